/*
 * Runs the song database update end to end against a fake content host, with in-memory documents
 * and an in-memory key-value store. The host answers the version check, the archive download and
 * the video list download, and a small options object breaks one of them at a time. Tests seed the
 * store and documents first, then await `initVersion` and, where songs are checked, `whenLoaded`.
 * They judge the result by the stored "userVersion", the folders under musics/ and the loaded song
 * numbers. Smaller tables check how version text is read.
 */
import { zipSync } from "fflate";
import { describe, expect, it, vi } from "vitest";
import {
  eucKr,
  HOSTILE_ARCHIVE_MODES,
  hostileArchive,
  type HostileArchiveMode,
} from "../../../server/content/hostileArchives";
import { ConnectionError, FakeHttpClient, makeResponse, type HttpRequest } from "@/platform/http";
import type { StoredValues } from "@/platform/keyValueStore";
import { versionNumber } from "../MusicState";
import { SONG_FILES } from "../songFiles";
import { musicFixture, SONGS } from "../testSupport";
import { loaded } from "./musicTestFixture";

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Song 1006 is the marker of a downloaded copy: the bundled `SONGS` lack it, so finding it in
 * `tjSongList` proves the served archive was installed and loaded.
 */
const SERVED = {
  ...SONGS,
  "musicbook_TJ.txt": SONGS["musicbook_TJ.txt"] + "\n새 노래^신인^1006^\n",
  "youtube_Url.txt": "1006^vid-new^\n",
};

/**
 * Built once while the module loads, because the `it.each` table below needs finished bytes and
 * cannot await each archive in its rows.
 */
const HOSTILE = new Map(
  await Promise.all(
    HOSTILE_ARCHIVE_MODES.map(
      async (mode) => [mode, await hostileArchive(mode, zipEntriesText(SERVED), 64 * 1024 * 1024)] as const,
    ),
  ),
);
/**
 * A mode missing from the map would yield undefined, and the host would then serve its good
 * default archive, so the row would install version 2 instead of being refused.
 */
const hostile = (mode: HostileArchiveMode) => HOSTILE.get(mode)!;

/**
 * The video list is left out because the update fetches it with a request of its own; the archive
 * holds only the other song files.
 */
function archiveOf(files: Record<string, string>): Uint8Array {
  const { "youtube_Url.txt": _, ...songFiles } = files;
  return zipSync(Object.fromEntries(Object.entries(songFiles).map(([name, text]) => [name, encode(text)])));
}

/**
 * An omitted field means a good answer: version "2", status 200, the `SERVED` archive and its
 * video list. A test therefore names just what it wants broken.
 */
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

/**
 * Matched with `includes`, so the version path needs no query string here, unlike the full ending
 * compared in `contentHost`.
 */
const SILENT_PATHS = {
  version: "/default/Vantoli_Music_Version",
  zip: "/db/Musics.zip",
  video: "/video/youtube_Url.txt",
} as const;

/**
 * The handler reads `content` anew on each request, so a test can change the object between two
 * updates and keep the same host.
 */
