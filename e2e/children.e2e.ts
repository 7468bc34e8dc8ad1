import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createTableSql, tables } from '../src/core/progress/progress_db';
import { MemorySqliteConnection } from '../src/platform/sqlite_memory';
import { expect, shippedContentWith, test } from './harness';
import { installTestClock } from './test_clock';
import { fillFirstProfile, fillProfile, openApp, skipIntro, startFresh, type FirstProfile } from './journey';
import { enterParentArea, openSettings, backToChild } from './parent_journey';
import type { ServedApp } from './static_server';

/** Two days of one short lesson each, both in the cloakroom, each with its own sticker. */
const overlay = shippedContentWith({
  'course.json': {
    modules: [
      {
        id: 'm1',
        title: 'Проба',
        days: [
          { id: 'd1', title: 'День 1', goal: 'здороваться', blocks: ['e2e_hello'] },
          { id: 'd2', title: 'День 2', goal: 'мыть руки', blocks: ['e2e_soap'] },
        ],
      },
    ],
  },
  'lessons/e2e/e2e_hello.json': {
    id: 'e2e_hello',
    kind: 'phrases',
    title: 'Привет',
    place: 'garderoba',
    new_phrases: ['c_dobro_jutro'],
    steps: [
      { type: 'listen_find', target: 'c_dobro_jutro', distractors: ['c_zdravo', 'c_dovidjenja'] },
      { type: 'reward', sticker: 'stk_duga' },
    ],
  },
  'lessons/e2e/e2e_soap.json': {
    id: 'e2e_soap',
    kind: 'game',
    title: 'Мыло',
    place: 'garderoba',
    steps: [
      {
        type: 'command_tap',
        command: 't_operi_ruke',
        correct: 'img_sapun',
        options: ['img_sapun', 'img_lopta', 'img_hleb'],
      },
      { type: 'reward', sticker: 'stk_balon' },
    ],
  },
});

const anna: FirstProfile = { name: 'Аня', age: 5, gender: 'f', avatar: 'kid_f' };
const boris: FirstProfile = { name: 'Боря', age: 4, gender: 'm', avatar: 'kid_m' };

/** Plays the open lesson from home by tapping the right pictures; ends back home. */
/**
 * In the settings: adds a child through the profile form. The parent stays in the settings,
 * with the new child, the last in the list, chosen; then goes back to play as that child.
 */
async function addChild(page: Page, profile: FirstProfile, number: number): Promise<void> {
  await page.getByTestId('add_child').click();
  await expect(page.getByTestId('profile')).toBeVisible();
  await expect(page.getByTestId('profile_name')).toHaveValue('');
  await fillProfile(page, profile);
  await expect(page.getByTestId('parent_settings')).toBeVisible();
  await expect(page.getByTestId('home')).toHaveCount(0);
  const added = page.getByTestId('child_' + number);
  await expect(added).toContainText(profile.name);
  await expect(added).toContainText('Сейчас играет');
  await backToChild(page);
}

async function playOpenLesson(page: Page, picture: string): Promise<void> {
  await page.getByTestId('home_play').click();
  const first = page.locator('[data-testid="lesson_step"][data-step="0"]');
  await expect(first.getByTestId('option_' + picture)).toBeVisible({ timeout: 20_000 });
  await expect(first.getByTestId('tap_lock')).toHaveAttribute('data-locked', 'false', { timeout: 20_000 });
  await first.getByTestId('option_' + picture).click();
  const reward = page.locator('[data-testid="lesson_step"][data-step="1"]');
  await expect(reward.getByTestId('sticker')).toBeVisible({ timeout: 20_000 });
  await expect(reward.getByTestId('next')).toBeVisible({ timeout: 20_000 });
  await reward.getByTestId('next').click({ force: true });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
}

