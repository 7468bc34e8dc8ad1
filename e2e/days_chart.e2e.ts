/**
 * The per-day counts travel with the progress file: a file of the version before them imports
 * and gains their table, and a file with two weeks of them shows those weeks on the dashboard.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createTableSql, migrationStatements, tables } from '../src/core/progress/progress_db';
import { MemorySqliteConnection } from '../src/platform/sqlite_memory';
import { expect, test } from './harness';
import { resizeTo } from './layout';
import { skipIntro, startFresh } from '../tools/browser/journey';
import { enterParentArea, openSettings } from './parent_journey';

/** A fixed morning in Belgrade, the browser tests' zone. */
const NOW = new Date('2027-01-03T10:00:00+01:00');

/** The day key `back` days before NOW's date. */
function dayBefore(back: number): string {
  // Date.UTC accepts a day of zero or less and rolls into the month before: back = 3 gives day 0,
  // which is 2026-12-31, and back = 13 gives 2026-12-21. Building and printing both in UTC keeps
  // the machine's own zone from shifting the key by a day.
  return new Date(Date.UTC(2027, 0, 3 - back)).toISOString().slice(0, 10);
}

/** A progress file of a girl who played the first lesson, as the given schema version stores it. */
async function progressFile(version: number, days: (string | number)[][] = []): Promise<Buffer> {
  // Version 5 is built by running every migration from 0. An older version takes the tables whose
  // since is not above it and then sets user_version itself, so version 4 comes out without the
  // tables added in 5. Pass rows in days only with a version that has day_counts, or the insert
  // fails.
  const db = new MemorySqliteConnection();
  const schema =
    version === 5
      ? migrationStatements(0)
      : [
          ...tables.filter((table) => table.since <= version).map((table) => ({ sql: createTableSql(table) })),
          { sql: `PRAGMA user_version = ${version}` },
        ];
  // Whole seconds, one day before NOW, so the lesson was finished on 2 January and not on the day
  // the dashboard calls today.
  const at = Math.floor(NOW.getTime() / 1000) - 86_400;
  // The schema statements come first because the inserts after them need the tables. The inserts
  // name no columns, so their values must follow each table's column order, and adding a column to
  // one of these tables means changing them here.
  await db.transaction([
    ...schema,
    { sql: 'INSERT INTO "profiles" VALUES (?, ?, ?, ?, ?)', params: [0, 'Ана', 4, 'f', 'kid_f'] },
    { sql: 'INSERT INTO "lesson_results" VALUES (?, ?, ?)', params: ['d1_l1', at, 3] },
    ...days.map((row) => ({ sql: 'INSERT INTO "day_counts" VALUES (?, ?, ?, ?)', params: row })),
  ]);
  // The image has to be taken before close, as the database lives only in memory.
  const image = await db.exportImage();
  await db.close();
  return Buffer.from(image);
}

/**
 * Brings the file in through the parent settings and ends in the parent area again, so callers can
 * check the dashboard straight away.
 */
async function importFile(page: Page, bytes: Buffer): Promise<void> {
  await enterParentArea(page);
  await openSettings(page);
  await page.getByTestId('progress_import_file').setInputFiles({
    name: 'drumlet-progress-2027-01-02.sqlite',
    mimeType: 'application/octet-stream',
    buffer: bytes,
  });
  await page.getByTestId('import_confirm').click();
  // Confirming the import sends the app back to its intro, so the way in is walked a second time.
  // Without this wait the next steps could still act on the old screen.
  await expect(page.getByTestId('intro')).toBeVisible({ timeout: 30_000 });
  await skipIntro(page);
  await expect(page.getByTestId('home')).toBeVisible();
  await enterParentArea(page);
}

