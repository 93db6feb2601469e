/*
 * Feeds short hand-made texts to the song file readers and checks which lines they take, skip or
 * count. The line readers come first, each on its own; the `buildCatalogue` group then builds one
 * catalogue from six texts and shares it between its tests. Tests there that need other lines
 * spread `texts` and replace single files, so the shared lists stay as built.
 */
import { describe, expect, it } from "vitest";
import { MusicSearchItem } from "./MusicSearchItem";
import {
  buildCatalogue,
  highestNoteOf,
  noteTemplatesOf,
  parseHighest,
  parseMusics,
  parseURL,
  splitLines,
} from "./songFiles";

describe("song file lines", () => {
  it("splits at \\n, \\r\\n and \\r alike", () => {
    // The first text holds "\r", so it goes through the pattern that takes "\r\n" as one break;
    // the second takes the plain split. One empty piece after the last break is dropped, while
    // empty lines in between stay.
    expect(splitLines("a\nb\r\nc\rd")).toEqual(["a", "b", "c", "d"]);
    expect(splitLines("a\n\nb\n")).toEqual(["a", "", "b"]);
  });

  it.each([
    ["title^singer^1234^", ["title", "singer", "1234"]],
    ["title^singer^1234^2019^", ["title", "singer", "1234"]],
    ["a b^c d^01^", ["a b", "c d", "01"]],
    ["title^singer^", null],
    ["title^singer^1234", null],
    ["title^^1234^", null],
    ["^singer^1234^", null],
    ["", null],
  ])("reads the book line %j", (line, fields) => {
    const items: MusicSearchItem[] = [];
    parseMusics([line], items);
    if (fields === null) expect(items).toEqual([]);
    else {
      expect(items).toHaveLength(1);
      expect([items[0]!.title, items[0]!.singer, items[0]!.songNumber]).toEqual(fields);
      expect(items[0]!.titleSinger).toBe(fields[0]! + fields[1]!);
      expect(items[0]!.singerTitle).toBe(fields[1]! + fields[0]!);
    }
  });

  it("appends to the list without clearing it", () => {
    const items = [new MusicSearchItem("old", "one", "1")];
    parseMusics(["new^two^2^"], items);
    expect(items.map((item) => item.songNumber)).toEqual(["1", "2"]);
  });

  it("reads video ids between the first and the last ^, the later line winning", () => {
    const ids = new Map<string, string>();
    // In "200^a^b^" the first ^ is at 3 and the last at 7, which gives "a^b"; in "500^^" they are
    // at 3 and 4 with nothing between, so the line is skipped. Setting 100 again keeps its first
    // place in the map.
    parseURL(["100^abc^", "200^a^b^", "300^", "400", "^x^", "500^^", "100^def^"], ids);
    expect([...ids]).toEqual([
      ["100", "def"],
      ["200", "a^b"],
    ]);
  });

  it("skips highest-note lines without a decimal pitch and counts them", () => {
    const highest = parseHighest("1^남^20^\n2^여^높음^\r\n3^^20^\r1^혼성^22^");
    expect(highest.at.size).toBe(1);
    expect(["1", "2", "3"].map((number) => highestNoteOf(highest, number))).toEqual([
      { gender: "혼성", pitch: 22 },
      undefined,
      undefined,
    ]);
    // Only the line for 2 counts: the line for 3 has an empty gender and is dropped as unusable
    // before its pitch is looked at.
    expect(highest.unreadable).toBe(1);
  });
});

describe("buildCatalogue", () => {
  const texts = {
    tjBook: "A^가수^1^\nB^가수^2^\n",
    tjChart: "B^가수^2^\n",
    kyBook: "A^가수^51^\nA (MR)^가수^52^\n",
    kyChart: "A^가수^51^\n",
    highest: "1^여^30^\n",
    matching: "A^가수^1^A^가수^51^\nA^가수^1^A (MR)^가수^52^\nB^가수^2^?^?^?^\nbroken^line^\n",
  };
  const catalogue = { ...buildCatalogue(texts), texts };

  it("puts each song with a highest note into the highest-note list once, as its first match", () => {
    expect(catalogue.highestSongList.map((song) => [song.tjSongNumber, song.kySongNumber])).toEqual([
      ["1", "51"],
    ]);
  });

  it("keeps every matched song, without a highest note as ? and 0", () => {
    expect(catalogue.combinedSongList.map((song) => [song.tjSongNumber, song.gender, song.pitchNum])).toEqual(
      [
        ["1", "여", 30],
        ["1", "여", 30],
        ["2", "?", 0],
      ],
    );
    expect(catalogue.combinedSongList[0]).not.toBe(catalogue.highestSongList[0]);
  });

  it("reads every field of a matched line, whatever its line breaks", () => {
    // The second line has an empty singer and is skipped whole; "extra" in the first is a seventh
    // field, past the six that are read.
    const { combinedSongList } = buildCatalogue({
      ...catalogue.texts,
      matching: "가 나^다 라^1^마^바^51^extra^\r\nbroken^^2^a^b^3^\rB^가수^2^B (MR)^가수 2^0052^",
    });
    expect(combinedSongList.map((song) => Object.values(song.toJson()))).toEqual([
      ["가 나", "다 라", "1", "마", "바", "51", "여", 30, "가 나다 라", "다 라가 나"],
      ["B", "가수", "2", "B (MR)", "가수 2", "0052", "?", 0, "B가수", "가수B"],
    ]);
    expect(combinedSongList.map((song) => [song.searchKeywordTitleSinger, song.kySinger])).toEqual([
      ["가 나다 라", "바"],
      ["B가수", "가수 2"],
    ]);
    expect(combinedSongList[0]!.searchKeys()).toEqual(["가나", "다라", "다라가나", "가나다라"]);
  });

  it.each([
    ["leading zeros", ["0123", "123", "00123"]],
    ["numbers that are not all digits", ["12A", "A12", "-12"]],
    ["numbers of more digits than a double holds", ["12345678901234567890", "12345678901234567891"]],
  ])("tells TJ numbers with %s apart", (_, numbers) => {
    // By `numberKey`, "0123" becomes 123 * 16 + 4 = 1972, "123" 1971 and "00123" 1973; numbers
    // with a non-digit or more than 15 digits are keyed by their own text. Each number gets its
    // own gender and pitch, so a mix-up would show.
    const { combinedSongList } = buildCatalogue({
      ...catalogue.texts,
      highest: numbers.map((number, index) => `${number}^여${index}^${10 + index}^\n`).join(""),
      matching: numbers.map((number) => `T^S^${number}^K^S^9^\n`).join("") + "T^S^999^K^S^9^\n",
    });
    expect(combinedSongList.map((song) => [song.tjSongNumber, song.gender, song.pitchNum])).toEqual([
      ...numbers.map((number, index) => [number, `여${index}`, 10 + index]),
      ["999", "?", 0],
    ]);
  });

  it("makes one blank note template per matched line", () => {
    const templates = [...noteTemplatesOf(catalogue.combinedSongList)];
    // TJ 1 has two matching lines and so two templates; the broken line, with two fields instead
    // of six, gives none.
    expect(templates).toHaveLength(3);
    expect(templates[2]).toMatchObject({
      tjSongNumber: "2",
      gender: "?",
      pitchNum: 0,
      memo: "",
      keyAdjustment: 0,
    });
  });
});
