/*
 * The tests run the song-database state over in-memory platform fixtures: they load a small
 * catalogue, then check the lists, the pitch numbers, the stored AI list and the records sent to
 * analytics and crash reporting. Loading is split in two, so a test that starts it through
 * `initVersion` must also await `whenLoaded` before it reads a list. Many checks use `toBe` on
 * arrays, because several fields are meant to hold the very same array and others must not.
 */
import { describe, expect, it, vi } from "vitest";
import type { MusicState } from "./MusicState";
import { buildCatalogue, SONG_FILES } from "./songFiles";
import { musicFixture, SONGS } from "./testSupport";
import { loaded, SONGS_BY_KEY } from "./music/musicTestFixture";

describe("loading the song database", () => {
  it("asks for the six song files at once, not one after another", async () => {
    const { state, platform } = musicFixture({ assets: SONGS });
    // Bound before the spy replaces `readText`; looked up later, it would be the mock, which would
    // then call itself.
    const read = platform.assets.readText.bind(platform.assets);
    const waiting: (() => void)[] = [];
    const songFiles = new Set<string>(Object.values(SONG_FILES));
    // A song file answers only once all six have been asked for.
    vi.spyOn(platform.assets, "readText").mockImplementation(async (path) => {
      // Matching goes by the last path segment, so a read of any other file is answered straight
      // away.
      if (songFiles.has(path.slice(path.lastIndexOf("/") + 1))) {
        await new Promise<void>((resolve) => {
          waiting.push(resolve);
          // The resolver is pushed before the count is compared, so the sixth request releases
          // itself along with the five before it.
          if (waiting.length === songFiles.size) for (const answer of waiting) answer();
        });
      }
      return read(path);
    });
    const done = state.init(true);
    // A loader that read one file after another would stop at one waiting request, and this would
    // fail after a second instead of hanging on `done`.
    await vi.waitFor(() => expect(waiting).toHaveLength(songFiles.size), { timeout: 1000 });
    await done;
    expect(state.tjSongList).toHaveLength(4);
  });

  it("fills every list from the asset copy, with the shared lists shared", async () => {
    const { state } = await loaded();
    expect(state.tjSongList.map((item) => item.songNumber)).toEqual(["1001", "1002", "1003", "01004"]);
    expect(state.kySongList).toHaveLength(3);
    expect(state.tjChartSongList.map((item) => item.title)).toEqual(["첫눈", "Love Me"]);
    expect(state.foundItems).toBe(state.tjSongList);
    expect(state.chartSongList).toBe(state.tjChartSongList);
    expect(state.combinedFoundItems).toBe(state.combinedSongList);
    // Equal contents in a separate array: reordering the shown list then cannot disturb the order
    // it is restored to.
    expect(state.highestFoundItems).not.toBe(state.highestSongList);
    expect(state.highestFoundItems).toEqual(state.highestSongList);
    expect(state.pitchCheckStates).toEqual([false, false, false]);
    // One template per matched pair, not per TJ number: a `Set` compares objects by identity, so
    // 1002 counts twice, with 5002 and with 5003.
    expect(state.songNoteTemplates.size).toBe(5);
    expect([...state.videoIdByNumber]).toEqual([
      ["1001", "vid-one"],
      ["1002", "vid-two"],
    ]);
  });

  it("keeps one set of note templates per loaded catalogue", async () => {
    const { state } = await loaded();
    const templates = state.songNoteTemplates;
    expect(state.songNoteTemplates).toBe(templates);
    expect([...templates].map((note) => [note.tjSongNumber, note.kySongNumber, note.gender])).toEqual([
      ["1001", "5001", "남"],
      ["1002", "5002", "여"],
      ["1002", "5003", "여"],
      ["1003", "?", "?"],
      ["01004", "5004", "여"],
    ]);
    // The getter rebuilds its set only when `combinedSongList` is a different array, so applying a
    // catalogue has to replace that array; refilling it in place would leave the five old
    // templates.
    state.applyCatalogue(
      buildCatalogue({ ...SONGS_BY_KEY, matching: "새 노래^신인^1006^새 노래^신인^5006^\n" }),
    );
    expect([...state.songNoteTemplates].map((note) => note.tjSongNumber)).toEqual(["1006"]);
  });

  it("notifies once, when every list is built", async () => {
    const fixture = musicFixture({ assets: SONGS });
    const seen: number[] = [];
    fixture.state.addListener(() => seen.push(fixture.state.tjSongList.length));
    await fixture.state.initVersion(false, true);
    await fixture.state.whenLoaded();
    // Each notification records the list length at that moment: an early one would give [0, 4], a
    // repeated one [4, 4].
    expect(seen).toEqual([4]);
  });

  it.each([
    ["the TJ chart", (state: MusicState) => state.initChart(), "tjChartSongList"],
    ["the KY book", (state: MusicState) => state.changeTabIndex(2), "kySongList"],
    ["nothing in particular", () => undefined, "tjSongList"],
  ] as const)("shows %s asked for before the load once it is loaded", async (_, ask, shown) => {
    const fixture = musicFixture({ assets: SONGS });
    // The lists are still empty here, so the request has to outlive the load, which puts new
    // contents behind it.
    ask(fixture.state);
    await fixture.state.initVersion(false, true);
    await fixture.state.whenLoaded();
    expect(fixture.state.foundItems).toBe(fixture.state[shown]);
    // Before a load the field and the list can be the same empty array, so the identity check
    // alone would pass with nothing loaded.
    expect(fixture.state.foundItems.length).toBeGreaterThan(0);
  });

  it("tells when the video ids are in, before the song lists", async () => {
    const fixture = musicFixture({ assets: SONGS });
    await fixture.state.initVersion(false, true);
    await fixture.state.whenVideoIdsLoaded();
    // The promise also resolves when the load ends without the video list, hence the check of the
    // flag and the size.
    expect([fixture.state.videoIdsLoaded, fixture.state.videoIdByNumber.size]).toEqual([true, 2]);
  });

  it("reads the stored pitch into both pitch numbers and the songs around it", async () => {
    const { state } = await loaded({}, { userPitch: "23" });
    expect([state.userPitch, state.userMaxPitch]).toEqual([23, 23]);
    // The songs have pitches 24, 30 and 22; with 23 stored, 24 and 22 are one step away and 30 is
    // left out.
    expect(state.myRangeSongList.map((song) => song.tjSongNumber)).toEqual(["1001", "01004"]);
  });

  // Surrounding whitespace is accepted and 0 is a real pitch, not a missing one. A negative or
  // fractional text falls back to 23 and leaves one crash record.
  it.each([
    [" 30\n", 30, 0],
    ["0", 0, 0],
    ["-3", 23, 1],
    ["30.5", 23, 1],
  ])("reads the stored pitch %j as %i", async (stored, pitch, crashes) => {
    const { state, platform } = await loaded({}, { userPitch: stored });
    expect([state.userPitch, platform.crash.records.length]).toEqual([pitch, crashes]);
  });

  it("reports a user who never measured as not measured, with the default pitch's name", async () => {
    const { state, platform } = await loaded();
    // The -1 marks "not measured" and keeps the range empty, although the default 23 would match
    // two songs.
    expect([state.userPitch, state.userMaxPitch, state.myRangeSongList]).toEqual([23, -1, []]);
    const records = platform.analyticsRecords;
    expect(records).toContainEqual({
      service: "product",
      instance: "vantoli",
      kind: "identify",
      operations: [
        { op: "set", key: "최고음 측정 여부", value: false },
        { op: "set", key: "최고음", value: "2옥타브 솔" },
      ],
    });
    // Firebase gets the flag as the text "false", while the product record above carries a
    // boolean.
    expect(records.filter((record) => record.kind === "userProperty")).toEqual([
      { service: "firebase", kind: "userProperty", name: "isPitchMeasured", value: "false" },
      { service: "firebase", kind: "userProperty", name: "max_pitch", value: "2옥타브 솔" },
    ]);
  });

  // Three kinds of damage: text that is no number, text that is no JSON, and valid JSON whose
  // member has the wrong type.
  it.each([
    ["userPitch", "높음"],
    ["aiRecommendationList", "{not json"],
    ["aiRecommendationList", '[{"tj_title":1}]'],
  ])("loads the catalogue even when the stored %s is %j", async (key, value) => {
    const { state, platform } = await loaded({}, { [key]: value });
    expect(state.tjSongList).toHaveLength(4);
    expect([state.userPitch, state.userMaxPitch, state.aiRecommendationList]).toEqual([23, -1, []]);
    expect(platform.crash.records).toHaveLength(1);
  });

  it("reads back a stored AI list", async () => {
    const first = await loaded();
    await first.state.saveAiRecommendationList('["1002","01004"]');
    const stored = await first.platform.store.read("aiRecommendationList");
    const { state } = await loaded({}, { aiRecommendationList: stored! });
    // The leading zero of 01004 must survive the round trip, so song numbers stay text throughout.
    expect(state.aiRecommendationList.map((song) => song.tjSongNumber)).toEqual(["1002", "01004"]);
  });
});

