/** Texts that several screens show word for word; each is written once here. */
export const COMMON_TEXT = {
  loginRequired: "로그인 후 이용가능합니다.",
  signInAgain: "로그인이 만료되었습니다. 다시 로그인해주세요.",
  offline: "인터넷 연결을 확인해주세요.",
  notReady: "준비 중인 기능입니다.",
} as const;
