/*
 * Runs the progress database in a real browser through a bare page, `db.html`, that exposes it as
 * `window.__drumletDb`. The page is built and served once before the tests, and each test opens it
 * and waits for `ready` before making a call. The tests then reload, close or duplicate the page
 * and ask the database itself what was kept.
 */
import { build } from 'vite';
import { expect, test, watchProblems } from './harness';
import { serveApp, type ServedApp } from '../tools/browser/static_server';
import type { Page } from '@playwright/test';
import { schemaVersion } from '../src/core/progress/progress_db';

// The test page is built here, apart from the app, so `vite build && playwright test` suffices.
test.describe.configure({ mode: 'serial' });

let served: ServedApp;

test.beforeAll(async () => {
  await build({ configFile: 'vite.e2e.config.ts', logLevel: 'error' });
  served = await serveApp('node_modules/.cache/e2e_pages');
});

test.afterAll(async () => {
  // `served` is still undefined if the build or the server start threw, and this hook runs even
  // then.
  await served?.close();
});

async function openPage(page: Page): Promise<void> {
  await page.goto(served.url + '/db.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

const summary = (page: Page) => page.evaluate(() => window.__drumletDb.summary());

test('the database lives in a real file, keeps its rows over a reload and uses an on-disk journal', async ({
  page,
}) => {
  const problems: string[] = [];
  watchProblems(page, problems);
  await openPage(page);
  expect(await page.evaluate(() => window.__drumletDb.pragma('user_version'))).toBe(schemaVersion);
  expect(await page.evaluate(() => window.__drumletDb.pragma('journal_mode'))).toBe('delete');
  expect(await page.evaluate(() => window.__drumletDb.pragma('temp_store'))).toBe(2);
  await page.evaluate(() => window.__drumletDb.addWords(['w_reload']));
  for (let i = 0; i < 3; i++) {
    // A plain reload waits for the old page's worker to let go; it never reports a second tab.
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect((await summary(page)).words).toContain('w_reload');
  }
  expect(problems).toEqual([]);
});

test('a batch cut off by a reload is stored completely or not at all', async ({ page }) => {
  test.setTimeout(90_000);
  await openPage(page);
  const size = 60_000;
  const outcomes: number[] = [];
  for (let round = 0; round < 5; round++) {
    const prefix = `cut${round}_`;
    // Awaiting a read first means the database is open before the batch starts, so the delay below
    // is not spent on opening it.
    await summary(page);
    // Registered before the batch starts: with a delay of 0 the reload can finish before a later
    // listener would be in place.
    const reloaded = page.waitForEvent('load');
    await page.evaluate(
      ([p, n, wait]) => {
        window.__drumletDb.startCardBatch(p, n);
        // Leave while the worker is in the middle of the batch.
        setTimeout(() => location.reload(), wait);
      },
      [prefix, size, [0, 50, 150, 300, 600][round]] as [string, number, number],
    );
    await reloaded;
    await expect(page.locator('#status')).toHaveText('ready');
    const stored = await page.evaluate((p) => window.__drumletDb.countLike('cards', 'phrase_id', p), prefix);
    outcomes.push(stored);
    // With 60000 rows issued, a count such as 31200 would mean half a transaction survived. The
    // prefix differs per round, so a batch kept in round 0 is not counted in round 1.
    expect([0, size]).toContain(stored);
  }
  test.info().annotations.push({ type: 'rows kept per cut batch', description: outcomes.join(', ') });
});

test('a second tab neither blocks nor corrupts the first and says the app is open elsewhere', async ({
  page,
  context,
}) => {
  test.setTimeout(40_000);
  await openPage(page);
  await page.evaluate(() => window.__drumletDb.addWords(['w_first']));

  const second = await context.newPage();
  await openPage(second);
  // The rejection is turned into a plain value inside the page, so the exact message can be
  // compared without the text Playwright adds to errors thrown in `evaluate`.
  const failure = await second.evaluate(() =>
    window.__drumletDb.summary().then(
      () => 'opened',
      (error: Error) => error.message,
    ),
  );
  expect(failure).toBe('Драмлет уже открыт в другой вкладке. Закройте её и обновите страницу.');

  // The first tab goes on reading and writing.
  await page.evaluate(() => window.__drumletDb.addWords(['w_after']));
  expect((await summary(page)).words).toEqual(expect.arrayContaining(['w_first', 'w_after']));

  // Once the first tab is gone, the second one opens the database after a reload.
  await page.close();
  await second.reload();
  await expect(second.locator('#status')).toHaveText('ready');
  expect((await summary(second)).words).toEqual(expect.arrayContaining(['w_first', 'w_after']));
});

test('writes from one page are stored in the order issued', async ({ page }) => {
  await openPage(page);
  const boxes = await page.evaluate(async () => {
    const db = window.__drumletDb;
    // Nothing is awaited between the five writes and the read, so only the queue orders them. They
    // all hit the same 50 cards: if box 3 landed after box 4, or the read overtook a write, some
    // value would not be 4.
    const writes = [0, 1, 2, 3, 4].map((box) => db.saveCards('order_', 50, box));
    const read = db.boxes('order_');
    await Promise.all(writes);
    return read;
  });
  expect(boxes).toEqual(Array(50).fill(4));
});
