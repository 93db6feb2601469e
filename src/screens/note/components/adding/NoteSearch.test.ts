/*
 * Checks the delayed search over matched songs and the rows made from those songs. The search
 * tests type into a NoteSearch, advance fake timers and read the result from the music state's
 * found list. The row test skips the search and passes the whole matched list in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appFixture } from "@/models/testSupport";
import { SEARCH_DELAY_MS } from "@/ui/DebouncedSearch";
import { NoteSearch } from "./NoteSearch";
import { matchedTjSongs } from "./matchedTjSongs";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function searchFixture() {
  const app = await appFixture();
  const search = new NoteSearch(app.music);
  // A function, so the found list is read anew after the timers have moved.
  const found = () => app.music.combinedFoundItems.map((song) => song.tjSongNumber);
  return { ...app, search, found };
}

describe("the matched-song search", () => {
  it("searches title and singer together, once, 500 ms after the last change", async () => {
    const { search, found, eventNames } = await searchFixture();
    search.typed("밤");
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    // The end of one title running into its singer's name.
    search.typed("편지아이");
    // The second change restarts the delay: twice one millisecond short of it has passed, and
    // still no search has run.
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(eventNames()).not.toContain("노트_추가_뷰__검색_키워드");
    vi.advanceTimersByTime(1);
    // One TJ song can appear in two matches, and the search keeps both.
    expect(found()).toEqual(["1002", "1002"]);
    expect(eventNames().filter((name) => name === "노트_추가_뷰__검색_키워드")).toHaveLength(1);
  });

  it("clearing shows every matched song again and drops the search still pending", async () => {
    const { music, search, found } = await searchFixture();
    search.typed("첫눈");
    search.cleared();
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(search.controller.text).toBe("");
    // Compares identity: clearing puts back the full list itself, not an equal copy.
    expect(music.combinedFoundItems).toBe(music.combinedSongList);
    expect(found()).toHaveLength(5);
  });

  it("a bar that goes away leaves no search behind", async () => {
    const { music, search } = await searchFixture();
    search.typed("첫눈");
    search.cancel();
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(music.combinedFoundItems).toBe(music.combinedSongList);
  });
});

describe("matched songs as rows to add", () => {
  it("lists each TJ song once, by its TJ title, singer and number, in order", async () => {
    const { music } = await appFixture();
    const rows = matchedTjSongs(music.combinedSongList).map((item) => [
      item.title,
      item.singer,
      item.songNumber,
    ]);
    // Five matches give four rows, because the two with number 1002 become one.
    expect(rows).toEqual([
      ["Love Me", "블루 문", "1001"],
      ["밤 편지", "아이유", "1002"],
      ["사랑의 노래", "김하늘", "1003"],
      ["첫눈", "아이유", "01004"],
    ]);
  });
});
