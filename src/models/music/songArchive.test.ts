/*
 * Feeds the archive reader well-formed, damaged and hostile zip files built in memory, and checks
 * either the files it gives back or the reason it refuses. All reads go through one helper with
 * the same expected names and small limits, so the bounds can be crossed with little data. The
 * reasons are matched as text, which ties these tests to the wording of the refusals.
 */
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import {
  deflatedEntry,
  hostileArchive,
  storedEntry,
  zipOf,
  type HostileArchiveMode,
} from "../../../server/content/hostileArchives";
import { ArchiveRefusedError, readSongArchive } from "./songArchive";
import { SONG_FILES } from "../songFiles";
import { SONGS } from "../testSupport";

const encode = (text: string) => new TextEncoder().encode(text);
const NAMES = Object.values(SONG_FILES);
const FILES = Object.fromEntries(NAMES.map((name) => [name, SONGS[name]]));
/**
 * The byte limits appear in the expected messages as 1048576 and 2097152; changing them here means
 * changing those patterns.
 */
const LIMITS = { entries: 16, entryBytes: 1024 * 1024, totalBytes: 2 * 1024 * 1024 };

const read = (archive: Uint8Array) => readSongArchive(archive, NAMES, LIMITS);

describe("reading a song archive", () => {
  it("gives every song file as its bytes and UTF-8 text, stored or deflated", () => {
    // Even positions are stored and odd ones deflated, so one archive takes both ways through the
    // reader.
    const archive = zipOf(
      NAMES.map((name, index) => (index % 2 === 0 ? storedEntry : deflatedEntry)(name, encode(FILES[name]!))),
    );
    const files = read(archive);
    expect([...files.keys()]).toEqual(NAMES);
    for (const name of NAMES) expect(files.get(name)!.text).toBe(FILES[name]);
  });

  it("passes over directory entries", () => {
    const entries = NAMES.map((name) => [name, encode(FILES[name]!)]);
    const files = read(zipSync({ "folder/": {}, ...Object.fromEntries(entries) }));
    expect(files.size).toBe(NAMES.length);
  });

  it.each<[HostileArchiveMode, RegExp]>([
    ["repeatedEntry", /occurs twice/],
    ["eucKr", /not UTF-8/],
    ["garbage", /not UTF-8/],
    ["manyEntries", /more than 16 entries/],
    ["bomb", /larger than 1048576 bytes/],
    ["overlap", /larger than 1048576 bytes/],
  ])("refuses the %s archive", async (mode, reason) => {
    const archive = await hostileArchive(mode, FILES, 64 * 1024 * 1024);
    expect(() => read(archive)).toThrow(reason);
  });

  // A cut archive may fail while being parsed or merely end with files incomplete, so either
  // reason is accepted.
  it.each<[string, Uint8Array, RegExp]>([
    ["an entry that is not a song file", zipSync({ ...zipped(), "../x.txt": encode("x") }), /unexpected/],
    ["a missing song file", zipSync({ "musicbook_TJ.txt": encode("a^b^1^") }), /lacks chart_TJ.txt/],
    ["a truncated archive", zipSync(zipped()).slice(0, 300), /cannot be read|lacks/],
    ["bytes that are no archive", encode("this is not a zip archive at all"), /lacks/],
    ["an empty body", new Uint8Array(0), /lacks/],
  ])("refuses %s", (_, archive, reason) => {
    expect(() => read(archive)).toThrow(ArchiveRefusedError);
    expect(() => read(archive)).toThrow(reason);
  });

  it("holds the total of all entries to its bound, however small each one is", () => {
    // Each character takes three bytes in UTF-8, so an entry has 390,000 bytes, well under its own
    // limit. Five make 1,950,000; the sixth brings 2,340,000 and crosses the total.
    const big = "가".repeat(130_000);
    const archive = zipOf(NAMES.map((name) => deflatedEntry(name, encode(big))));
    expect(() => read(archive)).toThrow(/entries are larger than 2097152 bytes/);
  });
});

/**
 * A function declaration, since the table above calls it while the tests are being collected; it
 * needs `NAMES` and `FILES` set by then.
 */
function zipped(): Record<string, Uint8Array> {
  return Object.fromEntries(NAMES.map((name) => [name, encode(FILES[name]!)]));
}
