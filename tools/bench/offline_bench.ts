/**
 * Until the app is fully available offline: from navigation in a fresh browser profile until the
 * service worker is active (it activates only once its whole precache is stored), against a floor
 * page from the same server that fetches every file of the same precache at once, past the
 * browser's cache. Once from loopback as it is, once with every answer held back 50 ms, as from a
 * distant site. The server sends the build's brotli copies, as `npm start` does, and the whole
 * first visit's bytes on the wire are counted at the server.
 *
 * Beside it, what the precache costs the page meanwhile: the first lesson's recordings fetched
 * by the page while the precache runs, against the same fetch in a profile without the worker.
 *
 * Paired runs, interleaved, medians.
 *
 * Run: npx vite build && npx tsx tools/bench/offline_bench.ts
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { builtPrecache } from '../../e2e/built_precache';
import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { serveApp, type ServedApp } from '../../e2e/static_server';
import { median } from './startup_bench';
import { summary } from './summary';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const FLOOR_FILE = 'assets/bench_offline_floor.html';

declare global {
  interface Window {
    __doneAt?: number;
  }
}

/** The recordings of the first lesson of the course, as the page would ask for them. */
function firstLessonRecordings(): string[] {
  const course = JSON.parse(readFileSync('dist/assets/content/course.json', 'utf8')) as {
    modules: { id: string; days: { blocks: string[] }[] }[];
  };
  const lessonId = course.modules[0].days[0].blocks[0];
  const file = builtPrecache().find((path) => path.endsWith(`/${lessonId}.json`));
  if (!file) throw new Error(`no file for the first lesson ${lessonId}`);
  const ids = new Set<string>();
  const collect = (value: unknown): void => {
    if (typeof value === 'string') ids.add(value);
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  collect((JSON.parse(readFileSync('dist/' + file, 'utf8')) as { steps: unknown }).steps);
  return [...ids].map((id) => `/assets/audio/${id}.m4a`).filter((path) => existsSync('dist' + path));
}

/** In a fresh profile: from navigation until the worker is active. */
async function untilOffline(browser: Browser, app: ServedApp): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 } });
  try {
    const page = await context.newPage();
    await page.goto(app.url + '/');
    return await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      return performance.now();
    });
  } finally {
    await context.close();
  }
}

/** In a fresh profile: from navigation until the floor page has every precached file. */
async function floorAllAtOnce(browser: Browser, app: ServedApp): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 } });
  try {
    const page = await context.newPage();
    await page.goto(`${app.url}/${FLOOR_FILE}`);
    await page.waitForFunction(() => window.__doneAt !== undefined, undefined, { timeout: 120_000 });
    return await page.evaluate(() => window.__doneAt!);
  } finally {
    await context.close();
  }
}

/** How long the page takes to fetch `urls` at once. */
function fetchAll(page: Page, urls: readonly string[]): Promise<number> {
  return page.evaluate(async (all) => {
    const start = performance.now();
    await Promise.all(all.map((url) => fetch(url, { cache: 'no-store' }).then((response) => response.arrayBuffer())));
    return performance.now() - start;
  }, urls);
}

/** Settles once the page has asked for nothing new for a while: its own start is over. */
async function pageSettled(page: Page): Promise<void> {
  let seen = -1;
  for (;;) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === seen) return;
    seen = now;
    await page.waitForTimeout(500);
  }
}

const installing = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => !!registration?.installing));

/**
 * In a fresh profile, once the page's own start is over, the page fetches the recordings (as
 * the first lesson does when the child starts it): with `precache`, while the worker installs;
 * without, in a profile that allows no worker.
 */
