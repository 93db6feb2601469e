/*
 * Drives the searches through a loaded `MusicState` and looks at what they leave behind: result
 * lists, analytics events, notices, crash records and listener calls. Each test loads its own
 * state, so fields set by one search do not leak into another test. The lyric tests put a fake
 * server behind the state and separate being offline, which empties the result, from a bad answer,
 * which leaves the former result in place. The matched-song tests also pin which results are the
 * source list itself and which are copies, and where a song matched twice counts once.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeHttpClient, makeResponse, type HttpRequest } from "@/platform/http";
import { SCREEN_REQUEST_TIMEOUT_MS } from "@/platform/request";
import type { FitchMusic } from "../FitchMusic";
import type { MusicState } from "../MusicState";
import { loaded } from "./musicTestFixture";
import { LYRIC_ANSWER_MAX_BYTES } from "./lyricSearch";

describe("song book searches", () => {
  // Tab 1 expects TJ numbers and tab 2 KY numbers. Titles and singers match on a part of the
  // normalised text, so " L O V E " finds 1001, while a number must match whole: "100" finds
  // nothing although 1001 and 1002 begin with it. An unknown criterion gives an empty result.
  it.each([
    ["제목", "love", 1, ["1001"]],
    ["제목", " L O V E ", 1, ["1001"]],
    ["제목", "밤편", 1, ["1002"]],
    ["가수", "블루문", 1, ["1001"]],
    ["가수", "아이", 1, ["1002", "01004"]],
    ["번호", "1002", 1, ["1002"]],
    ["번호", "100", 1, []],
    ["번호", "01004", 1, ["01004"]],
    ["제목", "밤편지", 2, ["5002", "5003"]],
    ["가수", "블루", 2, ["5001"]],
    ["기타", "love", 1, []],
  ])("runFilter %s %j on tab %i finds %j", async (criterion, query, tab, numbers) => {
    const { state } = await loaded();
    await state.runFilter(query, tab, criterion);
    expect(state.filteredItems.map((item) => item.songNumber)).toEqual(numbers);
    // Identity, not equality: both fields hold the same array, so changing one in place changes
    // the other.
    expect(state.foundItems).toBe(state.filteredItems);
  });

  // These characters have a meaning in patterns or replacement strings, and must neither throw nor
  // match as wildcards. The long query and the emoji check that size and surrogate pairs do no
  // harm either.
  it.each(["%", "\\", ".*", "(", "[", "🎤🎤", "x".repeat(10_000), "$&"])(
    "searches %j literally",
    async (query) => {
      const { state } = await loaded();
      for (const criterion of ["제목", "가수", "번호"]) {
        await expect(state.runFilter(query, 1, criterion)).resolves.toBeUndefined();
        expect(state.filteredItems).toEqual([]);
      }
    },
  );

  it("shows the TJ chart for an empty query, even on the KY tab, and sends both events", async () => {
    const { state, eventNames, platform } = await loaded();
    await state.runFilter("", 2, "제목");
    // The two fields part here: `filteredItems` holds the KY book of the chosen tab, while
    // `foundItems` holds the TJ chart.
    expect(state.filteredItems).toBe(state.kySongList);
    expect(state.foundItems).toBe(state.tjChartSongList);
    expect(eventNames()).toEqual(["일반_검색_뷰__검색_키워드", "노래검색__검색키워드"]);
    expect(platform.analyticsRecords.at(-1)).toMatchObject({ params: { 검색_키워드: "" } });
  });

  // Blanks normalise to nothing, yet the outcome differs from that of the empty query above: the
  // book rather than the chart. A caller that trims the query first would change what is listed.
  it("lists the whole book for a query of blanks only", async () => {
    const { state } = await loaded();
    await state.runFilter("   ", 1, "제목");
    expect(state.foundItems).toBe(state.tjSongList);
  });

  it("sends the normalised keyword", async () => {
    const { state, platform } = await loaded();
    await state.runFilter("Love Me", 1, "제목");
    const params = platform.analyticsRecords.flatMap((record) =>
      record.kind === "event" && record.service === "product" ? [record.params] : [],
    );
    // Two equal entries, because the screen's event and the general search event both carry the
    // keyword.
    expect(params).toEqual([{ 검색_키워드: "loveme" }, { 검색_키워드: "loveme" }]);
  });

  it("changeTabIndex switches book and chart", async () => {
    const { state } = await loaded();
    state.changeTabIndex(2);
    expect([state.foundItems, state.chartSongList]).toEqual([state.kySongList, state.kyChartSongList]);
    expect(state.foundItems).toBe(state.kySongList);
    state.changeTabIndex(1);
    expect(state.chartSongList).toBe(state.tjChartSongList);
  });
});

describe("lyric search", () => {
  // Answers the lyric address only; for other addresses it returns undefined and leaves the
  // outcome to the fake client.
  function lyricHost(answer: (request: HttpRequest) => ReturnType<FakeHttpClient["route"]>) {
    return new FakeHttpClient((request) =>
      request.url.endsWith("/lyric/search") ? answer(request) : undefined,
    );
  }

  it("finds each song of the answer once, in book order", async () => {
    // The answer is out of book order, repeats 01004 and names 9999, which the book lacks. The
    // result is 1001 and then 01004, so the server's order does not reach the list.
    const http = lyricHost(() => makeResponse(200, '["01004","1001","01004","9999"]'));
    const { state, eventNames } = await loaded({ http });
    await state.runFilter("눈 내", 1, "가사");
    expect(state.foundItems.map((item) => item.songNumber)).toEqual(["1001", "01004"]);
    expect(http.requests[0]).toMatchObject({
      method: "POST",
      headers: { "Content-Type": "application/json; charset=UTF-8" },
      body: JSON.stringify({ lyric: "눈 내" }),
    });
    expect(eventNames()).toEqual(["노래검색__가사검색", "일반_검색_뷰__검색_키워드", "노래검색__검색키워드"]);
  });

  // The blank counts towards the length: "눈내" has two characters and is turned away, while "눈 내"
  // in the test above has three and is sent.
  it.each([
    ["a query under three characters", "눈내", 1, "가사 검색은 3글자 이상 입력해야합니다 😿"],
    ["the KY tab", "눈이 내리", 2, "금영 가사검색은 서비스 준비중 입니다.\n TJ 노래 검색을 이용해주세요!"],
  ])("only informs on %s", async (_, query, tab, message) => {
    const http = lyricHost(() => makeResponse(200, '["1001"]'));
    const { state, notices } = await loaded({ http });
    await state.runFilter(query, tab, "가사");
    expect(state.filteredItems).toEqual([]);
    expect(notices.shown).toEqual([{ kind: "info", text: message }]);
    // Empty also shows that loading the fixture sends nothing through this client, which is why
    // the test above can read the lyric request at index 0.
    expect(http.requests).toEqual([]);
  });

  it("shows the connection toast and an empty result when offline", async () => {
    const { state, notices } = await loaded({ http: lyricHost(() => "connection-failure") });
    let notified = 0;
    state.addListener(() => notified++);
    await state.runFilter("눈이 내리", 1, "가사");
    expect(notices.shown).toEqual([{ kind: "toast", text: "인터넷 연결을 확인해주세요." }]);
    // Being offline still finishes the search: the list is emptied and listeners are told once, so
    // a screen redraws without stale songs.
    expect([state.foundItems, notified]).toEqual([[], 1]);
  });

  // The bodies carry digits of existing songs, so code that picked numbers out of any answer would
  // show them. In the last row each `"0",` is four bytes; a quarter of the limit of them fills the
  // limit, and the remaining text takes the body over it.
  it.each([
    ["a 500", 500, '["1001","01004"]'],
    ["a 404", 404, "no song 1002"],
    ["a 302", 302, "1003"],
    ["an over-long 200", 200, `["1001",${'"0",'.repeat(LYRIC_ANSWER_MAX_BYTES / 4)}"01004"]`],
  ])("takes %s answer for a failed search, never its digits for songs", async (_, status, body) => {
    const http = lyricHost(() => makeResponse(status, body));
    const { state, notices, platform } = await loaded({ http });
    // A title search first gives a result that can be seen to survive. The listener is added after
    // it, so that only the lyric search could raise the count.
    await state.runFilter("사랑", 1, "제목");
    const shown = state.foundItems;
    let notified = 0;
    state.addListener(() => notified++);
    await state.runFilter("눈이 내리", 1, "가사");
    expect([state.foundItems, notified]).toEqual([shown, 0]);
    expect(notices.shown).toEqual([
      { kind: "toast", text: "가사 검색에 실패했습니다. 잠시 후 다시 시도해주세요." },
    ]);
    expect(platform.crash.records.map((record) => record.context)).toEqual(["lyric search"]);
  });

  it("counts a server that never answers as offline once the screen's wait is over", async () => {
    const { state, notices } = await loaded({ http: lyricHost(() => "no-answer") });
    // Fake timers start after loading, so the load itself runs on real ones. The search is started
    // without awaiting it, because its wait ends only when the clock is moved on; awaiting it
    // first would hang.
    vi.useFakeTimers();
    try {
      const search = state.runFilter("눈이 내리", 1, "가사");
      await vi.advanceTimersByTimeAsync(SCREEN_REQUEST_TIMEOUT_MS);
      await search;
    } finally {
      // Restored even when the search throws, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
    expect(notices.shown).toEqual([{ kind: "toast", text: "인터넷 연결을 확인해주세요." }]);
    expect(state.foundItems).toEqual([]);
  });

  it("stops without notifying on any other failure", async () => {
    const { state, platform, eventNames } = await loaded({ http: lyricHost(() => makeResponse(200, "")) });
    const brokenSend = () => Promise.reject(new TypeError("bad answer"));
    // Replaced after the load, so only the lyric request meets the failure. A `TypeError` is not
    // taken for a lost connection.
    platform.http.send = brokenSend;
    let notified = 0;
    state.addListener(() => notified++);
    await state.runFilter("눈이 내리", 1, "가사");
    expect(notified).toBe(0);
    // Only the event sent ahead of the request is there; the two keyword events belong to a search
    // that finished.
    expect(eventNames()).toEqual(["노래검색__가사검색"]);
    expect(platform.crash.records).toHaveLength(1);
  });
});

describe("matched-song searches", () => {
  // "편지아이" lies across title and singer (밤편지 + 아이유), "아이유밤" across singer and title, so these rows
  // need the two joined keys. Song 1002 comes twice from the combined list, once for each KY
  // match, and once from the highest-note list.
  it.each([
    ["runCombinedFilter", "편지아이", ["1002", "1002"]],
    ["runCombinedFilter", "아이유밤", ["1002", "1002"]],
    ["runCombinedFilter", "노래", ["1003"]],
    ["runHighFitchFilter", "편지아이", ["1002"]],
    ["runHighFitchFilter", "노래", []],
  ] as const)("%s %j finds %j", async (operation, query, numbers) => {
    const { state } = await loaded();
    state[operation](query);
    expect(state.pitchFilterResult.map((song) => song.tjSongNumber)).toEqual(numbers);
    if (operation === "runCombinedFilter") expect(state.combinedFoundItems).toBe(state.pitchFilterResult);
    else expect(state.highestFoundItems).toBe(state.pitchFilterResult);
  });

  it("gives the whole list for an empty query: the list itself when combined, a copy when highest", async () => {
    const { state } = await loaded();
    state.runCombinedFilter("");
    // The combined result is the catalogue array itself, so sorting or editing it in place would
    // alter the catalogue. The highest-note result is a spread copy and can be reordered freely.
    expect(state.combinedFoundItems).toBe(state.combinedSongList);
    state.runHighFitchFilter("");
    expect(state.highestFoundItems).not.toBe(state.highestSongList);
    expect(state.highestFoundItems).toEqual(state.highestSongList);
  });

  it("runKYFilter matches across the joined keys and becomes the song book's result", async () => {
    const { state } = await loaded();
    state.runKYFilter("아이유밤");
    expect(state.foundItems.map((item) => item.songNumber)).toEqual(["5002", "5003"]);
    expect(state.filteredItems).toBe(state.foundItems);
  });

  it("findSongbySameSinger matches the singer exactly, leaves the song itself out and lists each song once", async () => {
    const { state } = await loaded();
    expect(state.findSongbySameSinger("아이유", "첫눈").map((song) => song.kySongNumber)).toEqual(["5002"]);
    // The singer is looked up as given, without normalising, so a blank inside the name finds no
    // songs.
    expect(state.findSongbySameSinger("아이 유", "첫눈")).toEqual([]);
  });

  it("findSongbySameSinger answers from the catalogue of the moment, also once it has been indexed ahead", async () => {
    const { state } = await loaded();
    state.prepareSameSingerSearch();
    const before = state.findSongbySameSinger("아이유", "첫눈");
    // A catalogue update replaces the list whole; a list that grows in place is read anew too.
    state.combinedSongList = state.combinedSongList.filter((song) => song.tjSinger !== "아이유");
    // The filtered list is a new array, so the index kept for the former one does not apply. This
    // call also indexes the new list at its present length.
    expect(state.findSongbySameSinger("아이유", "첫눈")).toEqual([]);
    // Same array, greater length: the length recorded with the index no longer agrees, and the
    // next lookup builds it again.
    state.combinedSongList.push(...before);
    expect(state.findSongbySameSinger("아이유", "첫눈")).toEqual(before);
  });
});

describe("a TJ song matched to several KY songs", () => {
  // 1002 is matched to KY 5002 and 5003.
  const ofTheSong = (songs: FitchMusic[]) =>
    songs.filter((song) => song.tjSongNumber === "1002").map((song) => song.kySongNumber);

  // The comma expressions run an operation for its effect and then hand over the list it filled.
  // Each row works on a freshly loaded state, so no row depends on an earlier one.
  it.each([
    ["the highest-note list", (state: MusicState) => state.highestSongList],
    ["the ticking list", (state: MusicState) => (state.initFitch(), state.highestFoundItems)],
    ["a search of it", (state: MusicState) => (state.runHighFitchFilter("밤편지"), state.highestFoundItems)],
    ["a sort", (state: MusicState) => (state.changeSortOption("높은 음정순"), state.highestFoundItems)],
    ["the range list", (state: MusicState) => (state.applyUserPitch(30), state.myRangeSongList)],
    ["the result's range", (state: MusicState) => (state.initPitchMusic(30), state.highestFoundItems)],
    ["the same singer's songs", (state: MusicState) => state.findSongbySameSinger("아이유", "첫눈")],
  ])("is one song, its first match, in %s", async (_, list) => {
    const { state } = await loaded();
    expect(ofTheSong(list(state))).toEqual(["5002"]);
  });

  it("keeps both matches where the KY numbers are read", async () => {
    const { state } = await loaded();
    expect(ofTheSong(state.combinedSongList)).toEqual(["5002", "5003"]);
    const templates = [...state.songNoteTemplates].filter((note) => note.tjSongNumber === "1002");
    expect(templates.map((note) => note.kySongNumber)).toEqual(["5002", "5003"]);
  });
});
