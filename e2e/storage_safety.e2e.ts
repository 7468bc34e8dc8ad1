/**
 * The child's progress where storage runs short or is missing, around the reward, and through
 * imports that are bad or cut off: a full device is never told as damage, a lesson seen to its
 * reward stays done, a bad file changes nothing, and an import stopped half-way leaves the old
 * progress or the new one.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { MemorySqliteConnection } from '../src/platform/sqlite_memory';
import { expect, shippedContentWith, test } from './harness';
import { waitForBackup } from './backups';
import { aBoy, openApp, skipIntro, startFresh, type FirstProfile } from './journey';
import { enterParentArea, openSettings } from './parent_journey';
import { playStep, stepAt } from './lesson_steps';
import type { ServedApp } from './static_server';

/**
 * The settings view sums this child up as "Ана, 4 года", the text the tests below compare with, so
 * a change of name or age here has to be made in those strings too.
 */
const aGirl: FirstProfile = { name: 'Ана', age: 4, gender: 'f', avatar: 'kid_f' };

/** One course day whose first lesson is a skipped step and its reward. */
const rewardCourse = shippedContentWith({
  'course.json': {
    modules: [
      {
        id: 'm1',
        title: 'Проба',
        days: [{ id: 'd1', title: 'День', goal: 'играть', blocks: ['e2e_reward', 'e2e_after'] }],
      },
    ],
  },
  'lessons/e2e/e2e_reward.json': {
    id: 'e2e_reward',
    kind: 'game',
    title: 'Награда',
    steps: [
      { type: 'match_pair', pairs: [['c_zdravo', 'img_zdravo']] },
      { type: 'reward', sticker: 'stk_kivi' },
    ],
  },
  'lessons/e2e/e2e_after.json': {
    id: 'e2e_after',
    kind: 'game',
    title: 'Дальше',
    steps: [{ type: 'match_pair', pairs: [['c_zdravo', 'img_zdravo']] }],
  },
});

/** Names in the backup folder, sorted; read from any page of the origin. */
async function backupFolder(page: Page): Promise<{ name: string; size: number }[]> {
  // The walk runs inside the page because the origin-private file system can only be reached from
  // the origin itself. Just the name and size of each file come back to the test.
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('backups');
      const found: { name: string; size: number }[] = [];
      // The cast supplies the async iterator that the handle's declared type does not offer here.
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind === 'file') {
          // With the size beside the name, comparing two listings also shows a file that changed
          // its length under the same name, and an empty file can be picked out.
          found.push({ name: handle.name, size: (await (handle as FileSystemFileHandle).getFile()).size });
        }
      }
      // Directory iteration promises no order. The sort lets two listings be compared as whole
      // lists and lets the last backup name be taken as the newest.
      return found.sort((a, b) => a.name.localeCompare(b.name));
    } catch {
      // A folder that does not exist yet reads the same as an empty one, and so does any other
      // failure. Callers that need backups to be there wait for one first.
      return [];
    }
  });
}

/**
 * Limits the storage of the app's origin through the browser's debugging protocol. Called without
 * a size it sends no quotaSize, which puts the origin back to its normal quota.
 */
async function setQuota(cdp: CDPSession, app: ServedApp, bytes?: number): Promise<void> {
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(app.url).origin, quotaSize: bytes });
}

/**
 * The figure covers everything the origin stores, not just the database, so quotas are worked out
 * from it and never from file sizes alone. It is 0 when the browser reports nothing.
 */
async function usage(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}

/**
 * Expects the parent area to be open already and leaves the page on the settings view, so callers
 * go back once to reach the dashboard. A summary without text gives an empty string, which fails
 * the caller's comparison.
 */
async function childInSettings(page: Page): Promise<string> {
  await openSettings(page);
  return (await page.getByTestId('profile_summary').textContent()) ?? '';
}

