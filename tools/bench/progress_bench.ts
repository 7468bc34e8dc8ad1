/**
 * Progress database speed: `load` of a long-running child's database (1,000 lesson results,
 * 200 stickers, 2,000 words, 5,000 cards) and one `saveCards` batch of 500 cards.
 *
 * Node: the same SQLite engine in memory. Browser (skipped when no system Chromium is found):
 * the real worker and OPFS file, plus the longest main-thread task while the work runs in the
 * worker (target: none over 50 ms). Also one backup generation of that database: the copy, its
 * quick_check and its file outside the pool (target: under 100 ms). And the app's own start in
 * the browser (the build in dist/): the requests to the database worker until the start-up data
 * are in (target: one per file the start opens) and their time, on a first run and for a
 * returning child.
 *
 *   npm run bench:progress
 */
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { serveApp } from '../../e2e/static_server';
import { ProgressDb } from '../../src/core/progress/progress_db';
import { LessonRecord } from '../../src/core/progress/records';
import { SrsCard } from '../../src/core/progress/srs';
import { Gender } from '../../src/core/content/learner';
import { progressRecovery } from '../../src/core/progress/progress_db';
import { ChildProfile } from '../../src/core/progress/records';
import { loadSqlite, MemorySqliteConnection } from '../../src/platform/sqlite_memory';
import { BackupSet, MemoryBackupArea } from '../../src/platform/sqlite_recovery';
import { measureStarts, type StartTrips } from '../../e2e/database_trips';
import { summary } from './summary';

/**
 * Both the in-memory run and the browser page are filled from these counts, so their figures
 * describe the same amount of data. The "1,000 lessons, 5,000 cards" in one Node summary label is
 * plain text and has to be changed by hand along with them.
 */
const SIZE = { lessons: 1000, stickers: 200, words: 2000, cards: 5000 };
const BATCH = 500;
/**
 * An odd count, so the median is one real middle sample: the fourth of seven.
 */
const RUNS = 7;

/**
 * Sorts a copy, so the caller's samples keep their run order. An even count gives the upper of the
 * two middle values: [1, 2, 3, 4] picks index 2, which is 3. An empty list gives undefined, so
 * callers need at least one sample.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Ids depend only on prefix and index, so two calls with the same prefix and count name the same
 * cards. All cards of one call share one box and one due date, 31 March 2025 (months count from
 * 0).
 */
function cards(prefix: string, count: number, box: number): Map<string, SrsCard> {
  const due = new Date(2025, 2, 31);
  return new Map(Array.from({ length: count }, (_, i) => [`${prefix}${i}`, new SrsCard(box, due)]));
}

async function benchNode(): Promise<void> {
  const db = new ProgressDb(new MemorySqliteConnection());
  const now = new Date();
  // The second argument cycles through 1, 2, 3: lesson_0 gets 1, lesson_2 gets 3, lesson_3 gets 1
  // again.
  for (let i = 0; i < SIZE.lessons; i++) void db.saveLesson(`lesson_${i}`, new LessonRecord(now, 1 + (i % 3)));
  await db.addStickers(
    Array.from({ length: SIZE.stickers }, (_, i) => `sticker_${i}`),
    now,
  );
  await db.addWords(
    Array.from({ length: SIZE.words }, (_, i) => `word_${i}`),
    now,
  );
  await db.saveCards(cards('card_', SIZE.cards, 1));
  await db.saveProfile(new ChildProfile('Мила', 5, Gender.f, 'kid_f'));

  const loads: number[] = [];
  const saves: number[] = [];
  const backups: number[] = [];
  // Created once, outside the loop, so loading SQLite is not part of the backup times and every
  // run saves into the same set.
  const backupSet = new BackupSet(new MemoryBackupArea(), 'progress.sqlite', await loadSqlite(), progressRecovery);
  for (let run = 0; run < RUNS; run++) {
    let start = performance.now();
    const state = await db.load();
    loads.push(performance.now() - start);
    // Guards against timing a load that lost rows. The test is "fewer than" because the batches
    // below use ids of their own, which may come on top of the 5,000.
    if (state.cards.size < SIZE.cards) throw new Error(`expected ${SIZE.cards} cards, got ${state.cards.size}`);
    start = performance.now();
    // The ids repeat from run to run while the box goes 0, 1, 2, 3, 4, 0, 1, so consecutive
    // batches carry different values for the same cards. Building the 500 cards falls inside the
    // timed span.
    await db.saveCards(cards('batch_', BATCH, run % 5));
    saves.push(performance.now() - start);
    start = performance.now();
    // The export is awaited before save is called, so the sample covers both the copy and the
    // storing.
    await backupSet.save(await db.exportCopy());
    backups.push(performance.now() - start);
  }
  await db.close();
  console.log(
    `Node (memory):   load ${ms(median(loads))}   saveCards(${BATCH}) ${ms(median(saves))}   (median of ${RUNS})`,
  );
  summary('database load, Node (1,000 lessons, 5,000 cards…)', ms(median(loads)), 'fast');
  summary(`database saveCards(${BATCH}), Node`, ms(median(saves)), 'fast');
  console.log(`Node (memory):   backup (copy, check, store) ${ms(median(backups))}`);
  summary('progress backup, Node (copy + quick_check)', ms(median(backups)), '< 100 ms');
}