/** What the home screen shows of a child's progress: the plums and the cloakroom's stickers. */
async function shown(page: Page): Promise<{ plums: string; stickers: number }> {
  await expect(page.getByTestId('home')).toBeVisible();
  // The counter counts up to its value on the first opening; wait until it stands still.
  let plums = '';
  await expect(async () => {
    const before = await page.getByTestId('plums').textContent();
    await page.waitForTimeout(400);
    plums = (await page.getByTestId('plums').textContent()) ?? '';
    expect(plums).toBe(before);
  }).toPass({ timeout: 10_000 });
  const stickers = await page.getByTestId('room_garderoba').getByTestId('room_sticker').count();
  return { plums, stickers };
}

/** From the intro after a start, through the picker to the given child's home. */
async function pick(page: Page, number: number): Promise<void> {
  await skipIntro(page);
  await expect(page.getByTestId('child_picker')).toBeVisible();
  await page.getByTestId('pick_child_' + number).click();
  await expect(page.getByTestId('home')).toBeVisible();
}

/** The keys of the picker's buttons, first to last. */
function pickerOrder(page: Page): Promise<string[]> {
  return page
    .getByTestId('child_picker')
    .locator('[data-testid^="pick_child_"]')
    .evaluateAll((all) => all.map((button) => button.getAttribute('data-testid')!));
}

/**
 * The bytes of a database file of the pool, read from a page of the origin that is not the app
 * (so nothing holds the file): behind the pool's 4096-byte header that names it.
 */
async function poolFile(page: Page, app: ServedApp, name: string): Promise<Uint8Array | null> {
  await page.goto(app.url + '/favicon.svg');
  const bytes = await page.evaluate(async (wanted) => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.drumlet-sahpool')).getDirectoryHandle('.opaque');
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) !== wanted) continue;
      return [...new Uint8Array(await file.slice(4096).arrayBuffer())];
    }
    return null;
  }, '/' + name);
  return bytes && new Uint8Array(bytes);
}

/** The schema of a database file: user_version and every object of sqlite_master. */
async function schemaOf(bytes: Uint8Array): Promise<{ version: unknown; objects: unknown[] }> {
  const db = new MemorySqliteConnection(bytes);
  try {
    const version = (await db.query('PRAGMA user_version'))[0].user_version;
    const objects = await db.query('SELECT "type", "name", "sql" FROM "sqlite_master" ORDER BY "rowid"');
    return { version, objects };
  } finally {
    await db.close();
  }
}

