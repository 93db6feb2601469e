/*
 * Checks the pitch detector against synthetic notes whose true frequency is known, so each result
 * can be measured as a distance in cents. The notes and the noise come from seeded generators,
 * which makes each run analyse identical samples. Some tests run one detector over several buffers
 * in turn, because its octave check reads what the preceding `getPitch` call left behind.
 */
import { describe, expect, it } from "vitest";
import {
  DOMINANT_SECOND_HARMONICS,
  type SungNote,
  seededRandom,
  gaussian,
  sungNote,
  VOICE_HARMONICS,
  WEAK_FUNDAMENTAL_HARMONICS,
} from "./sungNoteTestSignals";
import { noteFrequency } from "./noteNames";
import { Yin } from "./yin";

const RATE = 44100;
/**
 * More than the 1999 samples the detector reads, and past the attack: 0.03 s is 1323 samples, so a
 * slice starting at 3000 holds the note at full level.
 */
const BUFFER = 3000;
const detector = () => new Yin(RATE, 2000);
// A buffer from the steady part of the note, after its attack.
const tone = (frequency: number, extra: Partial<SungNote> = {}) =>
  sungNote({ frequency, sampleRate: RATE, seconds: 0.2, ...extra }).subarray(BUFFER, 2 * BUFFER);
/**
 * Signed distance from b up to a: `cents(880, 440)` is 1200, one octave.
 */
const cents = (a: number, b: number) => 1200 * Math.log2(a / b);

describe("YIN over a window of 1000 samples at 44100 Hz", () => {
  it.each<[string, number, Partial<SungNote>]>([
    ["a pure A4", 440, { harmonics: [1] }],
    ["a sung C3", 130.81, {}],
    ["a sung A4 with vibrato", 440, { vibratoCents: 25 }],
    ["a sung B5 in noise of 20 dB", 987.77, { snrDb: 20 }],
    ["a sung E2, below the table", 82.41, { snrDb: 20 }],
    ["a C4 with a weak fundamental", 261.63, { harmonics: WEAK_FUNDAMENTAL_HARMONICS, snrDb: 20 }],
    [
      "an A3 with a weak fundamental and vibrato",
      220,
      { harmonics: WEAK_FUNDAMENTAL_HARMONICS, vibratoCents: 25 },
    ],
    ["a loud A4 clipped at half its peak", 440, { peak: 2 }],
  ])("finds %s within a few cents", (_, frequency, extra) => {
    const samples = tone(frequency, { harmonics: VOICE_HARMONICS, ...extra });
    // Only the loud row sets a peak. Its voice reaches 2, so limiting it to ±1 cuts the wave at
    // half its height.
    if (extra.peak !== undefined)
      for (let i = 0; i < samples.length; i++) samples[i] = Math.max(-1, Math.min(1, samples[i]!));
    const pitch = detector().getPitch(samples);
    expect(pitch).not.toBeNull();
    // Vibrato of 25 cents really moves the pitch inside the window, so those rows get a wider
    // tolerance.
    expect(Math.abs(cents(pitch!, frequency))).toBeLessThan(extra.vibratoCents === undefined ? 5 : 30);
  });

  const noise = (level: number, seed: number) => {
    const next = gaussian(seededRandom(seed));
    return Float32Array.from({ length: BUFFER }, () => level * next());
  };
  // Silence and a constant level both give a zero difference at every lag. The normalised value
  // then stays at 1, never under the 0.2 threshold.
  it.each([
    ["silence", new Float32Array(BUFFER)],
    ["white noise", noise(0.3, 4)],
    ["noise clipped to the rails", noise(5, 5).map((x) => Math.max(-1, Math.min(1, x)))],
    ["a level stuck at full scale", new Float32Array(BUFFER).fill(1)],
  ])("finds no pitch in %s", (_, samples) => expect(detector().getPitch(samples)).toBeNull());

  it("skips a buffer shorter than 2W − 1 samples and takes one of exactly that many", () => {
    const yin = detector();
    // W is 1000, and the furthest sample compared is at index 999 + 999 = 1998.
    expect(yin.samplesNeeded).toBe(1999);
    const samples = tone(440, { harmonics: [1] });
    expect(yin.getPitch(samples.subarray(0, 1998))).toBeNull();
    expect(yin.getPitch(samples.subarray(0, 1999))).toBeCloseTo(440, 0);
  });

  it("keeps nothing of one buffer for the next, though it reuses its work arrays", () => {
    const yin = detector();
    const a4 = tone(440);
    const c3 = tone(130.81);
    const fresh = detector().getPitch(c3);
    expect(yin.getPitch(a4)).toBeCloseTo(440, 0);
    expect(yin.getPitch(new Float32Array(BUFFER))).toBeNull();
    // Exact equality, not closeness: any trace of the earlier buffers in the sums would show.
    expect(yin.getPitch(c3)).toBe(fresh);
  });

  describe("whether the doubled period dips deeper", () => {
    const notes = Array.from({ length: 36 }, (_, i) => noteFrequency(48 + i));
    it("says so where a dominant second harmonic is read as the note, an octave up", () => {
      const yin = detector();
      // Up to C5: the octave above higher notes lies beyond the window's reach of YIN's lag.
      for (const frequency of notes.filter((f) => f < 530)) {
        const pitch = yin.getPitch(tone(frequency, { harmonics: DOMINANT_SECOND_HARMONICS, seed: 3 }));
        expect(Math.abs(cents(pitch!, 2 * frequency))).toBeLessThan(30);
        // For C4 the note is read near 523 Hz, a lag of about 84 samples. The getter then finds
        // the deeper dip around 168, the true period.
        expect(yin.doubledPeriodDeeper).toBe(true);
      }
    });

    it.each<[string, Partial<SungNote>]>([
      ["a full voice", { harmonics: VOICE_HARMONICS, vibratoCents: 25, snrDb: 30 }],
      ["a weak fundamental in noise", { harmonics: WEAK_FUNDAMENTAL_HARMONICS, vibratoCents: 25, snrDb: 20 }],
      ["a breathy voice", { harmonics: VOICE_HARMONICS, vibratoCents: 25, snrDb: 10 }],
    ])("never for %s read at its own pitch, C3 to B5", (_, extra) => {
      const yin = detector();
      for (const frequency of notes) {
        // Called for the lag and differences it stores, which the getter below reads.
        yin.getPitch(tone(frequency, extra));
        expect(yin.doubledPeriodDeeper).toBe(false);
      }
    });

    it("not for a buffer without a pitch after one that had it", () => {
      const yin = detector();
      yin.getPitch(tone(261.63, { harmonics: DOMINANT_SECOND_HARMONICS }));
      expect(yin.getPitch(new Float32Array(BUFFER))).toBeNull();
      // `getPitch` clears the stored lag before analysing, so the earlier note's answer cannot
      // linger.
      expect(yin.doubledPeriodDeeper).toBe(false);
    });
  });
});
