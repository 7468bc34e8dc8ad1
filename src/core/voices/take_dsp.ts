/**
 * Cleaning up a take recorded in the parent area, so that a phone's microphone sounds like the
 * shipped recordings: cut to the speech, brought to the same loudness (EBU R128 integrated,
 * K-weighted and gated) and held under the same true-peak ceiling. Mono, float samples in −1…1.
 */

export interface Mono {
  readonly samples: Float32Array;
  readonly sampleRate: number;
}

/** The loudness and ceiling every shipped recording is made to. */
export const TARGET_LUFS = -18;
export const CEILING_DBTP = -1;
/** Frames quieter than this count as silence when the take is cut to its speech. */
export const SILENCE_DBFS = -45;
/** Silence kept before and after the speech. */
export const KEPT_SILENCE_S = 0.1;

const dbToGain = (db: number) => Math.pow(10, db / 20);
const gainToDb = (gain: number) => 20 * Math.log10(gain);

/**
 * The take with silence at either end cut down to `keep` seconds. Loudness is judged per 10 ms
 * frame (RMS), so a click shorter than a frame does not count as speech. A take without any
 * frame above the threshold comes back empty.
 */
export function trimToSpeech(take: Mono, thresholdDbfs = SILENCE_DBFS, keep = KEPT_SILENCE_S): Mono {
  const { samples, sampleRate } = take;
  const frame = Math.max(1, Math.round(sampleRate * 0.01));
  const threshold = dbToGain(thresholdDbfs);
  let first = -1;
  let last = -1;
  for (let start = 0; start < samples.length; start += frame) {
    const end = Math.min(samples.length, start + frame);
    let sum = 0;
    for (let i = start; i < end; i++) sum += samples[i] * samples[i];
    if (Math.sqrt(sum / (end - start)) >= threshold) {
      if (first < 0) first = start;
      last = end;
    }
  }
  if (first < 0) return { samples: new Float32Array(0), sampleRate };
  const margin = Math.round(keep * sampleRate);
  const from = Math.max(0, first - margin);
  const to = Math.min(samples.length, last + margin);
  return { samples: samples.slice(from, to), sampleRate };
}

/** One biquad section in direct form I. */
interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

/**
 * The two stages of the K-weighting filter (a high shelf for the head, then a high pass),
 * derived for any sample rate from their analogue prototypes, as the ITU-R BS.1770 filters are.
 */
function kWeighting(sampleRate: number): [Biquad, Biquad] {
  const shelfK = Math.tan((Math.PI * 1681.974450955533) / sampleRate);
  const shelfQ = 0.7071752369554196;
  const vh = Math.pow(10, 3.999843853973347 / 20);
  const vb = Math.pow(vh, 0.4996667741545416);
  const a0 = 1 + shelfK / shelfQ + shelfK * shelfK;
  const shelf: Biquad = {
    b0: (vh + (vb * shelfK) / shelfQ + shelfK * shelfK) / a0,
    b1: (2 * (shelfK * shelfK - vh)) / a0,
    b2: (vh - (vb * shelfK) / shelfQ + shelfK * shelfK) / a0,
    a1: (2 * (shelfK * shelfK - 1)) / a0,
    a2: (1 - shelfK / shelfQ + shelfK * shelfK) / a0,
  };
  const passK = Math.tan((Math.PI * 38.13547087602444) / sampleRate);
  const passQ = 0.5003270373238773;
  const p0 = 1 + passK / passQ + passK * passK;
  const highPass: Biquad = {
    b0: 1,
    b1: -2,
    b2: 1,
    a1: (2 * (passK * passK - 1)) / p0,
    a2: (1 - passK / passQ + passK * passK) / p0,
  };
  return [shelf, highPass];
}

function filter(input: Float32Array | Float64Array, f: Biquad): Float64Array {
  const out = new Float64Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const x = input[i];
    const y = f.b0 * x + f.b1 * x1 + f.b2 * x2 - f.a1 * y1 - f.a2 * y2;
    out[i] = y;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
  }
  return out;
}

const blockLoudness = (meanSquare: number) => -0.691 + 10 * Math.log10(meanSquare);

/**
 * Integrated loudness in LUFS: K-weighted mean square over 400 ms blocks that overlap by 75 %,
 * gated at −70 LUFS and then 10 LU below the mean of the blocks left. A take shorter than one
 * block is measured as one block. Silence gives −Infinity.
 */
export function integratedLoudness(take: Mono): number {
  const [shelf, highPass] = kWeighting(take.sampleRate);
  const weighted = filter(filter(take.samples, shelf), highPass);
  const block = Math.round(0.4 * take.sampleRate);
  const step = Math.round(0.1 * take.sampleRate);
  const powers: number[] = [];
  const sumOver = (from: number, to: number) => {
    let sum = 0;
    for (let i = from; i < to; i++) sum += weighted[i] * weighted[i];
    return sum / Math.max(1, to - from);
  };
  if (weighted.length < block) powers.push(sumOver(0, weighted.length));
  else for (let start = 0; start + block <= weighted.length; start += step) powers.push(sumOver(start, start + block));
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const aboveAbsolute = powers.filter((p) => p > 0 && blockLoudness(p) > -70);
  if (aboveAbsolute.length === 0) return -Infinity;
  const relativeGate = blockLoudness(mean(aboveAbsolute)) - 10;
  const gated = aboveAbsolute.filter((p) => blockLoudness(p) > relativeGate);
  return blockLoudness(mean(gated));
}

