/*
 * Feeds rows of note numbers to a `HeldNote` and compares its answer after every reading, so a
 * case fixes both when a note begins to count and when it stops. The table holds the rule's edges:
 * three of four readings agreeing, two against two, swings, slides and lone outliers. `clear` has
 * a case of its own, since a table row cannot call it.
 */
import { describe, expect, it } from "vitest";
import { HeldNote } from "./heldNote";

/** The notes counted after each reading of the row (null: none). */
function counted(readings: (number | null)[]): (number | null)[] {
  // The object keeps its last readings between calls; one shared by the cases would carry the end
  // of a row into the next.
  const held = new HeldNote();
  return readings.map((reading) => held.hear(reading));
}

describe("which readings make a held note", () => {
  // In the vibrato case 60, 61, 59, 61 steps by +1, −2, +2: two turns with 60 among the readings,
  // so 60 counts. In the octave case 69 stays among the last four readings for four answers, and
  // 57 counts again once it has dropped out.
  it.each<[string, (number | null)[], (number | null)[]]>([
    ["a steady note counts from its fourth buffer", [60, 60, 60, 60, 60], [null, null, null, 60, 60]],
    [
      "three buffers are not enough",
      [60, 60, 60, null, 60, 60, 60],
      [null, null, null, null, null, null, null],
    ],
    [
      "a buffer without a note breaks the row",
      [60, 60, null, 60, 60, 60, 60],
      [null, null, null, null, null, null, 60],
    ],
    ["a semitone's flicker counts the note read most", [48, 49, 48, 48, 48], [null, null, null, 48, 48]],
    [
      "two buffers on each of two notes count neither",
      [60, 61, 61, 60, 60, 60],
      [null, null, null, null, null, 60],
    ],
    ["the upper note read most counts it", [60, 61, 61, 61], [null, null, null, 61]],
    ["two semitones apart are no one note", [60, 62, 60, 60, 60, 60], [null, null, null, null, null, 60]],
    [
      "a wide vibrato swinging to both neighbours counts the middle note",
      [60, 61, 59, 61, 60],
      [null, null, null, 60, 60],
    ],
    ["a swing that never reads the middle note counts nothing", [59, 61, 59, 61], [null, null, null, null]],
    [
      "a jump up and a slide back across three notes count nothing",
      [60, 62, 61, 61, 60],
      [null, null, null, null, null],
    ],
    [
      "a glide through the notes counts nothing",
      [63, 62, 62, 61, 61, 60],
      [null, null, null, null, null, null],
    ],
    [
      "two buffers of a squeak count nothing",
      [60, 60, 60, 60, 68, 68, 60, 60],
      [null, null, null, 60, null, null, null, null],
    ],
    [
      "one buffer an octave up counts nothing",
      [57, 57, 57, 57, 69, 57, 57, 57, 57],
      [null, null, null, 57, null, null, null, null, 57],
    ],
  ])("%s", (_, readings, expected) => expect(counted(readings)).toEqual(expected));

  it("starts a new row after clear", () => {
    const held = new HeldNote();
    // Three readings leave the row one short: without the `clear`, the next 60 would be the fourth
    // and count.
    for (const note of [60, 60, 60]) held.hear(note);
    held.clear();
    expect(held.hear(60)).toBeNull();
  });
});