/**
 * A missing browser ends this part with a message instead of an error, so the caller can go on.
 */
async function benchBrowser(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Browser: skipped, no system Chromium (set CHROMIUM_PATH)');
    return;
  }
  await build({ configFile: 'vite.e2e.config.ts', logLevel: 'error' });
  const served = await serveApp('node_modules/.cache/e2e_pages');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const page = await browser.newPage();
    await page.goto(served.url + '/db.html');
    // The page sets this text itself; the calls on its database object below wait for it.
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    // The callback runs inside the page and cannot see this module's constants, so the sizes
    // travel as its one argument, an array.
    await page.evaluate(([l, s, w, c]) => window.__drumletDb.fill(l, s, w, c), [
      SIZE.lessons,
      SIZE.stickers,
      SIZE.words,
      SIZE.cards,
    ] as [number, number, number, number]);
    const loads: { ms: number; longestTask: number }[] = [];
    const saves: { ms: number; longestTask: number }[] = [];
    const backups: { ms: number; longestTask: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      loads.push(await page.evaluate(() => window.__drumletDb.timeLoad()));
      saves.push(await page.evaluate((n) => window.__drumletDb.timeSaveCards(n), BATCH));
      backups.push(await page.evaluate(() => window.__drumletDb.timeBackup()));
    }
    // Taken over all 21 timed operations; filling the database is not counted. Zero stands for no
    // long task and is printed as "none over 50 ms".
    const longest = Math.max(...[...loads, ...saves, ...backups].map((run) => run.longestTask));
    // The target is checked on the unrounded median, so 99.96 prints as "100.0 ms" and still
    // counts as met.
    const backupMs = median(backups.map((run) => run.ms));
    console.log(`Browser (OPFS):  backup (copy, check, file outside the pool) ${ms(backupMs)}   (median of ${RUNS})`);
    summary(
      'progress backup, browser worker + OPFS (1× CPU)',
      ms(backupMs),
      `< 100 ms ${backupMs < 100 ? 'met' : 'NOT met'}`,
    );
    console.log(
      `Browser (OPFS):  load ${ms(median(loads.map((run) => run.ms)))}   ` +
        `saveCards(${BATCH}) ${ms(median(saves.map((run) => run.ms)))}   (median of ${RUNS})`,
    );
    summary('database load, browser worker + OPFS (1× CPU)', ms(median(loads.map((run) => run.ms))), 'fast');
    summary(`database saveCards(${BATCH}), browser worker`, ms(median(saves.map((run) => run.ms))), 'fast');
    summary('main thread during database work', longest > 0 ? ms(longest) : 'none over 50 ms', 'no task > 50 ms');
    console.log(
      `Main thread:     longest task ${longest > 0 ? ms(longest) : 'none over 50 ms'} ` +
        `(long tasks are those over 50 ms; target none)`,
    );
  } finally {
    // Runs after a failed measurement too, so neither the browser nor the server keeps the process
    // alive.
    await browser.close();
    await served.close();
  }
}

async function benchStartup(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Start-up: skipped, no system Chromium (set CHROMIUM_PATH)');
    return;
  }
  // `npm run bench` builds the app first; alone, this builds it when there is no build.
  if (!existsSync('dist/index.html')) await build({ logLevel: 'error' });
  const served = await serveApp('dist');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    // A new context starts with empty storage, which the first run depends on. With service
    // workers blocked, none can answer the page's requests in place of the server.
    const context = await browser.newContext({
      serviceWorkers: 'block',
      locale: 'ru-RU',
      viewport: { width: 844, height: 390 },
    });
    const { first, returning } = await measureStarts(await context.newPage(), served);
    const figure = (trips: StartTrips) =>
      `${ms(trips.ms)}, ${trips.requests.length} request${trips.requests.length === 1 ? '' : 's'}`;
    // The const assertion keeps each entry a pair of label and figures; without it both names
    // would have the type of either.
    for (const [what, trips] of [
      ['first run', first],
      ['returning child', returning],
    ] as const) {
      console.log(`Start-up (${what}): ${figure(trips)} to the database worker: ${trips.requests.join(', ')}`);
      // Both conditions must hold: 120 ms with two requests is reported as NOT met.
      summary(
        `start-up database, ${what} (worker at 1× CPU: open, checks, schema, reads)`,
        figure(trips),
        `≤ 150 ms, 1 request ${trips.ms <= 150 && trips.requests.length === 1 ? 'met' : 'NOT met'}`,
      );
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

console.log(
  `Progress database: ${SIZE.lessons} lessons, ${SIZE.stickers} stickers, ${SIZE.words} words, ${SIZE.cards} cards`,
);
// The parts run one after another so they do not compete for the processor. An error in one stops
// those after it and ends the process with a non-zero status, which the combined runner shows as a
// failed row beside the figures already printed.
await benchNode();
await benchBrowser();
await benchStartup();
