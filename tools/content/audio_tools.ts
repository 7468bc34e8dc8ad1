/**
 * The command-line audio tools behind the recordings (espeak-ng, ffmpeg, soxi) and the
 * measurements of a finished file: loudness (EBU R128), true peak, silence at both ends, format.
 */
import { execFile, spawnSync } from 'node:child_process';

/** Whether every named tool (espeak-ng, ffmpeg, sox) is installed; the content check needs none. */
export function toolsPresent(...names: readonly ('espeak-ng' | 'ffmpeg' | 'sox')[]): boolean {
  return names.every((name) => spawnSync(name, [name === 'ffmpeg' ? '-version' : '--version']).status === 0);
}

/** Runs a tool and gives its stdout and stderr; fails with the tool's own message. */
export function run(command: string, args: readonly string[]): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    execFile(command, args, { maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${command} failed: ${stderr.trim() || error.message}`));
      else resolve({ stdout, stderr });
    });
  });
}

/** Loudness target of every recording, and its limits. */
export const loudness = Object.freeze({
  /** Integrated loudness, LUFS. */
  target: -18,
  /** Allowed distance from the target, LU; files under a second measure less steadily. */
  tolerance: 1,
  shortTolerance: 1.5,
  /** True peak ceiling, dBTP. */
  maxTruePeak: -1,
  /** Silence allowed before the first and after the last sound, seconds. */
  maxSilence: 0.15,
  /** Lowest sample rate of a recording, Hz. */
  minSampleRate: 24000,
});

export interface Measurement {
  readonly duration: number;
  /** Integrated loudness, LUFS (-70 or below for silence). */
  readonly integrated: number;
  /** True peak, dBTP. */
  readonly truePeak: number;
  readonly leadingSilence: number;
  readonly trailingSilence: number;
  readonly sampleRate: number;
  readonly channels: number;
  readonly codec: string;
}

const numberAfter = (text: string, pattern: RegExp): number => {
  const match = pattern.exec(text);
  if (!match) throw new Error(`cannot read ${pattern.source} in ffmpeg's measurement`);
  return match[1] === '-inf' ? -Infinity : Number(match[1]);
};

/** Measures one audio file with ffmpeg's ebur128 and silencedetect filters. */
export async function measure(file: string): Promise<Measurement> {
  const { stderr } = await run('ffmpeg', [
    '-hide_banner',
    '-nostats',
    '-i',
    file,
    '-af',
    'ebur128=peak=true,silencedetect=noise=-50dB:duration=0.02',
    '-f',
    'null',
    '-',
  ]);
  const stream = /Stream #0:0[^:]*: Audio: (\w+)[^,]*, (\d+) Hz, (mono|stereo|[\d.]+ channels|\d+ channels)/.exec(
    stderr,
  );
  if (!stream) throw new Error(`${file} holds no audio stream`);
  const [h, m, s] = /Duration: (\d+):(\d+):([\d.]+)/.exec(stderr)!.slice(1).map(Number);
  const length = h * 3600 + m * 60 + s;
  const summary = stderr.slice(stderr.lastIndexOf('Summary:'));
  const starts = [...stderr.matchAll(/silence_start: (-?[\d.e-]+)/g)].map((match) => Number(match[1]));
  const ends = [...stderr.matchAll(/silence_end: ([\d.e-]+)/g)].map((match) => Number(match[1]));
  // A silence that begins at the start, and one that lasts to the end (its end is the file's end,
  // or missing).
  const leadingSilence = starts.length > 0 && starts[0] <= 0.001 ? (ends[0] ?? length) : 0;
  const last = starts.length - 1;
  const trailingSilence =
    last >= 0 && (ends[last] === undefined || ends[last] >= length - 0.03) ? length - Math.max(0, starts[last]) : 0;
  const channels = stream[3] === 'mono' ? 1 : stream[3] === 'stereo' ? 2 : parseInt(stream[3], 10);
  return {
    duration: length,
    integrated: numberAfter(summary, /I:\s+(-?[\d.]+|-inf) LUFS/),
    truePeak: numberAfter(summary, /Peak:\s+(-?[\d.]+|-inf) dBFS/),
    leadingSilence,
    trailingSilence,
    sampleRate: Number(stream[2]),
    channels,
    codec: stream[1],
  };
}