// Starts normally, shrinks the quota under the running app's data, loads the page again to meet
// the failure view, then lifts the quota and retries from that same view.
test('with less storage than the app already uses, the start says the phone is full and loses nothing', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  const app = await startFresh(page, harness, { profile: aGirl });
  // The first backup must have landed before the folder is recorded, or its late arrival would
  // look like a change made by the failed start.
  await waitForBackup(page);
  const before = await backupFolder(page);
  const cdp = await page.context().newCDPSession(page);
  // Half of the current use, so 8 MB stored gives a quota of 4 MB: the origin is over its limit
  // before the next start writes a byte.
  await setQuota(cdp, app, Math.floor((await usage(page)) / 2));
  await page.goto(app.url + '/');
  // The failure view may come up with or without the intro in front of it, so a missing intro is
  // no error here.
  await page
    .getByTestId('intro')
    .click({ timeout: 2_000 })
    .catch(() => undefined);
  const full = page.getByTestId('storage_full');
  await expect(full).toBeVisible({ timeout: 20_000 });
  await expect(full.getByTestId('startup_failure_title')).toHaveText('Память телефона заполнена');
  await expect(full.getByTestId('startup_failure_text')).toContainText('Освободите');
  // Only the retry: nothing here may give the child's file up.
  await expect(full.getByRole('button')).toHaveText(['Попробовать ещё раз']);
  // The technical detail stays folded away until it is asked for.
  await expect(full.getByTestId('startup_failure_detail')).toBeHidden();
  await full.getByText('Подробнее').click();
  await expect(full.getByTestId('startup_failure_detail')).toBeVisible();
  // Nothing restored, replaced or kept aside as damaged.
  expect(await backupFolder(page)).toEqual(before);

  // The quota has to be lifted before the tap. The page is not reloaded, so the retry button
  // itself must carry the start through to the intro.
  await setQuota(cdp, app);
  await full.getByTestId('startup_retry').click();
  await skipIntro(page);
  await expect(page.getByTestId('home')).toBeVisible();
  await enterParentArea(page);
  // No restore notice means the child's own file was opened again, not a backup put in its place.
  await expect(page.getByTestId('restored_notice')).toHaveCount(0);
  expect(await childInSettings(page)).toBe('Ана, 4 года');
});

test('a backup that finds no space leaves no file that counts, and the dashboard says so', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  const app = await startFresh(page, harness, { profile: aGirl });
  await waitForBackup(page);
  const before = await backupFolder(page);
  await enterParentArea(page);
  const cdp = await page.context().newCDPSession(page);
  // Room for the write and its journal, not for a copy of the whole file.
  const copySize = Math.max(...before.map((file) => file.size));
  // With 6000 KB in use and a largest backup of 200 KB the quota becomes 6100 KB: the small
  // settings write fits, another 200 KB copy does not. The wait for a backup above matters here
  // too, as the maximum of an empty list is minus infinity.
  await setQuota(cdp, app, (await usage(page)) + Math.floor(copySize / 2));
  // A settings change is backed up a few seconds later.
  await openSettings(page);
  // Any stored change would do; this one sets off the backup that must fail. Going back shows the
  // dashboard, where the notice appears.
  await page.getByTestId('limit_20').click();
  await page.goBack();
  await expect(page.getByTestId('backup_no_space_notice')).toContainText('память заполнена', { timeout: 20_000 });
  const after = await backupFolder(page);
  // The earlier backups must survive with the same names and sizes: a failed copy may not cost an
  // older good one.
  expect(after.filter((file) => file.name.endsWith('.backup'))).toEqual(
    before.filter((file) => file.name.endsWith('.backup')),
  );
  // A write that was cut short could leave an empty file, a .partial file or the browser's own
  // .crswap swap file. None of them may stay behind.
  expect(after.filter((file) => file.size === 0 || /\.(partial|crswap)$/.test(file.name))).toEqual([]);
  await setQuota(cdp, app);
});

