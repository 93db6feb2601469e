import { FitchMusic } from "./FitchMusic";
import { MusicSearchItem } from "./MusicSearchItem";
import { Note } from "./Note";

/**
 * Readers of the song files. In every line each field is followed by "^"; only the leading fields are read.
 * Lines are cut by searching for "^" from a running position rather than by splitting, since the song books
 * hold tens of thousands of lines. A line that lacks a field, or whose field is empty, is skipped whole,
 * so a value never comes from a neighbouring line.
 */

export const SONG_FILES = {
  tjBook: "musicbook_TJ.txt",
  tjChart: "chart_TJ.txt",
  kyBook: "musicbook_KY.txt",
  kyChart: "chart_KY.txt",
  highest: "highest_Pitch.txt",
  matching: "matching_Musics.txt",
} as const;

export const VIDEO_LIST_FILE = "youtube_Url.txt";

/** How many leading fields the load reads from each line of each song file. */
const FIELDS_READ: Record<keyof typeof SONG_FILES, number> = {
  tjBook: 3,
  tjChart: 3,
  kyBook: 3,
  kyChart: 3,
  highest: 3,
  matching: 6,
};

export type SongFileTexts = Record<keyof typeof SONG_FILES, string>;

/** Splits at "\n", "\r\n" or "\r". */
export function splitLines(text: string): string[] {
  // Splitting at "\n" alone is native and fast; only a text that holds "\r" needs the general rule.
  const lines = text.includes("\r") ? text.split(/\r\n|\r|\n/) : text.split("\n");
  if (lines.at(-1) === "") lines.pop();
  return lines;
}

/** One text in the "\n" form: "\r\n" and a lone "\r" become "\n"; a text without "\r" is taken as it is. */
function unifiedLineBreaks(text: string): string {
  return text.includes("\r") ? text.replace(/\r\n?/g, "\n") : text;
}

/*
 * The readers below walk the whole text with plain functions over positions, rather than an object per
 * text or per line: the song books hold tens of thousands of lines, and the load is measured against a
 * bare pass over the same bytes.
 */

/** Where the line that starts at `start` ends: its "\n", or the end of the text. */
function lineEnd(text: string, start: number): number {
  const end = text.indexOf("\n", start);
  return end < 0 ? text.length : end;
}

/**
 * Puts the terminators of the first `ends.length` fields of the line [start, end) into `ends`; false when
 * the line lacks one of them or one of those fields is empty.
 */
function fieldEnds(text: string, start: number, end: number, ends: Int32Array): boolean {
  let from = start;
  for (let i = 0; i < ends.length; i++) {
    const at = text.indexOf("^", from);
    if (at <= from || at > end) return false;
    ends[i] = at;
    from = at + 1;
  }
  return true;
}

/** The text in [from, to) read as a decimal integer ("-" allowed first), or NaN; nothing is copied. */
function decimalIn(text: string, from: number, to: number): number {
  const negative = text.charCodeAt(from) === 45;
  let at = negative ? from + 1 : from;
  if (at === to) return NaN;
  let value = 0;
  for (; at < to; at++) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return NaN;
    value = value * 10 + digit;
  }
  return negative ? -value : value;
}

/** Whether the text in [from, to) is `known`, without copying it out. */
function textIs(text: string, from: number, to: number, known: string): boolean {
  return to - from === known.length && text.startsWith(known, from);
}

// Each reader below has its own loop over the lines, rather than one loop that calls back per line:
// the call per line costs a tenth of the load on the song books.

function parseMusicsText(text: string, target: MusicSearchItem[]): void {
  const source = unifiedLineBreaks(text);
  const ends = new Int32Array(3);
  for (let start = 0; start < source.length;) {
    const end = lineEnd(source, start);
    if (fieldEnds(source, start, end, ends)) {
      const title = source.slice(start, ends[0]);
      const singer = source.slice(ends[0]! + 1, ends[1]);
      target.push(new MusicSearchItem(title, singer, source.slice(ends[1]! + 1, ends[2])));
    }
    start = end + 1;
  }
}

/** Appends one item per usable "title^singer^number^" line; the list is not cleared first. */
export function parseMusics(lines: readonly string[], target: MusicSearchItem[]): void {
  for (const line of lines) parseMusicsText(line, target);
}

/** How many lines of one song file the load would take, counted without building anything. */
export function usableSongLines(file: keyof typeof SONG_FILES, text: string): number {
  const source = unifiedLineBreaks(text);
  const ends = new Int32Array(FIELDS_READ[file]);
  let count = 0;
  for (let start = 0; start < source.length;) {
    const end = lineEnd(source, start);
    if (fieldEnds(source, start, end, ends)) count++;
    start = end + 1;
  }
  return count;
}

/** How many lines of the video list the load would take. */
export function usableVideoLines(text: string): number {
  let count = 0;
  for (const line of splitLines(text)) if (isVideoLine(line)) count++;
  return count;
}

function isVideoLine(line: string): boolean {
  const first = line.indexOf("^");
  return first > 0 && line.lastIndexOf("^") > first + 1;
}

