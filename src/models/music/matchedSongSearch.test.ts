/*
 * Checks the joined-text search against a plain scan of each song's own keys, which serves as the
 * reference answer. Both run over one small fixed list holding a repeated song and singer and
 * title texts that overlap. Queries cut from the keys themselves cover the ordinary hits, and
 * hand-written ones cover the places where joined texts could produce a false hit. The last test
 * grows a list after its search was built.
 */
import { describe, expect, it } from "vitest";
import { FitchMusic } from "../FitchMusic";
import { MatchedSongSearch } from "./matchedSongSearch";

const song = (title: string, singer: string, number: string) =>
  new FitchMusic(title, singer, number, title, singer, "5" + number, "남", 24);

const SONGS = [
  song("Love Me", "블루 문", "1001"),
  song("밤 편지", "아이유", "1002"),
  song("밤 편지", "아이유", "1002"),
  song("사랑의 노래", "김하늘", "1003"),
  song("첫눈", "아이유", "01004"),
  song("아이", "유", "1005"),
];

/** The rule itself: one of the four normalised keys holds the query. */
const reference = (q: string) => SONGS.filter((entry) => entry.searchKeys().some((key) => key.includes(q)));

describe("searching matched songs", () => {
  const search = new MatchedSongSearch(SONGS);
  // Starts at each character and cuts 1, 2, 3 and 5 units; near a key's end the slices come out
  // shorter and repeat, so the set drops the duplicates.
  const everyPiece = [
    ...new Set(
      SONGS.flatMap((entry) =>
        entry
          .searchKeys()
          .flatMap((key) => [...key].flatMap((_, i) => [1, 2, 3, 5].map((n) => key.slice(i, i + n)))),
      ),
    ),
  ];

  it("finds what the four keys hold, each song once and in list order, for every piece of every key", () => {
    for (const q of everyPiece) expect(search.find(q), q).toEqual(reference(q));
  });

  it.each([
    ["a query that runs from one song into the next", "아이유아이"],
    ["a query that runs from one key into the next", "lovemelove"],
    ["a query with a separator in it", "첫눈\u0001"],
    ["a query of nothing but a separator", "\u0000"],
  ])("finds nothing for %s unless a key holds it", (_, q) => {
    // A NUL ends each song in the joined text, so scanning that text for it would report all six
    // songs; `find` compares key by key for such queries.
    expect(search.find(q)).toEqual(reference(q));
  });

  it("keeps both entries of a song matched twice", () => {
    expect(search.find("밤편지")).toEqual([SONGS[1], SONGS[2]]);
  });

  it("covers only the list it was built over, as it stands", () => {
    const songs = [...SONGS];
    const built = new MatchedSongSearch(songs);
    // The copy holds equal entries but is another array, and `covers` compares identity first.
    expect([built.covers(songs), built.covers([...songs])]).toEqual([true, false]);
    // The same array now has seven songs against the six recorded, so the length check rejects it.
    songs.push(song("새 노래", "신인", "1006"));
    expect(built.covers(songs)).toBe(false);
  });
});