test('a lesson closed on its reward screen is kept', async ({ page, harness, context }) => {
  test.setTimeout(120_000);
  const app = await startFresh(page, harness, { overlay: rewardCourse });
  await waitForBackup(page);
  // Takes the last name in sorted order, which relies on backup names sorting by age. With no
  // backup it gives an empty string, so the poll below also works from an empty folder.
  const newestBackup = async () =>
    (await backupFolder(page)).filter((file) => file.name.endsWith('.backup')).at(-1)?.name ?? '';
  const before = await newestBackup();
  await page.getByTestId('home_play').click();
  // The first step is one the runner skips; the reward follows.
  await expect(stepAt(page, 1).getByTestId('sticker')).toBeVisible({ timeout: 20_000 });
  // A stored lesson is followed by a backup: seen while the sticker is still on screen.
  await expect.poll(newestBackup, { timeout: 15_000 }).not.toBe(before);
  await expect(stepAt(page, 1).getByTestId('sticker')).toBeVisible();
  // The app is closed while the sticker is shown, before the reward's tap.
  await page.close();
  // A new page in the same context shares the origin's storage, so this is a restart on the same
  // device and not a fresh install.
  const again = await context.newPage();
  await openApp(again, app);
  await skipIntro(again);
  await expect(again.getByTestId('home')).toBeVisible();
  // Plums on the home screen and in the progress view both come from what was stored, as the page
  // that earned them is gone.
  await expect(again.getByTestId('plums')).not.toHaveText('0');
  await enterParentArea(again);
  await again.getByTestId('open_progress').click();
  await expect(again.getByText('Слив собрано: 3')).toBeVisible();
});

async function exportProgress(page: Page): Promise<Uint8Array> {
  // Saying that files cannot be shared sends the export down the download path, which the test can
  // catch. The property is defined as non-configurable, so call this once per loaded document: a
  // second call would throw.
  await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { value: () => false }));
  // The listener is set up before the click, since a download that starts at once would otherwise
  // be missed.
  const saved = page.waitForEvent('download');
  await page.getByTestId('progress_export').click();
  return new Uint8Array(readFileSync(await (await saved).path()));
}

/** The exported file with the statements applied, as a parent might be handed it. */
async function changedCopy(bytes: Uint8Array, statements: string[]): Promise<Buffer> {
  // The connection works on its own copy of the bytes, so the caller's export stays as it was and
  // each bad file is built from the same start.
  const db = new MemorySqliteConnection(new Uint8Array(bytes));
  await db.transaction(statements.map((sql) => ({ sql })));
  const image = await db.exportImage();
  await db.close();
  return Buffer.from(image);
}

/**
 * Fills the file input directly, without a file chooser, and confirms nothing. The page must be on
 * the settings view, and callers click the confirmation themselves where one is expected.
 */
async function offer(page: Page, name: string, buffer: Buffer): Promise<void> {
  await page.getByTestId('progress_import_file').setInputFiles({ name, mimeType: 'application/octet-stream', buffer });
}

