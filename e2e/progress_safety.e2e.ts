/**
 * The child's progress survives damage to its file: every kind of damage is made with the app
 * closed, straight in the origin-private file system, from a page of the origin that is not
 * the app (so nothing holds the file). Also: export and import between browser profiles, a
 * damaged import, and a return from the back/forward cache.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { MemorySqliteConnection } from '../src/platform/sqlite_memory';
import { expect, test } from './harness';
import { installTestClock } from './test_clock';
import { waitForBackup } from './backups';
import { aBoy, openApp, skipIntro, startFresh, type FirstProfile } from './journey';
import { enterParentArea, openSettings } from './parent_journey';
import type { ServedApp } from './static_server';

const RESTORED = 'Прогресс восстановлен из резервной копии';
const POOL = '.drumlet-sahpool';
/** The pool keeps each file behind a header of this size that names it. */
const SLOT_HEADER = 4096;
/**
 * Differs from the boy that `startFresh` sets up by default, so the name shown in the settings
 * tells which child's data the app has open.
 */
const aGirl: FirstProfile = { name: 'Ана', age: 4, gender: 'f', avatar: 'kid_f' };

// The damage is made from a plain file of the origin, whose page the browser gives a favicon
// request the server does not know.
test.beforeEach(async ({ context }) => {
  await context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
});

/**
 * The first three kinds alter the pool file that holds the database; the last two remove a whole
 * folder and never look for that file.
 */
type RawDamage = 'overwrite_page' | 'garble_slot_header' | 'truncate' | 'delete_pool' | 'delete_backups';

/** Damages the pool's copy of the file (or the folders) from a page that does not hold them. */
async function damageRaw(page: Page, app: ServedApp, damage: RawDamage): Promise<void> {
  await page.goto(app.url + '/favicon.svg');
  // After the navigation the app's worker may hold the file a little longer. For the three file
  // kinds that failure comes back as a string instead of `done`, so the poll tries again until the
  // file is free or 15 seconds are over.
  await expect
    .poll(
      () =>
        page.evaluate(
          async ([kind, pool, slotHeader]) => {
            const root = await navigator.storage.getDirectory();
            if (kind === 'delete_pool') {
              await root.removeEntry(pool, { recursive: true });
              return 'done';
            }
            if (kind === 'delete_backups') {
              await (await root.getDirectoryHandle('documents')).removeEntry('backups', { recursive: true });
              return 'done';
            }
            // The names of the files in `.opaque` are not used to tell them apart: each file's
            // header is read until one names the database.
            const opaque = await (await root.getDirectoryHandle(pool)).getDirectoryHandle('.opaque');
            for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
              if (handle.kind !== 'file') continue;
              const file = handle as FileSystemFileHandle;
              const header = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
              // The path stands at the start of the header and ends at the first zero byte. A file
              // whose first byte is zero decodes to an empty string, and one with no zero in its
              // first 512 bytes gives a long string; neither equals the path, so both are skipped.
              if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) !== '/progress.sqlite') continue;
              try {
                // The writer works on a temporary copy that replaces the file on `close()`.
                // `keepExistingData` fills that copy with the current bytes; without it everything
                // outside the written range would be lost, and each kind of damage would become
                // much the same.
                const writer = await file.createWritable({ keepExistingData: true });
                // Fixed bytes rather than random ones, so each run makes the same damage: 11, 48,
                // 85 and so on, wrapping at 256 (for i = 7, 270 becomes 14).
                const garbage = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
                // Cutting to 0 removes the slot header along with the database, while garbling
                // overwrites only its first 64 bytes, where the path is, and leaves the database
                // bytes alone. The page overwrite does the opposite: it starts at 4096 + 4096 =
                // 8192, past the header and the first 4096 bytes of the database, so the pool
                // still finds the file by name.
                if (kind === 'truncate') await writer.truncate(0);
                else if (kind === 'garble_slot_header')
                  await writer.write({ type: 'write', position: 0, data: garbage(64) });
                // The second page of the database, whatever table it holds.
                else await writer.write({ type: 'write', position: slotHeader + 4096, data: garbage(4096) });
                await writer.close();
                return 'done';
              } catch (error) {
                return String(error);
              }
            }
            // Reached when no header named the database. The poll goes on, and if it times out
            // this text shows up in the failure.
            return 'no database file';
          },
          [damage, POOL, SLOT_HEADER] as const,
        ),
      { timeout: 15_000 },
    )
    .toBe('done');
}

