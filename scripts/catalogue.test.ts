/*
 * Checks the generated song catalogue at its two sizes, and that the asset copy in the repository
 * still equals what the generator gives. Both catalogues are built once and shared by the tests,
 * which only read them. Each file is split into lines and matched against a strict pattern, and
 * the captured groups then serve to compare files with one another. Groups 1 to 3 of book, chart
 * and matching lines are title, singer and number.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import {
  ASSET_SIZES,
  FULL_SIZES,
  RECOMMENDATION_KEYS,
  SONG_FILE_NAMES,
  VIDEO_FILE_NAME,
  generateCatalogue,
  type Catalogue,
  type CatalogueSizes,
} from "./catalogue";
import { ASSET_MUSICS_DIR, writeAssetCopy } from "./generateAssets";

/**
 * At least one character, and no caret or line break, so an empty field or a stray separator makes
 * the whole line fail.
 */
const FIELD = "[^^\\r\\n]+";
const NUMBER = "(\\d{4,5})";
/**
 * The optional year is not captured, so the number stays group 3 with or without it.
 */
const BOOK_LINE = new RegExp(`^(${FIELD})\\^(${FIELD})\\^${NUMBER}\\^(?:\\d{4}\\^)?$`);
const CHART_LINE = new RegExp(`^(${FIELD})\\^(${FIELD})\\^${NUMBER}\\^$`);
/**
 * The three alternatives cover 1 to 9, 10 to 49 and 50 to 56, so 0, 57 and leading zeros are
 * refused.
 */
const HIGHEST_LINE = /^(\d{4,5})\^(남|여|혼성)\^([1-9]|[1-4]\d|5[0-6])\^$/;
/**
 * Groups 4 to 6 are the KY song. A line ending in "?^?^?^" takes the other branch and leaves them
 * undefined, which is how the tests below recognise an unknown KY side.
 */
const MATCHING_LINE = new RegExp(
  `^(${FIELD})\\^(${FIELD})\\^${NUMBER}\\^(?:(${FIELD})\\^(${FIELD})\\^${NUMBER}|\\?\\^\\?\\^\\?)\\^$`,
);
const VIDEO_LINE = /^(\d{4,5})\^[A-Za-z0-9_-]{11}\^$/;

/**
 * The final line break is required and then cut off, so "a\nb\n" gives two lines and not a third,
 * empty one.
 */
function linesOf(text: string): string[] {
  expect(text.endsWith("\n")).toBe(true);
  return text.slice(0, -1).split("\n");
}

/** Every line of a file, each matched against its shape; fails on the first line that does not fit. */
function parsed(text: string, shape: RegExp): RegExpMatchArray[] {
  return linesOf(text).map((line) => {
    const match = line.match(shape);
    if (match === null) throw new Error(`line does not fit ${shape}: ${line}`);
    return match;
  });
}

function file(catalogue: Catalogue, name: string): string {
  // A missing file stops the test here by name, instead of failing later as undefined text.
  const text = catalogue.files[name];
  if (text === undefined) throw new Error(`no ${name}`);
  return text;
}

function countBy<T>(items: readonly T[]): Map<T, number> {
  const counts = new Map<T, number>();
  for (const item of items) counts.set(item, (counts.get(item) ?? 0) + 1);
  return counts;
}

let full: Catalogue;
let small: Catalogue;

beforeAll(() => {
  full = generateCatalogue(FULL_SIZES);
  small = generateCatalogue(ASSET_SIZES);
});