function contentHost(content: ServedContent) {
  return new FakeHttpClient((request: HttpRequest) => {
    if (content.offline) return "connection-failure";
    // Checked before the normal answers, so that a silent host wins over the default good answer
    // for the same address.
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

describe("updating the song database", () => {
  // The store is filled before `initVersion`, which compares the recorded version with the served
  // one. Songs may be inspected only after `whenLoaded` has settled.
  async function update(content: ServedContent, stored: StoredValues = {}) {
    const http = contentHost(content);
    const fixture = musicFixture({ http, assets: SONGS });
    fixture.platform.store.writeAll(stored);
    await fixture.state.initVersion(true, false);
    await fixture.state.whenLoaded();
    return { ...fixture, http };
  }

  it("downloads, unpacks and loads a newer database on a first launch", async () => {
    // The trailing newline is trimmed when the answer is parsed, and the store receives the number
    // written back as "2".
    const { state, platform } = await update({ version: "2\n" });
    expect(await platform.store.read("userVersion")).toBe("2");
    expect(state.tjSongList.map((item) => item.songNumber)).toContain("1006");
    expect([...state.videoIdByNumber]).toEqual([["1006", "vid-new"]]);
    // The keys come in the order of writing, so they are sorted before comparing. The downloaded
    // archive itself stays in the version folder beside the files unpacked from it.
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
    // `switchToVersion` records "3" first and then removes every folder whose name is not "3",
    // which takes musics/2 with it.
    expect(await fixture.platform.documents.exists("musics/2")).toBe(false);
    expect(fixture.state.tjSongList.map((item) => item.songNumber)).toContain("1006");
  });

  it("downloads nothing when the installed version is as new", async () => {
    const { state, http } = await update({ version: "2" });
    // Drops the requests of the first installation, so that the next assertion sees the second
    // check alone. Stored 2 is not below served 2, so the check ends before any download.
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
    // This start fetches no archive, as the count of two below confirms, so the four songs loaded
    // here are those of the bundled copy.
    await state.initVersion(false, false);
    await state.whenLoaded();
    expect(state.tjSongList).toHaveLength(4);

    await state.initVersion(true, false);
    await state.whenLoaded();
    // One download belongs to the first installation and one to the repair. The store still says
    // "2", but `installedVersion` gives null once a song file is missing, so the equal version
    // does not stop the update.
    expect(http.requests.filter((request) => request.url.endsWith("/db/Musics.zip"))).toHaveLength(2);
    expect(state.tjSongList.map((item) => item.songNumber)).toEqual(served);
    expect(await platform.store.read("userVersion")).toBe("2");
  });

  it("passes a connection failure on to the caller", async () => {
    const fixture = musicFixture({ http: contentHost({ offline: true }), assets: SONGS });
    // `ConnectionError` is the one failure rethrown by the version check; the refusals in the
    // table below are recorded and `initVersion` resolves.
    await expect(fixture.state.initVersion(true, false)).rejects.toBeInstanceOf(ConnectionError);
  });

  // The recorded version is 1 and the host offers 2 by default, so a row that leaves the version
  // alone gets past the comparison and fails at the download or check it targets.
  const installed = { userVersion: "1" };
  const good = archiveOf(SERVED);
  // The version rows fail in parsing: "2a" is not all digits, 22 and 400 digits exceed the limit
  // of 16, and 0 is not positive. The oversized archive is 33 MiB against a bound of 32 MiB. The
  // implausible book has one song where the installed one has four.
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
    // A complete folder is needed: with any song file missing, version 1 would count as not
    // installed and the bundled copy would be used instead.
    for (const [name, text] of Object.entries(SONGS)) {
      await fixture.platform.documents.writeBytes(`musics/1/${name}`, encode(text));
    }
    fixture.platform.store.writeAll(installed);
    // Comparing the paths before and after shows that nothing of musics/2 remains, not even an
    // archive that was downloaded before the refusal.
    const before = [...fixture.platform.documents.files.keys()].sort();

    await fixture.state.initVersion(true, false);
    await fixture.state.whenLoaded();

    expect(await fixture.platform.store.read("userVersion")).toBe("1");
    expect([...fixture.platform.documents.files.keys()].sort()).toEqual(before);
    expect(fixture.state.tjSongList).toHaveLength(4);
    // The refusal does not reach the caller, so the crash record is the only sign that the update
    // was attempted and abandoned.
    expect(fixture.platform.crash.records.length).toBeGreaterThan(0);
  });

  it("tries again at the next start after a refused archive, and installs a good one", async () => {
    const content: ServedContent = { version: "2", zip: hostile("emptyEntry") };
    const fixture = musicFixture({ http: contentHost(content), assets: SONGS });
    await fixture.state.initVersion(true, false);
    await fixture.state.whenLoaded();
    // The version is recorded only after download, checks and unpacking have succeeded, so a
    // refused archive leaves no entry that would stop the next attempt.
    expect(await fixture.platform.store.read("userVersion")).toBeNull();
    expect(fixture.platform.documents.files.size).toBe(0);
    expect(fixture.state.tjSongList).toHaveLength(4);

    // The host holds this same object, so the next archive request gets the good bytes.
    content.zip = good;
    await fixture.state.initVersion(true, false);
    await fixture.state.whenLoaded();
    expect(await fixture.platform.store.read("userVersion")).toBe("2");
    expect(fixture.state.tjSongList.map((item) => item.songNumber)).toContain("1006");
  });

  it("bounds every request of the update in time and in size", async () => {
    const { http } = await update({ version: "2" });
    // Version, archive and video list. The exact count also keeps the loop below from passing on
    // an empty list.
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
        // Not awaited here: the promise can settle only after the fake clock has moved.
        const checked = fixture.state.initVersion(true, false);
        // The rejection handler is attached before the clock advances; otherwise the promise would
        // reject with nobody listening and be reported as unhandled.
        const outcome = expect(checked).rejects.toBeInstanceOf(ConnectionError);
        // Ten seconds is both the whole timeout of the version request and the stall limit of the
        // downloads, whose full bounds are 60 and 30 seconds. The async variant also lets pending
        // promises run between timers.
        await vi.advanceTimersByTimeAsync(10_000);
        await outcome;
        expect(await fixture.platform.store.read("userVersion")).toBe("1");
        // With the video host silent, the archive has already been written to musics/2, so this
        // checks the removal that precedes the rethrow.
        expect(await fixture.platform.documents.exists("musics/2")).toBe(false);
      } finally {
        // Restored even when an assertion fails, so that later tests do not wait on a stopped
        // clock.
        vi.useRealTimers();
      }
    },
  );

  // The largest safe integer, 9007199254740991, and its successor both have 16 digits and pass the
  // pattern; only the safe-integer check tells them apart.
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
    // All song files are present in musics/7, so a null result can come only from the stored text.
    // "007" finds this folder because the path is built from the parsed number 7.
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
      // Only writes into musics/2/ are counted. The archive and the video list are the first two,
      // so the fifth falls within the unpacking, with some files already in place.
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
    // The store names version 7 but no files are given for it, so the recorded number alone must
    // not select that folder.
    const { state } = await loaded({}, { userVersion: "7" });
    expect(state.tjSongList).toHaveLength(4);
  });
});

/**
 * Text form of the archive's files, as `hostileArchive` takes them; the video list is again left
 * to its own download.
 */
function zipEntriesText(files: Record<string, string>): Record<string, string> {
  const { "youtube_Url.txt": _, ...songFiles } = files;
  return songFiles;
}

/**
 * Byte form for `zipSync`, kept apart from `archiveOf` so that a row can add an entry such as
 * "../x.txt" before zipping.
 */
function zipEntries(files: Record<string, string>): Record<string, Uint8Array> {
  const { "youtube_Url.txt": _, ...songFiles } = files;
  return Object.fromEntries(Object.entries(songFiles).map(([name, text]) => [name, encode(text)]));
}