/** Rewrites the database inside its pool slot with real SQLite, here in Node. */
async function rewriteDatabase(
  page: Page,
  app: ServedApp,
  change: (db: MemorySqliteConnection) => Promise<Uint8Array>,
) {
  await page.goto(app.url + '/favicon.svg');
  // Returns the database without its slot header, as a plain number array because the bytes have
  // to pass from the page to Node. Null stands both for a file still held and for no file found,
  // and the caller waits in either case.
  const read = async () =>
    page.evaluate(
      async ([pool, slotHeader]) => {
        const root = await navigator.storage.getDirectory();
        const opaque = await (await root.getDirectoryHandle(pool)).getDirectoryHandle('.opaque');
        for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
          if (handle.kind !== 'file') continue;
          const file = await (handle as FileSystemFileHandle).getFile();
          const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
          if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) !== '/progress.sqlite') continue;
          try {
            // Opening a writer proves the app let go of the file.
            const writer = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true });
            await writer.close();
          } catch {
            return null;
          }
          return [...new Uint8Array(await file.slice(slotHeader).arrayBuffer())];
        }
        return null;
      },
      [POOL, SLOT_HEADER] as const,
    );
  // The poll only proves that the file can be read now; its bytes are fetched by a second call.
  // The page open here is not the app, so nothing takes the file again in between.
  await expect.poll(async () => (await read()) !== null, { timeout: 15_000 }).toBe(true);
  const bytes = Uint8Array.from((await read())!);
  // `change` gets a connection over the copied bytes in Node and must return the full image to
  // write back; the file in the browser stays as it was until then.
  const changed = await change(new MemorySqliteConnection(bytes));
  const result = await page.evaluate(
    async ([pool, slotHeader, data]) => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle(pool)).getDirectoryHandle('.opaque');
      for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind !== 'file') continue;
        const file = handle as FileSystemFileHandle;
        const header = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) !== '/progress.sqlite') continue;
        const writer = await file.createWritable({ keepExistingData: true });
        // Writing starts behind the slot header, which keeps its path, so the pool still
        // recognises the file and the app meets the changed content rather than a missing
        // database.
        await writer.write({ type: 'write', position: slotHeader, data: Uint8Array.from(data) });
        // Drops what is left of the old file if the new image is shorter: an image of 40960 bytes
        // leaves a slot of exactly 4096 + 40960 = 45056.
        await writer.truncate(slotHeader + data.length);
        await writer.close();
        return 'done';
      }
      return 'no database file';
    },
    [POOL, SLOT_HEADER, [...changed]] as const,
  );
  expect(result).toBe('done');
}

/** The child's name as the settings show it: who the app thinks it has. */
async function childShown(page: Page): Promise<string> {
  // Goes in through the parent area and leaves the page on the settings, so a caller can check
  // other settings right after it without opening them again.
  await enterParentArea(page);
  await openSettings(page);
  return (await page.getByTestId('profile_summary').textContent()) ?? '';
}

/**
 * `restored` tells whether the app is expected to fall back to the backup and say so. Where it is
 * false, the app must go on with the damaged file itself, with no notice, and the child must still
 * be there.
 */
