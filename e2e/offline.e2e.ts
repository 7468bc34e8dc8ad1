import { appendFileSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium';
import { expect, test } from './harness';
import { audioRequested, fillFirstProfile, holdDown, openApp, skipIntro } from './journey';
import { fakeMicrophoneArgs, playLesson } from './lesson_steps';
import { serveApp } from './static_server';
import { builtPrecache as precachedUrls } from './built_precache';

test.use({
  serviceWorkers: 'allow',
  launchOptions: { executablePath: findChromium() ?? undefined, args: [...chromiumArgs, ...fakeMicrophoneArgs] },
  permissions: ['microphone'],
});

/** Waits until a service worker is active (its install, the precache, has completed). */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

/** Every URL held in the page's caches, as paths without the leading slash. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname.slice(1));
    }
    return paths;
  });
}

test('the built service worker precaches every shipped file and never takes over by itself', () => {
  const urls = precachedUrls();
  for (const path of ['index.html', 'AssetManifest.json', 'manifest.webmanifest']) expect(urls).toContain(path);
  // Every shipped asset: the content, each picture and recording, the fonts.
  const manifest = JSON.parse(readFileSync('dist/AssetManifest.json', 'utf8')) as string[];
  expect(manifest.length).toBeGreaterThan(100);
  // The font licence ships beside the fonts for people, not for the app.
  const missing = manifest.filter((path) => !urls.includes(path) && !path.endsWith('.txt'));
  expect(missing).toEqual([]);
  for (const path of urls) expect(statSync(join('dist', path)).isFile()).toBe(true);

  // What a start offline needs is fetched first: the app itself, then the course and the intro,
  // then the first day's lessons, the rest of the course, and what only the parent's PDF uses.
  const firstAsset = urls.findIndex((path) => path.startsWith('assets/'));
  expect(urls.slice(firstAsset).filter((path) => !path.startsWith('assets/'))).toEqual([
    expect.stringMatching(/^app\/backpack_pdf_worker-[^/]+\.js$/),
    // Added by the build after the others.
    'manifest.webmanifest',
  ]);
  expect(urls.slice(firstAsset, firstAsset + 10)).toEqual(
    expect.arrayContaining(['assets/images/chr_zezi_idle.webp', 'assets/content/packed_course.json']),
  );
  // The build repeats a few small files at the end (icons); the worker keeps each file's first place.
  const first = [...new Set(urls)];
  const at = (path: string) => first.indexOf(path);
  expect(at('assets/images/scn_garderoba.webp')).toBeLessThan(at('assets/audio/a_baka.m4a'));
  expect(at('assets/audio/c_dobro_jutro.m4a')).toBeLessThan(at('assets/images/scn_radionica.webp'));
  const parentOnly = first.filter(
    (path) => path.startsWith('assets/fonts/pdf/') || path.includes('backpack_pdf_worker'),
  );
  expect(parentOnly).toHaveLength(3);
  expect(first.slice(-4)).toEqual([...parentOnly, 'manifest.webmanifest']);

  const sw = readFileSync('dist/sw.js', 'utf8');
  // The first page is never taken over: the next start is the worker's.
  expect(sw).not.toMatch(/clients\.claim|clientsClaim/);
  // skipWaiting only in answer to a page's explicit message, which only the update code sends
  // (from the parent's "Обновить"): not the registration, not the start bundle.
  const calls = [...sw.matchAll(/skipWaiting\(\)/g)];
  expect(calls).toHaveLength(1);
  expect(sw).toMatch(
    /addEventListener\(`message`,(\w+)=>\{\1\.data\?\.type===`SKIP_WAITING`&&self\.skipWaiting\(\)\}\)/,
  );
  const sending = readdirSync('dist/app').filter((name) =>
    readFileSync(join('dist/app', name), 'utf8').includes('SKIP_WAITING'),
  );
  expect(sending).toEqual([expect.stringMatching(/^update_cells-.*\.js$/)]);

  // The update manifest describes this build and always comes from the site, never the cache.
  expect(JSON.parse(readFileSync('dist/updates/version.json', 'utf8'))).toMatchObject({
    build: 3,
    version: '0.1.0-test3',
  });
  expect(urls.filter((path) => path.startsWith('updates/'))).toEqual([]);
});

test('the web manifest names the app, shows it full screen in landscape and its icons exist', async ({
  page,
  harness,
}) => {
  const app = await harness.serve();
  await page.goto(app.url + '/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await page.request.get(new URL(href!, app.url).href);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    display: string;
    orientation: string;
    lang: string;
    start_url: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Драмлет', display: 'fullscreen', orientation: 'landscape', lang: 'ru' });
  expect(manifest.icons.length).toBeGreaterThanOrEqual(2);
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    const image = await page.request.get(new URL(icon.src, app.url).href);
    expect(image.status(), icon.src).toBe(200);
    const bytes = await image.body();
    // A PNG of the size it claims.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    const [width, height] = icon.sizes.split('x').map(Number);
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([width, height]);
  }
});

test('once installed, the app starts offline and a whole lesson plays with its recordings and pictures', async ({
  page,
  context,
  harness,
}) => {
  test.setTimeout(180_000);
  const debugLines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  const app = await harness.serve();
  await openApp(page, app);
  await skipIntro(page);
  await fillFirstProfile(page);

  // The first page is not taken over; the next start is served by the installed worker.
  await serviceWorkerReady(page);
  await page.reload();
  await expect(page.getByTestId('intro')).toBeVisible();
  expect(await controlled(page)).toBe(app.url + '/sw.js');
  const cached = await cachedPaths(page);
  expect(precachedUrls().filter((path) => !cached.includes(path))).toEqual([]);

  // Offline, and the server gone too: the browser's own checks for a newer worker bypass the
  // offline switch.
  await context.setOffline(true);
  await app.close();
  const servedBefore = app.requests.length;
  await page.reload();
  await skipIntro(page);
  await expect(page.getByTestId('home')).toBeVisible();

  await page.getByTestId('home_play').click();
  const captions: string[] = [];
  const kinds = await playLesson(page, {
    microphone: true,
    onShown: async (step) => {
      // Pictures came from the cache: decoded, no placeholder.
      await expect(step.locator('[data-role="placeholder"]')).toHaveCount(0);
      const pictures = step.locator('img[data-role="picture"]');
      expect(await pictures.count()).toBeGreaterThan(0);
      expect(await pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(
        true,
      );
      const caption = page.getByTestId('phrase_caption');
      if (await caption.isVisible()) captions.push((await caption.textContent()) ?? '');
    },
  });
  expect(kinds).toContain('repeatAfter');
  await expect(page.getByTestId('drive_screen').or(page.getByTestId('home')).first()).toBeVisible();
  // Recordings were captioned while they sounded and none failed to play.
  expect(captions.filter((text) => text.trim() !== '').length).toBeGreaterThan(0);
  expect(debugLines.filter((line) => /^(AUDIO|SPEAK|RECORDER): /.test(line))).toEqual([]);

  // The day goes on with its next lesson; the held home button leaves it.
  if (await page.getByTestId('drive_screen').isVisible()) {
    await expect(page.getByTestId('lesson_screen')).toBeVisible({ timeout: 30_000 });
    await holdDown(page, 'lesson_home');
  }
  // Other screens open offline too.
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('home_rescue').click();
  await expect(page.getByTestId('rescue_screen')).toBeVisible();
  await page.getByTestId('rescue_c_toalet').click();
  await expect(page.getByTestId('rescue_shown')).toBeVisible();
  await expect(page.getByTestId('rescue_shown').locator('[data-role="placeholder"]')).toHaveCount(0);
  await page.getByTestId('rescue_shown').click({ position: { x: 6, y: 6 } });
  await page.getByTestId('rescue_home').click();
  await page.getByTestId('room_garderoba').click();
  await expect(page.getByTestId('place_screen')).toBeVisible();
  await expect(page.getByTestId('place_screen').locator('[data-role="placeholder"]')).toHaveCount(0);

  // Nothing reached the server while offline; only the update check failed, quietly.
  expect(app.requests.slice(servedBefore)).toEqual([]);
  expect(
    harness.problems.filter(
      (problem) => !problem.includes('/updates/version.json') && !problem.includes('ERR_INTERNET_DISCONNECTED'),
    ),
  ).toEqual([]);
  expect(audioRequested(app).length).toBeGreaterThan(0); // recordings were fetched once, into the cache
});

test('a new version installs beside the running one and waits; the page stays with the old one', async ({ page }) => {
  test.setTimeout(90_000);
  // A copy of the build, so that its worker can change under the running page.
  const dir = mkdtempSync(join(tmpdir(), 'drumlet-dist-'));
  cpSync('dist', dir, { recursive: true });
  const app = await serveApp(dir);
  try {
    await openApp(page, app);
    await serviceWorkerReady(page);
    await page.reload();
    await skipIntro(page);
    await fillFirstProfile(page);
    expect(await controlled(page)).toBe(app.url + '/sw.js');
    await page.getByTestId('home_play').click();
    await expect(page.getByTestId('lesson_screen')).toBeVisible();

    // The next build's worker: one byte more.
    appendFileSync(join(dir, 'sw.js'), '\n// next build\n');
    const states = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const waiting = await new Promise<ServiceWorker | null>((resolve) => {
        const check = () => {
          if (registration.waiting) resolve(registration.waiting);
          else if (!registration.installing) resolve(null);
          else registration.installing.addEventListener('statechange', check, { once: true });
        };
        check();
      });
      return {
        waiting: waiting?.state ?? null,
        active: registration.active?.state ?? null,
        controllerIsActive: navigator.serviceWorker.controller === registration.active,
      };
    });
    expect(states).toEqual({ waiting: 'installed', active: 'activated', controllerIsActive: true });
    // The child goes on playing under the old version.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('lesson_screen')).toBeVisible();
    expect(
      await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        return { waiting: !!registration.waiting, same: navigator.serviceWorker.controller === registration.active };
      }),
    ).toEqual({ waiting: true, same: true });
  } finally {
    await page.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
