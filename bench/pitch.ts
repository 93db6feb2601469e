import { YIN } from "pitchfinder";
import { MemoryCrashReporter } from "../src/platform/crashReporter";
import { FakeMicrophone } from "../src/platform/microphone";
import { CAPTURE_FORMAT, DirectMeasurement } from "../src/screens/pitch/directMeasurement";
import { capturedBuffers, HARD_KINDS } from "../src/screens/pitch/hardSingingTestSignals";
import { frequencyLabel, noteFrequency } from "../src/screens/pitch/noteNames";
import {
  buffersOf,
  sungNote,
  VOICE_HARMONICS,
  WEAK_FUNDAMENTAL_HARMONICS,
} from "../src/screens/pitch/sungNoteTestSignals";
import { Yin } from "../src/screens/pitch/yin";
import { median } from "./stats";

/**
 * The highest-note measurement on a fixed set of synthetic sung notes, C3 to B5, each in three voices
 * (full harmonics; a weak fundamental; a singer a little off the note), all with vibrato and noise at
 * 20 dB SNR: the median time YIN takes over one 3000-sample buffer, how many times faster that is than
 * the pitchfinder package's YIN on the same buffers, and the share of notes whose highest-note label
 * comes out wrong through the whole path (buffers, YIN, nearest note, counting, label).
 *
 * A hard set does the same for singing that misleads single buffers (`hardSingingTestSignals.ts`): every note of
 * the table in each kind, the low kind three times over its octave, each starting at its own moment
 * within the capture's first buffer. And the time from the singer's first sound to the first reading on
 * the panel, the buffers' audio and their analysis together, over both sets.
 */

const { sampleRate, bufferSize } = CAPTURE_FORMAT;
const NOTE_SECONDS = 0.75;
const BUFFER_S = bufferSize / sampleRate;
const ROUNDS = 5;

interface Voice {
  harmonics: readonly number[];
  vibratoCents: number;
  /** How far the singer is off the note, sharp on even notes and flat on odd ones. */
  offCents: number;
}

const VOICES: readonly Voice[] = [
  { harmonics: VOICE_HARMONICS, vibratoCents: 25, offCents: 0 },
  { harmonics: WEAK_FUNDAMENTAL_HARMONICS, vibratoCents: 25, offCents: 0 },
  { harmonics: VOICE_HARMONICS, vibratoCents: 15, offCents: 20 },
];
const SNR_DB = 20;

interface BenchNote {
  label: string;
  buffers: Float32Array[];
  /** When the singer starts, after the capture. */
  leadMs?: number;
}

function hardSet(): BenchNote[] {
  return HARD_KINDS.flatMap((kind, index) => {
    const midis = Array.from({ length: 36 }, (_, i) => (kind.lowOnly === true ? 48 + (i % 12) : 48 + i));
    return midis.map((midi, i) => {
      // The singer starts at some moment within the capture's first buffer.
      const lead = ((i % 7) / 7) * BUFFER_S;
      return {
        label: frequencyLabel(noteFrequency(midi)),
        buffers: capturedBuffers(kind, noteFrequency(midi), 1000 * index + i, CAPTURE_FORMAT, lead),
        leadMs: 1000 * lead,
      };
    });
  });
}

function noteSet(): BenchNote[] {
  const notes: BenchNote[] = [];
  for (let midi = 48; midi <= 83; midi++) {
    VOICES.forEach(({ harmonics, vibratoCents, offCents }, index) => {
      const off = midi % 2 === 0 ? offCents : -offCents;
      const samples = sungNote({
        frequency: noteFrequency(midi) * 2 ** (off / 1200),
        sampleRate,
        seconds: NOTE_SECONDS,
        harmonics,
        vibratoCents,
        snrDb: SNR_DB,
        seed: midi * 10 + index,
      });
      notes.push({ label: frequencyLabel(noteFrequency(midi)), buffers: buffersOf(samples, bufferSize) });
    });
  }
  return notes;
}

/** The median time of `detect` over every buffer, after a round that lets the engine settle. */
function medianMs(buffers: Float32Array[], detect: (buffer: Float32Array) => unknown): number {
  for (const buffer of buffers) detect(buffer);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const buffer of buffers) {
      const start = performance.now();
      detect(buffer);
      times.push(performance.now() - start);
    }
  }
  return median(times);
}

const BUFFER_MS = 1000 * BUFFER_S;

interface Measured {
  label: string;
  /** From the singer's first sound to the first reading on the panel; null when none showed. */
  firstNoteMs: number | null;
}

/**
 * Sings the note into a measurement through the fake microphone, buffer by buffer as a capture delivers
 * them, and reads the bubble's label after stopping.
 */
async function measure(note: BenchNote): Promise<Measured> {
  const microphone = new FakeMicrophone();
  const measurement = new DirectMeasurement({
    microphone,
    crash: new MemoryCrashReporter(),
    analytics: { event: () => undefined },
    onRefused: () => undefined,
    onNotice: () => undefined,
  });
  measurement.start();
  await new Promise((resolve) => setTimeout(resolve, 0));
  let firstNoteMs: number | null = null;
  let analysisMs = 0;
  note.buffers.forEach((buffer, index) => {
    const start = performance.now();
    microphone.feed(buffer);
    analysisMs += performance.now() - start;
    if (firstNoteMs === null && measurement.frequency !== 0)
      firstNoteMs = (index + 1) * BUFFER_MS - (note.leadMs ?? 0) + analysisMs;
  });
  measurement.stop();
  return { label: measurement.highestLabel, firstNoteMs };
}

async function measureSet(set: BenchNote[]): Promise<{ wrong: number; firstNoteMs: number[] }> {
  let wrong = 0;
  const firstNoteMs: number[] = [];
  for (const note of set) {
    const measured = await measure(note);
    if (measured.label !== note.label) wrong++;
    if (measured.firstNoteMs !== null) firstNoteMs.push(measured.firstNoteMs);
  }
  return { wrong, firstNoteMs };
}

const notes = noteSet();
const buffers = notes.flatMap((note) => note.buffers);
const yin = new Yin(sampleRate, 2000);
const pitchfinder = YIN({ sampleRate, threshold: 0.2 });
const oursMs = medianMs(buffers, (buffer) => yin.getPitch(buffer));
const theirsMs = medianMs(buffers, (buffer) => pitchfinder(buffer));

const clean = await measureSet(notes);
const hard = hardSet();
const hardResult = await measureSet(hard);

console.log(`BENCH yin-buffer-ms ${oursMs.toFixed(3)} ms`);
console.log(`BENCH yin-vs-pitchfinder ${(theirsMs / oursMs).toFixed(1)} x`);
console.log(
  `BENCH pitch-label-error-pct ${((100 * clean.wrong) / notes.length).toFixed(1)} % of ${notes.length} notes`,
);
console.log(
  `BENCH pitch-hard-error-pct ${((100 * hardResult.wrong) / hard.length).toFixed(1)} % of ${hard.length} notes`,
);
console.log(
  `BENCH pitch-first-note-ms ${median([...clean.firstNoteMs, ...hardResult.firstNoteMs]).toFixed(1)} ms`,
);
