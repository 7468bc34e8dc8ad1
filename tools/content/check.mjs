// npm run content:check: loads the shipped course with the app's own loader and checks its cross
// references. The checker is TypeScript; Vite's module runner executes it (Node 20 cannot).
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

const problems = await module.checkShippedContent(join(root, 'public'));
for (const problem of problems) console.error(formatProblem(problem));
if (problems.length > 0) {
  console.error(`content check: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
  process.exit(1);
}
console.log('content check: the shipped course is consistent');