/** Half-width of the interpolation kernel, in input samples. */
const TAPS = 12;
const OVERSAMPLING = 4;
/** A Hann-windowed sinc per fractional phase 1/4, 2/4, 3/4 (phase 0 is the sample itself). */
const phaseKernels: Float64Array[] = Array.from({ length: OVERSAMPLING - 1 }, (_, p) => {
  const fraction = (p + 1) / OVERSAMPLING;
  const kernel = new Float64Array(2 * TAPS);
  for (let k = 0; k < 2 * TAPS; k++) {
    const t = k - TAPS + 1 - fraction; // distance from the point between samples
    const sinc = Math.sin(Math.PI * t) / (Math.PI * t);
    const window = 0.5 + 0.5 * Math.cos((Math.PI * t) / (TAPS + 1));
    kernel[k] = sinc * window;
  }
  return kernel;
});

/**
 * The magnitude of the signal at and just after each sample, as a 4× oversampled
 * reconstruction shows it: peaks between samples are what a player's output really reaches.
 */
function oversampledPeaks(samples: Float32Array): Float64Array {
  const peaks = new Float64Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    let peak = Math.abs(samples[i]);
    for (const kernel of phaseKernels) {
      let value = 0;
      for (let k = 0; k < kernel.length; k++) {
        const j = i + k - TAPS + 1;
        if (j >= 0 && j < samples.length) value += samples[j] * kernel[k];
      }
      peak = Math.max(peak, Math.abs(value));
    }
    peaks[i] = peak;
  }
  return peaks;
}

/** The true peak in dBTP (−Infinity for silence). */
export function truePeak(take: Mono): number {
  let peak = 0;
  for (const value of oversampledPeaks(take.samples)) peak = Math.max(peak, value);
  return gainToDb(peak);
}

/**
 * Holds the true peak under the ceiling with a look-ahead limiter: the gain needed at each
 * sample is spread by a running minimum and then smoothed by a running mean of half that width,
 * so the gain never exceeds what any nearby peak allows and never jumps (no clicks).
 */
export function limitTruePeak(take: Mono, ceilingDbtp = CEILING_DBTP): Mono {
  const ceiling = dbToGain(ceilingDbtp);
  const peaks = oversampledPeaks(take.samples);
  const needed = new Float64Array(peaks.length);
  let any = false;
  for (let i = 0; i < peaks.length; i++) {
    needed[i] = peaks[i] > ceiling ? ceiling / peaks[i] : 1;
    if (needed[i] < 1) any = true;
  }
  if (!any) return take;
  const radius = Math.max(1, Math.round(take.sampleRate * 0.005));
  const spread = runningMinimum(needed, radius);
  const gain = runningMean(spread, radius);
  const out = new Float32Array(take.samples.length);
  for (let i = 0; i < out.length; i++) out[i] = take.samples[i] * gain[i];
  const limited = { samples: out, sampleRate: take.sampleRate };
  // Interpolated peaks move a little with the new gain; a last static trim settles any rest.
  const rest = truePeak(limited) - ceilingDbtp;
  return rest > 0 ? applyGain(limited, -rest - 0.01) : limited;
}

function runningMinimum(values: Float64Array, radius: number): Float64Array {
  const out = new Float64Array(values.length);
  // A monotonic queue of indices: each window's minimum in constant time per step.
  const queue: number[] = [];
  let head = 0;
  let next = 0;
  for (let i = 0; i < values.length; i++) {
    const last = Math.min(values.length - 1, i + radius);
    for (; next <= last; next++) {
      while (queue.length > head && values[queue[queue.length - 1]] >= values[next]) queue.pop();
      queue.push(next);
    }
    while (queue[head] < i - radius) head++;
    out[i] = values[queue[head]];
  }
  return out;
}

function runningMean(values: Float64Array, radius: number): Float64Array {
  const out = new Float64Array(values.length);
  const half = Math.max(1, Math.floor(radius / 2));
  const prefix = new Float64Array(values.length + 1);
  for (let i = 0; i < values.length; i++) prefix[i + 1] = prefix[i] + values[i];
  for (let i = 0; i < values.length; i++) {
    const from = Math.max(0, i - half);
    const to = Math.min(values.length, i + half + 1);
    out[i] = (prefix[to] - prefix[from]) / (to - from);
  }
  return out;
}

export function applyGain(take: Mono, db: number): Mono {
  const gain = dbToGain(db);
  const out = new Float32Array(take.samples.length);
  for (let i = 0; i < out.length; i++) out[i] = take.samples[i] * gain;
  return { samples: out, sampleRate: take.sampleRate };
}

/**
 * Brings the take to the target loudness, then holds its true peak under the ceiling. Limiting
 * loud bursts lowers the loudness again, so the gain is raised and the take limited afresh a few
 * times until it lands near the target. Silence stays silence.
 */
export function normaliseLoudness(take: Mono, targetLufs = TARGET_LUFS, ceilingDbtp = CEILING_DBTP): Mono {
  const measured = integratedLoudness(take);
  if (!Number.isFinite(measured)) return take;
  let gain = targetLufs - measured;
  let out = limitTruePeak(applyGain(take, gain), ceilingDbtp);
  for (let round = 0; round < 4; round++) {
    const missing = targetLufs - integratedLoudness(out);
    if (Math.abs(missing) < 0.2 || gain + missing > MAX_GAIN_DB) break;
    gain += missing;
    out = limitTruePeak(applyGain(take, gain), ceilingDbtp);
  }
  return out;
}

/** More gain than this would raise the room's hiss into the speech. */
const MAX_GAIN_DB = 40;

/** What a take becomes before the speaker hears it back; null when it holds no speech at all. */
export function cleanTake(take: Mono): Mono | null {
  const speech = trimToSpeech(take);
  if (speech.samples.length === 0) return null;
  return normaliseLoudness(speech);
}
