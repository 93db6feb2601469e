/**
 * How much deeper the dip at twice the lag must be to count as the true period: under half the dip at the
 * lag and lower by more than this much. Near zero, where a clean voice's dips both lie, noise alone can
 * halve one; a second harmonic read as the note leaves its dip about 0.1 above the true period's.
 */
const DEEPER_SHARE = 0.5;
const DEEPER_BY = 0.03;

/**
 * The YIN pitch detector: the difference function over a window of W samples, its cumulative-mean-
 * normalised form, the first dip under an absolute threshold followed down to its bottom, and a parabola
 * through that lag and its neighbours for a lag finer than one sample. It needs 2W − 1 samples.
 *
 * A detector is built once and analyses buffer after buffer with the same work arrays: a capture delivers
 * about fifteen buffers a second, and allocating for each would only feed the garbage collector.
 */
export class Yin {
  /** The window W; the detector's buffer size is 2W. */
  readonly window: number;
  private readonly samples: Float64Array;
  private readonly difference: Float64Array;
  /** The lag the last pitch was found at; 0 when the last buffer had none. */
  private lag = 0;

  constructor(
    readonly sampleRate: number,
    bufferSize: number,
    readonly threshold = 0.2,
  ) {
    this.window = Math.floor(bufferSize / 2);
    if (this.window < 3) throw new RangeError("a YIN buffer needs at least six samples");
    this.samples = new Float64Array(2 * this.window - 1);
    this.difference = new Float64Array(this.window);
  }

  /** Samples a buffer must hold to be analysed. */
  get samplesNeeded(): number {
    return this.samples.length;
  }

  /**
   * The pitch of the buffer's first `samplesNeeded` samples in Hz, or null when it has none (no dip under
   * the threshold: silence, noise) or the buffer is too short to analyse.
   */
  getPitch(buffer: ArrayLike<number>): number | null {
    const x = this.samples;
    this.lag = 0;
    if (buffer.length < x.length) return null;
    // One copy into doubles keeps the loops below on one array type, whatever the capture delivers.
    for (let i = 0; i < x.length; i++) x[i] = buffer[i]!;
    const tau = this.firstDip();
    if (tau < 0) return null;
    this.lag = tau;
    return this.sampleRate / this.refine(tau);
  }

  /**
   * Whether the last pitch found is more likely the voice's second harmonic than its fundamental: the
   * normalised difference at twice the lag dips clearly deeper than at the lag. YIN takes the
   * first dip under its threshold, and a voice whose second harmonic outweighs the fundamental dips under
   * it first at half the period; at the true period a voice's difference is deeper still. False when the
   * last buffer had no pitch or twice its lag lies beyond the window.
   */
  get doubledPeriodDeeper(): boolean {
    const d = this.difference;
    const double = 2 * this.lag;
    if (this.lag === 0 || double + 1 >= this.window) return false;
    const atLag = d[this.lag]!;
    const atDouble = Math.min(d[double - 1]!, d[double]!, d[double + 1]!);
    return atDouble < DEEPER_SHARE * atLag && atLag - atDouble > DEEPER_BY;
  }

  /** Fills `difference` with the normalised difference function; returns the chosen lag, or −1. */
  private firstDip(): number {
    const x = this.samples;
    const d = this.difference;
    const w = this.window;
    const wEven = w & ~3;
    d[0] = 1;
    let runningSum = 0;
    for (let tau = 1; tau < w; tau++) {
      // Four partial sums let the processor overlap the additions; the window is summed in full.
      let s0 = 0;
      let s1 = 0;
      let s2 = 0;
      let s3 = 0;
      let i = 0;
      for (; i < wEven; i += 4) {
        const a = x[i]! - x[i + tau]!;
        const b = x[i + 1]! - x[i + 1 + tau]!;
        const c = x[i + 2]! - x[i + 2 + tau]!;
        const e = x[i + 3]! - x[i + 3 + tau]!;
        s0 += a * a;
        s1 += b * b;
        s2 += c * c;
        s3 += e * e;
      }
      for (; i < w; i++) {
        const a = x[i]! - x[i + tau]!;
        s0 += a * a;
      }
      const sum = s0 + s1 + s2 + s3;
      runningSum += sum;
      // A buffer without any change (silence, a stuck level) has no period: every lag is as bad as no lag.
      d[tau] = runningSum === 0 ? 1 : (sum * tau) / runningSum;
    }
    for (let tau = 2; tau < w; tau++) {
      if (d[tau]! < this.threshold) {
        while (tau + 1 < w && d[tau + 1]! < d[tau]!) tau++;
        return tau;
      }
    }
    return -1;
  }

  /** The lag of the parabola's lowest point through the chosen lag and its neighbours. */
  private refine(tau: number): number {
    const d = this.difference;
    const x0 = tau < 1 ? tau : tau - 1;
    const x2 = tau + 1 < this.window ? tau + 1 : tau;
    if (x0 === tau) return d[tau]! <= d[x2]! ? tau : x2;
    if (x2 === tau) return d[tau]! <= d[x0]! ? tau : x0;
    const s0 = d[x0]!;
    const s1 = d[tau]!;
    const s2 = d[x2]!;
    const curvature = 2 * s1 - s2 - s0;
    // Three points on a line have no lowest point: the lag itself is the best estimate.
    if (curvature === 0) return tau;
    return tau + (s2 - s0) / (2 * curvature);
  }
}