test('two children on one device: each plays, each keeps only its own progress, one can be removed', async ({
  page,
  harness,
}) => {
  test.setTimeout(240_000);
  const app = await startFresh(page, harness, { overlay, profile: anna });

  // Аня plays both days' lessons: two stickers in the cloakroom.
  await playOpenLesson(page, 'img_jutro');
  await playOpenLesson(page, 'img_sapun');
  const annas = await shown(page);
  expect(annas.stickers).toBe(2);
  expect(Number(annas.plums)).toBeGreaterThanOrEqual(2);

  // The parent adds Боря; he starts on an empty course of his own.
  await enterParentArea(page);
  await openSettings(page);
  await expect(page.getByTestId('setting_profile')).toContainText('Аня, 5 лет');
  await addChild(page, boris, 2);
  expect(await shown(page)).toEqual({ plums: '0', stickers: 0 });
  await playOpenLesson(page, 'img_jutro');
  const boriss = await shown(page);
  expect(boriss.stickers).toBe(1);

  // After a restart the picker shows both, the child who played last first.
  await page.reload();
  await pick(page, 1);
  expect(await shown(page)).toEqual(annas);
  await page.reload();
  await skipIntro(page);
  await expect(page.getByTestId('child_picker')).toBeVisible();
  expect(await pickerOrder(page)).toEqual(['pick_child_1', 'pick_child_2']);
  await expect(page.getByTestId('pick_child_1')).toContainText('Аня');
  await expect(page.getByTestId('pick_child_2')).toContainText('Боря');
  await page.getByTestId('pick_child_2').click();
  expect(await shown(page)).toEqual(boriss);

  // The parent area is about the chosen child.
  await enterParentArea(page);
  await expect(page.getByTestId('parent_child_name')).toHaveText('Боря');
  await page.getByTestId('open_progress').click();
  await expect(page.getByTestId('parent_child_name')).toHaveText('Боря');
  await backToChild(page);

  // Both files are in the pool while both children exist.
  await page.reload();
  await pick(page, 2);
  await enterParentArea(page);
  await openSettings(page);
  await expect(page.getByTestId('child_1')).toContainText('Аня');
  await expect(page.getByTestId('child_2')).toContainText('Боря, 4 года');
  await page.getByTestId('remove_child_2').click();
  const dialog = page.getByTestId('remove_child_dialog');
  await expect(dialog).toContainText('Боря');
  await expect(dialog.getByTestId('remove_child_export')).toBeVisible();
  await dialog.getByTestId('remove_child_cancel').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('child_2')).toBeVisible();
  await page.getByTestId('remove_child_2').click();
  await page.getByTestId('remove_child_confirm').click();
  // One child again: the settings show her profile row, and nothing is named in the title bar.
  await expect(page.getByTestId('setting_profile')).toContainText('Аня, 5 лет');
  await expect(page.getByTestId('parent_child_name')).toHaveCount(0);
  await backToChild(page);
  expect(await shown(page)).toEqual(annas);

  // The next start goes from the intro straight to Аня's home, her progress intact.
  await page.reload();
  await skipIntro(page);
  expect(await shown(page)).toEqual(annas);
  await expect(page.getByTestId('child_picker')).toHaveCount(0);
  // (Checked before the files are read: a page without an icon asks for /favicon.ico.)
  expect(harness.problems).toEqual([]);

  // Her file is the one a one-child install writes: the same six tables and user_version 4.
  expect(await poolFile(page, app, 'progress-2.sqlite')).toBeNull();
  const file = await poolFile(page, app, 'progress.sqlite');
  expect(file).not.toBeNull();
  const schema = await schemaOf(file!);
  expect(schema.version).toBe(4);
  expect(schema.objects.filter((object) => (object as { type: string }).type === 'table')).toEqual(
    tables.map((table) => ({
      type: 'table',
      name: table.name, // SQLite keeps the statement without "IF NOT EXISTS" and the closing ";".
      sql: createTableSql(table).replace('CREATE TABLE IF NOT EXISTS', 'CREATE TABLE').replace(/;$/, ''),
    })),
  );
});

test("the first child's file has the same schema as on a device that never had a second child", async ({
  page,
  browser,
  harness,
}) => {
  test.setTimeout(120_000);
  const app = await startFresh(page, harness, { overlay, profile: anna });
  await enterParentArea(page);
  await openSettings(page);
  await addChild(page, boris, 2);
  const withTwo = await poolFile(page, app, 'progress.sqlite');
  const second = await poolFile(page, app, 'progress-2.sqlite');

  const alone = await browser.newContext();

  await installTestClock(alone);
  const lonePage = await alone.newPage();
  await openApp(lonePage, app);
  await skipIntro(lonePage);
  await fillFirstProfile(lonePage, anna);
  const oneChild = await poolFile(lonePage, app, 'progress.sqlite');
  await alone.close();

  expect(withTwo && oneChild && second).toBeTruthy();
  const reference = await schemaOf(oneChild!);
  expect(reference.version).toBe(4);
  expect(await schemaOf(withTwo!)).toEqual(reference);
  expect(await schemaOf(second!)).toEqual(reference);
});

