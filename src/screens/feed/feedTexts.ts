import { COMMON_TEXT } from "@/port/commonTexts";

// The feed's lists' own texts, in a module of their own: the browser tests read them in Node, where the
// lists' views cannot load.
export const FEED_TEXT = {
  offline: COMMON_TEXT.offline,
  signedOut: COMMON_TEXT.signInFirst,
  /** A refusal or a page the app cannot read: not the user's connection, so not its text. */
  loadFailed: "게시물을 불러오지 못했습니다. 잠시 후 다시 시도해주세요.",
  end: "더 이상 게시물이 없습니다.",
  noResults: "검색 결과가 없습니다.",
  retry: "다시 시도",
} as const;