test('a progress file of the version before the day counts imports, keeps its rows and gains their table', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  // The clock is set before the app first loads, so its idea of today agrees with the keys from
  // dayBefore.
  await page.clock.setSystemTime(NOW);
  await startFresh(page, harness);
  await importFile(page, await progressFile(4));
  await expect(page.getByTestId('spoken_today')).toHaveText('Сказала вслух сегодня: 0 раз');
  await expect(page.getByTestId('days_chart').locator('[data-played="true"]')).toHaveCount(0);
  await openSettings(page);
  // With canShare answering false the export arrives as a download, which the test can catch. The
  // wait for it starts before the click, because an event fired earlier would be missed.
  await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { value: () => false }));
  const saved = page.waitForEvent('download');
  await page.getByTestId('progress_export').click();
  const exported = new MemorySqliteConnection(new Uint8Array(readFileSync(await (await saved).path())));
  // The file went in as version 4, so finding 5 in the export shows that the import migrated it,
  // while the lesson row below shows that nothing was lost on the way.
  expect(await exported.query('PRAGMA user_version')).toEqual([{ user_version: 5 }]);
  expect(await exported.query('SELECT "lesson_id", "stars" FROM "lesson_results"')).toEqual([
    { lesson_id: 'd1_l1', stars: 3 },
  ]);
  expect(await exported.query(`SELECT "name" FROM sqlite_schema WHERE "name" = 'day_counts'`)).toEqual([
    { name: 'day_counts' },
  ]);
  await exported.close();
  expect(harness.problems).toEqual([]);
});

test('the dashboard draws the played days of two weeks, the days without play as gaps', async ({ page, harness }) => {
  test.setTimeout(120_000);
  await page.clock.setSystemTime(NOW);
  // Played on nine of the fourteen days: minutes, lessons and turns heard.
  const played: Record<number, [seconds: number, lessons: number, spoken: number]> = {
    13: [600, 1, 3],
    12: [900, 2, 6],
    10: [300, 1, 1],
    9: [1200, 3, 9],
    7: [480, 1, 2],
    5: [1500, 3, 11],
    4: [60, 0, 0],
    1: [720, 2, 5],
    0: [360, 1, 4],
  };
  // Object.entries turns the keys into strings, hence the Number. Each row becomes day, seconds,
  // lessons, spoken: the entry for 13 gives 2026-12-21, 600, 1, 3.
  const rows = Object.entries(played).map(([back, counts]) => [dayBefore(Number(back)), ...counts]);
  // A day before the fortnight is kept in the file but not drawn.
  rows.push([dayBefore(20), 900, 2, 7]);
  await startFresh(page, harness);
  await importFile(page, await progressFile(5, rows));

  await expect(page.getByTestId('spoken_today')).toHaveText('Сказала вслух сегодня: 4 раза');
  const chart = page.getByTestId('days_chart');
  await expect(chart.locator('[data-testid^="chart_day_"]')).toHaveCount(14);
  for (let back = 13; back >= 0; back--) {
    const day = chart.getByTestId('chart_day_' + dayBefore(back));
    const counts = played[back];
    // Any entry counts as played, even the one four days back with 60 seconds and no finished
    // lesson.
    await expect(day).toHaveAttribute('data-played', counts ? 'true' : 'false');
    if (counts) {
      // Minutes are rounded but never drop below one: 480 seconds give 8 and 60 give 1.
      await expect(day).toHaveAttribute('data-minutes', String(Math.max(1, Math.round(counts[0] / 60))));
      await expect(day).toHaveAttribute('data-spoken', String(counts[2]));
      await expect(day.locator('rect').first()).toBeVisible();
    } else await expect(day.locator('rect')).toHaveCount(0);
  }
  // The seconds of the nine days add up to 6120, which is 102 minutes, and the spoken turns to 41.
  // Had the day outside the fortnight been counted too, the line would read 117 minutes and 48
  // turns.
  await expect(page.getByTestId('days_chart_summary')).toHaveText(
    'Дней с игрой: 9 из 14, всего 102 минуты, вслух 41 раз',
  );
  // The chart fits a phone held upright.
  await resizeTo(page, { width: 390, height: 844 });
  // The upper bound is the viewport's width; the lower one catches a chart that fits only because
  // it has collapsed.
  const box = (await chart.locator('svg').boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(390);
  expect(box.width).toBeGreaterThan(300);
  expect(harness.problems).toEqual([]);
});
