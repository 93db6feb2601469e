/*
 * Runs `SongBookSearch` against an app fixture under a fake clock and checks when a search starts
 * and which songs it leaves in `music.foundItems`. Each test builds a fresh fixture, types,
 * submits or clears, then moves the clock with `advance` before it looks at the outcome. Searches
 * are counted by their analytics event, so a test can tell one search from two even when both
 * would find the same songs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appFixture } from "@/models/testSupport";
import { TextController } from "@/state/TextController";
import { FakeHttpClient, makeResponse } from "@/platform/http";
import { SEARCH_DELAY_MS } from "@/ui/DebouncedSearch";
import { SongBookSearch } from "./SongBookSearch";

const SEARCH_EVENT = "일반_검색_뷰__검색_키워드";

async function searchFixture() {
  // The reply repeats 1003 and puts it before 1001, so the lyric test can see both that duplicates
  // go and that the order is the book's.
  const lyricServer = new FakeHttpClient((request) =>
    request.url.endsWith("/lyric/search") ? makeResponse(200, '["1003","1001","1003"]') : undefined,
  );
  const app = await appFixture({ http: lyricServer });
  const controller = new TextController();
  const search = new SongBookSearch(app.music, controller, app.platform.crash);
  // A function, as is `searches`, so that each call reads the state of that moment rather than of
  // the fixture's creation.
  const numbers = () => app.music.foundItems.map((item) => item.songNumber);
  const searches = () => app.eventNames().filter((name) => name === SEARCH_EVENT).length;
  return { ...app, controller, search, numbers, searches, lyricServer };
}

/** Lets timers run and the searches they start settle. */
async function advance(ms: number) {
  // The async variant also lets promise callbacks run, so `advance(0)` settles a search that was
  // started without a delay.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // The fake clock has to be in place before a test types: a timeout set on the real one would not
  // move with `advance`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("typing in the song-book search", () => {
  it("searches once, 500 ms after the last change, with the text of that change", async () => {
    const { search, controller, numbers, searches } = await searchFixture();
    search.typed("아", "가수");
    // Each wait stops 1 ms short, so each change must restart the pause. With 500 ms the changes
    // come at 0, 499 and 998: nothing may run up to 1497, and the one search runs at 1498.
    await advance(SEARCH_DELAY_MS - 1);
    search.typed("아이", "가수");
    await advance(SEARCH_DELAY_MS - 1);
    search.typed("아이유", "가수");
    expect(controller.text).toBe("아이유");
    await advance(SEARCH_DELAY_MS - 1);
    expect(searches()).toBe(0);

    await advance(1);
    expect(searches()).toBe(1);
    expect(numbers()).toEqual(["1002", "01004"]);
  });

  it("searches the book of the tab shown when the pause ends", async () => {
    const { music, search, numbers } = await searchFixture();
    music.changeTabIndex(2);
    search.typed("밤편지", "제목");
    await advance(SEARCH_DELAY_MS);
    expect(numbers()).toEqual(["5002", "5003"]);
  });

  it("drops the pending search when the field was emptied meanwhile", async () => {
    const { music, search, controller, searches } = await searchFixture();
    search.typed("첫눈", "제목");
    // A catalogue switch empties the field without a search of its own.
    music.changeTabIndex(2);
    controller.clear();
    await advance(SEARCH_DELAY_MS);
    expect(searches()).toBe(0);
    // `toBe` compares identity: the list is the KY book itself, not a filtered copy that happens
    // to be equal.
    expect(music.foundItems).toBe(music.kySongList);
  });

  it("starts no search for lyrics: those are searched on submit only", async () => {
    const { search, searches, lyricServer } = await searchFixture();
    search.typed("사랑 노래", "가사");
    await advance(SEARCH_DELAY_MS * 2);
    expect(searches()).toBe(0);
    expect(lyricServer.requests).toEqual([]);
  });
});

describe("submitting and clearing", () => {
  it("submitting searches at once and leaves nothing pending", async () => {
    const { search, numbers, searches } = await searchFixture();
    search.typed("1003", "번호");
    search.submitted("번호");
    await advance(0);
    expect(numbers()).toEqual(["1003"]);
    // A full pause after the submit: had the typed search survived `cancel`, it would run here and
    // the count would be 2.
    await advance(SEARCH_DELAY_MS);
    expect(searches()).toBe(1);
  });

  it("submitted lyrics ask the lyric server and list each found song once, in book order", async () => {
    const { search, numbers, lyricServer } = await searchFixture();
    search.typed("사랑 노래", "가사");
    search.submitted("가사");
    await advance(0);
    expect(JSON.parse(String(lyricServer.requests[0]?.body))).toEqual({ lyric: "사랑 노래" });
    // The server's 1003, 1001, 1003 comes out as 1001, 1003.
    expect(numbers()).toEqual(["1001", "1003"]);
  });

  it("clearing empties the field and shows the TJ chart, and a search typed before it stays away", async () => {
    const { music, search, controller } = await searchFixture();
    search.typed("사랑", "제목");
    search.cleared("제목");
    expect(controller.text).toBe("");
    // The search for the text typed before clearing would be due within this wait, and its result
    // would replace the chart.
    await advance(SEARCH_DELAY_MS);
    expect(music.foundItems).toBe(music.tjChartSongList);
  });
});

describe("queries of any text", () => {
  // The title criterion treats the query as plain text but ignores case and blanks, so "LOVE me"
  // still finds 1001. The long query is 6 characters repeated 2000 times.
  it.each([
    { name: "a percent sign", query: "%", found: [] },
    { name: "a backslash", query: "\\", found: [] },
    { name: "a regular-expression wildcard", query: ".*", found: [] },
    { name: "an open bracket", query: "(", found: [] },
    { name: "an emoji", query: "🎤", found: [] },
    { name: "12,000 characters", query: "사랑의 노래".repeat(2000), found: [] },
    { name: "another case and blanks", query: "LOVE me", found: ["1001"] },
    // Empty once blanks are dropped, so the whole book rather than the chart.
    { name: "only blanks", query: "   ", found: ["1001", "1002", "1003", "01004"] },
  ])("$name finds what holds it literally, without failing", async ({ query, found }) => {
    const { search, numbers, platform } = await searchFixture();
    search.typed(query, "제목");
    await advance(SEARCH_DELAY_MS);
    expect(numbers()).toEqual(found);
    // `SongBookSearch` catches a failed search and hands it to the crash reporter, so a failure
    // would show up here and not as a rejected promise.
    expect(platform.crash.records).toEqual([]);
  });
});
