/** Texts that several screens show word for word; each is written once here. */
export const COMMON_TEXT = {
  loginRequired: "로그인 후 이용가능합니다.",
  // The feed's words for a tap that needs a signed-in user: its create button and a playlist's like.
  signInFirst: "로그인 이후 이용가능합니다.",
  signInAgain: "로그인이 만료되었습니다. 다시 로그인해주세요.",
  offline: "인터넷 연결을 확인해주세요.",
  notReady: "준비 중인 기능입니다.",
} as const;

/** How a request ended that did not get done: its outcome's kind, or a failure the caller named itself. */
export type UndoneKind = "offline" | "signedOut" | "tokenRefused" | "refused" | "unreadable" | "failed";

/** A screen's own words for a request that did not get done; a missing sign-in has the common words unless given. */
export interface UndoneTexts {
  offline: string;
  failed: string;
  signedOut?: string;
}

/**
 * What a tap that needs a signed-in user tells them when its request did not get done. A refused token
 * has signed the account out already, and the words for it are the app's, whatever the screen.
 */
export function undoneText(kind: UndoneKind, texts: UndoneTexts): string {
  switch (kind) {
    case "offline":
      return texts.offline;
    case "signedOut":
      return texts.signedOut ?? COMMON_TEXT.loginRequired;
    case "tokenRefused":
      return COMMON_TEXT.signInAgain;
    case "refused":
    case "unreadable":
    case "failed":
      return texts.failed;
  }
}
