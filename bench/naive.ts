/*
 * Turns the raw song texts into catalogue lists and searches titles with plain string operations,
 * keeping nothing between calls. The highest-note text is read into two maps keyed by song number
 * before the matching text, whose lines look up their gender and pitch there by TJ number.
 */
import { FitchMusic } from "../src/models/FitchMusic";
import { MusicSearchItem } from "../src/models/MusicSearchItem";
import type { CatalogueLists, SongFileTexts } from "../src/models/songFiles";

/** The plain way to read the song files, for comparison: a regular expression for lines, split("^") for fields. */
export function naiveBuildCatalogue(texts: SongFileTexts): CatalogueLists {
  const lines = (text: string) => text.split(/\r\n|\r|\n/);
  const book = (text: string) =>
    lines(text)
      .map((line) => line.split("^"))
      .filter((fields) => fields.length >= 4 && fields[0] !== "" && fields[1] !== "" && fields[2] !== "")
      .map((fields) => new MusicSearchItem(fields[0]!, fields[1]!, fields[2]!));
  const gender = new Map<string, string>();
  const pitch = new Map<string, number>();
  for (const fields of lines(texts.highest).map((line) => line.split("^"))) {
    // The pattern also rejects a blank pitch, which Number would turn into 0. A repeated song
    // number overwrites the earlier entry in both maps.
    if (fields.length < 4 || !/^-?\d+$/.test(fields[2]!)) continue;
    gender.set(fields[0]!, fields[1]!);
    pitch.set(fields[0]!, Number(fields[2]));
  }
  const lists: CatalogueLists = {
    tjSongList: book(texts.tjBook),
    kySongList: book(texts.kyBook),
    tjChartSongList: book(texts.tjChart),
    kyChartSongList: book(texts.kyChart),
    highestSongList: [],
    combinedSongList: [],
    unreadableLines: 0,
  };
  for (const fields of lines(texts.matching).map((line) => line.split("^"))) {
    // "a^b^1^c^d^2^" splits into seven fields, the last one empty, and passes; without the closing
    // "^" it has six and is dropped.
    if (fields.length < 7 || fields.slice(0, 6).some((field) => field === "")) continue;
    const [tjTitle, tjSinger, tjNumber, kyTitle, kySinger, kyNumber] = fields as [
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    const p = pitch.get(tjNumber);
    const g = p === undefined ? "?" : gender.get(tjNumber)!;
    // Compared with undefined because 0 is a valid pitch; a song without one joins only the
    // combined list, as "?" and 0.
    if (p !== undefined)
      lists.highestSongList.push(
        new FitchMusic(tjTitle, tjSinger, tjNumber, kyTitle, kySinger, kyNumber, g, p),
      );
    lists.combinedSongList.push(
      new FitchMusic(tjTitle, tjSinger, tjNumber, kyTitle, kySinger, kyNumber, g, p ?? 0),
    );
  }
  return lists;
}

/**
 * Removes plain spaces only; tabs and other blanks stay.
 */
const normalise = (text: string) => text.replaceAll(" ", "").toLowerCase();

/** The plain way to search, for comparison: both sides normalised inside the loop. */
export function naiveTitleSearch(book: readonly MusicSearchItem[], query: string): MusicSearchItem[] {
  return book.filter((item) => normalise(item.title).includes(normalise(query)));
}
