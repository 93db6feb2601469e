/** Buffers in a row, within a semitone of each other, that make a note count: about a quarter of a second. */
export const BUFFERS_IN_A_ROW = 4;
/** Of those, the buffers that must read the note itself: all but one. */
const MOST = BUFFERS_IN_A_ROW - 1;

/**
 * Which notes count toward the highest: one buffer's reading alone can lie (a strong second harmonic or a
 * room's echo reads an octave up, noise a semitone up, a squeak breaks above the held note), while a note
 * the singer holds is read again and again. A note counts once the last `BUFFERS_IN_A_ROW` readings lie
 * within a semitone of each other and all but one of them read that note: a vibrato across the line
 * between two notes counts the one sung most, and a glide that spends two buffers on each of two notes
 * counts neither. A buffer without a note breaks the row.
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
    if (highest - lowest > 1) return null;
    const high = this.row.filter((n) => n === highest).length;
    if (high >= MOST) return highest;
    return this.row.length - high >= MOST ? lowest : null;
  }

  clear(): void {
    this.row.length = 0;
  }
}
