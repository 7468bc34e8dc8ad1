/**
 * Backpack sheet speed: making the PDF from the shipped course (its rescue cards with their
 * pictures, the teacher note) with a list of 0, 50 and 200 phrases the child can say, in Node
 * with the sharp picture decoder. Aim: well under a second per sheet on a laptop, so that the
 * parent's button answers at once on a phone a few times slower.
 *
 *   npx tsx tools/bench/pdf_bench.ts
 */
import { readFile } from 'node:fs/promises';
import { ContentBundle, loadContent } from '../../src/core/content/content_bundle';
import { LearnerProfile } from '../../src/core/content/learner';
import { CourseProgress } from '../../src/core/progress/course_progress';
import type { AssetReader } from '../../src/platform/assets';
import { MemoryLog } from '../../src/platform/log';
import { layoutHere } from '../../src/features/parent/pdf/backpack_sheet_here';
import { makeBackpackPdf } from '../../src/features/parent/pdf/pdf_cells';
import { SharpImageDecoder } from '../../src/features/parent/pdf/pdf_test_support';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { serveApp } from '../../e2e/static_server';
import { numberToRussianWords } from '../../src/core/parental_gate/number_words';
import { summary } from './summary';

/** The built course's assets straight from dist/ (the build packs the course into one file). */
const diskAssets: AssetReader = {
  async list() {
    // Without a manifest the list comes back empty instead of failing; the two read methods below
    // do reject when their file is missing.
    return JSON.parse(await readFile('dist/AssetManifest.json', 'utf8').catch(() => '[]'));
  },
  readText: (path) => readFile(`dist/${path}`, 'utf8'),
  readBytes: async (path) => {
    const bytes = await readFile(`dist/${path}`);
    // A Node Buffer can be a view into a larger shared block, so handing over `bytes.buffer` whole
    // could include foreign bytes. A view at offset 512 with 100 bytes is copied out as 512 to
    // 612.
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  },
  urlOf: (path) => `/${path}`,
};

/**
 * Times `makeBackpackPdf` directly, without a browser, for three list lengths. The runs of one
 * length go one after another, and the figure is their mean.
 */
async function main() {
  let content: ContentBundle;
  try {
    content = await loadContent(diskAssets);
  } catch (error) {
    throw new Error(`run "npx vite build" first (the built course is read from dist/): ${String(error)}`, {
      cause: error,
    });
  }
  const learner = new LearnerProfile({ gender: 'f' });
  const sayable = [...content.phrases.values()].filter((p) => p.use === 'say');
  for (const count of [0, 50, 200]) {
    // The list wraps round when the course has fewer sayable phrases than asked for: with 120 of
    // them, entry 150 is phrase 30 again. Longer lists may therefore hold repeats.
    const own = Array.from({ length: count }, (_, i) => sayable[i % sayable.length]);
    const progress = new CourseProgress(1, 1, new Map([['own', own]]));
    // One decoder and one log serve the warm-up and the timed runs of a length; the next length
    // gets new ones.
    const inputs = {
      content,
      learner,
      progress,
      assets: diskAssets,
      decoder: new SharpImageDecoder(),
      log: new MemoryLog(),
      layout: layoutHere,
    };
    await makeBackpackPdf(inputs, 'Мила', '+381 60 123 4567'); // warm-up
    const runs = 5;
    const start = performance.now();
    let size = 0;
    for (let i = 0; i < runs; i++) size = (await makeBackpackPdf(inputs, 'Мила', '+381 60 123 4567')).byteLength;
    const each = (performance.now() - start) / runs;
    console.log(
      `${String(count).padStart(3)} phrases, ${content.rescueCards.length} cards: ${each.toFixed(0)} ms per sheet, ${(size / 1024).toFixed(0)} KiB`,
    );
    if (count === 50)
      summary('backpack PDF in Node (50 phrases)', `${each.toFixed(0)} ms, ${(size / 1024).toFixed(0)} KiB`, '< 1 MB');
  }
}

