/** What every benchmark shares: the middle of a set of timings, a repeatable generator, one output line. */

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** One figure as the bench's reader expects it: `BENCH <name> <number> <unit>`. */
export function report(name: string, value: number, unit: string, digits = 2): void {
  console.log(`BENCH ${name} ${value.toFixed(digits)} ${unit}`);
}

/** A seeded generator, so that every run measures the same data. */
export function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
