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

export type SongFileTexts = Record<keyof typeof SONG_FILES, string>;

/** Splits at "\n", "\r\n" or "\r". */
export function splitLines(text: string): string[] {
  const lines: string[] = [];
  let start = 0;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code === 10 || code === 13) {
      lines.push(text.slice(start, i));
      if (code === 13 && text.charCodeAt(i + 1) === 10) i++;
      start = i + 1;
    }
  }
  if (start < length) lines.push(text.slice(start));
  return lines;
}

/** The first `count` "^"-terminated fields of a line, or null when one is missing or empty. */
export function readFields(line: string, count: number): string[] | null {
  const fields: string[] = [];
  let start = 0;
  for (let i = 0; i < count; i++) {
    const end = line.indexOf("^", start);
    if (end <= start) return null;
    fields.push(line.slice(start, end));
    start = end + 1;
  }
  return fields;
}

/** Appends one item per usable "title^singer^number^" line; the list is not cleared first. */
export function parseMusics(lines: readonly string[], target: MusicSearchItem[]): void {
  for (const line of lines) {
    const first = line.indexOf("^");
    if (first <= 0) continue;
    const second = line.indexOf("^", first + 1);
    if (second <= first + 1) continue;
    const third = line.indexOf("^", second + 1);
    if (third <= second + 1) continue;
    target.push(
      new MusicSearchItem(line.slice(0, first), line.slice(first + 1, second), line.slice(second + 1, third)),
    );
  }
}

/** "number^video id^": the id is everything between the first and the last "^"; a later line for a number wins. */
export function parseURL(lines: readonly string[], target: Map<string, string>): void {
  for (const line of lines) {
    const first = line.indexOf("^");
    const last = line.lastIndexOf("^");
    if (first <= 0 || last <= first + 1) continue;
    target.set(line.slice(0, first), line.slice(first + 1, last));
  }
}

const DECIMAL = /^-?\d+$/;

export interface HighestNotes {
  gender: Map<string, string>;
  pitch: Map<string, number>;
  /** Lines skipped because their pitch field is not a decimal integer. */
  unreadable: number;
}

/** "TJ number^gender^pitch number^"; a later line for a number replaces the earlier values. */
export function parseHighest(lines: readonly string[]): HighestNotes {
  const result: HighestNotes = { gender: new Map(), pitch: new Map(), unreadable: 0 };
  for (const line of lines) {
    const fields = readFields(line, 3);
    if (fields === null) continue;
    const [number, gender, pitchText] = fields as [string, string, string];
    if (!DECIMAL.test(pitchText)) {
      result.unreadable++;
      continue;
    }
    result.gender.set(number, gender);
    result.pitch.set(number, Number(pitchText));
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
  parseMusics(splitLines(texts.tjBook), lists.tjSongList);
  parseMusics(splitLines(texts.kyBook), lists.kySongList);
  parseMusics(splitLines(texts.tjChart), lists.tjChartSongList);
  parseMusics(splitLines(texts.kyChart), lists.kyChartSongList);
  const highest = parseHighest(splitLines(texts.highest));
  lists.unreadableLines = highest.unreadable;
  for (const line of splitLines(texts.matching)) {
    const fields = readFields(line, 6);
    if (fields === null) continue;
    const [tjTitle, tjSinger, tjNumber, kyTitle, kySinger, kyNumber] = fields as [
      string,
      string,
      string,
      string,
      string,
      string,
    ];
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