const damages: {
  what: string;
  damage: (page: Page, app: ServedApp) => Promise<void>;
  restored: boolean;
}[] = [
  {
    what: 'a page of the file overwritten',
    damage: (page, app) => damageRaw(page, app, 'overwrite_page'),
    restored: true,
  },
  {
    what: "the storage pool's header of the file garbled",
    damage: (page, app) => damageRaw(page, app, 'garble_slot_header'),
    restored: true,
  },
  { what: 'the file cut to 0 bytes', damage: (page, app) => damageRaw(page, app, 'truncate'), restored: true },
  { what: 'the pool folder deleted', damage: (page, app) => damageRaw(page, app, 'delete_pool'), restored: true },
  {
    what: 'text in integer columns',
    damage: (page, app) =>
      rewriteDatabase(page, app, async (db) => {
        // SQLite stores text that does not convert to a number as text, even in an integer column.
        // Only two extra rows are bad here and the profile is untouched, so no restore is
        // expected, unlike the next two cases, which spoil the profile itself.
        await db.transaction([
          { sql: `INSERT INTO "lesson_results" VALUES ('bad_lesson', 'soon', 'three')` },
          { sql: `INSERT INTO "cards" VALUES ('bad_card', 'box', 'due')` },
        ]);
        return db.exportImage();
      }),
    restored: false,
  },
  {
    what: 'a profile whose gender is no gender',
    damage: (page, app) =>
      rewriteDatabase(page, app, async (db) => {
        await db.transaction([{ sql: `UPDATE "profiles" SET "gender" = 'q'` }]);
        return db.exportImage();
      }),
    restored: true,
  },
  {
    what: 'a profile with an age in words',
    damage: (page, app) =>
      rewriteDatabase(page, app, async (db) => {
        await db.transaction([{ sql: `UPDATE "profiles" SET "age" = 'четыре'` }]);
        return db.exportImage();
      }),
    restored: true,
  },
  {
    what: 'a copy left in WAL mode',
    damage: (page, app) =>
      rewriteDatabase(page, app, async (db) => {
        const bytes = await db.exportImage();
        // Bytes 18 and 19 of the SQLite file header are the write and read format versions, where
        // 2 means WAL and 1 the rollback journal. The rows stay as they were, so the app must open
        // this file without going back to the backup.
        bytes[18] = 2;
        bytes[19] = 2;
        return bytes;
      }),
    restored: false,
  },
];

for (const { what, damage, restored } of damages) {
  test(`with ${what}, the child's progress is back at the next start`, async ({ page, harness }) => {
    test.setTimeout(120_000);
    const app = await startFresh(page, harness, { profile: aGirl });
    // The damage must not come before the first backup is stored, or the cases that expect a
    // restore would have nothing to restore from.
    await waitForBackup(page);
    // Each damage function first navigates away from the app, which makes the worker let go of the
    // file; `openApp` below is then a real new start on the damaged data.
    await damage(page, app);
    await openApp(page, app);
    await skipIntro(page);
    // Never the first-run profile of a new child.
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('plums')).toHaveText('0');
    await enterParentArea(page);
    const notice = page.getByTestId('restored_notice');
    if (restored) {
      await expect(notice).toContainText(RESTORED);
      await expect(notice).toContainText(/Копия от \d\d\.\d\d\.\d{4}, \d\d:\d\d/);
    } else {
      await expect(notice).toHaveCount(0);
    }
    await openSettings(page);
    await expect(page.getByTestId('profile_summary')).toHaveText('Ана, 4 года');
    // Writes go on into the file now in use, and the notice is shown once only.
    await page.getByTestId('limit_20').click();
    await page.reload();
    await skipIntro(page);
    await enterParentArea(page);
    await expect(page.getByTestId('restored_notice')).toHaveCount(0);
    await openSettings(page);
    await expect(page.getByTestId('limit_20')).toHaveAttribute('data-selected', 'true');
    expect(harness.problems).toEqual([]);
  });
}

