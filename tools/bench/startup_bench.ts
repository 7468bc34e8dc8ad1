/**
 * Cold start of the built app in Chromium: from navigation to the first screen behind the gate
 * (content, progress, profile and settings loaded), median of several runs with an empty
 * profile, and the JavaScript the start needs (gzip), the database worker not counted.
 * Run: npm run build && npx tsx tools/bench/startup_bench.ts
 */
import { chromium } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { serveApp } from '../../e2e/static_server';
import { summary } from './summary';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const FIRST_SCREEN = '[data-testid="intro"]';

export interface StartupFigures {
  medianMs: number;
  runsMs: number[];
  startJsGzipBytes: number;
  startJsFiles: number;
}

export async function measureStartup(): Promise<StartupFigures> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const app = await serveApp('dist');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const runs: number[] = [];
  let startJsGzipBytes = 0;
  let startJsFiles = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 844, height: 390 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      const scripts = new Map<string, Promise<Buffer>>();
      page.on('response', (response) => {
        const url = response.url();
        const type = response.request().resourceType();
        if (type === 'script' && !/worker/i.test(url)) scripts.set(url, response.body());
      });
      // No named functions inside: tsx would wrap them in a helper the page does not have.
      await page.addInitScript((selector) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          (window as unknown as { __firstScreenAt: number }).__firstScreenAt = performance.now();
          observer.disconnect();
        });
        observer.observe(document, { childList: true, subtree: true });
      }, FIRST_SCREEN);
      await page.goto(app.url + '/');
      await page.waitForSelector(FIRST_SCREEN, { timeout: 30_000 });
      const at = await page.evaluate(() => (window as unknown as { __firstScreenAt: number }).__firstScreenAt);
      runs.push(at);
      if (run === 0) {
        const bodies = await Promise.all([...scripts.values()]);
        startJsFiles = bodies.length;
        startJsGzipBytes = bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const sorted = [...runs].sort((a, b) => a - b);
  return { medianMs: sorted[Math.floor(sorted.length / 2)], runsMs: runs, startJsGzipBytes, startJsFiles };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await measureStartup();
  console.log(`cold start to first screen: median ${figures.medianMs.toFixed(0)} ms (target 1000 ms)`);
  console.log(`  runs: ${figures.runsMs.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  summary('start: navigation to the first screen (median)', `${figures.medianMs.toFixed(0)} ms`, '< 1000 ms');
  summary('start: JavaScript the start needs (gzip)', `${(figures.startJsGzipBytes / 1024).toFixed(1)} KB`, '≤ 250 KB');
  console.log(
    `start JavaScript: ${(figures.startJsGzipBytes / 1024).toFixed(1)} KB gzip in ${figures.startJsFiles} files (target 250 KB)`,
  );
}
