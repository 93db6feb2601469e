/**
 * Gathers the audio thread's small blocks of samples (128 at a time in browsers) into buffers of a fixed
 * size at the rate the caller asked for. When the audio runs at another rate, the samples in between are
 * found by straight-line interpolation, which is ample for a singing voice far below either rate's limit.
 * Runs inside the audio worklet; kept free of worklet globals so that it can be tested on its own.
 */

/** The name the worklet registers its processor under. */
export const GATHERER_NAME = "sample-gatherer";

/**
 * Sent to the processor when the capture ends, and sent back once it has stopped asking to be run: a
 * processor that still asks keeps its node, and with it the closed audio context, from being collected.
 */
export const GATHERER_STOP = "stop";

export class SampleGatherer {
  private buffer: Float32Array;
  private filled = 0;
  /** Where the next output sample lies, in input samples from the start of the coming block (−1 is the last sample of the block before). */
  private position = 0;
  private previous = 0;

  /** `step` is the input rate divided by the output rate. */
  constructor(
    private readonly bufferSize: number,
    private readonly step: number,
    private readonly emit: (buffer: Float32Array) => void,
  ) {
    if (!(bufferSize >= 1 && step > 0)) throw new RangeError("buffer size and rate ratio must be positive");
    this.buffer = new Float32Array(bufferSize);
  }

  push(block: Float32Array): void {
    const last = block.length - 1;
    if (last < 0) return;
    let t = this.position;
    while (t <= last) {
      const i = Math.floor(t);
      const fraction = t - i;
      const before = i < 0 ? this.previous : block[i]!;
      const after = i + 1 <= last ? block[i + 1]! : before;
      this.put(before + (after - before) * fraction);
      t += this.step;
    }
    this.position = t - block.length;
    this.previous = block[last]!;
  }

  private put(sample: number): void {
    this.buffer[this.filled++] = sample;
    if (this.filled < this.bufferSize) return;
    // The full buffer goes away whole (it is transferred to the main thread), so the next one is new.
    this.emit(this.buffer);
    this.buffer = new Float32Array(this.bufferSize);
    this.filled = 0;
  }
}
