import { describe, expect, it } from "vitest";
import { MusicSearchItem } from "./MusicSearchItem";
import {
  buildCatalogue,
  noteTemplatesOf,
  parseHighest,
  parseMusics,
  parseURL,
  splitLines,
} from "./songFiles";

describe("song file lines", () => {
  it("splits at \\n, \\r\\n and \\r alike", () => {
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
    parseURL(["100^abc^", "200^a^b^", "300^", "400", "^x^", "500^^", "100^def^"], ids);
    expect([...ids]).toEqual([
      ["100", "def"],
      ["200", "a^b"],
    ]);
  });

  it("skips highest-note lines without a decimal pitch and counts them", () => {
    const highest = parseHighest("1^남^20^\n2^여^높음^\r\n3^^20^\r1^혼성^22^");
    const entries = [...highest.at].map(([number, at]) => [number, highest.gender[at], highest.pitch[at]]);
    expect(entries).toEqual([["1", "혼성", 22]]);
    expect(highest.unreadable).toBe(1);
  });
});

describe("buildCatalogue", () => {
  const catalogue = buildCatalogue({
    tjBook: "A^가수^1^\nB^가수^2^\n",
    tjChart: "B^가수^2^\n",
    kyBook: "A^가수^51^\nA (MR)^가수^52^\n",
    kyChart: "A^가수^51^\n",
    highest: "1^여^30^\n",
    matching: "A^가수^1^A^가수^51^\nA^가수^1^A (MR)^가수^52^\nB^가수^2^?^?^?^\nbroken^line^\n",
  });

  it("puts only songs with a highest note into the highest-note list", () => {
    expect(catalogue.highestSongList.map((song) => [song.tjSongNumber, song.kySongNumber])).toEqual([
      ["1", "51"],
      ["1", "52"],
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

  it("makes one blank note template per matched line", () => {
    const templates = [...noteTemplatesOf(catalogue.combinedSongList)];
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
