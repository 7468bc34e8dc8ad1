// npm run content:check [--measure] [--rates]: loads the shipped course with the app's own loader
// and checks its cross references, then the recordings: stale ones, loudness, peak, silence and
// format, each speaker's median pitch and each recording's pace, and how many are still synthetic.
// The recordings are judged by the figures the audio build measured, tied to each file by its
// hash, so no audio tool is needed; --measure measures the loudness again with ffmpeg, --rates
// prints every recording's pace. The checker is TypeScript; Vite's module runner executes it
// (Node 20 cannot).
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));
const { module } = await runnerImport(join(root, 'tools/content/check_content.ts'), {
  configFile: false,
  root,
  logLevel: 'error',
});
const { formatProblem } = await runnerImport(join(root, 'tools/content/content_rules.ts'), {
  configFile: false,
  root,
  logLevel: 'error',
}).then((loaded) => loaded.module);

const { checkRecordings } = await runnerImport(join(root, 'tools/content/recordings_check.ts'), {
  configFile: false,
  root,
  logLevel: 'error',
}).then((loaded) => loaded.module);

const { maxRatesOf } = await runnerImport(join(root, 'tools/content/recordings.ts'), {
  configFile: false,
  root,
  logLevel: 'error',
}).then((loaded) => loaded.module);
const { phraseList } = await import('../../content_src/course/phrases.mjs');
const { modules } = await import('../../content_src/course/lessons.mjs');
const { voices } = await import('../../content_src/audio/voices.mjs');

const problems = await module.checkShippedContent(join(root, 'public'));
const phrasesFile = join(root, 'public', 'assets', 'content', 'phrases.json');
// Without a phrase table the course check above has already failed; there is nothing to match.
if (existsSync(phrasesFile)) {
  const recordings = await checkRecordings(
    join(root, 'public'),
    readFileSync(phrasesFile, 'utf8'),
    join(root, 'content_src', 'audio', 'recordings.json'),
    {
      measure: process.argv.includes('--measure'),
      voices,
      maxRates: maxRatesOf(phraseList, voices, modules),
    },
  );
  problems.push(...recordings.problems);
  console.log(`recordings: ${recordings.recorded} recorded, ${recordings.synthetic} synthetic`);
  for (const { voice, median, range, recordings: count } of recordings.pitches)
    console.log(
      `  ${voice}: median pitch ${median} Hz${range ? ` (${range[0]}–${range[1]})` : ''} over ${count} recordings`,
    );
  const byLimit = new Map();
  for (const r of recordings.rates) byLimit.set(r.maxRate ?? 0, [...(byLimit.get(r.maxRate ?? 0) ?? []), r]);
  for (const [limit, list] of [...byLimit].sort(([a], [b]) => a - b)) {
    const sorted = list.map((r) => r.rate).sort((a, b) => a - b);
    console.log(
      `  ${list.length} lines at ${limit} syllables a second at most: ${sorted[0]}…${sorted[sorted.length - 1]}, median ${sorted[Math.floor(sorted.length / 2)]}`,
    );
  }
  if (process.argv.includes('--rates'))
    for (const { key, voice, rate, maxRate } of recordings.rates)
      console.log(`  ${key} (${voice}): ${rate} syllables a second${maxRate ? `, at most ${maxRate}` : ''}`);
}
for (const problem of problems) console.error(formatProblem(problem));
if (problems.length > 0) {
  console.error(`content check: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
  process.exit(1);
}
console.log('content check: the shipped course is consistent');
