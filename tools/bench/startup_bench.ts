/**
 * Start of the built app in Chromium against its floor, cold and warm, at 1× and 4× CPU (the
 * browser's own throttling), and the JavaScript the start needs.
 *
 * The intro counts as visible once Zezi's and the mascot's pictures are on the page and its title
 * is laid out in its loaded font, at the next frame: in the intro screen, or in the page's own
 * first frame of it that shows before the app's code has run. The floor is a page from the same
 * server that fetches exactly the files the app fetched before its intro was visible, all at
 * once, and does nothing else. App and floor runs alternate (paired), each pair in fresh browser contexts;
 * figures are medians.
 *
 * Run: npx vite build && npx tsx tools/bench/startup_bench.ts
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, findChromium } from '../browser/chromium';
import { serveApp } from '../browser/static_server';
import { summary } from './summary';

// The cold start at 1× is a few tens of milliseconds on each side, and a single slow run moved
// the median of seven pairs by several hundredths of the ratio: fifteen pairs hold it steadier.
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 15));
const FLOOR_FILE = 'assets/bench_floor.html';

declare global {
  interface Window {
    __visibleAt?: number;
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Marks the first frame at which the intro, its pictures and its title font are all shown. */
async function watchIntro(page: Page): Promise<void> {
  // As text: tsx would wrap named functions in a helper the page does not have.
  await page.addInitScript(`(() => {
    const shown = (selector) => {
      const image = document.querySelector(selector);
      return !!image && image.complete && image.naturalWidth > 0;
    };
    const titleShown = () => {
      const title = document.querySelector('[data-testid="intro"] h1, [data-intro-shell] h1');
      return !!title && title.getClientRects().length > 0;
    };
    const check = () => {
      if (
        document.querySelector('[data-testid="intro"], [data-intro-shell]') &&
        titleShown() &&
        shown('[data-testid="intro_zezi"] img[data-role="picture"], [data-shell="intro_zezi"] img') &&
        shown('[data-testid="intro_drumlet"] img[data-role="picture"], [data-shell="intro_drumlet"] img') &&
        document.fonts.check('900 45px Nunito', 'Драмлет')
      ) {
        window.__visibleAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function visibleAt(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__visibleAt !== undefined, undefined, { timeout: 60_000, polling: 20 });
  return page.evaluate(() => window.__visibleAt!);
}

/** The floor page: every given file fetched at once; visible at the frame after the last arrives. */
function floorPage(files: readonly string[]): string {
  return `<!doctype html><meta charset="utf-8"><title>floor</title><script>
const files = ${JSON.stringify(files)};
Promise.all(files.map((url) => fetch(url, { cache: 'no-store' }).then((response) => response.arrayBuffer()))).then(() =>
  requestAnimationFrame(() => { window.__visibleAt = performance.now(); }));
</script>`;
}

interface Figures {
  app: number[];
  floor: number[];
}

/** One start in a fresh browser profile (empty cache and storage, no service worker). */
async function coldRun(
  browser: Browser,
  url: string,
  rate: number,
): Promise<{ at: number; page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await throttle(page, rate);
  await watchIntro(page);
  await page.goto(url);
  return { at: await visibleAt(page), page, context };
}

export async function measureStartup(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const app = await serveApp('dist');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    // What the app fetches before its intro is visible (the page itself aside), and its scripts.
    const probe = await coldRun(browser, app.url + '/', 1);
    const before = await probe.page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= at)
          .map((entry) => new URL(entry.name).pathname),
      probe.at,
    );
    await probe.context.close();
    const files = [...new Set(before)].filter((path) => path !== '/' && path !== '/index.html');
    const scripts = files.filter((path) => path.endsWith('.js') && !/worker/i.test(path));
    const startJs = scripts.reduce((sum, path) => sum + gzipSync(readFileSync('dist' + path), { level: 9 }).length, 0);
    console.log(`files before the visible intro (${files.length}): ${files.join(' ')}`);
    writeFileSync('dist/' + FLOOR_FILE, floorPage(files));

    const firstRun = await firstRunScripts(browser, app.url + '/');

    const cold: Record<number, Figures> = { 1: { app: [], floor: [] }, 4: { app: [], floor: [] } };
    for (let run = 0; run < RUNS; run++) {
      for (const rate of [1, 4]) {
        const order = run % 2 ? ['floor', 'app'] : ['app', 'floor'];
        for (const which of order) {
          const target = which === 'app' ? app.url + '/' : `${app.url}/${FLOOR_FILE}`;
          const measured = await coldRun(browser, target, rate);
          (which === 'app' ? cold[rate].app : cold[rate].floor).push(measured.at);
          await measured.context.close();
        }
      }
    }

    const warm: Record<number, Figures> = { 1: { app: [], floor: [] }, 4: { app: [], floor: [] } };
    const context = await browser.newContext({ viewport: { width: 844, height: 390 } });
    try {
      const first = await context.newPage();
      await first.goto(app.url + '/');
      await first.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await first.close();
      for (let run = 0; run < RUNS; run++) {
        for (const rate of [1, 4]) {
          const order = run % 2 ? ['floor', 'app'] : ['app', 'floor'];
          for (const which of order) {
            const page = await context.newPage();
            await throttle(page, rate);
            await watchIntro(page);
            await page.goto(which === 'app' ? app.url + '/' : `${app.url}/${FLOOR_FILE}`);
            (which === 'app' ? warm[rate].app : warm[rate].floor).push(await visibleAt(page));
            await page.close();
          }
        }
      }
    } finally {
      await context.close();
    }

    for (const rate of [1, 4]) {
      const target = rate === 1 ? 1.3 : 1.5;
      report(`start: cold to the visible intro, ${rate}× CPU`, cold[rate], target);
    }
    for (const rate of [1, 4])
      report(`start: warm (service worker) to the visible intro, ${rate}× CPU`, warm[rate], 1.5);
    summary(
      'start: JavaScript fetched before the intro was visible (gzip)',
      `${(startJs / 1024).toFixed(1)} KB in ${scripts.length} files`,
      `≤ 120 KB ${startJs <= 120 * 1024 ? 'met' : 'NOT met'}`,
    );
    // The scripts the page itself names: what must run before anything shows.
    const entry = [...readFileSync('dist/index.html', 'utf8').matchAll(/(?:src|href)="(\/app\/[^"]+\.js)"/g)].map(
      (match) => match[1],
    );
    const entryJs = entry.reduce((sum, path) => sum + gzipSync(readFileSync('dist' + path), { level: 9 }).length, 0);
    summary(
      "start: the page's own scripts (gzip)",
      `${(entryJs / 1024).toFixed(1)} KB in ${entry.length} files`,
      `≤ 120 KB ${entryJs <= 120 * 1024 ? 'met' : 'NOT met'}`,
    );
    // The first-run profile: the page's scripts and what "/hello" imports, beside all fetched by then.
    const needed = staticClosure([...entry, ...firstRun.filter((path) => /\/first_run_profile_screen-/.test(path))]);
    const neededJs = gzipped(needed);
    const fetchedJs = gzipped(firstRun);
    console.log(`scripts fetched until the first-run profile was shown (${firstRun.length}): ${firstRun.join(' ')}`);
    summary(
      'first-run profile: JavaScript in all (gzip)',
      `${(neededJs / 1024).toFixed(1)} KB in ${needed.length} files (fetched by then, child screens ahead included: ${(fetchedJs / 1024).toFixed(1)} KB in ${firstRun.length})`,
      `≤ 170 KB ${neededJs <= 170 * 1024 ? 'met' : 'NOT met'}`,
    );
  } finally {
    rmSync('dist/' + FLOOR_FILE, { force: true });
    await browser.close();
    await app.close();
  }
}

/** Every script requested from a fresh profile until the first-run profile's form is shown. */
async function firstRunScripts(browser: Browser, url: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js') && !/worker/i.test(path)) scripts.add(path);
    });
    await page.goto(url);
    await page.getByTestId('intro').click();
    await page.getByTestId('profile_done').waitFor();
    return [...scripts];
  } finally {
    await context.close();
  }
}

/** The given built scripts with all they import statically (not what they may load later). */
function staticClosure(roots: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (path: string) => {
    if (seen.has(path)) return;
    seen.add(path);
    const code = readFileSync('dist' + path, 'utf8');
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g)) {
      visit(new URL(match[1], 'http://x' + path).pathname);
    }
  };
  roots.forEach(visit);
  return [...seen];
}

function gzipped(paths: readonly string[]): number {
  return paths.reduce((sum, path) => sum + gzipSync(readFileSync('dist' + path), { level: 9 }).length, 0);
}

function report(name: string, figures: Figures, target: number): void {
  const app = median(figures.app);
  const floor = median(figures.floor);
  const ratio = app / floor;
  console.log(
    `${name}: app ${figures.app.map(Math.round).join(', ')} ms; floor ${figures.floor.map(Math.round).join(', ')} ms`,
  );
  summary(
    name,
    `${app.toFixed(0)} ms / floor ${floor.toFixed(0)} ms = ${ratio.toFixed(2)}×`,
    `≤ ${target}× ${ratio <= target ? 'met' : 'NOT met'}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await measureStartup();
}
