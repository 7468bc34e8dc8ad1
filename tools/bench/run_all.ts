/**
 * Every benchmark in turn, each in its own process, then one table of the figures with their
 * targets. Needs a fresh build (`npm run bench` builds first) and the system Chromium.
 */
import { spawnSync } from 'node:child_process';

const benches = [
  'startup_bench.ts',
  'offline_bench.ts',
  'content_bench.ts',
  'progress_bench.ts',
  'lesson_bench.ts',
  'pdf_bench.ts',
];
const rows: string[][] = [];
let failed = 0;

for (const bench of benches) {
  console.log(`\n=== ${bench}`);
  const run = spawnSync('npx', ['tsx', `tools/bench/${bench}`], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = (run.stdout ?? '').split('\n');
  for (const line of lines) {
    if (line.startsWith('SUMMARY\t')) rows.push(line.split('\t').slice(1));
    else if (line) console.log(line);
  }
  if (run.status !== 0) {
    failed++;
    rows.push([bench, 'failed', '']);
  }
}

const widths = [0, 1, 2].map((column) =>
  Math.max(...[['figure', 'value', 'target'], ...rows].map((row) => row[column].length)),
);
const line = (row: string[]) => row.map((cell, column) => cell.padEnd(widths[column])).join('  |  ');
console.log('\n' + line(['figure', 'value', 'target']));
console.log(widths.map((width) => '-'.repeat(width)).join('--+--'));
for (const row of rows) console.log(line(row));
console.log(
  "\nChromium's CPU throttling slows the page's main thread only, never a worker: the 4× rows say\n" +
    'nothing about the database, the backup or the PDF, which are measured at 1× against targets of their own;\n' +
    'on a phone those take several times as long as here.',
);
process.exit(failed ? 1 : 0);