/** "number^video id^": the id is everything between the first and the last "^"; a later line for a number wins. */
export function parseURL(lines: readonly string[], target: Map<string, string>): void {
  for (const line of lines) {
    if (!isVideoLine(line)) continue;
    const first = line.indexOf("^");
    target.set(line.slice(0, first), line.slice(first + 1, line.lastIndexOf("^")));
  }
}

/** The highest-note file by TJ number: `at` gives the index of the number's gender and pitch number. */
export interface HighestNotes {
  at: Map<string, number>;
  gender: string[];
  pitch: number[];
  /** Lines skipped because their pitch field is not a decimal integer. */
  unreadable: number;
}

/**
 * "TJ number^gender^pitch number^"; a later line for a number replaces the earlier values. The few gender
 * texts are kept once each, not once per line.
 */
export function parseHighest(text: string): HighestNotes {
  const result: HighestNotes = { at: new Map(), gender: [], pitch: [], unreadable: 0 };
  const source = unifiedLineBreaks(text);
  const genders: string[] = [];
  const ends = new Int32Array(3);
  for (let start = 0; start < source.length;) {
    const end = lineEnd(source, start);
    if (fieldEnds(source, start, end, ends)) {
      const numberEnd = ends[0]!;
      const genderEnd = ends[1]!;
      const pitch = decimalIn(source, genderEnd + 1, ends[2]!);
      if (Number.isNaN(pitch)) {
        result.unreadable++;
      } else {
        let gender = genders.find((known) => textIs(source, numberEnd + 1, genderEnd, known));
        if (gender === undefined) genders.push((gender = source.slice(numberEnd + 1, genderEnd)));
        result.at.set(source.slice(start, numberEnd), result.gender.length);
        result.gender.push(gender);
        result.pitch.push(pitch);
      }
    }
    start = end + 1;
  }
  return result;
}

export interface CatalogueLists {
  tjSongList: MusicSearchItem[];
  kySongList: MusicSearchItem[];
  tjChartSongList: MusicSearchItem[];
  kyChartSongList: MusicSearchItem[];
  highestSongList: FitchMusic[];
  combinedSongList: FitchMusic[];
  unreadableLines: number;
}

/** Builds every song list from the six file texts, in one go. */
export function buildCatalogue(texts: SongFileTexts): CatalogueLists {
  const lists: CatalogueLists = {
    tjSongList: [],
    kySongList: [],
    tjChartSongList: [],
    kyChartSongList: [],
    highestSongList: [],
    combinedSongList: [],
    unreadableLines: 0,
  };
  parseMusicsText(texts.tjBook, lists.tjSongList);
  parseMusicsText(texts.kyBook, lists.kySongList);
  parseMusicsText(texts.tjChart, lists.tjChartSongList);
  parseMusicsText(texts.kyChart, lists.kyChartSongList);
  const highest = parseHighest(texts.highest);
  lists.unreadableLines = highest.unreadable;
  const source = unifiedLineBreaks(texts.matching);
  const ends = new Int32Array(6);
  for (let start = 0; start < source.length;) {
    const end = lineEnd(source, start);
    if (fieldEnds(source, start, end, ends)) addMatchedSong(lists, highest, source, start, ends);
    start = end + 1;
  }
  return lists;
}

/** One matching line: its song in the matched catalogue, and in the highest-note list when it has a highest note. */
function addMatchedSong(
  lists: CatalogueLists,
  highest: HighestNotes,
  source: string,
  start: number,
  ends: Int32Array,
): void {
  const tjTitle = source.slice(start, ends[0]);
  const tjSinger = source.slice(ends[0]! + 1, ends[1]);
  const tjNumber = source.slice(ends[1]! + 1, ends[2]);
  const kyTitle = source.slice(ends[2]! + 1, ends[3]);
  const kySinger = source.slice(ends[3]! + 1, ends[4]);
  const kyNumber = source.slice(ends[4]! + 1, ends[5]);
  const index = highest.at.get(tjNumber);
  const gender = index === undefined ? "?" : highest.gender[index]!;
  const pitchNum = index === undefined ? 0 : highest.pitch[index]!;
  if (index !== undefined) {
    lists.highestSongList.push(
      new FitchMusic(tjTitle, tjSinger, tjNumber, kyTitle, kySinger, kyNumber, gender, pitchNum),
    );
  }
  lists.combinedSongList.push(
    new FitchMusic(tjTitle, tjSinger, tjNumber, kyTitle, kySinger, kyNumber, gender, pitchNum),
  );
}

/**
 * One blank note template per matched song, that is per usable matching line, with the song's values (gender
 * "?" and pitch number 0 for a song without a highest note), in catalogue order.
 */
export function noteTemplatesOf(songs: readonly FitchMusic[]): Set<Note> {
  const templates = new Set<Note>();
  for (const song of songs) {
    templates.add(
      new Note(
        song.tjTitle,
        song.tjSinger,
        song.tjSongNumber,
        song.kyTitle,
        song.kySinger,
        song.kySongNumber,
        song.gender,
        song.pitchNum,
        "",
        0,
      ),
    );
  }
  return templates;
}

/** Songs whose highest note lies within one step of the given pitch number, in list order. */
export function songsNearPitch(songs: readonly FitchMusic[], pitch: number): FitchMusic[] {
  return songs.filter((song) => pitch - 1 <= song.pitchNum && song.pitchNum <= pitch + 1);
}
