/**
 * Synthetic sung notes for the detector's tests, its benchmark and the browser tests' fake microphone: a
 * fundamental with harmonics, a slow vibrato, a soft attack and white noise at a given signal-to-noise
 * ratio, from a seeded generator so that every run hears the same sound.
 */
export interface SungNote {
  frequency: number;
  sampleRate: number;
  seconds: number;
  /** Amplitudes of the fundamental and the harmonics above it, in order; [1] is a pure tone. */
  harmonics?: readonly number[];
  /** Vibrato depth either side of the note, in cents, and its rate. */
  vibratoCents?: number;
  vibratoHz?: number;
  /** Signal-to-noise ratio of the added white noise in dB; no noise when absent. */
  snrDb?: number;
  /** Peak level of the voice before noise. */
  peak?: number;
  /** The singer slides onto the note: the sound starts `cents` away from it and reaches it at `seconds`. */
  glide?: { cents: number; seconds: number };
  /** The voice breaks `cents` above the note from `at` for `seconds`. */
  squeak?: { cents: number; at: number; seconds: number };
  /** The input clips at this level, after the noise, as an overdriven microphone does. */
  clipAt?: number;
  seed?: number;
}

/** A voice-like spectrum: each harmonic weaker than the one below. */
export const VOICE_HARMONICS = [1, 0.6, 0.4, 0.25, 0.15, 0.1] as const;
/** The fundamental well under its second and third harmonics, as in a bright or nasal voice. */
export const WEAK_FUNDAMENTAL_HARMONICS = [0.25, 1, 0.6, 0.4, 0.25, 0.15] as const;
/**
 * The second harmonic far above the fundamental and the odd harmonics weak: YIN's first dip then falls at
 * half the period in some buffers of the strong voice and in most of the dominant one.
 */
export const STRONG_SECOND_HARMONICS = [0.28, 1, 0.17, 0.15, 0.05, 0.05] as const;
export const DOMINANT_SECOND_HARMONICS = [0.22, 1, 0.1, 0.15, 0.05, 0.05] as const;

/** A small fast generator of uniform numbers in [0, 1) from a 32-bit seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Gaussian numbers of unit variance from a uniform generator. */
export function gaussian(random: () => number): () => number {
  return () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

const ATTACK_SECONDS = 0.03;

export function sungNote(note: SungNote): Float32Array {
  const {
    frequency,
    sampleRate,
    seconds,
    harmonics = VOICE_HARMONICS,
    vibratoCents = 0,
    vibratoHz = 5.5,
    snrDb,
    peak = 0.5,
    glide,
    squeak,
    clipAt = Infinity,
    seed = 1,
  } = note;
  const length = Math.round(seconds * sampleRate);
  const voice = new Float64Array(length);
  const random = seededRandom(seed);
  const vibratoPhase = random() * 2 * Math.PI;
  let phase = random() * 2 * Math.PI;
  let largest = 0;
  for (let i = 0; i < length; i++) {
    const t = i / sampleRate;
    let cents = vibratoCents * Math.sin(2 * Math.PI * vibratoHz * t + vibratoPhase);
    if (glide !== undefined && t < glide.seconds) cents += glide.cents * (1 - t / glide.seconds);
    if (squeak !== undefined && t >= squeak.at && t < squeak.at + squeak.seconds) cents += squeak.cents;
    phase += (2 * Math.PI * frequency * 2 ** (cents / 1200)) / sampleRate;
    let sample = 0;
    for (let h = 0; h < harmonics.length; h++) sample += harmonics[h]! * Math.sin((h + 1) * phase);
    voice[i] = sample * Math.min(1, t / ATTACK_SECONDS);
    largest = Math.max(largest, Math.abs(voice[i]!));
  }
  const scale = largest === 0 ? 0 : peak / largest;
  let power = 0;
  for (let i = 0; i < length; i++) {
    voice[i]! *= scale;
    power += voice[i]! ** 2;
  }
  const out = new Float32Array(length);
  const noiseLevel = snrDb === undefined ? 0 : Math.sqrt(power / Math.max(1, length)) / 10 ** (snrDb / 20);
  const noise = gaussian(random);
  for (let i = 0; i < length; i++)
    out[i] = Math.max(-clipAt, Math.min(clipAt, voice[i]! + noiseLevel * noise()));
  return out;
}

/**
 * The sound as a room gives it back: the direct sound, then echoes at random moments that die away by
 * 60 dB over `seconds`, together `wet` times as loud as the direct sound, ringing on after it ends.
 */
export function withReverb(
  samples: Float32Array,
  sampleRate: number,
  { seconds, wet, seed = 1 }: { seconds: number; wet: number; seed?: number },
): Float32Array {
  const random = seededRandom(seed);
  const normal = gaussian(random);
  // A sparse response keeps the convolution quick; a few thousand echoes already sound like a room.
  const echoes = Array.from({ length: 1500 }, () => {
    const delay = Math.round((0.005 + random() * seconds) * sampleRate);
    return { delay, gain: normal() * 10 ** ((-3 * delay) / (seconds * sampleRate)) };
  });
  const energy = echoes.reduce((sum, echo) => sum + echo.gain ** 2, 0);
  const scale = energy === 0 ? 0 : wet / Math.sqrt(energy);
  const out = new Float32Array(samples.length + Math.round(seconds * sampleRate) + 1);
  out.set(samples);
  for (const { delay, gain } of echoes) {
    const g = gain * scale;
    for (let i = 0; i < samples.length; i++) out[i + delay]! += g * samples[i]!;
  }
  return out;
}

/** The sound cut into consecutive buffers of `size` samples; a short remainder at the end is dropped. */
export function buffersOf(samples: Float32Array, size: number): Float32Array[] {
  const buffers: Float32Array[] = [];
  for (let start = 0; start + size <= samples.length; start += size)
    buffers.push(samples.subarray(start, start + size));
  return buffers;
}

/** The 16-bit mono PCM WAV file of the samples (clipped to −1..1). */
export function wavFile(samples: Float32Array, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++)
    view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, samples[i]!)) * 32767), true);
  return bytes;
}