/** Through the real screens in Chromium: from the share button to the finished file. */
async function inChromium(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium: skipped, no system Chromium (set CHROMIUM_PATH)');
    return;
  }
  const app = await serveApp('dist');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 1180, height: 820 } });
    // As text: tsx would wrap named functions in a helper the page does not have.
    await page.addInitScript(`window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });`);
    // This has to follow `addInitScript`, which takes effect from the next navigation on.
    await toBackpack(page, app.url);
    const times: number[] = [];
    let size = 0;
    let longest = 0;
    for (let run = 0; run < 4; run++) {
      // The wait is set up before the click, so a download that starts at once is not missed.
      const download = page.waitForEvent('download');
      const start = Date.now();
      // A second clock, read inside the page: long-task entries carry start times on the page's
      // own timeline, which `Date.now()` in Node cannot be compared with.
      const since = await page.evaluate(() => performance.now());
      await page.getByTestId('pdf_share').click();
      const file = await download;
      times.push(Date.now() - start);
      // Longest task begun since the click, or 0 if there was none. With `since` 5000 and entries
      // [4980, 70], [5100, 64] and [5300, 90], the first is dropped and the result is 90.
      const task = await page.evaluate(
        (from) =>
          Math.max(
            0,
            ...(window as unknown as { __longTasks: [number, number][] }).__longTasks
              .filter(([at]) => at >= from)
              .map(([, duration]) => duration),
          ),
        since,
      );
      longest = Math.max(longest, task);
      // `path()` resolves when the download is complete; the clock has already stopped by then.
      size = (await readFile((await file.path())!)).byteLength;
      // The next round starts with the button enabled again, so its time does not include this
      // round's tail.
      await page.getByTestId('pdf_share').and(page.locator(':enabled')).waitFor();
    }
    // The first, cold run is left out. Times of 900, 410, 380 and 450 leave 380, 410, 450, and
    // index 1 gives 410.
    const later = times.slice(1).sort((a, b) => a - b);
    const median = later[Math.floor(later.length / 2)];
    console.log(
      `Chromium, shipped cards: first ${times[0]} ms, then median ${median} ms; ${(size / 1024).toFixed(0)} KiB`,
    );
    summary(
      'backpack PDF in Chromium (shipped cards; made in a worker, 1× CPU)',
      `${median} ms, ${(size / 1024).toFixed(0)} KiB`,
      `≤ 800 ms, < 1 MB ${median <= 800 && size < 1024 * 1024 ? 'met' : 'NOT met'}`,
    );
    // The browser reports a task as long from 50 ms up, so 0 here means that no entry came. Unlike
    // the median, this figure includes the first run.
    summary(
      'backpack PDF: longest main-thread task while it is made',
      longest ? `${longest.toFixed(0)} ms` : 'none over 50 ms',
      `none over 50 ms ${longest ? 'NOT met' : 'met'}`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

/**
 * Walks a fresh profile through the intro, the profile form and the parental gate to the backpack
 * screen, and returns once the share button is there.
 */
async function toBackpack(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByTestId('intro').click();
  await page.getByTestId('profile').waitFor();
  await page.getByTestId('profile_name').fill('Мила');
  await page.getByTestId('profile_age_5').click();
  await page.getByTestId('profile_girl').click();
  await page.getByTestId('profile_avatar_kid_f').click();
  await page.getByTestId('profile_done').click();
  await page.getByTestId('home').waitFor();
  const box = (await page.getByTestId('home_parent').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button is held down until the gate appears and released after that; a plain click would
  // let go at once.
  await page.mouse.down();
  await page.getByTestId('parental_gate').waitFor();
  await page.mouse.up();
  const words = ((await page.getByTestId('gate_prompt').textContent()) ?? '').trim();
  // The gate shows its number in words, so each number from 11 to 99 is spelled out until one
  // equals the prompt. For 47 the match comes at `i` = 36, and the keys 4 and 7 are pressed.
  const number = Array.from({ length: 89 }, (_, i) => i + 11).find((n) => numberToRussianWords(n) === words);
  for (const digit of String(number)) await page.getByTestId('gate_key_' + digit).click();
  await page.getByTestId('open_backpack').click();
  await page.getByTestId('pdf_share').waitFor();
}

// One after the other, so the browser does not compete with the Node timings for the processor. If
// the first throws, the second does not run.
await main();
await inChromium();
