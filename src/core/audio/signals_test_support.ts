/**
 * Test support: sounds made from numbers, to hold the speech detector to what it must tell
 * apart, and to play through a fake microphone. A seeded generator keeps them the same on
 * every run.
 */

import { encodeWav } from '../voices/wav';

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const fromDb = (db: number) => Math.pow(10, db / 20);

export function silence(rate: number, seconds: number): Float32Array {
  return new Float32Array(Math.round(rate * seconds));
}

/** A steady sine. */
export function tone(rate: number, seconds: number, hz = 440, peakDb = -12): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  const amplitude = fromDb(peakDb);
  for (let i = 0; i < out.length; i++) out[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / rate);
  return out;
}

/** Short square-wave beeps (a buzzer, a toy, a browser's stand-in microphone), a few a second. */
export function beeps(rate: number, seconds: number, hz = 400, beepMs = 20, everyMs = 500): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  const period = Math.round((rate * everyMs) / 1000);
  const length = Math.round((rate * beepMs) / 1000);
  for (let start = 0; start < out.length; start += period) {
    for (let i = 0; i < length && start + i < out.length; i++) {
      out[start + i] = Math.sin((2 * Math.PI * hz * i) / rate) >= 0 ? 0.5 : -0.5;
    }
  }
  return out;
}

/** White noise at an RMS level. */
export function noise(rate: number, seconds: number, rmsDb: number, seed = 7): Float32Array {
  const random = seeded(seed);
  const out = new Float32Array(Math.round(rate * seconds));
  // A uniform value in −1…1 has an RMS of 1/√3.
  const amplitude = fromDb(rmsDb) * Math.sqrt(3);
  for (let i = 0; i < out.length; i++) out[i] = amplitude * (random() * 2 - 1);
  return out;
}

/** Hand claps: short bursts of noise that die away, a few a second. */
export function clapping(rate: number, seconds: number, perSecond = 3, seed = 11): Float32Array {
  const random = seeded(seed);
  const out = new Float32Array(Math.round(rate * seconds));
  const gap = Math.round(rate / perSecond);
  for (let start = Math.round(rate * 0.1); start < out.length; start += gap) {
    for (let i = 0; i < rate * 0.08 && start + i < out.length; i++) {
      out[start + i] = 0.7 * (random() * 2 - 1) * Math.exp(-i / (rate * 0.012));
    }
  }
  return out;
}

/** Vowel formants (Hz) of a child's voice, one set a syllable. */
const vowels: readonly (readonly [number, number, number])[] = [
  [1000, 1600, 3300], // а
  [450, 2800, 3700], // и
  [600, 1100, 3200], // о
  [550, 2300, 3500], // е
  [420, 1000, 3100], // у
];

/** A two-pole resonator at a frequency and bandwidth. */
function resonate(input: Float64Array, rate: number, hz: number, bandwidth: number): Float64Array {
  const r = Math.exp((-Math.PI * bandwidth) / rate);
  const a1 = 2 * r * Math.cos((2 * Math.PI * hz) / rate);
  const a2 = -r * r;
  const gain = 1 - r;
  const out = new Float64Array(input.length);
  for (let i = 0; i < input.length; i++) {
    out[i] = gain * input[i] + a1 * (out[i - 1] ?? 0) + a2 * (out[i - 2] ?? 0);
  }
  return out;
}

/**
 * Something a detector of voices takes for a child saying a short phrase: a voice around
 * 280 Hz whose pitch wanders, shaped by the formants of changing vowels, in syllables of
 * about a fifth of a second with breathy consonants between them, and silence after.
 */
export function speechLike(rate: number, syllables = 6, peakDb = -6, seed = 3): Float32Array {
  const random = seeded(seed);
  const syllableSeconds = 0.22;
  const consonantSeconds = 0.06;
  const length = Math.round(rate * syllables * (syllableSeconds + consonantSeconds));
  const glottal = new Float64Array(length);
  const breath = new Float64Array(length);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / rate;
    const pitch = 280 + 40 * Math.sin(2 * Math.PI * 1.3 * t) + 8 * (random() - 0.5);
    phase += pitch / rate;
    if (phase >= 1) phase -= 1;
    // A pulse that rises slowly and falls fast, rich in harmonics as a voice is.
    glottal[i] = phase < 0.6 ? Math.sin((Math.PI * phase) / 0.6) ** 2 : 0;
    breath[i] = random() * 2 - 1;
  }
  const out = new Float32Array(length);
  const span = syllableSeconds + consonantSeconds;
  let peak = 0;
  for (let s = 0; s < syllables; s++) {
    const [f1, f2, f3] = vowels[s % vowels.length];
    const from = Math.round(rate * s * span);
    const consonantEnd = from + Math.round(rate * consonantSeconds);
    const to = Math.min(length, from + Math.round(rate * span));
    const voiced = glottal.subarray(consonantEnd, to);
    const shaped = [resonate(voiced, rate, f1, 90), resonate(voiced, rate, f2, 120), resonate(voiced, rate, f3, 180)];
    for (let i = from; i < consonantEnd; i++) {
      out[i] = 0.05 * breath[i] * Math.sin((Math.PI * (i - from)) / (consonantEnd - from));
    }
    for (let i = 0; i < to - consonantEnd; i++) {
      const envelope = Math.sin((Math.PI * i) / (to - consonantEnd)) ** 0.5;
      out[consonantEnd + i] = envelope * (shaped[0][i] + 0.6 * shaped[1][i] + 0.3 * shaped[2][i]);
    }
  }
  for (const value of out) peak = Math.max(peak, Math.abs(value));
  const scale = fromDb(peakDb) / (peak || 1);
  for (let i = 0; i < out.length; i++) out[i] *= scale;
  return out;
}

export function concat(...parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A mono 16-bit PCM WAV file of the samples. */
export function wavFile(samples: Float32Array, rate: number): Uint8Array {
  return encodeWav({ samples, sampleRate: rate });
}