/** Overwrites the second page of a child's file in the pool, from a page that does not hold it. */
async function damagePage(page: Page, app: ServedApp, name: string): Promise<void> {
  await page.goto(app.url + '/favicon.svg');
  const result = await page.evaluate(async (wanted) => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.drumlet-sahpool')).getDirectoryHandle('.opaque');
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind !== 'file') continue;
      const file = handle as FileSystemFileHandle;
      const header = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
      if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) !== wanted) continue;
      const writer = await file.createWritable({ keepExistingData: true });
      const garbage = Uint8Array.from({ length: 4096 }, (_, i) => (i * 37 + 11) & 0xff);
      await writer.write({ type: 'write', position: 4096 + 4096, data: garbage });
      await writer.close();
      return 'done';
    }
    return 'no such file';
  }, '/' + name);
  expect(result).toBe('done');
}

/** The names of the backup generations of one file, outside the pool. */
async function backupsOf(page: Page, name: string): Promise<string[]> {
  return page.evaluate(async (prefix) => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('backups');
      const names: string[] = [];
      for await (const entry of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(entry);
      return names.filter((entry) => entry.startsWith(prefix) && entry.endsWith('.backup'));
    } catch {
      return [];
    }
  }, name + '.');
}

test("a damaged second child's file is restored from that child's own backup; the first child is untouched", async ({
  page,
  harness,
}) => {
  test.setTimeout(180_000);
  const app = await startFresh(page, harness, { overlay, profile: anna });
  await playOpenLesson(page, 'img_jutro');
  const annas = await shown(page);
  await enterParentArea(page);
  await openSettings(page);
  await addChild(page, boris, 2);
  await playOpenLesson(page, 'img_jutro');
  const boriss = await shown(page);
  await expect.poll(() => backupsOf(page, 'progress-2.sqlite'), { timeout: 15_000 }).not.toEqual([]);

  await damagePage(page, app, 'progress-2.sqlite');
  await page.goto(app.url + '/');
  await pick(page, 2);
  expect(await shown(page)).toEqual(boriss);
  await enterParentArea(page);
  await expect(page.getByTestId('parent_dashboard')).toContainText('Прогресс восстановлен из резервной копии');
  await expect(page.getByTestId('parent_child_name')).toHaveText('Боря');
  await backToChild(page);

  await page.reload();
  await pick(page, 1);
  expect(await shown(page)).toEqual(annas);
});

test('a progress file from another device can come in as a new child beside the one already here', async ({
  page,
  browser,
  harness,
}) => {
  test.setTimeout(180_000);
  const app = await startFresh(page, harness, { overlay, profile: anna });
  await playOpenLesson(page, 'img_jutro');
  const annas = await shown(page);
  await enterParentArea(page);
  await openSettings(page);
  await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { value: () => false }));
  const saved = page.waitForEvent('download');
  await page.getByTestId('progress_export').click();
  const exported = readFileSync((await (await saved).path())!);

  const other = await browser.newContext();

  await installTestClock(other);
  try {
    const tablet = await other.newPage();
    await openApp(tablet, app);
    await skipIntro(tablet);
    await fillFirstProfile(tablet, boris);
    await enterParentArea(tablet);
    await openSettings(tablet);
    await tablet.getByTestId('progress_import_file').setInputFiles({
      name: 'drumlet-progress.sqlite',
      mimeType: 'application/octet-stream',
      buffer: exported,
    });
    await expect(tablet.getByTestId('import_dialog')).toContainText('Боря');
    await tablet.getByTestId('import_new_child').click();
    // The app starts afresh: the picker, the new child first, her progress as on the phone.
    await skipIntro(tablet);
    await expect(tablet.getByTestId('child_picker')).toBeVisible();
    expect(await pickerOrder(tablet)).toEqual(['pick_child_2', 'pick_child_1']);
    await expect(tablet.getByTestId('pick_child_2')).toContainText('Аня');
    await tablet.getByTestId('pick_child_2').click();
    expect(await shown(tablet)).toEqual(annas);
    await tablet.reload();
    await pick(tablet, 1);
    expect(await shown(tablet)).toEqual({ plums: '0', stickers: 0 });
  } finally {
    await other.close();
  }
});
