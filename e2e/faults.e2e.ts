import type { Page } from '@playwright/test';
import { corruptDatabase, waitForBackup } from './backups';
import { chromiumArgs, findChromium } from './chromium';
import { expect, test } from './harness';
import { onTestDay } from './test_clock';
import { fillFirstProfile, holdDown, openApp, skipIntro, startFresh } from './journey';
import { playLesson, playStep, stepAt } from './lesson_steps';
import { enterParentArea } from './parent_journey';

// A microphone exists but nobody allows it: every speaking turn falls back to its pause.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...chromiumArgs, '--use-fake-device-for-media-stream'],
  },
  permissions: [],
});

const IN_USE = 'Драмлет уже открыт в другой вкладке. Закройте её и обновите страницу.';

/** The problems seen, less those that the fault under test causes by design. */
function problemsBeside(problems: readonly string[], ...expected: RegExp[]): string[] {
  return problems.filter((problem) => !expected.some((pattern) => pattern.test(problem)));
}

/** Console lines at debug level (the app's log), collected from now on. */
function debugLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

/** Leaves the lesson on screen (or the next one after the drive screen) for home. */
async function leaveForHome(page: Page): Promise<void> {
  if (await page.getByTestId('drive_screen').isVisible()) {
    await expect(page.getByTestId('lesson_screen')).toBeVisible({ timeout: 30_000 });
  }
  if (await page.getByTestId('lesson_screen').isVisible()) await holdDown(page, 'lesson_home');
  await expect(page.getByTestId('home')).toBeVisible();
}

const missingAssets = [
  { what: 'recordings', pattern: '**/assets/audio/**', path: /\/assets\/audio\// },
  { what: 'pictures', pattern: '**/assets/images/**', path: /\/assets\/images\// },
];

for (const { what, pattern, path } of missingAssets) {
  test(`with the ${what} missing the first lesson still plays to its end`, async ({ page, harness }) => {
    test.setTimeout(120_000);
    await page.route(pattern, (route) => route.abort('failed'));
    const log = debugLog(page);
    await startFresh(page, harness);
    await page.getByTestId('home_play').click();
    let placeholders = 0;
    const kinds = await playLesson(page, {
      microphone: false,
      onShown: async (step) => {
        placeholders += await step.locator('[data-role="placeholder"]').count();
      },
    });
    expect(kinds.length).toBeGreaterThan(1);
    await expect(page.getByTestId('drive_screen').or(page.getByTestId('home')).first()).toBeVisible();
    if (what === 'pictures') expect(placeholders).toBeGreaterThan(0);
    else expect(log.some((line) => line.startsWith('AUDIO: '))).toBe(true);
    await leaveForHome(page);
    expect(problemsBeside(harness.problems, path, /Failed to load resource: net::ERR_FAILED/)).toEqual([]);
  });
}

test('with the microphone refused, each speaking turn is a pause and the lesson goes on', async ({ page, harness }) => {
  test.setTimeout(120_000);
  const log = debugLog(page);
  await startFresh(page, harness);
  expect(
    await page.evaluate(
      async () => (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state,
    ),
  ).not.toBe('granted');
  await page.getByTestId('home_play').click();
  const kinds = await playLesson(page, { microphone: false });
  expect(kinds.filter((kind) => kind === 'repeatAfter').length).toBeGreaterThan(0);
  await expect(page.getByTestId('drive_screen').or(page.getByTestId('home')).first()).toBeVisible();
  expect(log.filter((line) => line.startsWith('RECORDER: '))).toEqual([]);
  expect(harness.problems).toEqual([]);
});

test('storage persistence refused: the app says nothing, plays and keeps its progress', async ({ page, harness }) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    Object.defineProperty(StorageManager.prototype, 'persisted', { value: () => Promise.resolve(false) });
    Object.defineProperty(StorageManager.prototype, 'persist', { value: () => Promise.resolve(false) });
  });
  const log = debugLog(page);
  await startFresh(page, harness);
  await expect.poll(() => log).toContain('Storage persistence was not granted');
  await page.getByTestId('home_play').click();
  await playLesson(page, { microphone: false });
  await leaveForHome(page);
  await page.reload();
  await skipIntro(page);
  // The first lesson stays done.
  await expect(page.getByTestId('plums')).not.toHaveText(/^\D*0\D*$/);
  expect(harness.problems).toEqual([]);
});

test('a database whose own header is overwritten is restored from its backup at the next start', async ({
  page,
  harness,
}) => {
  test.setTimeout(90_000);
  const app = await startFresh(page, harness);
  await waitForBackup(page);
  await corruptDatabase(page, app);
  await page.goto(app.url + '/');
  await skipIntro(page);
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('startup_failure')).toHaveCount(0);
  await enterParentArea(page);
  await expect(page.getByTestId('restored_notice')).toContainText('Прогресс восстановлен из резервной копии');
});

