import { SampleGatherer } from "@/platform/microphoneGatherer";
import {
  buffersOf,
  DOMINANT_SECOND_HARMONICS,
  STRONG_SECOND_HARMONICS,
  type SungNote,
  sungNote,
  withReverb,
} from "./sungNoteTestSignals";

/**
 * Singing that is hard to measure, as phones hear it: each kind is one way in which a single buffer, read
 * on its own, lies about the note the singer holds. The benchmark sings every note of the table in each
 * kind and the browser tests play one of each as the microphone.
 */
export interface HardKind {
  name: string;
  /** The held note's recording at `sampleRate`; `seed` varies the noise and the phases. */
  recording(frequency: number, sampleRate: number, seed: number): Float32Array;
  /** The rate the sound is recorded at; the capture converts it to its own. */
  sourceRate?: number;
  /** Notes of this kind lie in the lowest octave of the table only. */
  lowOnly?: boolean;
}

const held = (extra: Partial<SungNote>) => (frequency: number, sampleRate: number, seed: number) =>
  sungNote({ frequency, sampleRate, seconds: 0.75, vibratoCents: 25, snrDb: 20, seed, ...extra });

export const HARD_KINDS: readonly HardKind[] = [
  { name: "strong second harmonic", recording: held({ harmonics: STRONG_SECOND_HARMONICS }) },
  { name: "dominant second harmonic", recording: held({ harmonics: DOMINANT_SECOND_HARMONICS }) },
  { name: "breathy noise", recording: held({ snrDb: 10 }) },
  {
    name: "reverb tail",
    recording: (frequency, sampleRate, seed) =>
      withReverb(held({})(frequency, sampleRate, seed), sampleRate, { seconds: 0.9, wet: 0.7, seed }),
  },
  {
    name: "short squeak above the held note",
    recording: (frequency, sampleRate, seed) =>
      held({
        seconds: 1,
        // From a third to an octave above, varied by the seed.
        squeak: { cents: 400 + (seed % 9) * 100, at: 0.5, seconds: 0.15 },
      })(frequency, sampleRate, seed),
  },
  { name: "clipping", recording: held({ peak: 3, clipAt: 0.99 }) },
  { name: "quiet singer at -30 dBFS", recording: held({ peak: 10 ** (-30 / 20) }) },
  { name: "48 kHz source", recording: held({}), sourceRate: 48000 },
  {
    name: "glide onto a held note",
    recording: (frequency, sampleRate, seed) =>
      held({
        seconds: 1,
        // Scooped up from below, or falling from above on every other note.
        glide: { cents: seed % 2 === 0 ? -500 : 300, seconds: 0.3 },
      })(frequency, sampleRate, seed),
  },
  {
    name: "low notes with vibrato and noise",
    recording: held({ vibratoCents: 45, snrDb: 12 }),
    lowOnly: true,
  },
];

/**
 * The kind's recording of a note as the capture delivers it at `sampleRate`: in buffers of `bufferSize`,
 * converted by the capture's own gatherer, in the audio thread's blocks of 128, when recorded at another
 * rate. The singer starts `lead` seconds after the capture, so that the buffers meet the sound where they may.
 */
export function capturedBuffers(
  kind: HardKind,
  frequency: number,
  seed: number,
  { sampleRate, bufferSize }: { sampleRate: number; bufferSize: number },
  lead = 0,
): Float32Array[] {
  const rate = kind.sourceRate ?? sampleRate;
  const sound = kind.recording(frequency, rate, seed);
  const samples = new Float32Array(Math.round(lead * rate) + sound.length);
  samples.set(sound, samples.length - sound.length);
  if (rate === sampleRate) return buffersOf(samples, bufferSize);
  const buffers: Float32Array[] = [];
  const gatherer = new SampleGatherer(bufferSize, rate / sampleRate, (buffer) => buffers.push(buffer));
  for (let start = 0; start < samples.length; start += 128)
    gatherer.push(samples.subarray(start, start + 128));
  return buffers;
}
