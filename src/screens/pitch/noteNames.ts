import { pitchNumToString, StringToPitchNum } from "@/models/pitch";

/** The octave picker's rows. */
export const OCTAVE_NAMES: readonly string[] = ["1옥타브", "2옥타브", "3옥타브"];
/** The note picker's rows: the steps of an octave of pitch numbers, without 미# and 시#, which are no notes. */
export const NOTE_NAMES: readonly string[] = Array.from({ length: 14 }, (_, step) =>
  labelNote(pitchNumToString.get(step + 1) ?? ""),
).filter((name) => name !== "미#" && name !== "시#");

const A4 = 440;
const A4_NOTE = 69;
/** Readings at or beyond these bounds are no sung note (hum, rumble, a squeak); they give 0. */
const LOWEST_READING = 80;
const HIGHEST_READING = 1050;

/** Rounds to the nearest integer, halves away from zero (`Math.round` takes −2.5 to −2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The number of the equal-tempered note nearest to `pitch`, counted in semitones (A4 is 69), or null
 * outside 80–1050 Hz (both excluded).
 */
export function nearestNoteNumber(pitch: number): number | null {
  if (!(pitch > LOWEST_READING && pitch < HIGHEST_READING)) return null;
  return roundHalfAwayFromZero(12 * Math.log2(pitch / A4)) + A4_NOTE;
}

/** The frequency of the note of number `n` (69 is A4, 440 Hz). */
export function noteFrequency(n: number): number {
  return A4 * 2 ** ((n - A4_NOTE) / 12);
}

/** The frequency of the equal-tempered note nearest to `pitch`, or 0 outside 80–1050 Hz (both excluded). */
export function nearestNote(pitch: number): number {
  const n = nearestNoteNumber(pitch);
  return n === null ? 0 : noteFrequency(n);
}

/**
 * Windows of frequency, bounds included, each around one note from C3 to B5, in ascending order. The
 * windows are the app's own and are kept as they are, including their uneven widths.
 */
const LABEL_WINDOWS: readonly [from: number, to: number][] = [
  [130, 135], [138, 141], [145, 150], [155, 158], [160, 165], [173, 178],
  [184, 186], [195, 200], [207, 209], [218, 223], [232, 234], [245, 250],
  [260, 265], [276, 278], [290, 303], [310, 312], [325, 330], [345, 350],
  [369, 371], [390, 395], [414, 416], [438, 443], [465, 467], [492, 497],
  [520, 525], [553, 555], [585, 590], [621, 623], [655, 670], [695, 700],
  [739, 741], [780, 785], [830, 832], [880, 885], [931, 933], [985, 990],
]; // prettier-ignore

const LABELS = OCTAVE_NAMES.flatMap((octave) => NOTE_NAMES.map((note) => `${octave} ${note}`));

/** The label of the first window holding `frequency` ("2옥타브 라" for 440 Hz), or "" when none does. */
export function frequencyLabel(frequency: number): string {
  for (let i = 0; i < LABEL_WINDOWS.length; i++) {
    const [from, to] = LABEL_WINDOWS[i]!;
    if (frequency >= from && frequency <= to) return LABELS[i]!;
  }
  return "";
}

/** A label's octave, its first four characters ("2옥타브"). */
export function labelOctave(label: string): string {
  return label.slice(0, 4);
}

/** A label's note, from its sixth character on ("라"). */
export function labelNote(label: string): string {
  return label.slice(5);
}

/** The pitch number of the pickers' choice; every octave and note of the pickers has one. */
export function pickedPitchNumber(octave: string, note: string): number {
  const number = StringToPitchNum.get(`${octave} ${note}`);
  if (number === undefined) throw new Error(`no pitch number for ${octave} ${note}`);
  return number;
}

export type LevelPicture = "Level0" | "Level1" | "Level2" | "Level3" | "Level4";

/** The picture for the note heard last: none, then rising with the frequency (tops included). */
export function levelPicture(frequency: number): LevelPicture {
  if (frequency === 0) return "Level0";
  if (frequency <= 200) return "Level1";
  if (frequency <= 555) return "Level2";
  if (frequency <= 741) return "Level3";
  return "Level4";
}
