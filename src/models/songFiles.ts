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

/**
 * Walks the lines of a text that have `count` non-empty "^"-terminated fields; `field(i)` reads one field
 * of the current line. It works on the whole text, so no line is ever copied out, and the caller's loop
 * body stays in the caller: the song books hold tens of thousands of lines.
 */
class FieldCursor {
  private readonly source: string;
  private readonly ends: Int32Array;
  private lineStart = 0;
  private currentStart = 0;

  constructor(text: string, count: number) {
    this.source = unifiedLineBreaks(text);
    this.ends = new Int32Array(count);
  }

  /** Moves to the next usable line; false at the end of the text. */
  next(): boolean {
    const source = this.source;
    const ends = this.ends;
    const length = source.length;
    while (this.lineStart < length) {
      const start = this.lineStart;
      let lineEnd = source.indexOf("\n", start);
      if (lineEnd < 0) lineEnd = length;
      this.lineStart = lineEnd + 1;
      let fieldStart = start;
      let complete = true;
      for (let i = 0; i < ends.length; i++) {
        const end = source.indexOf("^", fieldStart);
        if (end <= fieldStart || end > lineEnd) {
          complete = false;
          break;
        }
        ends[i] = end;
        fieldStart = end + 1;
      }
      if (complete) {
        this.currentStart = start;
        return true;
      }
    }
    return false;
  }

  field(index: number): string {
    const start = index === 0 ? this.currentStart : this.ends[index - 1]! + 1;
    return this.source.slice(start, this.ends[index]);
  }
}

function parseMusicsText(text: string, target: MusicSearchItem[]): void {
  const line = new FieldCursor(text, 3);
  while (line.next()) target.push(new MusicSearchItem(line.field(0), line.field(1), line.field(2)));
}

/** Appends one item per usable "title^singer^number^" line; the list is not cleared first. */
export function parseMusics(lines: readonly string[], target: MusicSearchItem[]): void {
  for (const line of lines) parseMusicsText(line, target);
}

/** How many lines of one song file the load would take, counted without building anything. */
export function usableSongLines(file: keyof typeof SONG_FILES, text: string): number {
  const line = new FieldCursor(text, FIELDS_READ[file]);
  let count = 0;
  while (line.next()) count++;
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

export interface HighestNotes {
  gender: Map<string, string>;
  pitch: Map<string, number>;
  /** Lines skipped because their pitch field is not a decimal integer. */
  unreadable: number;
}

/** A decimal integer, or NaN; cheaper than a regular expression on tens of thousands of lines. */
function decimalOrNaN(text: string): number {
  const start = text.charCodeAt(0) === 45 ? 1 : 0;
  if (start === text.length) return NaN;
  for (let i = start; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) return NaN;
  }
  return Number(text);
}

/** "TJ number^gender^pitch number^"; a later line for a number replaces the earlier values. */
export function parseHighest(text: string): HighestNotes {
  const result: HighestNotes = { gender: new Map(), pitch: new Map(), unreadable: 0 };
  const line = new FieldCursor(text, 3);
  while (line.next()) {
    const pitch = decimalOrNaN(line.field(2));
    if (Number.isNaN(pitch)) {
      result.unreadable++;
      continue;
    }
    const number = line.field(0);
    result.gender.set(number, line.field(1));
    result.pitch.set(number, pitch);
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
  songNoteTemplates: Set<Note>;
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
    songNoteTemplates: new Set(),
    unreadableLines: 0,
  };
  parseMusicsText(texts.tjBook, lists.tjSongList);
  parseMusicsText(texts.kyBook, lists.kySongList);
  parseMusicsText(texts.tjChart, lists.tjChartSongList);
  parseMusicsText(texts.kyChart, lists.kyChartSongList);
  const highest = parseHighest(texts.highest);
  lists.unreadableLines = highest.unreadable;
  const line = new FieldCursor(texts.matching, 6);
  while (line.next()) {
    const tjTitle = line.field(0);
    const tjSinger = line.field(1);
    const tjNumber = line.field(2);
    const kyTitle = line.field(3);
    const kySinger = line.field(4);
    const kyNumber = line.field(5);
    const pitch = highest.pitch.get(tjNumber);
    const gender = pitch === undefined ? "?" : highest.gender.get(tjNumber)!;
    const pitchNum = pitch ?? 0;
    if (pitch !== undefined) {
      lists.highestSongList.push(
        new FitchMusic(tjTitle, tjSinger, tjNumber, kyTitle, kySinger, kyNumber, gender, pitchNum),
      );
    }
    lists.combinedSongList.push(
      new FitchMusic(tjTitle, tjSinger, tjNumber, kyTitle, kySinger, kyNumber, gender, pitchNum),
    );
    lists.songNoteTemplates.add(
      new Note(tjTitle, tjSinger, tjNumber, kyTitle, kySinger, kyNumber, gender, pitchNum, "", 0),
    );
  }
  return lists;
}

/** Songs whose highest note lies within one step of the given pitch number, in list order. */
export function songsNearPitch(songs: readonly FitchMusic[], pitch: number): FitchMusic[] {
  return songs.filter((song) => pitch - 1 <= song.pitchNum && song.pitchNum <= pitch + 1);
}