describe("generateCatalogue", () => {
  it("gives the same catalogue for the same sizes, and the small one is a prefix of the full one", () => {
    expect(generateCatalogue(ASSET_SIZES)).toEqual(small);

    // Only these two are compared line by line. The KY book is trimmed or filled up to its size,
    // so for it the test asks just that each matched number of the small catalogue exists in the
    // full one.
    for (const name of ["musicbook_TJ.txt", "matching_Musics.txt"]) {
      const smallLines = linesOf(file(small, name));
      expect(linesOf(file(full, name)).slice(0, smallLines.length), name).toEqual(smallLines);
    }
    const fullKyNumbers = new Set(parsed(file(full, "musicbook_KY.txt"), BOOK_LINE).map((m) => m[3]));
    // Returning an empty array drops lines with an unknown KY side; a number string is kept whole.
    const smallMatchedKy = parsed(file(small, "matching_Musics.txt"), MATCHING_LINE).flatMap(
      (m) => m[6] ?? [],
    );
    expect(smallMatchedKy.filter((number) => !fullKyNumbers.has(number))).toEqual([]);
  });

  // The catalogues are passed as functions because this table is read while tests are collected,
  // before beforeAll has filled the variables.
  describe.each([
    ["asset", () => small, ASSET_SIZES],
    ["full", () => full, FULL_SIZES],
  ] as const)("at %s size", (_name, catalogue: () => Catalogue, sizes: CatalogueSizes) => {
    it("writes every file with its line count and line shape, and unique book numbers", () => {
      const c = catalogue();
      // Compares order as well as names, since object keys like these keep the order in which they
      // were added.
      expect(Object.keys(c.files)).toEqual([...SONG_FILE_NAMES, VIDEO_FILE_NAME]);
      const expected: [string, RegExp, number][] = [
        ["musicbook_TJ.txt", BOOK_LINE, sizes.tj],
        ["chart_TJ.txt", CHART_LINE, sizes.chart],
        ["musicbook_KY.txt", BOOK_LINE, sizes.ky],
        ["chart_KY.txt", CHART_LINE, sizes.chart],
        ["highest_Pitch.txt", HIGHEST_LINE, sizes.highest],
        ["matching_Musics.txt", MATCHING_LINE, sizes.matched],
        [VIDEO_FILE_NAME, VIDEO_LINE, sizes.videos],
      ];
      for (const [name, shape, count] of expected)
        expect(parsed(file(c, name), shape), name).toHaveLength(count);

      for (const book of ["musicbook_TJ.txt", "musicbook_KY.txt"]) {
        const lines = parsed(file(c, book), BOOK_LINE);
        expect(new Set(lines.map((m) => m[3])).size, book).toBe(lines.length);
        // A few lines carry a fourth field, which readers must ignore.
        expect(
          lines.some((m) => m[0].split("^").length === 5),
          book,
        ).toBe(true);
      }
      const highestNumbers = parsed(file(c, "highest_Pitch.txt"), HIGHEST_LINE).map((m) => m[1]);
      expect(new Set(highestNumbers).size).toBe(highestNumbers.length);
    });

    it("refers only to songs of the books, with charts copied from them", () => {
      const c = catalogue();
      const tjBook = new Map(parsed(file(c, "musicbook_TJ.txt"), BOOK_LINE).map((m) => [m[3], m]));
      const kyBook = new Map(parsed(file(c, "musicbook_KY.txt"), BOOK_LINE).map((m) => [m[3], m]));
      for (const [chart, book] of [
        ["chart_TJ.txt", tjBook],
        ["chart_KY.txt", kyBook],
      ] as const) {
        const lines = parsed(file(c, chart), CHART_LINE);
        // Title, singer and number must all agree with the book. A number the book lacks gives
        // undefined, which never equals the joined text, so it is listed as well.
        expect(
          lines.filter((m) => book.get(m[3])?.slice(1, 4).join("^") !== m.slice(1, 4).join("^")),
          chart,
        ).toEqual([]);
        expect(new Set(lines.map((m) => m[3])).size, chart).toBe(lines.length);
      }
      const sameSong = (book: Map<string | undefined, RegExpMatchArray>, fields: string[]) =>
        book.get(fields[2])?.slice(1, 4).join("^") === fields.join("^");
      // The KY half is compared only where it is known; the TJ half must always name a book song.
      const badMatches = parsed(file(c, "matching_Musics.txt"), MATCHING_LINE).filter(
        (m) => !sameSong(tjBook, m.slice(1, 4)) || (m[6] !== undefined && !sameSong(kyBook, m.slice(4, 7))),
      );
      expect(badMatches.map((m) => m[0])).toEqual([]);
      const numbersOf = (name: string, shape: RegExp) => parsed(file(c, name), shape).map((m) => m[1]);
      const strays = [
        ...numbersOf("highest_Pitch.txt", HIGHEST_LINE),
        ...numbersOf(VIDEO_FILE_NAME, VIDEO_LINE),
      ].filter((number) => !tjBook.has(number));
      expect(strays).toEqual([]);
    });

    it("holds the awkward cases the app must handle", () => {
      const c = catalogue();
      const matching = parsed(file(c, "matching_Musics.txt"), MATCHING_LINE);
      // About 1.6% of songs are drawn with an unknown KY side. At 450 lines the bounds allow 3 to
      // 22 of them.
      const unknownKy = matching.filter((m) => m[6] === undefined).length / matching.length;
      expect(unknownKy).toBeGreaterThan(0.005);
      expect(unknownKy).toBeLessThan(0.05);

      const kyPerTj = countBy(matching.filter((m) => m[6] !== undefined).map((m) => m[3]!));
      // Counts TJ songs with several KY versions: 450 matching lines need at least 5 such songs,
      // 45000 need more than 450.
      expect([...kyPerTj.values()].filter((count) => count > 1).length).toBeGreaterThan(sizes.matched / 100);

      const matchedTj = [...new Set(matching.map((m) => m[3]!))];
      const highest = new Set(parsed(file(c, "highest_Pitch.txt"), HIGHEST_LINE).map((m) => m[1]));
      const videoNumbers = parsed(file(c, VIDEO_FILE_NAME), VIDEO_LINE).map((m) => m[1]!);
      const videos = new Set(videoNumbers);
      expect(matchedTj.filter((number) => !highest.has(number)).length).toBeGreaterThan(0);
      expect(matchedTj.filter((number) => !videos.has(number)).length).toBeGreaterThan(0);
      // Lines minus distinct numbers is the count of repeated video lines, so a reader has to cope
      // with a number that comes twice.
      expect(videoNumbers.length - videos.size).toBeGreaterThan(0);

      const lyricShare = c.lyrics.size / sizes.tj;
      expect(lyricShare).toBeGreaterThan(0.8);
      expect(lyricShare).toBeLessThan(1);
    });

    it("writes 21 lists of 15 to 30 matched songs, with the gender lists sorted by range", () => {
      const c = catalogue();
      expect(Object.keys(c.recommendations)).toEqual(RECOMMENDATION_KEYS);
      // Leaves out songs with an unknown KY side: a recommended song must exist in both books.
      const matched = new Map(
        parsed(file(c, "matching_Musics.txt"), MATCHING_LINE)
          .filter((m) => m[6] !== undefined)
          .map((m) => [m[3], m.slice(1, 4)]),
      );
      const highest = new Map(parsed(file(c, "highest_Pitch.txt"), HIGHEST_LINE).map((m) => [m[1], m]));
      const lists = new Map(
        Object.entries(c.recommendations).map(([key, text]) => [key, parsed(text, CHART_LINE)] as const),
      );
      for (const [key, lines] of lists) {
        expect(lines.length, key).toBeGreaterThanOrEqual(15);
        expect(lines.length, key).toBeLessThanOrEqual(30);
        const strays = lines.filter((m) => matched.get(m[3])?.join("^") !== m.slice(1, 4).join("^"));
        expect(
          strays.map((m) => m[0]),
          key,
        ).toEqual([]);
      }
      for (const [high, low, gender] of [
        ["gender/female_high", "gender/female_low", "여"],
        ["gender/male_high", "gender/male_low", "남"],
      ] as const) {
        const pitches = (key: string) =>
          (lists.get(key) ?? []).map((m) => {
            const entry = highest.get(m[3]);
            // A song without a highest-note line gives undefined here and fails, so the pitches
            // compared below are real ones.
            expect(entry?.[2], `${key}: ${m[0]}`).toBe(gender);
            return Number(entry?.[3]);
          });
        // The lowest song of the high list must lie strictly above the highest of the low list.
        // Empty lists would pass, as Infinity exceeds -Infinity, but the length check above rules
        // them out.
        expect(Math.min(...pitches(high))).toBeGreaterThan(Math.max(...pitches(low)));
      }
    });
  });

  it("gives Korean-looking titles and several songs per singer, with the characters search must cope with", () => {
    const songs = parsed(file(full, "musicbook_TJ.txt"), BOOK_LINE);
    const titles = songs.map((m) => m[1]!);
    const share = (test: (title: string) => boolean) => titles.filter(test).length / titles.length;
    expect(share((title) => /[가-힣]/.test(title))).toBeGreaterThan(0.6);
    expect(share((title) => /[a-z]/.test(title) && /[A-Z]/.test(title))).toBeGreaterThan(0.05);
    for (const character of [" ", "(", "&", "'"])
      expect(share((title) => title.includes(character))).toBeGreaterThan(0);

    const songsPerSinger = countBy(songs.map((m) => m[2]!));
    expect(songsPerSinger.size).toBeGreaterThanOrEqual(200);
    // Together with the lower bound this keeps singers shared between songs: 60000 songs fall to
    // fewer than 1000 names.
    expect(songsPerSinger.size).toBeLessThan(1000);
    expect([...songsPerSinger.values()].filter((count) => count >= 5).length).toBeGreaterThan(100);

    const pitches = parsed(file(full, "highest_Pitch.txt"), HIGHEST_LINE).map((m) => Number(m[3]));
    expect(pitches.filter((pitch) => pitch >= 15 && pitch <= 45).length / pitches.length).toBeGreaterThan(
      0.9,
    );
  });

  it("finds some but not all songs by a lyric phrase", () => {
    const [firstLyric] = full.lyrics.values();
    // The last two words of the first lyric line, which come from a stock phrase other songs draw
    // too.
    const phrase = firstLyric?.split("\n")[0]?.split(" ").slice(-2).join(" ") ?? "";
    // An empty phrase would be found in every lyric, so a usable length is settled first.
    expect(phrase.length).toBeGreaterThanOrEqual(3);
    const found = [...full.lyrics.values()].filter((lyric) => lyric.includes(phrase)).length;
    expect(found).toBeGreaterThan(1);
    expect(found).toBeLessThan(full.lyrics.size / 2);
  });

  // Each case breaks one limit from otherwise valid sizes: 501 chart lines exceed the 500 KY
  // songs, and 600 TJ songs with at most 3 versions each can give no more than 1800 matching
  // lines, far below 5000.
  it.each([
    ["a chart longer than its book", { ...ASSET_SIZES, chart: 501 }],
    ["more matching lines than the TJ book can give", { ...ASSET_SIZES, matched: 5000 }],
    ["a KY book too small for the matched versions", { ...ASSET_SIZES, ky: 200 }],
    ["more highest-note lines than TJ songs", { ...ASSET_SIZES, highest: 601 }],
    ["a book beyond the number range", { ...ASSET_SIZES, tj: 100000 }],
    ["a fractional size", { ...ASSET_SIZES, videos: 4.5 }],
  ])("refuses %s", (_case, sizes) => {
    expect(() => generateCatalogue(sizes)).toThrow(RangeError);
  });
});

describe("writeAssetCopy", () => {
  it("writes the asset copy the repository holds", async () => {
    const root = await mkdtemp(join(tmpdir(), "vellora-assets-"));
    try {
      const written = await writeAssetCopy(root);
      // Six song files and the video list, plus the 21 recommendation lists.
      expect(written).toHaveLength(7 + 21);
      const repositoryRoot = join(import.meta.dirname, "..");
      for (const path of written) {
        const name = relative(join(root, ASSET_MUSICS_DIR), path);
        const text = await readFile(path, "utf8");
        // Turns a path back into its key: "recommendation/genre/pop.txt" loses the folder and the
        // ending and becomes "genre/pop".
        const expected = name.startsWith("recommendation")
          ? small.recommendations[name.slice("recommendation/".length, -".txt".length)]
          : small.files[name];
        expect(text, name).toBe(expected);
        // Ties the stored files to the generator: a change to its output fails here until the
        // asset copy is written again.
        expect(
          await readFile(join(repositoryRoot, ASSET_MUSICS_DIR, name), "utf8"),
          `committed ${name}`,
        ).toBe(text);
      }
    } finally {
      // Runs after a failed comparison too, so no temporary folder is left behind.
      await rm(root, { recursive: true, force: true });
    }
  });
});
