import { zipSync } from "fflate";
import { describe, expect, it, vi } from "vitest";
import {
  eucKr,
  HOSTILE_ARCHIVE_MODES,
  hostileArchive,
  type HostileArchiveMode,
} from "../../server/hostileArchives";
import { ConnectionError, FakeHttpClient, makeResponse, type HttpRequest } from "../platform/http";
import type { FitchMusic } from "./FitchMusic";
import { versionNumber, type MusicState } from "./MusicState";
import { buildCatalogue, SONG_FILES, type SongFileTexts } from "./songFiles";
import { musicFixture, SONGS } from "./testSupport";
import type { StoredValues } from "../platform/keyValueStore";
import { SCREEN_REQUEST_TIMEOUT_MS } from "../platform/request";

const encode = (text: string) => new TextEncoder().encode(text);
const SONGS_BY_KEY = Object.fromEntries(
  Object.entries(SONG_FILES).map(([key, name]) => [key, SONGS[name]]),
) as SongFileTexts;

const SERVED = {
  ...SONGS,
  "musicbook_TJ.txt": SONGS["musicbook_TJ.txt"] + "\n새 노래^신인^1006^\n",
  "youtube_Url.txt": "1006^vid-new^\n",
};

const HOSTILE = new Map(
  await Promise.all(
    HOSTILE_ARCHIVE_MODES.map(
      async (mode) => [mode, await hostileArchive(mode, zipEntriesText(SERVED), 64 * 1024 * 1024)] as const,
    ),
  ),
);
const hostile = (mode: HostileArchiveMode) => HOSTILE.get(mode)!;

function archiveOf(files: Record<string, string>): Uint8Array {
  const { "youtube_Url.txt": _, ...songFiles } = files;
  return zipSync(Object.fromEntries(Object.entries(songFiles).map(([name, text]) => [name, encode(text)])));
}

interface ServedContent {
  version?: string;
  versionStatus?: number;
  zip?: Uint8Array;
  zipStatus?: number;
  video?: Uint8Array;
  offline?: boolean;
  /** The host that accepts the request and never sends a byte. */
  silent?: "version" | "zip" | "video";
}

const SILENT_PATHS = {
  version: "/default/Vantoli_Music_Version",
  zip: "/db/Musics.zip",
  video: "/video/youtube_Url.txt",
} as const;

function contentHost(content: ServedContent) {
  return new FakeHttpClient((request: HttpRequest) => {
    if (content.offline) return "connection-failure";
    if (content.silent !== undefined && request.url.includes(SILENT_PATHS[content.silent]))
      return "no-answer";
    if (request.url.endsWith("/default/Vantoli_Music_Version?type=get")) {
      return makeResponse(content.versionStatus ?? 200, content.version ?? "2");
    }
    if (request.url.endsWith("/db/Musics.zip"))
      return makeResponse(content.zipStatus ?? 200, content.zip ?? archiveOf(SERVED));
    if (request.url.endsWith("/video/youtube_Url.txt"))
      return makeResponse(200, content.video ?? SERVED["youtube_Url.txt"]);
    return undefined;
  });
}

async function loaded(options: Parameters<typeof musicFixture>[0] = {}, stored: StoredValues = {}) {
  const fixture = musicFixture({ assets: SONGS, ...options });
  fixture.platform.store.writeAll(stored);
  await fixture.state.initVersion(false, !("userVersion" in stored));
  await fixture.state.whenLoaded();
  return fixture;
}

