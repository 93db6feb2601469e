import { FitchMusic } from "./FitchMusic";
import { MusicSearchItem } from "./MusicSearchItem";
import { Note } from "./Note";
import { SongLines, unifiedLineBreaks } from "./songLines";

/**
 * Readers of the song files. In every line each field is followed by "^"; only the leading fields are read.
 * Lines are cut by searching for "^" from a running position rather than by splitting, since the song books
 * hold tens of thousands of lines (`SongLines`). A line that lacks a field, or whose field is empty, is
 * skipped whole, so a value never comes from a neighbouring line.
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

/** The usable lines of one song file, read as `FIELDS_READ` fields each. */
function songLines(file: keyof typeof SONG_FILES, text: string): SongLines {
  return new SongLines(unifiedLineBreaks(text), FIELDS_READ[file]);
}

/** One item per usable line of a song book or chart, appended to `target`. */
function appendBookItems(lines: SongLines, target: MusicSearchItem[]): void {
  for (let row = 0; row < lines.rows; row++) target.push(new MusicSearchItem(lines, row));
}

/** Appends one item per usable "title^singer^number^" line; the list is not cleared first. */
export function parseMusics(lines: readonly string[], target: MusicSearchItem[]): void {
  appendBookItems(new SongLines(unifiedLineBreaks(lines.join("\n")), 3), target);
}

/** How many lines of one song file the load would take, counted without building anything. */
export function usableSongLines(file: keyof typeof SONG_FILES, text: string): number {
  return songLines(file, text).rows;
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

/**
 * A song number as a key of the highest-note table, read without cutting it out of the text: a number of
 * up to 15 digits becomes an integer that keeps its digit count, so "0123" and "123" stay apart; any other
 * number is its own text.
 */
function numberKey(text: string, from: number, to: number): number | string {
  if (to - from > 15) return text.slice(from, to);
  let value = 0;
  for (let at = from; at < to; at++) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return text.slice(from, to);
    value = value * 10 + digit;
  }
  return value * 16 + (to - from);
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
  if (to - from !== known.length) return false;
  // A character loop: the texts compared are one or two characters long, too short for a native call.
  for (let at = from; at < to; at++) if (text.charCodeAt(at) !== known.charCodeAt(at - from)) return false;
  return true;
}

/** The highest-note file by TJ number: where each number's gender and pitch number stand. */
export interface HighestNotes {
  /** By `numberKey` of the TJ number: the index into `gender` and `pitch`. */
  at: Map<number | string, number>;
  gender: string[];
  pitch: number[];
  /** Lines skipped because their pitch field is not a decimal integer. */
  unreadable: number;
}

/** The gender and pitch number of a TJ number in the highest-note file, or undefined when it has none. */
export function highestNoteOf(
  highest: HighestNotes,
  tjNumber: string,
): { gender: string; pitch: number } | undefined {
  const index = highest.at.get(numberKey(tjNumber, 0, tjNumber.length));
  return index === undefined ? undefined : { gender: highest.gender[index]!, pitch: highest.pitch[index]! };
}

/**
 * "TJ number^gender^pitch number^"; a later line for a number replaces the earlier values. The few gender
 * texts are kept once each, not once per line.
 */
