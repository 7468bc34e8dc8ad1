import { appendFileSync, cpSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { builtPrecache } from '../tools/browser/built_precache';
import { expect, test } from './harness';
import { serveApp, type ServedApp } from '../tools/browser/static_server';

// The built worker at work: its install, its store, what it answers and what it leaves to the site.
test.use({ serviceWorkers: 'allow' });

const RECORDING = 'assets/audio/u_zdravo_idemo.m4a';
const PICTURE = 'assets/images/chr_zezi_idle.webp';

/** A copy of the build served and installed: the page is in the hands of its worker. */
async function installedCopy(page: Page): Promise<{ dir: string; app: ServedApp }> {
  const dir = test.info().outputPath('site');
  cpSync('dist', dir, { recursive: true });
  const app = await serveApp(dir);
  await page.goto(app.url + '/');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  // The app's start done, before a test deploys and switches: a waiting worker told to skip
  // waiting while the running one still serves the start can stay waiting in Chromium, and the
  // page with it (the running worker is stopped, started again for the page, and never let go).
  await page.waitForLoadState('networkidle');
  return { dir, app };
}

/** A copy of the build served (each answer held back `latencyMs`), with the paths the worker and the pages ask for. */
async function watchedCopy(context: BrowserContext, latencyMs = 0) {
  const dir = test.info().outputPath('site');
  cpSync('dist', dir, { recursive: true });
  const app = await serveApp(dir, undefined, { latencyMs });
  const byWorker: string[] = [];
  const byPage: string[] = [];
  context.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    (request.serviceWorker() ? byWorker : byPage).push(path);
  });
  return { dir, app, byWorker, byPage };
}

/** Deploys the next build: the given files changed (new bytes and a new revision in its worker). */
function deployChanged(dir: string, paths: readonly string[], revision: string): void {
  let worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  for (const path of paths) {
    const entry = new RegExp(`"revision":"[0-9a-f]+","url":"${path.replaceAll('.', '\\.')}"`);
    expect(worker, path).toMatch(entry);
    worker = worker.replace(entry, `"revision":"${revision}","url":"${path}"`);
    appendFileSync(join(dir, path), `<!-- ${revision} -->`);
  }
  writeFileSync(join(dir, 'sw.js'), worker);
}

/** Asks the site for the next worker and waits until its install has ended, either way. */
function installNext(page: Page): Promise<ServiceWorkerState | 'none'> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return 'none';
    return new Promise<ServiceWorkerState>((resolve) => {
      const look = () => {
        if (worker.state !== 'installing') resolve(worker.state);
      };
      worker.addEventListener('statechange', look);
      look();
    });
  });
}

/** The bytes the page gets for a path, as text. */
const fetched = (page: Page, path: string) =>
  page.evaluate(async (url) => {
    const response = await fetch(url);
    return { status: response.status, text: await response.text() };
  }, '/' + path);

const storeKeys = (page: Page) =>
  page.evaluate(async () => {
    const store = await caches.open('drumlet-precache');
    return (await store.keys()).map((request) => request.url.slice(location.origin.length + 1));
  });

test('the first install is shared: the page fetches from the far end, the worker from the near one, each file about once', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const { dir, app, byWorker, byPage } = await watchedCopy(context);
  try {
    await page.goto(app.url + '/');
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    const precache = builtPrecache(dir).map((path) => '/' + path);
    const inPrecache = (paths: string[]) => paths.filter((path) => precache.includes(path));
    // The far end holds files no start asks for; the page fetched many of them, the worker the first ones.
    const farEnd = new Set(precache.slice(-100).filter((path) => !path.endsWith('.webmanifest')));
    expect(byPage.filter((path) => farEnd.has(path)).length).toBeGreaterThan(50);
    expect(inPrecache(byWorker).slice(0, 20)).toEqual(precache.slice(0, 20));
    // Each file once on each side: the worker never fetches a file twice, and the page only
    // the few its own start asked for and its help reached again (where the two sides met).
    const repeats = (paths: string[]) => paths.length - new Set(paths).size;
    expect(repeats(inPrecache(byWorker))).toBe(0);
    expect(repeats(inPrecache(byPage))).toBeLessThanOrEqual(10);
    expect(new Set(inPrecache([...byWorker, ...byPage])).size).toBe(precache.length);
    // Stored whole, from both ends.
    const keys = await storeKeys(page);
    expect(keys).toHaveLength(precache.length);
    for (const path of [precache[0], precache.at(-3)!, precache.at(-2)!]) {
      const key = keys.find((stored) => stored === path.slice(1) || stored.startsWith(path.slice(1) + '?'))!;
      const size = await page.evaluate(
        async (stored) =>
          (await (await caches.open('drumlet-precache')).match(stored))!
            .arrayBuffer()
            .then((bytes) => bytes.byteLength),
        key,
      );
      expect(size, path).toBe(statSync(join(dir, path)).size);
    }
  } finally {
    await app.close();
  }
});