test('a reload in the middle of a lesson records nothing and the next start is clean', async ({ page, harness }) => {
  test.setTimeout(120_000);
  await startFresh(page, harness);
  await page.getByTestId('home_play').click();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  const firstKind = await stepAt(page, 0).getAttribute('data-kind');
  await playStep(page, 0, { microphone: false });
  await expect(stepAt(page, 1)).toBeVisible();
  await page.reload();
  await skipIntro(page);
  await expect(page.getByTestId('plums')).toHaveText(/^\D*0\D*$/);
  // The same lesson again, from its first step, and it plays through and is recorded now.
  await page.getByTestId('home_play').click();
  await expect(stepAt(page, 0)).toBeVisible();
  expect(await stepAt(page, 0).getAttribute('data-kind')).toBe(firstKind);
  await playLesson(page, { microphone: false });
  await leaveForHome(page);
  await expect(page.getByTestId('plums')).not.toHaveText(/^\D*0\D*$/);
  expect(harness.problems).toEqual([]);
});

test('a second tab says the app is open elsewhere; the first one goes on', async ({ page, context, harness }) => {
  test.setTimeout(120_000);
  const app = await startFresh(page, harness);
  const second = await context.newPage();
  const secondProblems: string[] = [];
  second.on('pageerror', (error) => secondProblems.push(error.message));
  await second.goto(app.url + '/');
  await expect(second.getByTestId('startup_failure_text')).toHaveText(IN_USE, { timeout: 20_000 });
  await expect(second.getByTestId('startup_failure').getByRole('button')).toHaveText(['Попробовать ещё раз']);
  await expect(second.locator('html')).toHaveAttribute('lang', 'ru');

  // The first tab plays a lesson and it is kept.
  await page.getByTestId('home_play').click();
  await playLesson(page, { microphone: false });
  await leaveForHome(page);
  await expect(page.getByTestId('plums')).not.toHaveText(/^\D*0\D*$/);

  // Once the first tab is closed, the second opens on a reload with the first one's progress.
  await page.close();
  await second.reload();
  await skipIntro(second);
  await expect(second.getByTestId('plums')).not.toHaveText(/^\D*0\D*$/);
  expect(secondProblems).toEqual([]);
  expect(harness.problems).toEqual([]);
});

test('the clock turned back over midnight during a lesson: the lesson completes, play time stays sane', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  await page.clock.setSystemTime(onTestDay(1, 0, 20));
  await startFresh(page, harness);
  await page.getByTestId('home_play').click();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  await playStep(page, 0, { microphone: false });
  await page.clock.setSystemTime(onTestDay(0, 23, 20));
  for (let index = 1; ; index++) {
    const away = page.getByTestId('drive_screen').or(page.getByTestId('home'));
    await expect(stepAt(page, index).or(away).first()).toBeVisible({ timeout: 30_000 });
    if (!(await stepAt(page, index).isVisible())) break;
    await playStep(page, index, { microphone: false });
  }
  await leaveForHome(page);
  await expect(page.getByTestId('plums')).not.toHaveText(/^\D*0\D*$/);
  // No rest offer and no night: the hour that ran backwards was not booked as play.
  await expect(page.getByTestId('home')).toHaveAttribute('data-rest', 'none');
  await page.reload();
  await skipIntro(page);
  await expect(page.getByTestId('plums')).not.toHaveText(/^\D*0\D*$/);
  expect(harness.problems).toEqual([]);
});

const newer = JSON.stringify({
  build: 4,
  version: '0.1.0-test4',
  apk: 'drumlet-4.apk',
  sha256: 'a'.repeat(64),
  notes: '',
});

const updateFaults: { what: string; answer: (route: import('@playwright/test').Route) => Promise<void> }[] = [
  {
    what: 'slow (20 s, then a newer build)',
    answer: async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 20_000));
      await route.fulfill({ contentType: 'application/json', body: newer }).catch(() => undefined);
    },
  },
  { what: 'down', answer: (route) => route.abort('connectionrefused') },
  {
    what: 'serving garbage bytes',
    answer: (route) =>
      route.fulfill({ contentType: 'application/json', body: Buffer.from([0xff, 0xfe, 0x00, 0x81, 0xc3, 0x28, 0x7b]) }),
  },
  {
    what: 'serving broken JSON',
    answer: (route) => route.fulfill({ contentType: 'application/json', body: '{"build": 4,' }),
  },
  {
    what: 'serving JSON of the wrong shape',
    answer: (route) => route.fulfill({ contentType: 'application/json', body: '{"build":"four","apk":7}' }),
  },
];

for (const { what, answer } of updateFaults) {
  test(`an update server that is ${what} shows no badge and no error`, async ({ page, harness }) => {
    test.setTimeout(90_000);
    let asked = 0;
    await page.route('**/updates/version.json', (route) => {
      asked++;
      return answer(route);
    });
    const log = debugLog(page);
    const app = await harness.serve();
    await openApp(page, app);
    await skipIntro(page);
    await fillFirstProfile(page);
    await expect.poll(() => asked).toBeGreaterThan(0);
    await expect
      .poll(() => log.some((line) => line.startsWith('UPDATE: check failed')), { timeout: 30_000 })
      .toBe(true);
    await expect(page.getByTestId('update_badge')).toHaveCount(0);
    await expect(page.getByTestId('startup_failure')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await enterParentArea(page);
    await expect(page.getByTestId('update_card')).toHaveCount(0);
    await expect(page.getByTestId('parent_message')).toHaveCount(0);
    expect(
      problemsBeside(harness.problems, /\/updates\/version\.json/, /Failed to load resource/).filter((p) =>
        p.startsWith('page error'),
      ),
    ).toEqual([]);
    expect(problemsBeside(harness.problems, /\/updates\/version\.json/, /Failed to load resource/)).toEqual([]);
  });
}