export function parseHighest(text: string): HighestNotes {
  const result: HighestNotes = { at: new Map(), gender: [], pitch: [], unreadable: 0 };
  const lines = songLines("highest", text);
  const source = lines.text;
  const genders: string[] = [];
  for (let row = 0; row < lines.rows; row++) {
    const pitch = decimalIn(source, lines.fieldStart(row, 2), lines.fieldEnd(row, 2));
    if (Number.isNaN(pitch)) {
      result.unreadable++;
      continue;
    }
    const genderStart = lines.fieldStart(row, 1);
    const genderEnd = lines.fieldEnd(row, 1);
    let gender: string | undefined = undefined;
    for (const known of genders) if (textIs(source, genderStart, genderEnd, known)) gender = known;
    if (gender === undefined) genders.push((gender = source.slice(genderStart, genderEnd)));
    result.at.set(numberKey(source, lines.fieldStart(row, 0), lines.fieldEnd(row, 0)), result.gender.length);
    result.gender.push(gender);
    result.pitch.push(pitch);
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

/**
 * Builds every song list from the six file texts, in one go. A matched song with a highest note is in
 * both the highest-note list and the matched catalogue, as two separate objects over the same line.
 * A TJ song matched to several KY songs has a line for each: the matched catalogue keeps them all, since
 * the KY numbers and note templates come from there, but the highest-note list, which lists TJ songs to
 * tick and to sing, holds each TJ song once, from its first line.
 */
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
  appendBookItems(songLines("tjBook", texts.tjBook), lists.tjSongList);
  appendBookItems(songLines("kyBook", texts.kyBook), lists.kySongList);
  appendBookItems(songLines("tjChart", texts.tjChart), lists.tjChartSongList);
  appendBookItems(songLines("kyChart", texts.kyChart), lists.kyChartSongList);
  const highest = parseHighest(texts.highest);
  lists.unreadableLines = highest.unreadable;
  const matching = songLines("matching", texts.matching);
  const source = matching.text;
  const listedHighest = new Set<number | string>();
  for (let row = 0; row < matching.rows; row++) {
    const key = numberKey(source, matching.fieldStart(row, 2), matching.fieldEnd(row, 2));
    const index = highest.at.get(key);
    if (index === undefined) {
      lists.combinedSongList.push(new FitchMusic(matching, row, "?", 0));
    } else {
      const gender = highest.gender[index]!;
      const pitch = highest.pitch[index]!;
      if (!listedHighest.has(key)) {
        listedHighest.add(key);
        lists.highestSongList.push(new FitchMusic(matching, row, gender, pitch));
      }
      lists.combinedSongList.push(new FitchMusic(matching, row, gender, pitch));
    }
  }
  return lists;
}

/**
 * One blank note template per matched song, that is per usable matching line, with the song's values (gender
 * "?" and pitch number 0 for a song without a highest note), in catalogue order.
 */
export function noteTemplatesOf(songs: readonly FitchMusic[]): Set<Note> {
  const templates = new Set<Note>();
  for (const song of songs) {
    templates.add(Note.of(song));
  }
  return templates;
}

/**
 * The matched songs in their order, each TJ song once, as its first match: a TJ song matched to several KY
 * songs is still one song to show.
 */
export function eachTjSongOnce(songs: readonly FitchMusic[]): FitchMusic[] {
  const listed = new Set<string>();
  return songs.filter((song) => {
    if (listed.has(song.tjSongNumber)) return false;
    listed.add(song.tjSongNumber);
    return true;
  });
}

/** The first and the last template of each TJ number: one TJ song matched to several KY songs has several. */
export interface TemplatesByNumber {
  first: ReadonlyMap<string, Note>;
  last: ReadonlyMap<string, Note>;
}

const templateIndexes = new WeakMap<ReadonlySet<Note>, TemplatesByNumber>();

/**
 * The templates by TJ number, made once per set of templates (a load makes a new set and never changes
 * it): lists look a song up for every row they draw, and a scan of the whole catalogue per row is more
 * than a phone can do while it scrolls.
 */
export function templatesByNumber(templates: ReadonlySet<Note>): TemplatesByNumber {
  let index = templateIndexes.get(templates);
  if (index === undefined) {
    const first = new Map<string, Note>();
    const last = new Map<string, Note>();
    for (const template of templates) {
      if (!first.has(template.tjSongNumber)) first.set(template.tjSongNumber, template);
      last.set(template.tjSongNumber, template);
    }
    index = { first, last };
    templateIndexes.set(templates, index);
  }
  return index;
}

/** Songs whose highest note lies within one step of the given pitch number, in list order. */
export function songsNearPitch(songs: readonly FitchMusic[], pitch: number): FitchMusic[] {
  return songs.filter((song) => pitch - 1 <= song.pitchNum && song.pitchNum <= pitch + 1);
}
