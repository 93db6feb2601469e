/*
 * Checks the three-way merge on short text specs: a helper turns them into notes, the merge runs,
 * and a second helper turns the result back into specs, so the table rows compare plain strings. A
 * last test looks at object identity, which the specs cannot show.
 */
import { describe, expect, it } from "vitest";
import { Note } from "../Note";
import { mergeNotes } from "./mergeNotes";

/** Notes written as "number" or "number:memo". */
function notes(...specs: string[]): Note[] {
  return specs.map((spec) => {
    // "2:theirs" gives number 2 with the memo "theirs"; a bare "2" gets an empty memo, which
    // `written` leaves out again.
    const [number, memo = ""] = spec.split(":");
    return new Note(`곡 ${number}`, "가수", number!, "", "", "", "?", 0, memo, 0);
  });
}

const written = (list: readonly Note[]) =>
  list.map((note) => (note.memo === "" ? note.tjSongNumber : `${note.tjSongNumber}:${note.memo}`));

describe("mergeNotes", () => {
  // After the name come base, ours, theirs and the result. In the first row the merge walks theirs
  // first, giving 1 and 3, then appends our 2, hence 1, 3, 2.
  it.each([
    ["both added", ["1"], ["1", "2"], ["1", "3"], ["1", "3", "2"]],
    ["we deleted, they added", ["1", "2"], ["2"], ["1", "2", "3"], ["2", "3"]],
    ["they deleted, we added", ["1", "2"], ["1", "2", "3"], ["2"], ["2", "3"]],
    ["both added the same song", ["1"], ["1", "2"], ["1", "2"], ["1", "2"]],
    [
      "we edited, they edited another",
      ["1", "2"],
      ["1:ours", "2"],
      ["1", "2:theirs"],
      ["1:ours", "2:theirs"],
    ],
    ["both edited one note: ours wins", ["1"], ["1:ours"], ["1:theirs"], ["1:ours"]],
    ["they deleted what we edited: kept", ["1", "2"], ["1", "2:ours"], ["1"], ["1", "2:ours"]],
    ["we moved, they added", ["1", "2", "3"], ["3", "1", "2"], ["1", "2", "3", "4"], ["3", "1", "2", "4"]],
    ["they moved, we added", ["1", "2", "3"], ["1", "2", "3", "4"], ["3", "1", "2"], ["3", "1", "2", "4"]],
    ["we moved, they deleted", ["1", "2", "3"], ["3", "2", "1"], ["1", "3"], ["3", "1"]],
    ["nothing seen before (a wiped store)", [], ["1"], ["2"], ["2", "1"]],
  ])("%s", (_, base, ours, theirs, expected) => {
    expect(written(mergeNotes(notes(...base), notes(...ours), notes(...theirs)))).toEqual(expected);
  });

  it("keeps our note objects and copies the other tab's edits into them", () => {
    const ours = notes("1", "2");
    const merged = mergeNotes(notes("1", "2"), ours, notes("1:theirs", "2"));
    // `toBe` compares references: equal copies would fail, as screens hold our objects.
    expect(merged[0]).toBe(ours[0]);
    expect(merged[1]).toBe(ours[1]);
    expect(ours[0]!.memo).toBe("theirs");
  });
});