async function recordingsFetch(
  browser: Browser,
  app: ServedApp,
  recordings: readonly string[],
  precache: boolean,
): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 844, height: 390 },
    serviceWorkers: precache ? 'allow' : 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(app.url + '/');
    await pageSettled(page);
    if (precache && !(await installing(page))) throw new Error('no precache was running when the page fetched');
    const took = await fetchAll(page, recordings);
    // A precache that ended meanwhile would make the figure mean nothing.
    if (precache && !(await installing(page))) throw new Error('the precache ended before the recordings arrived');
    return took;
  } finally {
    await context.close();
  }
}

function ratioRow(name: string, value: number[], floor: number[], floorName: string, limit: number): void {
  const ratio = median(value) / median(floor);
  summary(
    name,
    `${median(value).toFixed(0)} ms / ${floorName} ${median(floor).toFixed(0)} ms = ${ratio.toFixed(2)}×`,
    `≤ ${limit}× ${ratio <= limit ? 'met' : 'NOT met'}`,
  );
}

/**
 * Paired, interleaved runs against one server. The recordings' row needs a precache that lasts
 * longer than the page's own start, so it is measured only with the added latency.
 */
async function measure(browser: Browser, latencyMs: number, urls: readonly string[], recordings: readonly string[]) {
  // The hosting's own caching, as `npm start` and the shipped headers give it: the worker finds
  // the hashed files the page's start fetched in the browser's cache, as it would on the web.
  const app = await serveApp('dist', undefined, { latencyMs, hostingCache: true, compressed: true });
  const label = latencyMs ? `${latencyMs} ms per request` : 'loopback';
  const appRuns: number[] = [];
  const appBytes: number[] = [];
  const appRequests: number[] = [];
  const floorRuns: number[] = [];
  const duringRuns: number[] = [];
  const aloneRuns: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 ? ([false, true] as const) : ([true, false] as const);
      for (const withWorker of order) {
        if (withWorker) {
          const [bytes, requests] = [app.bytesSent, app.requests.length];
          appRuns.push(await untilOffline(browser, app));
          appBytes.push(app.bytesSent - bytes);
          appRequests.push(app.requests.length - requests);
        } else floorRuns.push(await floorAllAtOnce(browser, app));
      }
      if (!latencyMs) continue;
      for (const precache of order) {
        (precache ? duringRuns : aloneRuns).push(await recordingsFetch(browser, app, recordings, precache));
      }
    }
  } finally {
    await app.close();
  }
  console.log(`${label}: precache of ${urls.length} files: app ${appRuns.map(Math.round).join(', ')} ms`);
  console.log(`  floor ${floorRuns.map(Math.round).join(', ')} ms`);
  ratioRow(`offline: until fully available offline (${label})`, appRuns, floorRuns, 'floor', latencyMs ? 1.2 : 1.5);
  if (!latencyMs) return;
  summary(
    'offline: the whole first visit on the wire (compressed bodies)',
    `${(median(appBytes) / 1024 / 1024).toFixed(2)} MiB in ${median(appRequests)} requests`,
    'informative',
  );
  console.log(`  ${recordings.length} recordings while the precache runs: ${duringRuns.map(Math.round).join(', ')} ms`);
  console.log(`  without a precache ${aloneRuns.map(Math.round).join(', ')} ms`);
  ratioRow(
    `offline: first lesson's recordings while the precache runs (${label})`,
    duringRuns,
    aloneRuns,
    'without precache',
    1.5,
  );
}

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const urls = builtPrecache().map((path) => '/' + path);
const recordings = firstLessonRecordings();
writeFileSync(
  'dist/' + FLOOR_FILE,
  `<!doctype html><meta charset="utf-8"><title>floor</title><script>
Promise.all(${JSON.stringify(urls)}.map((url) => fetch(url, { cache: 'no-store' }).then((response) => response.arrayBuffer())))
  .then(() => { window.__doneAt = performance.now(); });
</script>`,
);
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  await measure(browser, 0, urls, recordings);
  await measure(browser, 50, urls, recordings);
} finally {
  rmSync('dist/' + FLOOR_FILE, { force: true });
  await browser.close();
}
