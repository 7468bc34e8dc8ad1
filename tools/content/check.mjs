// npm run content:check: loads the shipped course with the app's own loader and checks its cross
// references, then the recordings: stale ones, loudness, peak, silence and format, and how many
// are still synthetic. The checker is TypeScript; Vite's module runner executes it (Node 20 cannot).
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

const problems = await module.checkShippedContent(join(root, 'public'));
const phrasesFile = join(root, 'public', 'assets', 'content', 'phrases.json');
// Without a phrase table the course check above has already failed; there is nothing to match.
if (existsSync(phrasesFile)) {
  const recordings = await checkRecordings(
    join(root, 'public'),
    readFileSync(phrasesFile, 'utf8'),
    join(root, 'content_src', 'audio', 'recordings.json'),
  );
  problems.push(...recordings.problems);
  console.log(`recordings: ${recordings.recorded} recorded, ${recordings.synthetic} synthetic`);
}
for (const problem of problems) console.error(formatProblem(problem));
if (problems.length > 0) {
  console.error(`content check: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
  process.exit(1);
}
console.log('content check: the shipped course is consistent');