test('each bad progress file is refused before any confirmation, and nothing changes', async ({ page, harness }) => {
  test.setTimeout(180_000);
  await startFresh(page, harness, { profile: aGirl });
  await enterParentArea(page);
  await openSettings(page);
  const exported = await exportProgress(page);
  // Each file is built by a function, so the work and any error in it fall inside the step named
  // after that case.
  const bad: { what: string; file: () => Promise<Buffer>; says: string }[] = [
    {
      what: 'wrong columns',
      // The table keeps its name but has other columns, so checking that the tables exist would
      // not be enough to refuse it.
      file: () =>
        changedCopy(exported, [
          'DROP TABLE "lesson_results"',
          'CREATE TABLE "lesson_results" ("lesson_id" TEXT NOT NULL, "when" INTEGER NOT NULL, PRIMARY KEY ("lesson_id"))',
        ]),
      says: 'Не удалось загрузить',
    },
    {
      what: 'wrong types',
      // An ordinary SQLite table keeps text even where a number is declared, so the file is a
      // sound database and only a look at the stored values can tell.
      file: () => changedCopy(exported, [`INSERT INTO "stickers" VALUES ('stk_kivi', 'вчера')`]),
      says: 'Не удалось загрузить',
    },
    {
      what: 'a bad profile value',
      // Table, column and type are all right here; only the value is outside the genders the app
      // knows.
      file: () => changedCopy(exported, [`UPDATE "profiles" SET "gender" = 'q'`]),
      says: 'Не удалось загрузить',
    },
    {
      what: 'a trigger',
      // The data itself is good. The trigger would rename the child later, when a lesson result is
      // stored, so the schema has to be checked as well as the rows.
      file: () =>
        changedCopy(exported, [
          `CREATE TRIGGER "rename" AFTER INSERT ON "lesson_results" BEGIN UPDATE "profiles" SET "name" = 'Злой'; END`,
        ]),
      says: 'Не удалось загрузить',
    },
    {
      what: 'over 20 MB',
      file: async () => {
        // One byte over the limit: 20 × 1024 × 1024 + 1 = 20,971,521. The real export sits at the
        // front, followed by zeros, so the file still begins like a proper one.
        const big = Buffer.alloc(20 * 1024 * 1024 + 1);
        big.set(exported);
        return big;
      },
      says: 'больше 20 МБ',
    },
  ];
  for (const { what, file, says } of bad) {
    await test.step(what, async () => {
      await offer(page, what + '.sqlite', await file());
      const message = page.getByTestId('parent_message');
      await expect(message).toContainText(says);
      await expect(page.getByTestId('import_dialog')).toHaveCount(0);
      await expect(page.getByTestId('profile_summary')).toHaveText('Ана, 4 года');
      // The message must be gone before the next file is offered. Four cases expect the same
      // words, and a message left standing would pass for the next refusal.
      await expect(message).toBeHidden({ timeout: 15_000 });
    });
  }
  // After a reload the profile is read from storage again, so this covers the stored file and not
  // just what the page held in memory.
  await page.reload();
  await skipIntro(page);
  await enterParentArea(page);
  expect(await childInSettings(page)).toBe('Ана, 4 года');
});

/** Opens the app again in a new page of the browser profile and says whose progress it has. */
async function childAfterRestart(context: BrowserContext, app: ServedApp): Promise<{ page: Page; child: string }> {
  // The old page must be closed by the caller. The returned page is left on the settings view,
  // ready for the next offer.
  const page = await context.newPage();
  await openApp(page, app);
  await skipIntro(page);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 30_000 });
  await enterParentArea(page);
  const child = await childInSettings(page);
  return { page, child };
}

test('an import cut off at any point leaves the old progress or the new, and the old one can come back', async ({
  page,
  harness,
  context,
}) => {
  test.setTimeout(300_000);
  const app = await startFresh(page, harness, { profile: aGirl });
  await waitForBackup(page);
  await enterParentArea(page);
  await openSettings(page);
  // The imported file is the girl's own export with another profile written over it, so the name
  // and age in settings tell which of the two databases is open.
  const other = await changedCopy(await exportProgress(page), [
    `UPDATE "profiles" SET "name" = '${aBoy.name}', "age" = 5, "gender" = 'm'`,
  ]);
  let current = page;
  // The delays spread the close from straight after the confirmation to well into the import.
  // Where each one lands depends on the machine, so either child is accepted afterwards, but no
  // mixture of them.
  for (const waitMs of [0, 40, 150, 400]) {
    await test.step(`closed ${waitMs} ms after the confirmation`, async () => {
      await offer(current, 'other.sqlite', other);
      await current.getByTestId('import_confirm').click();
      // A real close, not a timed check: the page goes wherever the import has got to.
      if (waitMs > 0) await current.waitForTimeout(waitMs);
      await current.close();
      const restarted = await childAfterRestart(context, app);
      current = restarted.page;
      expect([`${aGirl.name}, 4 года`, `${aBoy.name}, 5 лет`]).toContain(restarted.child);
      // If the import won, it is undone, so the next round starts from the girl again. If the old
      // progress stayed, there is nothing to undo.
      if (restarted.child.startsWith(aBoy.name)) {
        await current.goBack();
        await current.getByTestId('undo_import').click();
        // The undo restarts the app, so the returning intro is the sign that it went through.
        await expect(current.getByTestId('intro')).toBeVisible({ timeout: 30_000 });
        await skipIntro(current);
        await enterParentArea(current);
        expect(await childInSettings(current)).toBe(`${aGirl.name}, 4 года`);
      }
    });
  }
  // Done in full, the import offers the way back on the dashboard, which brings the old child back.
  await offer(current, 'other.sqlite', other);
  await current.getByTestId('import_confirm').click();
  await expect(current.getByTestId('intro')).toBeVisible({ timeout: 30_000 });
  await skipIntro(current);
  await enterParentArea(current);
  await expect(current.getByTestId('undo_import_notice')).toContainText('Вернуть прежний прогресс');
  expect(await childInSettings(current)).toBe(`${aBoy.name}, 5 лет`);
  await current.goBack();
  await current.getByTestId('undo_import').click();
  await expect(current.getByTestId('intro')).toBeVisible({ timeout: 30_000 });
  await skipIntro(current);
  await enterParentArea(current);
  // Once used, the way back is no longer offered.
  await expect(current.getByTestId('undo_import_notice')).toHaveCount(0);
  expect(await childInSettings(current)).toBe(`${aGirl.name}, 4 года`);
});