test('a helping page that goes away leaves the worker its part: the install still stores every file', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // A distant site, so that the install is still running when the page goes.
  const { dir, app, byWorker, byPage } = await watchedCopy(context, 20);
  try {
    const precache = builtPrecache(dir).map((path) => '/' + path);
    const last = precache.at(-1)!.slice(1);
    // One file near the far end never reaches the page, so the page is sure to go with a file it
    // has taken and not stored.
    const held = precache.findLast((path) => path.endsWith('.m4a'))!;
    await page.route(
      (url) => url.pathname === held,
      () => new Promise<void>(() => undefined),
    );
    await page.goto(app.url + '/');
    // Gone as soon as it has stored the far end's last file.
    await expect
      .poll(async () => (await storeKeys(page)).some((key) => key === last || key.startsWith(last + '?')), {
        timeout: 30_000,
        intervals: [20],
      })
      .toBe(true);
    await expect.poll(() => byPage.includes(held)).toBe(true);
    expect((await storeKeys(page)).length).toBeLessThan(precache.length / 2);
    expect(byWorker).not.toContain(held);
    await page.close();

    const next = await context.newPage();
    await next.goto(app.url + '/');
    await next.evaluate(async () => void (await navigator.serviceWorker.ready));
    expect(await storeKeys(next)).toHaveLength(precache.length);
    // The worker fetched the file the page had taken and not stored.
    expect(byWorker).toContain(held);
  } finally {
    await app.close();
  }
});

test('a new build fetches only its changed files, waits for SKIP_WAITING, then serves them and drops the old', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { dir, app } = await installedCopy(page);
  try {
    const oldPicture = await fetched(page, 'favicon.svg');
    deployChanged(dir, ['favicon.svg', RECORDING], 'feed01');
    // An earlier worker's store, as the previous kind of worker left it.
    await page.evaluate(async () => {
      await (await caches.open('workbox-precache-v2-' + location.origin + '/')).put('/x', new Response('x'));
    });
    const before = app.requests.length;
    expect(await installNext(page)).toBe('installed');
    const precache = new Set(builtPrecache(dir).map((path) => '/' + path));
    expect(
      app.requests
        .slice(before)
        .filter((path) => precache.has(path))
        .sort(),
    ).toEqual(['/' + RECORDING, '/favicon.svg']);
    // The running version still answers with its own files.
    expect(await fetched(page, 'favicon.svg')).toEqual(oldPicture);

    // Any other message leaves the new version waiting.
    const states = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      registration.waiting!.postMessage({ type: 'RELOAD' });
      registration.waiting!.postMessage('SKIP_WAITING');
      await new Promise((resolve) => setTimeout(resolve, 500));
      const stillWaiting = registration.waiting?.state ?? null;
      const next = registration.waiting!;
      const changed = new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      next.postMessage({ type: 'SKIP_WAITING' });
      await changed;
      // In charge from "activating"; its clean-up done at "activated".
      while (next.state !== 'activated') await new Promise((resolve) => next.addEventListener('statechange', resolve));
      return { stillWaiting, now: navigator.serviceWorker.controller === next && next.state };
    });
    expect(states).toEqual({ stillWaiting: 'installed', now: 'activated' });

    const { text } = await fetched(page, 'favicon.svg');
    expect(text).toBe(oldPicture.text + '<!-- feed01 -->');
    expect(await page.evaluate(() => caches.keys())).toEqual(['drumlet-precache']);
    const keys = await storeKeys(page);
    expect(keys).toHaveLength(precache.size);
    expect(keys).toContain('favicon.svg?drumlet-revision=feed01');
    expect(keys.filter((key) => key.startsWith('favicon.svg'))).toHaveLength(1);
  } finally {
    await app.close();
  }
});

