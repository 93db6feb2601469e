import { performance } from "node:perf_hooks";
import { FULL_SIZES, generateCatalogue, VIDEO_FILE_NAME } from "../scripts/catalogue";
import { MusicState } from "../src/models/MusicState";
import { musicFixture } from "../src/models/testSupport";
import { buildCatalogue, SONG_FILES, type SongFileTexts } from "../src/models/songFiles";
import { writeNumber } from "../src/platform/keyValueStore";
import { STORED_KEYS } from "../src/platform/storedKeys";
import { naiveBuildCatalogue, naiveTitleSearch } from "./naive";
import { bareScan } from "./scan";
import { median, report, seeded } from "./stats";

/**
 * `npm run bench`: the song database's load and searches on the full-size catalogue that the stand-in
 * serves. Prints one `BENCH <name> <number> <unit>` line per figure.
 */

const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) throw new Error("run with node --expose-gc");

function timed(action: () => void): number {
  const start = performance.now();
  action();
  return performance.now() - start;
}

async function timedAsync(action: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

const catalogue = generateCatalogue(FULL_SIZES);
const encoder = new TextEncoder();
const bytes = Object.fromEntries(
  Object.entries(SONG_FILES).map(([key, file]) => [key, encoder.encode(catalogue.files[file]!)]),
) as Record<keyof SongFileTexts, Uint8Array>;
const videoBytes = encoder.encode(catalogue.files[VIDEO_FILE_NAME]!);

function decodeAll(): SongFileTexts {
  const decoder = new TextDecoder("utf-8");
  return Object.fromEntries(
    Object.entries(bytes).map(([key, value]) => [key, decoder.decode(value)]),
  ) as SongFileTexts;
}

// Load: from the files' bytes to the filled lists.
const { state } = musicFixture();
const loadTimes: number[] = [];
const naiveTimes: number[] = [];
const scanTimes: number[] = [];
// Each load starts from a collected heap, so one run's garbage is not charged to the next.
for (let round = 0; round < 12; round++) {
  gc();
  loadTimes.push(timed(() => state.applyCatalogue(buildCatalogue(decodeAll()))));
  gc();
  naiveTimes.push(timed(() => state.applyCatalogue(naiveBuildCatalogue(decodeAll()))));
  gc();
  scanTimes.push(timed(() => void bareScan(bytes)));
}
state.applyCatalogue(buildCatalogue(decodeAll()));
report("tj-songs", state.tjSongList.length, "songs", 0);
report("ky-songs", state.kySongList.length, "songs", 0);
report("matched-songs", state.combinedSongList.length, "songs", 0);
report("highest-songs", state.highestSongList.length, "songs", 0);
report("load-ms", median(loadTimes), "ms");
// The plain reader's own time too, so that a better ratio can be told from a slower plain reader.
report("naive-load-ms", median(naiveTimes), "ms");
report("load-vs-naive", median(naiveTimes) / median(loadTimes), "x");
report("scan-ms", median(scanTimes), "ms");
report("load-vs-scan", median(loadTimes) / median(scanTimes), "x");

// Searches: 200 queries of 1 to 6 characters cut from real titles and singers, some with a blank.
const random = seeded(2026);
const queries: string[] = [];
while (queries.length < 200) {
  const song = state.combinedSongList[Math.floor(random() * state.combinedSongList.length)]!;
  const source = random() < 0.7 ? song.tjTitle : song.tjSinger;
  const length = 1 + Math.floor(random() * 6);
  const start = Math.floor(random() * Math.max(1, source.length - length + 1));
  const query = source.slice(start, start + length);
  if (query.trim() !== "") queries.push(query);
}
// The first search of a list works out its normalised keys once; measure the searches after it.
await state.runFilter("워밍업", 1, "제목");
state.runCombinedFilter("워밍업");

const titleTimes: number[] = [];
const combinedTimes: number[] = [];
const naiveSearchTimes: number[] = [];
for (const query of queries) {
  titleTimes.push(await timedAsync(() => state.runFilter(query, 1, "제목")));
  combinedTimes.push(timed(() => state.runCombinedFilter(query)));
  naiveSearchTimes.push(timed(() => void naiveTitleSearch(state.tjSongList, query)));
}
report("search-title-ms", median(titleTimes), "ms", 3);
report("search-combined-ms", median(combinedTimes), "ms", 3);
report("search-vs-naive", median(naiveSearchTimes) / median(titleTimes), "x");

// Heap: the whole load of a fresh state, with nothing else of the run left alive.
const heap = await (async () => {
  const fixture = musicFixture();
  for (const [key, file] of Object.entries(SONG_FILES)) {
    await fixture.platform.documents.writeBytes(`musics/2/${file}`, bytes[key as keyof SongFileTexts]);
  }
  await fixture.platform.documents.writeBytes(`musics/2/${VIDEO_FILE_NAME}`, videoBytes);
  await writeNumber(fixture.platform.store, STORED_KEYS.userVersion, 2);
  const fresh: MusicState = fixture.state;
  await fresh.initVersion(false, false);
  await fresh.whenLoaded();
  // Keep the loaded state, drop the file copies and the analytics records the run has made.
  fixture.platform.documents.files.clear();
  fixture.platform.analyticsRecords.length = 0;
  return fresh;
})();
state.applyCatalogue(
  buildCatalogue({ tjBook: "", tjChart: "", kyBook: "", kyChart: "", highest: "", matching: "" }),
);
for (const key of Object.keys(catalogue.files)) delete catalogue.files[key];
catalogue.lyrics.clear();
gc();
gc();
report("video-ids", heap.videoIdByNumber.size, "ids", 0);
report("heap-mb", process.memoryUsage().heapUsed / 1024 / 1024, "MB", 1);