test('a damaged file without a backup: a Russian view, its copy saved, and a new start that keeps it', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  const app = await startFresh(page, harness);
  await waitForBackup(page);
  // The wait above also makes sure that the folder exists, since removing a missing entry fails.
  // With the backups gone and then a page overwritten, the app has neither a sound file nor a copy
  // to fall back on.
  await damageRaw(page, app, 'delete_backups');
  await damageRaw(page, app, 'overwrite_page');
  await page.goto(app.url + '/');
  const failure = page.getByTestId('startup_failure');
  await expect(failure).toBeVisible({ timeout: 20_000 });
  await expect(failure.getByTestId('startup_failure_title')).toHaveText('Не удалось открыть прогресс ребёнка');
  await expect(failure.getByRole('button')).toHaveText([
    'Попробовать ещё раз',
    'Сохранить копию данных',
    'Начать заново',
  ]);
  // SQLite's own words only in the small print for support.
  await expect(failure.getByTestId('startup_failure_detail')).toContainText(/malformed|quick_check/);
  await expect(failure.getByTestId('startup_failure_text')).not.toContainText('SQLITE');

  // With sharing reported as unavailable the copy arrives as a download, which the test can catch.
  // The override lasts only until the next page load.
  await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { value: () => false }));
  const saved = page.waitForEvent('download');
  await page.getByTestId('startup_save_copy').click();
  const copy = await saved;
  expect(copy.suggestedFilename()).toMatch(/^drumlet-damaged-\d{4}-\d\d-\d\d\.sqlite$/);
  // The saved copy has to begin with SQLite's own signature, so it is the database without the
  // pool's header in front. The signature's 16th byte is a zero, hence the comparison of 15.
  expect(
    bytesOf(await copy.path())
      .subarray(0, 15)
      .toString(),
  ).toBe('SQLite format 3');

  // A retry meets the same damage.
  await page.getByTestId('startup_retry').click();
  await expect(page.getByTestId('startup_failure')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('startup_start_over').click();
  await expect(page.getByTestId('start_over_dialog')).toContainText('не удаляется');
  await page.getByTestId('start_over_confirm').click();
  await skipIntro(page);
  await expect(page.getByTestId('profile')).toBeVisible();
  // The test removed this folder earlier, so a `.damaged` file in it can only come from the app's
  // handling of the file since then.
  const kept = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('backups');
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.filter((name) => name.endsWith('.damaged'));
  });
  expect(kept).toHaveLength(1);
});

function bytesOf(path: string): Buffer {
  return readFileSync(path);
}

/**
 * Needs the settings to be open. The sharing override is set on each call because a page load
 * discards it, and `path()` waits for the download to finish before the bytes are read.
 */
async function exportProgress(page: Page): Promise<{ download: Download; bytes: Buffer }> {
  await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { value: () => false }));
  const saved = page.waitForEvent('download');
  await page.getByTestId('progress_export').click();
  const download = await saved;
  return { download, bytes: bytesOf(await download.path()) };
}

/** Every row of every table but the day's play time, which moves on with the clock, and the note of an import. */
async function rowsOf(image: Uint8Array): Promise<Record<string, unknown[]>> {
  // A plain byte array: the engine does not take Node's Buffer.
  const db = new MemorySqliteConnection(new Uint8Array(image));
  const rows: Record<string, unknown[]> = {};
  for (const table of ['lesson_results', 'stickers', 'learned_words', 'profiles', 'cards', 'settings']) {
    // Sorted by the first column, so two databases that hold the same rows compare equal even if
    // the rows were inserted in a different order.
    const all = await db.query(`SELECT * FROM "${table}" ORDER BY 1`);
    // Rows of tables without a `key` column count as an empty key and are kept. Only the settings'
    // `usage_` rows, which differ with the time played, and `imported_at`, which an import adds,
    // are left out.
    rows[table] = all.filter((row) => !String(row.key ?? '').startsWith('usage_') && row.key !== 'imported_at');
  }
  await db.close();
  return rows;
}

