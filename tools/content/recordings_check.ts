/**
 * Checks the shipped phrase recordings against the shipped phrase texts and the audio build's
 * state: a recording made for another text than its phrase has now (stale), one outside the
 * loudness, peak, silence or format limits, one faster than its pace allows, a speaker whose
 * median pitch is outside its voice's range, and how many are recorded and synthetic.
 *
 * The figures come from the audio build, which measured each finished file and stored the
 * figures with the file's SHA-256 in the state file: the check hashes every file again, so a
 * figure of another (older, edited) file cannot pass, and it needs no audio tools, only when
 * asked to (`measure`) does it measure the loudness again with ffmpeg.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { AssetPaths } from '../../src/core/content/content_bundle';
import { Phrase, type JsonObject } from '../../src/core/content/model';
import { inPool, loudnessProblems, measure } from './audio_tools';
import type { Problem } from './content_rules';
import { apart, readState, sha256Of, type VoiceSettings } from './recordings';

export interface SpeakerPitch {
  readonly voice: string;
  /** Median over the speaker's recordings of each one's median pitch, Hz. */
  readonly median: number;
  readonly range?: readonly [number, number];
  readonly recordings: number;
}

export interface RecordingRate {
  readonly key: string;
  readonly voice: string;
  readonly rate: number;
  readonly maxRate?: number;
}

export interface RecordingsReport {
  readonly problems: Problem[];
  readonly recorded: number;
  readonly synthetic: number;
  readonly pitches: SpeakerPitch[];
  readonly rates: RecordingRate[];
}

export interface CheckOptions {
  /** Measure the loudness of every file again with ffmpeg, besides checking the stored figures. */
  readonly measure?: boolean;
  readonly concurrency?: number;
  /** The voices by label: the pitch range of each speaker. */
  readonly voices?: Readonly<Record<string, VoiceSettings>>;
  /** The syllables a second each audio key may reach. */
  readonly maxRates?: ReadonlyMap<string, number>;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Every audio key of the shipped phrase table with the text its recording must say and its voice. */
export function shippedTexts(phrasesJson: string): { key: string; text: string; voice: string }[] {
  const list = (JSON.parse(phrasesJson) as { phrases: JsonObject[] }).phrases.map((json) => Phrase.fromJson(json));
  return list.flatMap((phrase) =>
    phrase.variants && phrase.variants.size > 0
      ? [...phrase.variants].map(([variant, { text }]) => ({
          key: `${phrase.id}__${variant}`,
          text,
          voice: phrase.voice,
        }))
      : [{ key: phrase.id, text: phrase.text ?? '', voice: phrase.voice }],
  );
}

export async function checkRecordings(
  publicDir: string,
  phrasesJson: string,
  stateFile: string,
  options: CheckOptions = {},
): Promise<RecordingsReport> {
  const state = readState(stateFile);
  const problems: Problem[] = [];
  const problem = (file: string, message: string) => problems.push({ file, path: '', message });
  let recorded = 0;
  const files: { key: string; file: string; path: string }[] = [];
  const pitchesByVoice = new Map<string, number[]>();
  const rates: RecordingRate[] = [];
  const texts = shippedTexts(phrasesJson);
  for (const { key, text, voice } of texts) {
    const path = AssetPaths.audio(key);
    const entry = state[key];
    if (entry?.source === 'recorded') recorded++;
    if (!entry) problem(path, `not made by the audio build (run npm run content:build audio)`);
    else if (entry.text !== text)
      problem(path, `stale: made for "${entry.text}", the phrase now says "${text}" (run npm run content:build audio)`);
    else if (entry.source === 'recorded' && entry.recordedFor !== undefined && entry.recordedFor !== text)
      problem(
        path,
        `stale: the speaker recorded "${entry.recordedFor}", the phrase now says "${text}"; record it again`,
      );
    const file = join(publicDir, path);
    if (!existsSync(file)) continue;
    files.push({ key, file, path });
    const figures = entry?.figures;
    if (!entry) continue;
    if (!figures) {
      problem(path, 'the audio build has not measured this file (run npm run content:build audio)');
      continue;
    }
    if (figures.sha256 !== sha256Of(file)) {
      problem(path, 'the file is not the one the audio build measured (run npm run content:build audio)');
      continue;
    }
    if (!options.measure) for (const message of loudnessProblems(figures)) problem(path, message);
    const maxRate = options.maxRates?.get(key);
    rates.push({ key, voice, rate: figures.rate, ...(maxRate !== undefined ? { maxRate } : {}) });
    if (maxRate !== undefined && figures.rate > maxRate)
      problem(
        path,
        `${figures.rate.toFixed(1)} syllables a second (${figures.syllables} in ${figures.speech.toFixed(2)} s), faster than ${maxRate}`,
      );
    if (figures.pitch !== null) pitchesByVoice.set(voice, [...(pitchesByVoice.get(voice) ?? []), figures.pitch]);
  }
  if (options.measure) {
    const measured = await inPool(files, options.concurrency ?? 8, async ({ file, path }) => ({
      path,
      found: loudnessProblems(await measure(file)),
    }));
    for (const { path, found } of measured) for (const message of found) problem(path, message);
  }

  const pitches: SpeakerPitch[] = [...pitchesByVoice].map(([voice, values]) => ({
    voice,
    median: median(values),
    recordings: values.length,
    ...(options.voices?.[voice]?.hz ? { range: options.voices[voice].hz } : {}),
  }));
  for (const { voice, median: hz, range } of pitches) {
    if (range && (hz < range[0] || hz > range[1]))
      problem(`voice ${voice}`, `median pitch ${hz} Hz, outside ${range[0]}–${range[1]} Hz`);
    const other = options.voices?.[voice]?.apartFrom;
    const otherHz = pitches.find((p) => p.voice === other)?.median;
    if (other && otherHz !== undefined && Math.max(hz, otherHz) / Math.min(hz, otherHz) < apart)
      problem(`voice ${voice}`, `median pitch ${hz} Hz, too close to ${other}'s ${otherHz} Hz to tell them apart`);
  }
  return { problems, recorded, synthetic: texts.length - recorded, pitches, rates };
}
