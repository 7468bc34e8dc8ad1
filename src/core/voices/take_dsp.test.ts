/*
 * Exercises the take clean-up and the WAV codec on synthetic tones, whose loudness, length and
 * peak can be worked out by hand. Most cases build a take with toneIn, run one step or the whole
 * of cleanTake, and measure the result with integratedLoudness and truePeak, so the measurements
 * are checked first against known values.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanTake,
  integratedLoudness,
  limitTruePeak,
  normaliseLoudness,
  trimToSpeech,
  truePeak,
  type Mono,
} from './take_dsp';
import { decodeWav, encodeWav, WavError } from './wav';

const rate = 24000;

/** Silence, a sine of the given amplitude, silence: seconds each. */
function toneIn(
  before: number,
  tone: number,
  after: number,
  amplitude: number,
  frequency = 997,
  sampleRate = rate,
): Mono {
  const samples = new Float32Array(Math.round((before + tone + after) * sampleRate));
  const start = Math.round(before * sampleRate);
  const end = start + Math.round(tone * sampleRate);
  // The phase counts from `start`, so the tone begins at zero whatever silence precedes it.
  for (let i = start; i < end; i++)
    samples[i] = amplitude * Math.sin((2 * Math.PI * frequency * (i - start)) / sampleRate);
  return { samples, sampleRate };
}

const seconds = (take: Mono) => take.samples.length / take.sampleRate;

describe('loudness measurement', () => {
  // A full-scale 997 Hz sine reads −3.01 LUFS on a BS.1770 meter; quieter ones follow in dB.
  it.each([
    [48000, 1, -3.01],
    [24000, 1, -3.01],
    [44100, 0.1, -23.01],
  ])('measures a sine at %i Hz of amplitude %f as %f LUFS', (sampleRate, amplitude, lufs) => {
    // One digit of precision allows an error under 0.05 LU. Amplitude 0.1 is 20 dB below full
    // scale, hence −3.01 − 20 = −23.01.
    expect(integratedLoudness(toneIn(0, 3, 0, amplitude, 997, sampleRate))).toBeCloseTo(lufs, 1);
  });

  it('gates the silence around a tone out of the measurement', () => {
    // Ungated, four seconds of silence beside two of tone would lower the mean by 4.8 LU.
    const bare = integratedLoudness(toneIn(0, 2, 0, 0.3));
    // A small difference remains because 400 ms blocks that straddle an edge pass the gate: three
    // on each side hold 25, 50 and 75 % tone, which lowers the mean by about 0.6 LU.
    expect(Math.abs(integratedLoudness(toneIn(2, 2, 2, 0.3)) - bare)).toBeLessThan(1);
  });

  it('gives silence as −Infinity and leaves it untouched', () => {
    const silence = toneIn(1, 0, 0, 0);
    expect(integratedLoudness(silence)).toBe(-Infinity);
    // The very same object must come back, since no finite gain could bring silence to the target.
    expect(normaliseLoudness(silence)).toBe(silence);
    expect(cleanTake(silence)).toBeNull();
  });
});

describe('cleaning a take', () => {
  it('cuts the silence at either end down to a tenth of a second and brings it to −18 LUFS', () => {
    const take = cleanTake(toneIn(1.5, 1, 2, 0.05))!;
    // One second of tone plus 0.1 s kept on each side makes 1.2 s.
    expect(seconds(take)).toBeCloseTo(1.2, 1);
    expect(Math.abs(integratedLoudness(take) + 18)).toBeLessThan(1);
    expect(truePeak(take)).toBeLessThanOrEqual(-1);
  });

  it('keeps a quiet hiss under −45 dBFS out of the speech', () => {
    const take = toneIn(1, 0.5, 1, 0.2);
    for (let i = 0; i < take.samples.length; i++) take.samples[i] += 0.002 * Math.sin(i * 1.7); // about −57 dBFS
    expect(seconds(trimToSpeech(take))).toBeCloseTo(0.7, 1);
  });

  it('limits a loud take to −1 dBTP, between the samples too', () => {
    // A sine near a quarter of the rate peaks between samples above what the samples show.
    const loud = toneIn(0.2, 1, 0.2, 0.99, 5997);
    expect(truePeak(loud)).toBeGreaterThan(-0.2);
    const limited = limitTruePeak(loud);
    expect(truePeak(limited)).toBeLessThanOrEqual(-1);
    // The lower bound catches a limiter that turns the take down much further than the ceiling
    // asks.
    expect(truePeak(limited)).toBeGreaterThan(-2);
  });

  it('limits a take whose loudness target would push it past the ceiling', () => {
    // Short bursts on quiet speech: the loudness gain raises the bursts over full scale.
    const take = toneIn(0.1, 2, 0.1, 0.02);
    // The burst lasts 200 samples, about 8 ms. At 0.6 any gain above some 3.4 dB takes it past −1
    // dB, while the 0.02 tone alone would need about 19 dB to reach −18 LUFS.
    for (let i = 6000; i < 6200; i++) take.samples[i] = 0.6 * Math.sin(i);
    const clean = cleanTake(take)!;
    expect(truePeak(clean)).toBeLessThanOrEqual(-1);
    expect(Math.abs(integratedLoudness(clean) + 18)).toBeLessThan(1);
  });
});

describe('WAV files', () => {
  it('come back as they were written, to 16-bit precision', () => {
    const take = toneIn(0.01, 0.05, 0.01, 0.5);
    const back = decodeWav(encodeWav(take));
    expect(back.sampleRate).toBe(rate);
    expect(back.samples.length).toBe(take.samples.length);
    // Positive samples are written times 32767 but read back over 32768, so scaling and rounding
    // together can cost about 3e-5, well inside the tolerance.
    for (let i = 0; i < take.samples.length; i++)
      expect(Math.abs(back.samples[i] - take.samples[i])).toBeLessThan(1e-4);
  });

  it.each([
    ['empty', new Uint8Array(0)],
    ['not RIFF', new TextEncoder().encode('PK\u0003\u0004 this is a zip, not a wave file')],
    ['cut after the header', encodeWav(toneIn(0, 0.01, 0, 0.5)).slice(0, 30)],
  ])('refuse a file that is %s', (_name, bytes) => {
    // Each input fails at a different check: under 12 bytes, no RIFF tag, and a format chunk that
    // needs 36 bytes of file where only 30 are left.
    expect(() => decodeWav(bytes)).toThrow(WavError);
  });
});
