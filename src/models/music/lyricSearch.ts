import { BodyTooLargeError } from "@/platform/http";
import { SCREEN_REQUEST_TIMEOUT_MS } from "@/platform/request";
import { COMMON_TEXT } from "@/port/commonTexts";
import { digitRuns } from "../digitRuns";
import type { MusicSearchItem } from "../MusicSearchItem";
import type { MusicRoom } from "./musicRoom";

/** Shown when the lyric-search server answers with a refusal: the search was made, but found nothing to show. */
const LYRIC_SEARCH_FAILED_TEXT = "가사 검색에 실패했습니다. 잠시 후 다시 시도해주세요.";

/**
 * The answer is read whole before its digit runs are taken: a list of every TJ song's number is well
 * under this, so anything longer is not an answer to a search.
 */
export const LYRIC_ANSWER_MAX_BYTES = 1024 * 1024;

/**
 * The TJ songs whose lyrics hold the query, in book order, read from the digit runs of the server's
 * answer; empty when offline; null when the search failed and the shown result should stay as it is.
 * A refusal's body is an error page, not an answer: its digits never name songs.
 */
export async function searchLyrics(room: MusicRoom, query: string): Promise<MusicSearchItem[] | null> {
  const { state, deps } = room;
  deps.analytics.musicSearchLyricEvent();
  try {
    const outcome = await room.lyricServer.send({
      method: "POST",
      path: "/search",
      body: { lyric: query },
      timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
      maxBytes: LYRIC_ANSWER_MAX_BYTES,
    });
    switch (outcome.kind) {
      case "done": {
        const numbers = new Set(digitRuns(outcome.response.text()));
        return state.tjSongList.filter((item) => numbers.has(item.songNumber));
      }
      case "offline":
        deps.notices.toast(COMMON_TEXT.offline);
        return [];
      case "refused":
        deps.notices.toast(LYRIC_SEARCH_FAILED_TEXT);
        deps.crash.recordError(new Error(`lyric search answered ${outcome.status}`), "lyric search");
        return null;
      case "signedOut":
      case "tokenRefused":
        throw new Error(`lyric search sends no token, yet ended ${outcome.kind}`);
    }
  } catch (error) {
    if (error instanceof BodyTooLargeError) deps.notices.toast(LYRIC_SEARCH_FAILED_TEXT);
    deps.crash.recordError(error, "lyric search");
    return null;
  }
}
