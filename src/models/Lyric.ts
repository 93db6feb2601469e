import { FormatError } from "./FormatError";

export const NO_LYRICS_TEXT =
  "해당 노래에 대한 가사 정보가 없습니다\n가사 요청은\n설정 페이지 하단의 문의하기를 이용해주세요 🙋♂️";

/** The lyric text of a song. */
export class Lyric {
  constructor(public lyrics: string) {}

  /** Reads the lyric function's answer: a list whose first element is a list whose first element holds "lyrics". */
  static fromJson(json: unknown): Lyric {
    const first = Array.isArray(json) ? json[0] : undefined;
    const entry: unknown = Array.isArray(first) ? first[0] : undefined;
    if (
      typeof entry !== "object" ||
      entry === null ||
      Array.isArray(entry) ||
      Object.keys(entry).length === 0
    ) {
      return new Lyric(NO_LYRICS_TEXT);
    }
    const lyrics = (entry as Record<string, unknown>).lyrics;
    if (typeof lyrics !== "string") throw new FormatError('"lyrics" is not a text');
    return new Lyric(lyrics);
  }
}
