/** The account area's messages, word for word; several differ from each other only by a final full stop. */
export const USER_TEXT = {
  connectFirst: "인터넷 연결 후 이용가능합니다",
  loginFirst: "로그인 후 이용 가능합니다.",
  signInRefused: "로그인에 실패했습니다. 잠시 후 다시 시도해주세요.",
  signInWindowBlocked:
    "브라우저가 로그인 창을 막았습니다. 주소창의 팝업 차단 표시를 눌러 이 사이트의 팝업을 허용한 뒤 다시 눌러주세요.",
  pushChangeFailed: "알림 설정을 변경하지 못했습니다. 잠시 후 다시 시도해주세요.",
  profileSaved: "프로필 수정이 완료되었습니다.",
  nicknameTaken: "이미 존재하는 닉네임입니다.",
  nicknameLength: "두글자 이상 입력해주세요.",
  inviteOffline: "인터넷 연결을 확인해주세요 😭",
  codeCopied: "초대 코드가 복사되었습니다",
  codeNotCopied: "초대 코드를 복사하지 못했습니다",
  alreadyAuthenticated: "이미 인증을 하였습니다.",
  fewNotes: "노트를 3개 이상 등록해주세요",
  notACode: "존재하지 않는 초대 코드입니다",
  ownCode: "내 코드는 입력할 수 없어요 😭",
  joinedLater: "나 보다 늦게 가입한 유저의 코드는 입력할 수 없어요 😭",
  authenticated: "인증이 완료되었어요 🤗",
  adsAlreadyRemoved: "이미 광고 제거 효과를 받았습니다 😆",
  adsRemoved: "광고 제거 효과가 적용되었습니다 😆",
  adRemovalRefused: "광고 제거를 적용하지 못했습니다. 잠시 후 다시 시도해주세요.",
} as const;
