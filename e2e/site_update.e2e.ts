import { execFile } from 'node:child_process';
import { cpSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { serveApp } from '../tools/browser/static_server';
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { resizeTo } from './layout';
import { holdDown, openApp, skipIntro, fillFirstProfile, aBoy } from '../tools/browser/journey';
import { playLesson } from '../tools/browser/lesson_steps';
import { backToChild, enterParentArea, openSettings } from './parent_journey';

// On the web the site is the package: a new deployment at the same address is the update, and
// its service worker the installer. The running copy must have its own worker for that.
test.use({ serviceWorkers: 'allow' });

const run = promisify(execFile);

/** Builds the app again as the next test build, into a folder of this test. */
function buildNext(outDir: string) {
  return run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_BUILD_NUMBER: '4', VITE_VERSION_NAME: '0.1.0-test4', VITE_UPDATE_NOTES: 'Новые игры' },
  });
}

/** The phrases the dashboard lists for the latest day. */
const dashboardPhrases = (page: Page) =>
  page.locator('[data-testid^="phrase_"]').evaluateAll((tiles) => tiles.map((tile) => tile.dataset.testid));

async function versionShown(page: Page): Promise<string> {
  await openSettings(page);
  const text = (await page.getByTestId('setting_version').textContent()) ?? '';
  await backToChild(page);
  return text;
}

test('a newer build deployed to the same site is offered, and "Обновить" restarts into it with the child kept', async ({
  page,
  harness,
}) => {
  test.setTimeout(240_000);
  const building = buildNext(test.info().outputPath('dist4'));
  let downloads = 0;
  page.on('download', () => downloads++);

  // Build 3: the child plays a lesson while its service worker installs.
  const app = await harness.serve();
  await openApp(page, app);
  await skipIntro(page);
  await fillFirstProfile(page);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.getByTestId('home_play').click();
  await playLesson(page, { microphone: false });
  if (await page.getByTestId('drive_screen').isVisible()) {
    await expect(page.getByTestId('lesson_screen')).toBeVisible({ timeout: 30_000 });
    await holdDown(page, 'lesson_home');
  }
  await enterParentArea(page);
  await expect(page.getByTestId('update_card')).toHaveCount(0);
  const phrases = await dashboardPhrases(page);
  expect(phrases.length).toBeGreaterThan(0);
  await backToChild(page);

  // Build 4 goes up at the same address. The next start still runs build 3, from its worker.
  await building;
  app.deploy(test.info().outputPath('dist4'));
  await page.reload();
  await skipIntro(page);
  await expect(page.getByTestId('update_badge')).toBeVisible();
  await enterParentArea(page);
  expect(await versionShown(page)).toContain('0.1.0-test3');

  await enterParentArea(page);
  const card = page.getByTestId('update_card');
  await expect(card).toContainText('Доступна новая версия 0.1.0-test4');
  await expect(card).toContainText('Новые игры');
  await expect(page.getByTestId('update_restart_note')).toHaveText(
    'После обновления приложение начнётся заново, с заставки. Профиль, прогресс и настройки сохранятся.',
  );
  for (const [width, height] of [
    [844, 390],
    [1180, 820],
  ]) {
    await resizeTo(page, { width, height });
    await page.screenshot({ path: test.info().outputPath(`update-card-web-${width}x${height}.png`) });
  }
  await page.getByTestId('update_now').click();
  await page.screenshot({ path: test.info().outputPath('update-card-installing.png') });

  // The app starts afresh on its intro, as build 4, with the same child and progress.
  await expect(page.getByTestId('intro')).toBeVisible({ timeout: 60_000 });
  await skipIntro(page);
  await expect(page.getByTestId('home')).toBeVisible();
  await enterParentArea(page);
  expect(await dashboardPhrases(page)).toEqual(phrases);
  await expect(page.getByTestId('update_card')).toHaveCount(0);
  await openSettings(page);
  await expect(page.getByTestId('setting_version')).toContainText('0.1.0-test4');
  await expect(page.getByTestId('profile_summary')).toHaveText(`${aBoy.name}, 5 лет`);
  await backToChild(page);
  await expect(page.getByTestId('update_badge')).toHaveCount(0);

  // Nothing was downloaded as a file and no package was asked for.
  expect(downloads).toBe(0);
  expect(app.requests.filter((path) => path.endsWith('.apk'))).toEqual([]);
  expect(harness.problems).toEqual([]);
});

test('long notes fold to twelve lines behind "Ещё"; a site that still serves the running build says so', async ({
  page,
  harness,
}) => {
  // The same build, with a manifest that claims build 4 and carries 200 KB of notes.
  const dir = test.info().outputPath('dist-claims-4');
  cpSync('dist', dir, { recursive: true });
  const lines: string[] = [];
  while (Buffer.byteLength(lines.join('\n')) < 200_000)
    lines.push(`${lines.length + 1}. Новая игра про комнату и её вещи.`);
  const notes = lines.join('\n');
  writeFileSync(join(dir, 'updates', 'version.json'), JSON.stringify({ build: 4, version: '0.1.0-test4', notes }));
  const app = await serveApp(dir);
  try {
    watchDownloads(page);
    await openApp(page, app);
    await skipIntro(page);
    await fillFirstProfile(page);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await enterParentArea(page);

    const card = page.getByTestId('update_card');
    const shown = page.getByTestId('update_notes');
    await expect(shown).toContainText('1. Новая игра');
    const lineHeight = await shown.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    const closed = (await shown.boundingBox())!.height;
    expect(closed).toBeLessThanOrEqual(12 * lineHeight + 1);
    expect((await card.boundingBox())!.height).toBeLessThan(600);
    await page.screenshot({ path: test.info().outputPath('update-card-closed.png') });

    await page.getByTestId('update_notes_more').click();
    await expect(shown).toContainText(`${lines.length}. Новая игра`);
    expect((await shown.boundingBox())!.height).toBeGreaterThan(closed * 10);
    await page.getByTestId('update_notes_more').click();
    expect((await shown.boundingBox())!.height).toBe(closed);

    // The site's worker is the running one: nothing to install, and the parent is told so.
    await page.getByTestId('update_now').click();
    await expect(page.getByTestId('parent_message')).toHaveText('На сайте пока нет новой версии. Попробуйте позже.');
    await expect(page.getByTestId('update_now')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('update-card-nothing-newer.png') });
    expect(harness.problems).toEqual([]);
  } finally {
    await app.close();
  }
});

/** Fails the test on any file the browser is handed. */
function watchDownloads(page: Page): void {
  page.on('download', (download) => {
    throw new Error(`unexpected download ${download.suggestedFilename()}`);
  });
}
