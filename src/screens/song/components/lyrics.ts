import { Lyric } from "@/models/Lyric";
import type { CrashReporter } from "@/platform/crashReporter";
import { BodyTooLargeError } from "@/platform/http";
import { SCREEN_REQUEST_TIMEOUT_MS, type JsonOutcome, type ServiceClient } from "@/platform/request";

/** The detail screens' own text for a song without lyrics; the lyric answer's fixed text names another page. */
export const SCREEN_NO_LYRICS_TEXT =
  "해당 노래에 대한 가사 정보가 없습니다\n가사 요청은\n내 정보 페이지 하단의 문의하기를 이용해주세요 🙋♂️";

export const OFFLINE_LYRICS_TEXT = "인터넷 연결이 필요합니다 🤣\n인터넷이 연결되어있는지 확인해주세요!";

export const LOADING_LYRICS_TEXT = "로딩중 입니다";

/** Far above any song's lyric, so that a broken answer cannot take the phone's memory. */
export const MAX_LYRIC_ANSWER_BYTES = 256 * 1024;

export interface LyricDeps {
  /** The lyric function's client. */
  lyricFunction: ServiceClient;
  crash: CrashReporter;
}

/** What one lyric request tells the screen: the new text, that the phone is offline, or nothing new. */
export type LyricAnswer =
  { kind: "text"; text: string } | { kind: "offline" } | { kind: "refused" } | { kind: "unreadable" };

/** Asks the lyric function for a TJ song's lyrics. Never rejects: a failure is one of the answer kinds. */
export async function requestLyrics(deps: LyricDeps, tjNumber: string): Promise<LyricAnswer> {
  let outcome: JsonOutcome<unknown>;
  try {
    // The function takes the song in the query alone: no body and no headers.
    outcome = await deps.lyricFunction.sendForJson(
      {
        method: "POST",
        path: "/default/Vantoli_Lyrics?songNum=" + encodeURIComponent(tjNumber),
        withoutContentType: true,
        timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
        maxBytes: MAX_LYRIC_ANSWER_BYTES,
      },
      (value) => value,
    );
  } catch (error) {
    deps.crash.recordError(error, "lyric request");
    return { kind: "unreadable" };
  }
  if (outcome.kind === "offline") return { kind: "offline" };
  if (outcome.kind !== "value") {
    // An answer that is not JSON is the function's way of having no lyric; one past the bound is a fault.
    if (outcome.kind === "unreadable" && outcome.error instanceof BodyTooLargeError)
      deps.crash.recordError(outcome.error, "lyric answer");
    return { kind: "refused" };
  }
  try {
    return { kind: "text", text: Lyric.fromJson(outcome.value).lyrics };
  } catch (error) {
    deps.crash.recordError(error, "lyric answer");
    return { kind: "unreadable" };
  }
}

/**
 * The lyric card's text after an answer. An empty lyric keeps what was shown; a blank line between two
 * lines of the source (two breaks) is shown as one break, in one pass, so three breaks become two.
 */
export function nextLyricText(current: string, answer: LyricAnswer): string {
  switch (answer.kind) {
    case "offline":
      return OFFLINE_LYRICS_TEXT;
    case "refused":
      return SCREEN_NO_LYRICS_TEXT;
    case "unreadable":
      return current;
    case "text": {
      const text = (answer.text !== "" ? answer.text : current).replaceAll("\n\n", "\n");
      return text === "" ? SCREEN_NO_LYRICS_TEXT : text;
    }
  }
}

/** What the lyric card shows: the text without surrounding blanks, or the loading text while there is none. */
export function shownLyricText(lyricText: string): string {
  return lyricText === "" ? LOADING_LYRICS_TEXT : lyricText.trim();
}