test('without sync access handles, the intro leads to the storage view and the child plays with the progress in memory', async ({
  page,
  harness,
  context,
}) => {
  test.setTimeout(120_000);
  // The database worker starts as in a browser that offers no sync access handles.
  await context.route('**/app/sqlite_worker-*.js', async (route) => {
    const response = await route.fetch();
    // The line goes in front of the real script, so the method is already gone when the worker's
    // own code looks for it.
    const body = 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n' + (await response.text());
    await route.fulfill({ response, body });
  });
  // The usual fresh start helper is not used, because this start stops at the storage view before
  // any profile exists.
  const app = await harness.serve(rewardCourse);
  await page.goto(app.url + '/');
  const unavailable = page.getByTestId('storage_unavailable');
  // The intro plays out; its tap leads to the view.
  await expect(page.getByTestId('intro')).toBeVisible();
  await page.getByTestId('intro').click();
  await expect(unavailable).toBeVisible({ timeout: 5_000 });
  await expect(unavailable.getByTestId('startup_failure_text')).toContainText('приватное окно');
  await expect(unavailable.getByTestId('startup_failure_text')).toContainText('«Домой»');
  // Missing storage must not be told as damage, nor may the view offer to start over.
  await expect(unavailable.getByText('повреждён')).toHaveCount(0);
  await expect(unavailable.getByTestId('startup_start_over')).toHaveCount(0);

  await unavailable.getByTestId('storage_play_anyway').click();
  // The start goes on past the intro, as for a new child.
  await expect(page.getByTestId('profile')).toBeVisible();
  await page.getByTestId('profile_name').fill(aBoy.name);
  await page.getByTestId('profile_age_5').click();
  await page.getByTestId('profile_boy').click();
  await page.getByTestId('profile_avatar_kid_m').click();
  await page.getByTestId('profile_done').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('home_play').click();
  // Step 0 is the match_pair the runner passes over, so the reward at index 1 is the first step to
  // play.
  await playStep(page, 1, { microphone: false });
  // Either screen may follow the reward. Taking the first match avoids a strict-mode error should
  // both be present.
  await expect(page.getByTestId('drive_screen').or(page.getByTestId('home')).first()).toBeVisible({
    timeout: 30_000,
  });
  const home = page.getByTestId('home');
  if (!(await home.isVisible())) await expect(home).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('plums')).not.toHaveText('0');
  await enterParentArea(page);
  await expect(page.getByTestId('in_memory_notice')).toContainText('пропадёт, когда страница закроется');
  // The way to keep it: the export still works.
  const saved = await exportProgress(page);
  const db = new MemorySqliteConnection(saved);
  // The export is opened in Node, apart from the app. Both lessons must be in it: e2e_after holds
  // only a step of the skipped kind, so it counts as done without a tap.
  expect((await db.query('SELECT "lesson_id" FROM "lesson_results" ORDER BY 1')).map((row) => row.lesson_id)).toEqual([
    'e2e_after',
    'e2e_reward',
  ]);
  await db.close();
});