describe("pitch operations", () => {
  it("sorts the highest-note list and restores it", async () => {
    const { state } = await loaded();
    state.changeSortOption("높은 음정순");
    expect(state.highestFoundItems.map((song) => song.pitchNum)).toEqual([30, 24, 22]);
    state.changeSortOption("낮은 음정순");
    expect(state.highestFoundItems.map((song) => song.pitchNum)).toEqual([22, 24, 30]);
    state.runHighFitchFilter("첫눈");
    // This option drops the title filter as well as the sorting, bringing back the whole list.
    state.changeSortOption("정렬 조건");
    expect(state.highestFoundItems).toEqual(state.highestSongList);
  });

  it("initPitchMusic makes one list of the songs within a step, without notifying", async () => {
    const { state } = await loaded();
    let notified = 0;
    // Added after the load, so the load's own notification is not counted.
    state.addListener(() => notified++);
    state.initPitchMusic(23);
    expect(state.myRangeSongList.map((song) => song.pitchNum)).toEqual([24, 22]);
    expect(state.pitchFilterResult).toBe(state.myRangeSongList);
    expect(state.highestFoundItems).toBe(state.myRangeSongList);
    expect(notified).toBe(0);
  });

  it("getMaxPitch takes the highest ticked song, -1 with none", async () => {
    const { state } = await loaded();
    state.changeUserPitch(40);
    state.getMaxPitch();
    // With nothing ticked the maximum becomes -1, and the 40 set before stays: the two pitch
    // numbers are separate.
    expect([state.userPitch, state.userMaxPitch]).toEqual([40, -1]);
    state.checkedPitchSongs.push(state.highestSongList[2]!, state.highestSongList[1]!);
    state.getMaxPitch();
    expect(state.userMaxPitch).toBe(30);
  });
});

describe("the AI list", () => {
  it("saveAiRecommendationList follows the digit runs, repeats included, and stores the list", async () => {
    const { state, platform } = await loaded();
    await state.saveAiRecommendationList("1001,1002,1001,9999,01004");
    // The repeated 1001 is kept in its place, and 9999, which no matched song has, adds nothing.
    // The list ends at three entries, without 01004.
    expect(state.aiRecommendationList.map((song) => song.tjSongNumber)).toEqual(["1001", "1002", "1001"]);
    // Of the two matches for 1002, the entry carries the one that comes first in the catalogue.
    expect(state.aiRecommendationList[1]!.kySongNumber).toBe("5002");
    const stored = JSON.parse((await platform.store.read("aiRecommendationList"))!) as object[];
    expect(stored).toHaveLength(3);
    // Stored songs use snake_case member names; renaming one would make lists already on a phone
    // unreadable.
    expect(Object.keys(stored[0]!)).toContain("search_keyword_title_singer");
  });
});
