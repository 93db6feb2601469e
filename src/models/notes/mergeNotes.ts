import type { Note } from "../Note";

/**
 * Three-way merge of the notes, for a write that finds the stored list changed by another tab since
 * this tab last read or wrote it: `base` is the list as this tab last saw it stored, `ours` this tab's
 * list now, `theirs` the list stored now. What each side added stays, what each side deleted goes, our
 * edits win over theirs, and our order wins when we moved notes. Notes are matched by TJ number; our
 * note objects are kept (screens hold them), with the other tab's edits copied in.
 */
export function mergeNotes(base: readonly Note[], ours: readonly Note[], theirs: readonly Note[]): Note[] {
  const baseText = new Map(base.map((note) => [note.tjSongNumber, textOf(note)]));
  const ourNotes = new Map(ours.map((note) => [note.tjSongNumber, note]));
  const theirNumbers = new Set(theirs.map((note) => note.tjSongNumber));
  const changedByUs = (note: Note) => baseText.get(note.tjSongNumber) !== textOf(note);

  const merged: Note[] = [];
  for (const their of theirs) {
    const number = their.tjSongNumber;
    const our = ourNotes.get(number);
    if (our === undefined) {
      // Gone from ours: deleted here when we had seen it, else added there.
      if (!baseText.has(number)) merged.push(their);
      continue;
    }
    if (!changedByUs(our)) Object.assign(our, their);
    merged.push(our);
  }
  // Ours that theirs lacks: added here, or deleted there (kept only when we have changed it since).
  for (const our of ours) {
    if (!theirNumbers.has(our.tjSongNumber) && (!baseText.has(our.tjSongNumber) || changedByUs(our)))
      merged.push(our);
  }
  if (!movedByUs(base, ours)) return merged;
  const ourPosition = new Map(ours.map((note, position) => [note.tjSongNumber, position]));
  const last = ours.length;
  return merged
    .map((note, position) => ({ note, position }))
    .sort(
      (a, b) =>
        (ourPosition.get(a.note.tjSongNumber) ?? last) - (ourPosition.get(b.note.tjSongNumber) ?? last) ||
        a.position - b.position,
    )
    .map(({ note }) => note);
}

function textOf(note: Note): string {
  return JSON.stringify(note.toJson());
}

/** Whether the notes that both lists hold stand in another order in ours. */
function movedByUs(base: readonly Note[], ours: readonly Note[]): boolean {
  const ourNumbers = new Set(ours.map((note) => note.tjSongNumber));
  const baseNumbers = new Set(base.map((note) => note.tjSongNumber));
  const baseOrder = base.filter((note) => ourNumbers.has(note.tjSongNumber));
  const ourOrder = ours.filter((note) => baseNumbers.has(note.tjSongNumber));
  return baseOrder.some((note, position) => note.tjSongNumber !== ourOrder[position]!.tjSongNumber);
}
