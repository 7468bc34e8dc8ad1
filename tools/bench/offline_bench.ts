/**
 * Until the app is fully available offline: from navigation in a fresh browser profile until the
 * service worker is active (it activates only once its whole precache is stored), against a floor
 * page from the same server that fetches every file of the same precache at once. Paired runs,
 * medians.
 *
 * Run: npx vite build && npx tsx tools/bench/offline_bench.ts
 */
import { chromium } from '@playwright/test';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { serveApp } from '../../e2e/static_server';
import { median } from './startup_bench';
import { summary } from './summary';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const FLOOR_FILE = 'assets/bench_offline_floor.html';

declare global {
  interface Window {
    __doneAt?: number;
  }
}

/** The URLs of the precache, as the built service worker lists them. */
function precacheUrls(): string[] {
  const worker = readFileSync('dist/sw.js', 'utf8');
  return [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => '/' + match[1].replace(/^\//, ''));
}

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const urls = precacheUrls();
const app = await serveApp('dist');
writeFileSync(
  'dist/' + FLOOR_FILE,
  `<!doctype html><meta charset="utf-8"><title>floor</title><script>
Promise.all(${JSON.stringify(urls)}.map((url) => fetch(url, { cache: 'no-store' }).then((response) => response.arrayBuffer())))
  .then(() => { window.__doneAt = performance.now(); });
</script>`,
);
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const appRuns: number[] = [];
const floorRuns: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    for (const which of run % 2 ? ['floor', 'app'] : ['app', 'floor']) {
      const context = await browser.newContext({ viewport: { width: 844, height: 390 } });
      const page = await context.newPage();
      if (which === 'app') {
        await page.goto(app.url + '/');
        appRuns.push(
          await page.evaluate(async () => {
            await navigator.serviceWorker.ready;
            return performance.now();
          }),
        );
      } else {
        await page.goto(`${app.url}/${FLOOR_FILE}`);
        await page.waitForFunction(() => window.__doneAt !== undefined, undefined, { timeout: 120_000 });
        floorRuns.push(await page.evaluate(() => window.__doneAt!));
      }
      await context.close();
    }
  }
} finally {
  rmSync('dist/' + FLOOR_FILE, { force: true });
  await browser.close();
  await app.close();
}
const appMs = median(appRuns);
const floorMs = median(floorRuns);
const ratio = appMs / floorMs;
console.log(`precache of ${urls.length} files: app ${appRuns.map(Math.round).join(', ')} ms`);
console.log(`  floor ${floorRuns.map(Math.round).join(', ')} ms`);
summary(
  'offline: until fully available offline (loopback)',
  `${appMs.toFixed(0)} ms / floor ${floorMs.toFixed(0)} ms = ${ratio.toFixed(2)}×`,
  `≤ 1.5× ${ratio <= 1.5 ? 'met' : 'NOT met'}`,
);