describe("loading the song database", () => {
  it("asks for the six song files at once, not one after another", async () => {
    const { state, platform } = musicFixture({ assets: SONGS });
    const read = platform.assets.readText.bind(platform.assets);
    const waiting: (() => void)[] = [];
    const songFiles = new Set<string>(Object.values(SONG_FILES));
    // A song file answers only once all six have been asked for.
    vi.spyOn(platform.assets, "readText").mockImplementation(async (path) => {
      if (songFiles.has(path.slice(path.lastIndexOf("/") + 1))) {
        await new Promise<void>((resolve) => {
          waiting.push(resolve);
          if (waiting.length === songFiles.size) for (const answer of waiting) answer();
        });
      }
      return read(path);
    });
    const done = state.init(true);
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
    expect(state.highestFoundItems).not.toBe(state.highestSongList);
    expect(state.highestFoundItems).toEqual(state.highestSongList);
    expect(state.pitchCheckStates).toEqual([false, false, false]);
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
    expect(seen).toEqual([4]);
  });

  it.each([
    ["the TJ chart", (state: MusicState) => state.initChart(), "tjChartSongList"],
    ["the KY book", (state: MusicState) => state.changeTabIndex(2), "kySongList"],
    ["nothing in particular", () => undefined, "tjSongList"],
  ] as const)("shows %s asked for before the load once it is loaded", async (_, ask, shown) => {
    const fixture = musicFixture({ assets: SONGS });
    ask(fixture.state);
    await fixture.state.initVersion(false, true);
    await fixture.state.whenLoaded();
    expect(fixture.state.foundItems).toBe(fixture.state[shown]);
    expect(fixture.state.foundItems.length).toBeGreaterThan(0);
  });

  it("tells when the video ids are in, before the song lists", async () => {
    const fixture = musicFixture({ assets: SONGS });
    await fixture.state.initVersion(false, true);
    await fixture.state.whenVideoIdsLoaded();
    expect([fixture.state.videoIdsLoaded, fixture.state.videoIdByNumber.size]).toEqual([true, 2]);
  });

  it("reads the stored pitch into both pitch numbers and the songs around it", async () => {
    const { state } = await loaded({}, { userPitch: "23" });
    expect([state.userPitch, state.userMaxPitch]).toEqual([23, 23]);
    expect(state.myRangeSongList.map((song) => song.tjSongNumber)).toEqual(["1001", "01004"]);
  });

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
    expect(records.filter((record) => record.kind === "userProperty")).toEqual([
      { service: "firebase", kind: "userProperty", name: "isPitchMeasured", value: "false" },
      { service: "firebase", kind: "userProperty", name: "max_pitch", value: "2옥타브 솔" },
    ]);
  });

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
    expect(state.aiRecommendationList.map((song) => song.tjSongNumber)).toEqual(["1002", "01004"]);
  });
});

