/**
 * Checks the shipped phrase recordings against the shipped phrase texts and the audio build's
 * state: a recording made for another text than its phrase has now (stale), one outside the
 * loudness, peak, silence or format limits, and how many are recorded and synthetic.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { AssetPaths } from '../../src/core/content/content_bundle';
import { Phrase, type JsonObject } from '../../src/core/content/model';
import { inPool, loudnessProblems, measure } from './audio_tools';
import type { Problem } from './content_rules';
import { readState } from './recordings';

export interface RecordingsReport {
  readonly problems: Problem[];
  readonly recorded: number;
  readonly synthetic: number;
}

/** Every audio key of the shipped phrase table with the text its recording must say. */
export function shippedTexts(phrasesJson: string): { key: string; text: string }[] {
  const list = (JSON.parse(phrasesJson) as { phrases: JsonObject[] }).phrases.map((json) => Phrase.fromJson(json));
  return list.flatMap((phrase) =>
    phrase.variants && phrase.variants.size > 0
      ? [...phrase.variants].map(([variant, { text }]) => ({ key: `${phrase.id}__${variant}`, text }))
      : [{ key: phrase.id, text: phrase.text ?? '' }],
  );
}

export async function checkRecordings(
  publicDir: string,
  phrasesJson: string,
  stateFile: string,
  options: { readonly measure?: boolean; readonly concurrency?: number } = {},
): Promise<RecordingsReport> {
  const state = readState(stateFile);
  const problems: Problem[] = [];
  let recorded = 0;
  const files: { key: string; file: string; path: string }[] = [];
  for (const { key, text } of shippedTexts(phrasesJson)) {
    const path = AssetPaths.audio(key);
    const entry = state[key];
    if (entry?.source === 'recorded') recorded++;
    if (!entry)
      problems.push({ file: path, path: '', message: `not made by the audio build (run npm run content:build audio)` });
    else if (entry.text !== text)
      problems.push({
        file: path,
        path: '',
        message: `stale: made for "${entry.text}", the phrase now says "${text}" (run npm run content:build audio)`,
      });
    else if (entry.source === 'recorded' && entry.recordedFor !== undefined && entry.recordedFor !== text)
      problems.push({
        file: path,
        path: '',
        message: `stale: the speaker recorded "${entry.recordedFor}", the phrase now says "${text}"; record it again`,
      });
    const file = join(publicDir, path);
    if (existsSync(file)) files.push({ key, file, path });
  }
  if (options.measure ?? true) {
    const measured = await inPool(files, options.concurrency ?? 8, async ({ file, path }) => ({
      path,
      found: loudnessProblems(await measure(file)),
    }));
    for (const { path, found } of measured)
      for (const message of found) problems.push({ file: path, path: '', message });
  }
  return { problems, recorded, synthetic: shippedTexts(phrasesJson).length - recorded };
}
