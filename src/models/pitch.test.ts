/*
 * Checks the two pitch maps against each other: sampled names, octave edges included, the table's
 * size, and the way back from name to number.
 */
import { describe, expect, it } from "vitest";
import { pitchNumToString, StringToPitchNum } from "./pitch";

describe("pitch numbers", () => {
  it.each([
    [0, "?"],
    [1, "1옥타브 도"],
    [6, "1옥타브 미#"],
    [14, "1옥타브 시#"],
    [15, "2옥타브 도"],
    [23, "2옥타브 솔"],
    [56, "4옥타브 시#"],
  ])("names %i as %s", (n, name) => {
    expect(pitchNumToString.get(n)).toBe(name);
  });

  it("has exactly 57 names and none outside 0..56", () => {
    expect(pitchNumToString.size).toBe(57);
    expect(pitchNumToString.get(57)).toBeUndefined();
    expect(pitchNumToString.get(-1)).toBeUndefined();
  });

  it("reads every name back to its number, but not ?", () => {
    for (let n = 1; n <= 56; n++) expect(StringToPitchNum.get(pitchNumToString.get(n)!)).toBe(n);
    // A repeated name would collapse into one key, so 56 entries also show that the names are
    // distinct.
    expect(StringToPitchNum.size).toBe(56);
    expect(StringToPitchNum.get("?")).toBeUndefined();
  });
});