describe("updating the song database", () => {
  async function update(content: ServedContent, stored: StoredValues = {}) {
    const http = contentHost(content);
    const fixture = musicFixture({ http, assets: SONGS });
    fixture.platform.store.writeAll(stored);
    await fixture.state.initVersion(true, false);
    await fixture.state.whenLoaded();
    return { ...fixture, http };
  }

  it("downloads, unpacks and loads a newer database on a first launch", async () => {
    const { state, platform } = await update({ version: "2\n" });
    expect(await platform.store.read("userVersion")).toBe("2");
    expect(state.tjSongList.map((item) => item.songNumber)).toContain("1006");
    expect([...state.videoIdByNumber]).toEqual([["1006", "vid-new"]]);
    expect([...platform.documents.files.keys()].sort()).toEqual(
      [
        "Musics.zip",
        "chart_KY.txt",
        "chart_TJ.txt",
        "highest_Pitch.txt",
        "matching_Musics.txt",
        "musicbook_KY.txt",
        "musicbook_TJ.txt",
        "youtube_Url.txt",
      ].map((name) => "musics/2/" + name),
    );
  });

  it("replaces an older installed copy and removes it", async () => {
    const http = contentHost({ version: "3" });
    const fixture = musicFixture({ http, assets: SONGS });
    await fixture.platform.documents.writeBytes("musics/2/musicbook_TJ.txt", encode("old"));
    await fixture.platform.store.write("userVersion", "2");
    await fixture.state.initVersion(true, false);
    await fixture.state.whenLoaded();
    expect(await fixture.platform.store.read("userVersion")).toBe("3");
    expect(await fixture.platform.documents.exists("musics/2")).toBe(false);
    expect(fixture.state.tjSongList.map((item) => item.songNumber)).toContain("1006");
  });

  it("downloads nothing when the installed version is as new", async () => {
    const { state, http } = await update({ version: "2" });
    http.requests.length = 0;
    await state.initVersion(true, false);
    expect(http.requests.map((request) => request.url)).toEqual([
      "http://services.test/version/default/Vantoli_Music_Version?type=get",
    ]);
  });

  it("fetches a recorded version again whose files have gone, with the app's copy in use until then", async () => {
    const { state, platform, http } = await update({ version: "2" });
    const served = state.tjSongList.map((item) => item.songNumber);
    // The browser wiped the documents directory and left the store.
    platform.documents.files.clear();
    await state.initVersion(false, false);
    await state.whenLoaded();
    expect(state.tjSongList).toHaveLength(4);

    await state.initVersion(true, false);
    await state.whenLoaded();
    expect(http.requests.filter((request) => request.url.endsWith("/db/Musics.zip"))).toHaveLength(2);
    expect(state.tjSongList.map((item) => item.songNumber)).toEqual(served);
    expect(await platform.store.read("userVersion")).toBe("2");
  });

  it("passes a connection failure on to the caller", async () => {
    const fixture = musicFixture({ http: contentHost({ offline: true }), assets: SONGS });
    await expect(fixture.state.initVersion(true, false)).rejects.toBeInstanceOf(ConnectionError);
  });

  const installed = { userVersion: "1" };
  const good = archiveOf(SERVED);
  it.each<[string, ServedContent]>([
    ["a version that is not a decimal integer", { version: "2a" }],
    ["a version of 22 digits", { version: "1234567890123456789012" }],
    ["a version of 400 digits", { version: "9".repeat(400) }],
    ["version 0", { version: "0" }],
    ["a negative version", { version: "-3" }],
    ["an empty entry", { zip: hostile("emptyEntry") }],
    ["a repeated entry", { zip: hostile("repeatedEntry") }],
    ["song files in EUC-KR", { zip: hostile("eucKr") }],
    ["a song file of garbage", { zip: hostile("garbage") }],
    ["fifty thousand entries", { zip: hostile("manyEntries") }],
    ["a ZIP bomb", { zip: hostile("bomb") }],
    ["overlapping entries", { zip: hostile("overlap") }],
    ["an archive larger than any catalogue", { zip: new Uint8Array(33 * 1024 * 1024) }],
    [
      "a song book of implausibly few songs",
      { zip: archiveOf({ ...SERVED, "musicbook_TJ.txt": "새 노래^신인^1006^\n" }) },
    ],
    ["a video list in EUC-KR", { video: eucKr("1006^영상^\n1001^첫 영상^\n") }],
    ["an empty video list", { video: new Uint8Array(0) }],
    ["a version answered with status 500", { versionStatus: 500 }],
    ["an archive answered with status 404", { zipStatus: 404 }],
    ["a corrupt archive", { zip: encode("this is not a zip archive at all") }],
    ["a truncated archive", { zip: good.slice(0, Math.floor(good.length / 2)) }],
    ["an entry that climbs out", { zip: zipSync({ ...zipEntries(SERVED), "../x.txt": encode("x") }) }],
    ["an absolute entry", { zip: zipSync({ ...zipEntries(SERVED), "/abs.txt": encode("x") }) }],
    ["an archive without the matching file", { zip: zipSync({ "musicbook_TJ.txt": encode("a^b^1^") }) }],
  ])("keeps the installed copy on %s", async (_, content) => {
    const http = contentHost(content);
    const fixture = musicFixture({ http, assets: SONGS });
    for (const [name, text] of Object.entries(SONGS)) {
      await fixture.platform.documents.writeBytes(`musics/1/${name}`, encode(text));
    }
    fixture.platform.store.writeAll(installed);
    const before = [...fixture.platform.documents.files.keys()].sort();

    await fixture.state.initVersion(true, false);
    await fixture.state.whenLoaded();

    expect(await fixture.platform.store.read("userVersion")).toBe("1");
    expect([...fixture.platform.documents.files.keys()].sort()).toEqual(before);
    expect(fixture.state.tjSongList).toHaveLength(4);
    expect(fixture.platform.crash.records.length).toBeGreaterThan(0);
  });

  it("tries again at the next start after a refused archive, and installs a good one", async () => {
    const content: ServedContent = { version: "2", zip: hostile("emptyEntry") };
    const fixture = musicFixture({ http: contentHost(content), assets: SONGS });
    await fixture.state.initVersion(true, false);
    await fixture.state.whenLoaded();
    expect(await fixture.platform.store.read("userVersion")).toBeNull();
    expect(fixture.platform.documents.files.size).toBe(0);
    expect(fixture.state.tjSongList).toHaveLength(4);

    content.zip = good;
    await fixture.state.initVersion(true, false);
    await fixture.state.whenLoaded();
    expect(await fixture.platform.store.read("userVersion")).toBe("2");
    expect(fixture.state.tjSongList.map((item) => item.songNumber)).toContain("1006");
  });

  it("bounds every request of the update in time and in size", async () => {
    const { http } = await update({ version: "2" });
    expect(http.requests).toHaveLength(3);
    for (const request of http.requests) {
      expect(request.timeoutMs).toBeGreaterThan(0);
      expect(request.maxBytes).toBeGreaterThan(0);
    }
  });

  it.each(["version", "zip", "video"] as const)(
    "takes a %s host that sends nothing for ten seconds for a lost connection, and keeps the copy in use",
    async (silent) => {
      vi.useFakeTimers();
      try {
        const fixture = musicFixture({ http: contentHost({ version: "2", silent }), assets: SONGS });
        fixture.platform.store.writeAll({ userVersion: "1" });
        const checked = fixture.state.initVersion(true, false);
        const outcome = expect(checked).rejects.toBeInstanceOf(ConnectionError);
        await vi.advanceTimersByTimeAsync(10_000);
        await outcome;
        expect(await fixture.platform.store.read("userVersion")).toBe("1");
        expect(await fixture.platform.documents.exists("musics/2")).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it.each([
    ["2", 2],
    [" 17\n", 17],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    [String(Number.MAX_SAFE_INTEGER + 1), null],
    ["1e21", null],
    ["Infinity", null],
    ["0", null],
    ["", null],
  ])("reads the version %j as %j", (text, version) => {
    expect(versionNumber(text)).toBe(version);
  });

  it.each([
    ["7", 7],
    [" 7\n", 7],
    ["007", 7],
    ["0", null],
    ["-7", null],
    ["7.0", null],
    ["1e21", null],
    [String(Number.MAX_SAFE_INTEGER + 1), null],
    ["일곱", null],
  ])("takes the stored version %j for the installed copy %j", async (stored, version) => {
    const fixture = musicFixture({ assets: SONGS });
    for (const name of Object.values(SONG_FILES))
      await fixture.platform.documents.writeBytes(`musics/7/${name}`, encode(SONGS[name]));
    fixture.platform.store.writeAll({ userVersion: stored });
    expect(await fixture.state.installedVersion()).toBe(version);
  });

  it("keeps the installed copy when unpacking is cut off half-way", async () => {
    const fixture = musicFixture({ http: contentHost({ version: "2" }), assets: SONGS });
    await fixture.platform.documents.writeBytes(
      "musics/1/musicbook_TJ.txt",
      encode(SONGS["musicbook_TJ.txt"]),
    );
    for (const [name, text] of Object.entries(SONGS)) {
      await fixture.platform.documents.writeBytes(`musics/1/${name}`, encode(text));
    }
    await fixture.platform.store.write("userVersion", "1");
    const documents = fixture.platform.documents;
    const write = documents.writeBytes.bind(documents);
    let writes = 0;
    documents.writeBytes = async (path, bytes) => {
      if (path.startsWith("musics/2/") && ++writes === 5) throw new Error("disk full");
      return write(path, bytes);
    };
    await fixture.state.initVersion(true, false);
    await fixture.state.whenLoaded();
    expect(await fixture.platform.store.read("userVersion")).toBe("1");
    expect(await documents.exists("musics/2")).toBe(false);
    expect(fixture.state.tjSongList.map((item) => item.songNumber)).not.toContain("1006");
  });

  it("falls back to the asset copy when the installed copy is gone", async () => {
    const { state } = await loaded({}, { userVersion: "7" });
    expect(state.tjSongList).toHaveLength(4);
  });
});

function zipEntriesText(files: Record<string, string>): Record<string, string> {
  const { "youtube_Url.txt": _, ...songFiles } = files;
  return songFiles;
}

function zipEntries(files: Record<string, string>): Record<string, Uint8Array> {
  const { "youtube_Url.txt": _, ...songFiles } = files;
  return Object.fromEntries(Object.entries(songFiles).map(([name, text]) => [name, encode(text)]));
}

describe("song book searches", () => {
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
    expect(state.foundItems).toBe(state.filteredItems);
  });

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
    expect(state.filteredItems).toBe(state.kySongList);
    expect(state.foundItems).toBe(state.tjChartSongList);
    expect(eventNames()).toEqual(["일반_검색_뷰__검색_키워드", "노래검색__검색키워드"]);
    expect(platform.analyticsRecords.at(-1)).toMatchObject({ params: { 검색_키워드: "" } });
  });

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
    expect(params).toEqual([{ 검색_키워드: "loveme" }, { 검색_키워드: "loveme" }]);
  });
});

