/** Buffers in a row that make a note count: about a quarter of a second. */
export const BUFFERS_IN_A_ROW = 4;
/** Of those, the buffers that must read the note itself when they lie within a semitone: all but one. */
const MOST = BUFFERS_IN_A_ROW - 1;

/**
 * Which notes count toward the highest: one buffer's reading alone can lie (a strong second harmonic or a
 * room's echo reads an octave up, noise a semitone up, a squeak breaks above the held note), while a note
 * the singer holds is read again and again. A note counts once the last `BUFFERS_IN_A_ROW` readings lie
 * within a semitone of each other and all but one of them read that note, so that a vibrato across the
 * line between two notes counts the one sung most, and a glide that spends two buffers on each of two
 * notes counts neither. A wide vibrato swings to both neighbours of the note and back: readings that go
 * up, down and up again (or the other way) across three notes, the middle one among them, count the
 * middle one; a slide or a jump across three notes turns fewer times and counts nothing. A buffer without
 * a note breaks the row.
 */
export class HeldNote {
  /** The last readings in a row, as note numbers, oldest first. */
  private readonly row: number[] = [];

  /** Adds a buffer's reading (a note number, or null for none); returns the note that now counts, or null. */
  hear(note: number | null): number | null {
    if (note === null) {
      this.row.length = 0;
      return null;
    }
    this.row.push(note);
    if (this.row.length > BUFFERS_IN_A_ROW) this.row.shift();
    if (this.row.length < BUFFERS_IN_A_ROW) return null;
    const lowest = Math.min(...this.row);
    const highest = Math.max(...this.row);
    if (highest - lowest === 2) return swings(this.row) ? lowest + 1 : null;
    if (highest - lowest > 1) return null;
    const high = this.row.filter((n) => n === highest).length;
    if (high >= MOST) return highest;
    return this.row.length - high >= MOST ? lowest : null;
  }

  clear(): void {
    this.row.length = 0;
  }
}

/** Whether readings across three notes swing as a vibrato does: two turns, and the middle note among them. */
function swings(row: readonly number[]): boolean {
  let turns = 0;
  let direction = 0;
  for (let i = 1; i < row.length; i++) {
    const step = Math.sign(row[i]! - row[i - 1]!);
    if (step === 0) continue;
    if (direction !== 0 && step !== direction) turns++;
    direction = step;
  }
  return turns >= 2 && row.includes(Math.min(...row) + 1);
}