test('a file the site cannot give fails the install; the running version stays in charge, offline too', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const { dir, app } = await installedCopy(page);
  try {
    const running = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
    deployChanged(dir, [RECORDING], 'feed02');
    rmSync(join(dir, RECORDING));
    expect(await installNext(page)).toBe('redundant');
    expect(
      await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        return {
          installing: registration.installing,
          waiting: registration.waiting,
          active: registration.active?.state,
          inCharge: navigator.serviceWorker.controller === registration.active,
        };
      }),
    ).toEqual({ installing: null, waiting: null, active: 'activated', inCharge: true });

    await context.setOffline(true);
    await app.close();
    await page.reload();
    await expect(page.getByTestId('intro')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL)).toBe(running);
    const recording = await page.evaluate(
      async (url) => (await (await fetch(url)).arrayBuffer()).byteLength,
      '/' + RECORDING,
    );
    expect(recording).toBe(statSync(join('dist', RECORDING)).size);
  } finally {
    await app.close();
  }
});

test('the update manifest always comes from the site; pages fall back to the app; ranges and <audio> play from the store', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const { app } = await installedCopy(page);
  try {
    const asked = () => app.requests.filter((path) => path === '/updates/version.json').length;
    const before = asked();
    for (let time = 0; time < 2; time++) {
      expect(await page.evaluate(async () => (await fetch('/updates/version.json')).status)).toBe(200);
    }
    expect(asked()).toBe(before + 2);

    await context.setOffline(true);
    await app.close();
    const served = app.requests.length;
    // Not from the store, so offline it fails, as a fetch and as a navigation.
    expect(
      await page.evaluate(() =>
        fetch('/updates/version.json').then(
          (response) => response.status,
          () => 'failed',
        ),
      ),
    ).toBe('failed');

    // A byte range of a recording is cut from the stored file.
    const whole = readFileSync(join('dist', RECORDING));
    const part = await page.evaluate(async (url) => {
      const response = await fetch(url, { headers: { Range: 'bytes=100-199' } });
      return {
        status: response.status,
        range: response.headers.get('Content-Range'),
        bytes: [...new Uint8Array(await response.arrayBuffer())],
      };
    }, '/' + RECORDING);
    expect(part).toEqual({
      status: 206,
      range: `bytes 100-199/${whole.length}`,
      bytes: [...whole.subarray(100, 200)],
    });
    // A media element asks for ranges of its own.
    const duration = await page.evaluate(
      (url) =>
        new Promise<number>((resolve, reject) => {
          const audio = new Audio(url);
          audio.addEventListener('canplaythrough', () => resolve(audio.duration));
          audio.addEventListener('error', () => reject(new Error(`audio error ${audio.error?.code}`)));
        }),
      '/' + RECORDING,
    );
    expect(duration).toBeGreaterThan(0);
    const picture = await page.evaluate(async (url) => (await fetch(url)).headers.get('Content-Type'), '/' + PICTURE);
    expect(picture).toBe('image/webp');

    const page2 = await context.newPage();
    const settings = await page2.goto(app.url + '/parent/settings');
    expect(settings?.status()).toBe(200);
    expect(await settings?.text()).toContain('<div id="root">');
    for (const path of ['/assets/images/none.webp', '/updates/version.json']) {
      await expect(page2.goto(app.url + path), path).rejects.toThrow(
        /ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED/,
      );
    }
    expect(app.requests.slice(served)).toEqual([]);
  } finally {
    await app.close();
  }
});
