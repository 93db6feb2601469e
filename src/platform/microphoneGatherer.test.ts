/*
 * Checks the sample gatherer by pushing a computed signal through it in blocks and comparing the
 * emitted buffers with values worked out from the same formula.
 */
import { describe, expect, it } from "vitest";
import { SampleGatherer } from "./microphoneGatherer";

/** Feeds `total` samples of `signal` in blocks of 128, as the audio thread does, and collects the buffers. */
function gather(bufferSize: number, step: number, total: number, signal: (i: number) => number) {
  const buffers: Float32Array[] = [];
  const gatherer = new SampleGatherer(bufferSize, step, (buffer) => buffers.push(buffer));
  // The last block is cut to what is left: a total of 300 is pushed as 128, 128 and 44.
  for (let start = 0; start < total; start += 128)
    gatherer.push(Float32Array.from({ length: Math.min(128, total - start) }, (_, k) => signal(start + k)));
  return buffers;
}

describe("gathering the audio thread's blocks into buffers", () => {
  it("at the same rate passes every sample through, in order, in whole buffers only", () => {
    const buffers = gather(3000, 1, 128 * 50, (i) => (i % 1000) / 1000);
    // 6,400 samples go in; two buffers of 3,000 come out and the last 400 stay inside, never
    // emitted.
    expect(buffers).toHaveLength(2);
    const samples = buffers.flatMap((buffer) => [...buffer]);
    // The buffers hold 32-bit floats, so the expected values are rounded the same way before an
    // exact comparison.
    expect(samples).toEqual(Array.from({ length: 6000 }, (_, i) => Math.fround((i % 1000) / 1000)));
  });

  it.each([
    ["down from 48000 Hz", 48000 / 44100],
    ["up from 32000 Hz", 32000 / 44100],
  ])("converts %s across block boundaries without a seam", (_, step) => {
    // A straight line stays one under straight-line interpolation, so every output is known exactly.
    const buffers = gather(3000, step, 128 * 200, (i) => i / 100000);
    const samples = buffers.flatMap((buffer) => [...buffer]);
    // From 48000 Hz, 25,600 samples become 23,520, which fill 7 buffers or 21,000 samples. From
    // 32000 Hz they become 35,280, which fill 11 or 33,000.
    expect(samples.length).toBe(Math.floor((128 * 200) / step / 3000) * 3000);
    // Output `k` lies at input position `k * step`, so a slip at a block or buffer boundary would
    // shift the values after it.
    samples.forEach((sample, k) => expect(sample).toBeCloseTo((k * step) / 100000, 5));
  });

  it("hands each buffer over whole and starts a new one", () => {
    const buffers = gather(256, 1, 1024, () => 0.5);
    // Counts distinct memory blocks: 1,024 samples make four buffers of 256, and reusing one would
    // give a smaller set.
    expect(new Set(buffers.map((buffer) => buffer.buffer)).size).toBe(4);
  });
});
