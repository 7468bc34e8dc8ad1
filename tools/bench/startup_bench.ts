/**
 * Start of the built app in Chromium against its floor, cold and warm, at 1× and 4× CPU (the
 * browser's own throttling), the bytes and the JavaScript the start needs.
 *
 * Two moments of the start. The intro counts as tappable once a tap on it is handled (a click
 * handler on the page that the intro acts on, added by the page itself), both its pictures are
 * decoded and its title is laid out in its loaded font, at the next frame. It counts as visible
 * (the first frame) once the pictures are on the page and the title in its font shows. Either may
 * come from the page's own first frame of the intro, before the app's code has run. Each has its
 * floor: a page from the same server that fetches exactly the files the app fetched before that
 * moment, all at once, over the same compressed transfer, and does nothing else. App and floor
 * runs alternate (paired), each pair in fresh browser contexts; figures are medians.
 *
 * The app is served as `npm start` serves it (tools/site_server.mjs: brotli copies, the hosting's
 * caching headers).
 *
 * Run: npx vite build && npx tsx tools/bench/startup_bench.ts
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, findChromium } from '../../e2e/chromium';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createSiteServer } from '../site_server.mjs';
import { summary } from './summary';

// The cold start at 1× is a few tens of milliseconds on each side, and a single slow run moved
// the median of seven pairs by several hundredths of the ratio: fifteen pairs hold it steadier.
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 15));
const FLOOR_FILE = 'assets/bench_floor.html';

declare global {
  interface Window {
    __visibleAt?: number;
    __tappableAt?: number;
    __startTasks?: { start: number; duration: number }[];
  }
}

/** Serves the built site as `npm start` does, on a free loopback port. */
async function serveBuilt(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createSiteServer({ root: resolve('dist') });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => {
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Marks the first frame at which the intro, its pictures and its title font are all shown, and
 * the first at which it is tappable as well; keeps every long task of the main thread.
 */
async function watchIntro(page: Page): Promise<void> {
  // As text: tsx would wrap named functions in a helper the page does not have.
  await page.addInitScript(`(() => {
    window.__startTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__startTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ entryTypes: ['longtask'] });
    // A click handler on the page itself (the intro's early one, or the app's root): a tap is handled.
    let handler = false;
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (type, ...rest) {
      if (type === 'click' && (this === document || this === window || (this instanceof Element && this.id === 'root')))
        handler = true;
      return add.call(this, type, ...rest);
    };
    const decoded = new WeakMap();
    const picture = (selector) => {
      const image = document.querySelector(selector);
      if (!image) return { shown: false, decoded: false };
      if (!decoded.has(image)) {
        decoded.set(image, false);
        image.decode().then(() => decoded.set(image, true), () => {});
      }
      return { shown: image.complete && image.naturalWidth > 0, decoded: decoded.get(image) };
    };
    const titleShown = () => {
      const title = document.querySelector('[data-testid="intro"] h1, [data-intro-shell] h1');
      return !!title && title.getClientRects().length > 0;
    };
    const check = () => {
      const zezi = picture('[data-testid="intro_zezi"] img[data-role="picture"], [data-shell="intro_zezi"] img');
      const drumlet = picture('[data-testid="intro_drumlet"] img[data-role="picture"], [data-shell="intro_drumlet"] img');
      const visible =
        !!document.querySelector('[data-testid="intro"], [data-intro-shell]') &&
        titleShown() &&
        zezi.shown &&
        drumlet.shown &&
        document.fonts.check('900 45px Nunito', 'Драмлет');
      if (visible && window.__visibleAt === undefined) window.__visibleAt = performance.now();
      if (visible && handler && zezi.decoded && drumlet.decoded && window.__tappableAt === undefined)
        window.__tappableAt = performance.now();
      if (window.__tappableAt === undefined) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

interface Moments {
  visible: number;
  tappable: number;
}

async function momentsOf(page: Page): Promise<Moments> {
  await page.waitForFunction(() => window.__tappableAt !== undefined, undefined, { timeout: 60_000, polling: 20 });
  return page.evaluate(() => ({ visible: window.__visibleAt!, tappable: window.__tappableAt! }));
}

/**
 * The floor page: every given file fetched at once; done at the frame after the last arrives.
 * Its script is a file of its own, as the site's policy allows no inline script.
 */
function writeFloor(page: string, files: readonly string[]): void {
  const script = page.replace(/\.html$/, '.js');
  writeFileSync(
    'dist/' + script,
    `const files = ${JSON.stringify(files)};
Promise.all(files.map((url) => fetch(url, { cache: 'no-store' }).then((response) => response.arrayBuffer()))).then(() =>
  requestAnimationFrame(() => { window.__visibleAt = window.__tappableAt = performance.now(); }));
`,
  );
  writeFileSync(
    'dist/' + page,
    `<!doctype html><meta charset="utf-8"><title>floor</title><script src="/${script}"></script>`,
  );
}

function removeFloor(page: string): void {
  rmSync('dist/' + page, { force: true });
  rmSync('dist/' + page.replace(/\.html$/, '.js'), { force: true });
}

interface Figures {
  app: number[];
  floor: number[];
}

type Moment = keyof Moments;
const MOMENTS: readonly Moment[] = ['visible', 'tappable'];
const FLOOR_FILES: Record<Moment, string> = { visible: FLOOR_FILE, tappable: 'assets/bench_floor_tap.html' };

/** One start in a fresh browser profile (empty cache and storage, no service worker). */
async function coldRun(
  browser: Browser,
  url: string,
  rate: number,
): Promise<{ at: Moments; page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await throttle(page, rate);
  await watchIntro(page);
  await page.goto(url);
  return { at: await momentsOf(page), page, context };
}

/** The main thread's tasks over 50 ms that began before `at`. */
function longTasksBefore(page: Page, at: number): Promise<number[]> {
  return page.evaluate(
    (until) => window.__startTasks!.filter((task) => task.start < until).map((task) => task.duration),
    at,
  );
}

/** The files fetched until `at` (the page itself aside), and the bytes on the wire with the page. */
async function fetchedBefore(page: Page, at: number): Promise<{ files: string[]; wireBytes: number }> {
  return page.evaluate((until) => {
    const resources = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= until) as PerformanceResourceTiming[];
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const files = resources
      .map((entry) => new URL(entry.name).pathname)
      .filter((p) => p !== '/' && p !== '/index.html');
    const wireBytes =
      navigation.transferSize +
      resources.filter((entry) => entry.responseEnd <= until).reduce((sum, entry) => sum + entry.transferSize, 0);
    return { files: [...new Set(files)], wireBytes };
  }, at);
}

export async function measureStartup(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const app = await serveBuilt();
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    // What the app fetches before each moment, and its scripts.
    const probe = await coldRun(browser, app.url + '/', 1);
    const before = {
      visible: await fetchedBefore(probe.page, probe.at.visible),
      tappable: await fetchedBefore(probe.page, probe.at.tappable),
    };
    await probe.context.close();
    const files = before.visible.files;
    const scripts = files.filter((path) => path.endsWith('.js') && !/worker/i.test(path));
    const startJs = scripts.reduce((sum, path) => sum + gzipSync(readFileSync('dist' + path), { level: 9 }).length, 0);
    for (const moment of MOMENTS) {
      console.log(
        `files before the ${moment} intro (${before[moment].files.length}): ${before[moment].files.join(' ')}`,
      );
      writeFloor(FLOOR_FILES[moment], before[moment].files);
    }
    const sameFloor = before.visible.files.join() === before.tappable.files.join();

    const firstRun = await firstRunScripts(browser, app.url + '/');

    const empty = () => ({ app: [], floor: [] });
    const cold: Record<number, Record<Moment, Figures>> = {
      1: { visible: empty(), tappable: empty() },
      4: { visible: empty(), tappable: empty() },
    };
    const longTasks: Record<number, number[]> = { 1: [], 4: [] };
    const wire: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      for (const rate of [1, 4]) {
        const order = run % 2 ? ['floor', 'app'] : ['app', 'floor'];
        for (const which of order) {
          if (which === 'app') {
            const measured = await coldRun(browser, app.url + '/', rate);
            for (const moment of MOMENTS) cold[rate][moment].app.push(measured.at[moment]);
            longTasks[rate].push(...(await longTasksBefore(measured.page, measured.at.tappable)));
            if (rate === 1) wire.push((await fetchedBefore(measured.page, measured.at.tappable)).wireBytes);
            await measured.context.close();
            continue;
          }
          for (const moment of sameFloor ? (['visible'] as const) : MOMENTS) {
            const measured = await coldRun(browser, `${app.url}/${FLOOR_FILES[moment]}`, rate);
            for (const each of sameFloor ? MOMENTS : [moment]) cold[rate][each].floor.push(measured.at[moment]);
            await measured.context.close();
          }
        }
      }
    }

    const warm: Record<number, Figures> = { 1: empty(), 4: empty() };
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
            (which === 'app' ? warm[rate].app : warm[rate].floor).push((await momentsOf(page)).visible);
            await page.close();
          }
        }
      }
    } finally {
      await context.close();
    }

    for (const rate of [1, 4]) {
      report(`start: cold to the tappable intro, ${rate}× CPU`, cold[rate].tappable, rate === 1 ? 1.5 : 1.6);
    }
    for (const rate of [1, 4]) {
      const tasks = longTasks[rate];
      summary(
        `start: main-thread tasks over 50 ms before the tappable intro, ${rate}× CPU (${RUNS} starts)`,
        tasks.length ? `${tasks.length}, longest ${Math.max(...tasks).toFixed(0)} ms` : 'none',
        rate === 4 ? `none ${tasks.length === 0 ? 'met' : 'NOT met'}` : 'informative',
      );
    }
    const wireKb = median(wire) / 1024;
    summary(
      'start: bytes on the wire before the tappable intro (the page, its files, headers)',
      `${wireKb.toFixed(1)} KB`,
      `≤ 130 KB ${wireKb <= 130 ? 'met' : 'NOT met'}`,
    );
    for (const rate of [1, 4]) {
      const target = rate === 1 ? 1.3 : 1.5;
      report(`start: cold to the first frame of the intro, ${rate}× CPU`, cold[rate].visible, target);
    }
    for (const rate of [1, 4]) report(`start: warm (service worker) to the first frame, ${rate}× CPU`, warm[rate], 1.5);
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
    for (const moment of MOMENTS) removeFloor(FLOOR_FILES[moment]);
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
