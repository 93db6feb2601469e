/*
 * Pins the pure steps from a detected frequency to a note, its label, its pitch number and its
 * picture. The cases concentrate on boundaries, where a changed comparison or rounding rule would
 * show first.
 */
import { describe, expect, it } from "vitest";
import {
  frequencyLabel,
  labelNote,
  labelOctave,
  levelPicture,
  nearestNote,
  NOTE_NAMES,
  OCTAVE_NAMES,
  pickedPitchNumber,
  roundHalfAwayFromZero,
} from "./noteNames";

/**
 * Equal-tempered frequency of a MIDI note number: 69 gives 440 Hz, and 12 more doubles it.
 */
const noteFrequency = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

describe("rounding halves away from zero", () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [0.5, 1],
    [-1.49, -1],
    [0.49, 0],
    [-9.5, -10],
    [0, 0],
  ])("%f → %i", (x, rounded) => expect(roundHalfAwayFromZero(x)).toBe(rounded));
});

// At 80.01 Hz the distance from A4 is −29.51 semitones, rounded to −30, hence note 39.
describe("the nearest-note step", () => {
  it.each([
    ["A4 exactly", 440, 440],
    ["a little sharp A4", 445, 440],
    // Nearer D#2 (77.78 Hz) than E2: the step yields a note under its own lower bound, which has no label.
    ["just above the lower bound", 80.01, noteFrequency(39)],
    ["E2", 82, noteFrequency(40)],
    ["the lower bound", 80, 0],
    ["below the lower bound", 60, 0],
    ["just below the upper bound", 1049.9, noteFrequency(84)],
    ["the upper bound", 1050, 0],
    ["a squeak above B5", 1020, noteFrequency(84)],
    // 12·log2(p/440) is exactly −9.5 here: −10 (B3), where Math.round would give −9 (C4).
    ["a half below A4's octave", 254.17759331190004, noteFrequency(59)],
  ])("%s: %f Hz → %f Hz", (_, pitch, note) => expect(nearestNote(pitch)).toBeCloseTo(note, 6));
});

describe("the frequency-to-label table", () => {
  it("names every note from C3 to B5 in order, octave by octave", () => {
    // Windows and labels are paired by index alone, so a missing or swapped window would mislabel
    // notes; walking all 36 notes from 48 to 83 catches that.
    const labels = Array.from({ length: 36 }, (_, i) => frequencyLabel(noteFrequency(48 + i)));
    expect(labels).toEqual(OCTAVE_NAMES.flatMap((octave) => NOTE_NAMES.map((note) => `${octave} ${note}`)));
  });

  it.each([
    [130, "1옥타브 도"],
    [135, "1옥타브 도"],
    [129.99, ""],
    [135.01, ""],
    [440, "2옥타브 라"],
    [990, "3옥타브 시"],
    [990.01, ""],
    [noteFrequency(47), ""],
    [noteFrequency(84), ""],
    [0, ""],
  ])("%f Hz → %j", (frequency, label) => expect(frequencyLabel(frequency)).toBe(label));

  // The split is by position: four characters of octave, a space, then the rest, so a
  // two-character note such as 라# stays whole.
  it.each([
    ["2옥타브 라", "2옥타브", "라"],
    ["3옥타브 라#", "3옥타브", "라#"],
  ])("%s splits into its octave and note", (label, octave, note) => {
    expect(labelOctave(label)).toBe(octave);
    expect(labelNote(label)).toBe(note);
  });
});

// Numbers run in steps of 14 per octave and keep a place for 미#, so 미 is 5 and 파 is 7.
describe("the pickers' pitch number", () => {
  it.each([
    ["1옥타브", "도", 1],
    ["1옥타브", "미", 5],
    ["1옥타브", "파", 7],
    ["2옥타브", "라", 25],
    ["3옥타브", "시", 41],
  ])("%s %s → %i", (octave, note, number) => expect(pickedPitchNumber(octave, note)).toBe(number));

  // Needs no `expect`: a pair without a number makes `pickedPitchNumber` throw, which fails the
  // test.
  it("every row pair has a number", () => {
    for (const octave of OCTAVE_NAMES) for (const note of NOTE_NAMES) pickedPitchNumber(octave, note);
  });
});

// Each limit appears with a value just above it, fixing that the limit itself belongs to the lower
// picture.
describe("the level picture", () => {
  it.each([
    [0, "Level0"],
    [82.41, "Level1"],
    [200, "Level1"],
    [200.01, "Level2"],
    [555, "Level2"],
    [555.01, "Level3"],
    [741, "Level3"],
    [741.01, "Level4"],
    [1046.5, "Level4"],
  ])("%f Hz → %s", (frequency, picture) => expect(levelPicture(frequency)).toBe(picture));
});