describe("lyric search", () => {
  function lyricHost(answer: (request: HttpRequest) => ReturnType<FakeHttpClient["route"]>) {
    return new FakeHttpClient((request) =>
      request.url.endsWith("/lyric/search") ? answer(request) : undefined,
    );
  }

  it("finds each song of the answer once, in book order", async () => {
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

  it.each([
    ["a query under three characters", "눈내", 1, "가사 검색은 3글자 이상 입력해야합니다 😿"],
    ["the KY tab", "눈이 내리", 2, "금영 가사검색은 서비스 준비중 입니다.\n TJ 노래 검색을 이용해주세요!"],
  ])("only informs on %s", async (_, query, tab, message) => {
    const http = lyricHost(() => makeResponse(200, '["1001"]'));
    const { state, notices } = await loaded({ http });
    await state.runFilter(query, tab, "가사");
    expect(state.filteredItems).toEqual([]);
    expect(notices.shown).toEqual([{ kind: "info", text: message }]);
    expect(http.requests).toEqual([]);
  });

  it("shows the connection toast and an empty result when offline", async () => {
    const { state, notices } = await loaded({ http: lyricHost(() => "connection-failure") });
    let notified = 0;
    state.addListener(() => notified++);
    await state.runFilter("눈이 내리", 1, "가사");
    expect(notices.shown).toEqual([{ kind: "toast", text: "인터넷 연결을 확인해주세요." }]);
    expect([state.foundItems, notified]).toEqual([[], 1]);
  });

  it.each([
    [500, '["1001","01004"]'],
    [404, "no song 1002"],
    [302, "1003"],
  ])("takes a %i answer for a failed search, never its digits for songs", async (status, body) => {
    const http = lyricHost(() => makeResponse(status, body));
    const { state, notices, platform } = await loaded({ http });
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
    vi.useFakeTimers();
    try {
      const search = state.runFilter("눈이 내리", 1, "가사");
      await vi.advanceTimersByTimeAsync(SCREEN_REQUEST_TIMEOUT_MS);
      await search;
    } finally {
      vi.useRealTimers();
    }
    expect(notices.shown).toEqual([{ kind: "toast", text: "인터넷 연결을 확인해주세요." }]);
    expect(state.foundItems).toEqual([]);
  });

  it("stops without notifying on any other failure", async () => {
    const { state, platform, eventNames } = await loaded({ http: lyricHost(() => makeResponse(200, "")) });
    const brokenSend = () => Promise.reject(new TypeError("bad answer"));
    platform.http.send = brokenSend;
    let notified = 0;
    state.addListener(() => notified++);
    await state.runFilter("눈이 내리", 1, "가사");
    expect(notified).toBe(0);
    expect(eventNames()).toEqual(["노래검색__가사검색"]);
    expect(platform.crash.records).toHaveLength(1);
  });
});

describe("matched-song searches", () => {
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
});

describe("a TJ song matched to several KY songs", () => {
  // 1002 is matched to KY 5002 and 5003.
  const ofTheSong = (songs: FitchMusic[]) =>
    songs.filter((song) => song.tjSongNumber === "1002").map((song) => song.kySongNumber);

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

describe("pitch operations", () => {
  it("sorts the highest-note list and restores it", async () => {
    const { state } = await loaded();
    state.changeSortOption("높은 음정순");
    expect(state.highestFoundItems.map((song) => song.pitchNum)).toEqual([30, 24, 22]);
    state.changeSortOption("낮은 음정순");
    expect(state.highestFoundItems.map((song) => song.pitchNum)).toEqual([22, 24, 30]);
    state.runHighFitchFilter("첫눈");
    state.changeSortOption("정렬 조건");
    expect(state.highestFoundItems).toEqual(state.highestSongList);
  });

  it("initPitchMusic makes one list of the songs within a step, without notifying", async () => {
    const { state } = await loaded();
    let notified = 0;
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
    expect([state.userPitch, state.userMaxPitch]).toEqual([40, -1]);
    state.checkedPitchSongs.push(state.highestSongList[2]!, state.highestSongList[1]!);
    state.getMaxPitch();
    expect(state.userMaxPitch).toBe(30);
  });
});

describe("other operations", () => {
  it("changeTabIndex switches book and chart", async () => {
    const { state } = await loaded();
    state.changeTabIndex(2);
    expect([state.foundItems, state.chartSongList]).toEqual([state.kySongList, state.kyChartSongList]);
    expect(state.foundItems).toBe(state.kySongList);
    state.changeTabIndex(1);
    expect(state.chartSongList).toBe(state.tjChartSongList);
  });

  it("findSongbySameSinger matches the singer exactly, leaves the song itself out and lists each song once", async () => {
    const { state } = await loaded();
    expect(state.findSongbySameSinger("아이유", "첫눈").map((song) => song.kySongNumber)).toEqual(["5002"]);
    expect(state.findSongbySameSinger("아이 유", "첫눈")).toEqual([]);
  });

  it("saveAiRecommendationList follows the digit runs, repeats included, and stores the list", async () => {
    const { state, platform } = await loaded();
    await state.saveAiRecommendationList("1001,1002,1001,9999,01004");
    expect(state.aiRecommendationList.map((song) => song.tjSongNumber)).toEqual(["1001", "1002", "1001"]);
    expect(state.aiRecommendationList[1]!.kySongNumber).toBe("5002");
    const stored = JSON.parse((await platform.store.read("aiRecommendationList"))!) as object[];
    expect(stored).toHaveLength(3);
    expect(Object.keys(stored[0]!)).toContain("search_keyword_title_singer");
  });
});