/** What is wrong with a measured recording, in words; empty when it is within every limit. */
export function loudnessProblems(m: Measurement): string[] {
  const problems: string[] = [];
  const tolerance = m.duration < 1 ? loudness.shortTolerance : loudness.tolerance;
  if (Math.abs(m.integrated - loudness.target) > tolerance)
    problems.push(`loudness ${m.integrated.toFixed(1)} LUFS, outside ${loudness.target} ± ${tolerance} LU`);
  if (m.truePeak > loudness.maxTruePeak)
    problems.push(`true peak ${m.truePeak.toFixed(1)} dBTP, above ${loudness.maxTruePeak} dBTP`);
  if (m.leadingSilence > loudness.maxSilence)
    problems.push(`${m.leadingSilence.toFixed(2)} s of silence before the speech, more than ${loudness.maxSilence} s`);
  if (m.trailingSilence > loudness.maxSilence)
    problems.push(`${m.trailingSilence.toFixed(2)} s of silence after the speech, more than ${loudness.maxSilence} s`);
  if (m.channels !== 1) problems.push(`${m.channels} channels, not mono`);
  if (m.sampleRate < loudness.minSampleRate)
    problems.push(`sampled at ${m.sampleRate} Hz, below ${loudness.minSampleRate} Hz`);
  if (m.codec !== 'aac') problems.push(`encoded as ${m.codec}, not AAC`);
  return problems;
}

/** Runs jobs with at most `limit` at a time; results in the order of the items. */
export async function inPool<T, R>(items: readonly T[], limit: number, job: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await job(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/** The samples of a file, mono, at a given rate. */
export async function samplesOf(file: string, rate: number): Promise<Float32Array> {
  const bytes: Buffer = await new Promise((resolve, reject) => {
    execFile(
      'ffmpeg',
      ['-loglevel', 'error', '-i', file, '-ac', '1', '-ar', String(rate), '-f', 'f32le', '-'],
      { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
  });
  return new Float32Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/**
 * The median fundamental frequency of the voiced parts of a file, Hz: autocorrelation over
 * 40 ms frames between 60 and 600 Hz (the bear's low voice too), counting only loud frames with
 * a clear period.
 */
export async function medianPitch(file: string): Promise<number> {
  const rate = 16000;
  const samples = await samplesOf(file, rate);
  const frame = Math.round(rate * 0.04);
  const minLag = Math.floor(rate / 600);
  const maxLag = Math.ceil(rate / 60);
  let peak = 0;
  for (const value of samples) peak = Math.max(peak, Math.abs(value));
  const pitches: number[] = [];
  for (let start = 0; start + frame + maxLag < samples.length; start += frame / 2) {
    let energy = 0;
    for (let i = start; i < start + frame; i++) energy += samples[i] * samples[i];
    if (Math.sqrt(energy / frame) < peak * 0.1) continue;
    const scores: number[] = [];
    for (let lag = minLag; lag <= maxLag; lag++) {
      let sum = 0;
      let shifted = 0;
      for (let i = start; i < start + frame; i++) {
        sum += samples[i] * samples[i + lag];
        shifted += samples[i + lag] * samples[i + lag];
      }
      scores.push(sum / Math.sqrt(energy * shifted || 1));
    }
    // The shortest period that scores nearly as well as the best: twice the period scores as
    // well as the period itself, and would halve the pitch.
    const best = Math.max(...scores);
    const first = scores.findIndex(
      (score, i) => score >= best * 0.9 && (i === 0 || score >= scores[i - 1]) && score >= (scores[i + 1] ?? 0),
    );
    if (best > 0.6 && first >= 0) pitches.push(rate / (minLag + first));
  }
  if (pitches.length === 0) return NaN;
  pitches.sort((a, b) => a - b);
  return pitches[Math.floor(pitches.length / 2)];
}