test('export, then import into a fresh browser profile, keeps every row', async ({ page, harness, browser }) => {
  test.setTimeout(150_000);
  const app = await startFresh(page, harness);
  await enterParentArea(page);
  await openSettings(page);
  await page.getByTestId('limit_20').click();
  await page.getByTestId('setting_translation').click();
  const { download, bytes } = await exportProgress(page);
  expect(download.suggestedFilename()).toMatch(/^drumlet-progress-\d{4}-\d\d-\d\d\.sqlite$/);
  const exported = await rowsOf(bytes);
  expect(exported.profiles).toHaveLength(1);

  // A new context has its own storage, so it stands for another device. It is made by hand, so the
  // test clock has to be installed here and the context closed in `finally`.
  const other = await browser.newContext();

  await installTestClock(other);
  try {
    const phone = await other.newPage();
    // The phone reuses the server already running instead of starting another. It begins with the
    // girl, so seeing the boy later proves that the import replaced her.
    await startFresh(phone, { ...harness, serve: async () => app }, { profile: aGirl });
    await enterParentArea(phone);
    await openSettings(phone);

    // A damaged file is refused before any confirmation and changes nothing.
    const damaged = Buffer.from(bytes);
    // An exported file has no slot header, so its second 4096 bytes are at 4096 to 8191, not at
    // 8192 as in the pool. `Buffer.from` copied the bytes, so the good file imported below is not
    // affected.
    damaged.fill(0x5a, 4096, 8192);
    await phone.getByTestId('progress_import_file').setInputFiles({
      name: 'broken.sqlite',
      mimeType: 'application/octet-stream',
      buffer: damaged,
    });
    await expect(phone.getByTestId('parent_message')).toContainText('Не удалось загрузить');
    await expect(phone.getByTestId('import_dialog')).toHaveCount(0);
    await expect(phone.getByTestId('profile_summary')).toHaveText('Ана, 4 года');

    await phone.getByTestId('progress_import_file').setInputFiles({
      name: download.suggestedFilename(),
      mimeType: 'application/octet-stream',
      buffer: bytes,
    });
    await expect(phone.getByTestId('import_dialog')).toContainText('резервная копия');
    await phone.getByTestId('import_confirm').click();
    // The app starts afresh on the intro with the imported child (the new page waits for the
    // old one's database worker to let go of the file first).
    await expect(phone.getByTestId('intro')).toBeVisible({ timeout: 30_000 });
    await skipIntro(phone);
    await expect(phone.getByTestId('home')).toBeVisible();
    await enterParentArea(phone);
    await openSettings(phone);
    await expect(phone.getByTestId('profile_summary')).toHaveText(`${aBoy.name}, 5 лет`);
    await expect(phone.getByTestId('limit_20')).toHaveAttribute('data-selected', 'true');
    const again = await exportProgress(phone);
    // Compares a second export with the first, so the rows have gone through export, import and
    // export again without a change.
    expect(await rowsOf(again.bytes)).toEqual(exported);
  } finally {
    await other.close();
  }
});

test('back from the back/forward cache, the app keeps writing', async ({ page, harness }) => {
  test.setTimeout(120_000);
  const app = await startFresh(page, harness);
  await enterParentArea(page);
  await openSettings(page);
  await page.getByTestId('limit_15').click();
  await page.goto(app.url + '/favicon.svg');
  await page.goBack();
  await skipIntro(page);
  await enterParentArea(page);
  await openSettings(page);
  await expect(page.getByTestId('limit_15')).toHaveAttribute('data-selected', 'true');
  // This Chromium does not keep the app in the cache (it comes back with a fresh load), so the
  // return from the cache is the event the browser sends then: the app starts afresh on it.
  const restarted = page.waitForEvent('load');
  await page.evaluate(() => dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
  await restarted;
  await skipIntro(page);
  await enterParentArea(page);
  await openSettings(page);
  // A value not chosen before in this test: finding 30 after the reload proves that a write made
  // after the restart reached the file, whereas 15 would be the one from before.
  await page.getByTestId('limit_30').click();
  await page.reload();
  await skipIntro(page);
  expect(await childShown(page)).toBe(`${aBoy.name}, 5 лет`);
  await expect(page.getByTestId('limit_30')).toHaveAttribute('data-selected', 'true');
  expect(harness.problems).toEqual([]);
});
