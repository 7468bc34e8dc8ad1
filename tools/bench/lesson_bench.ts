/**
 * A lesson in Chromium, assets cached by an earlier run of the same lesson: the time from the
 * play button to the first prompt sounding, and the longest main-thread task while the whole
 * lesson is played.
 * Run: npx vite build && npx tsx tools/bench/lesson_bench.ts
 */
import { chromium, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { shippedContentWith, writeOverlay } from '../../e2e/overlay';
import { serveApp } from '../../e2e/static_server';
import { summary } from './summary';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const steps = [
  ['c_dobro_jutro', ['c_zdravo', 'c_dovidjenja']],
  ['c_dovidjenja', ['c_dobro_jutro', 'c_zdravo']],
  ['c_zdravo', ['c_dobro_jutro', 'c_dovidjenja']],
] as const;
const pictureOf: Record<string, string> = {
  c_dobro_jutro: 'img_jutro',
  c_dovidjenja: 'img_kuca',
  c_zdravo: 'img_zdravo',
};

// One course day of identical lessons: each run plays the next one from the play button.
const lessonIds = Array.from({ length: RUNS + 1 }, (_, i) => `bench_${i}`);
const overlay = shippedContentWith({
  'course.json': {
    modules: [{ id: 'm1', title: 'Замер', days: [{ id: 'd1', title: 'День', goal: 'играть', blocks: lessonIds }] }],
  },
  ...Object.fromEntries(
    lessonIds.map((id) => [
      `lessons/bench/${id}.json`,
      {
        id,
        kind: 'phrases',
        title: 'Замер',
        new_phrases: steps.map(([target]) => target),
        steps: steps.map(([target, distractors]) => ({ type: 'listen_find', target, distractors })),
      },
    ]),
  ),
});

declare global {
  interface Window {
    __sounds: number[];
    __longTasks: { start: number; duration: number }[];
  }
}

async function toHome(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByTestId('intro').click();
  const home = page.getByTestId('home');
  const profile = page.getByTestId('profile');
  const first = await Promise.race([home.waitFor().then(() => 'home'), profile.waitFor().then(() => 'profile')]);
  // Without a profile the home screen shows for a moment and then sends on to it.
  if (
    first === 'profile' ||
    (await profile.waitFor({ timeout: 2000 }).then(
      () => true,
      () => false,
    ))
  ) {
    await page.getByTestId('profile_name').fill('Мила');
    await page.getByTestId('profile_age_5').click();
    await page.getByTestId('profile_girl').click();
    await page.getByTestId('profile_avatar_kid_f').click();
    await page.getByTestId('profile_done').click();
  }
  await home.waitFor();
}

async function playLesson(page: Page): Promise<{ toFirstSound: number; longestTask: number }> {
  await page.evaluate(() => {
    window.__sounds = [];
  });
  const clickedAt = await page.evaluate(() => {
    const at = performance.now();
    (document.querySelector('[data-testid="home_play"]') as HTMLElement).click();
    return at;
  });
  for (let step = 0; step < steps.length; step++) {
    const shown = page.locator(`[data-testid="lesson_step"][data-step="${step}"]`);
    const card = shown.getByTestId('option_' + pictureOf[steps[step][0]]);
    await shown.locator('[data-testid="tap_lock"][data-locked="false"]').waitFor({ timeout: 20_000 });
    await card.click();
  }
  // The next lesson of the day follows through the drive screen; the last one goes home.
  await page
    .locator('[data-testid="drive_screen"], [data-testid="home"]')
    .first()
    .waitFor({ timeout: 20_000 })
    .catch(async (error) => {
      await page.screenshot({ path: '/tmp/lesson_bench_fail.png' });
      throw error;
    });
  return page.evaluate((since) => {
    const first = window.__sounds.find((at) => at >= since);
    const during = window.__longTasks.filter((task) => task.start >= since);
    return {
      toFirstSound: first === undefined ? NaN : first - since,
      longestTask: Math.max(0, ...during.map((task) => task.duration)),
    };
  }, clickedAt);
}

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const overlayDir = writeOverlay(overlay);
const app = await serveApp('dist', overlayDir);
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const firstSounds: number[] = [];
let longestTask = 0;
try {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    window.__sounds = [];
    window.__longTasks = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<AudioBufferSourceNode['start']>) {
      // Neither the silent frame that unlocks audio nor the play button's short tap is a prompt.
      if (this.buffer && this.buffer.duration > 0.2) window.__sounds.push(performance.now());
      return start.apply(this, args);
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  await toHome(page, app.url);
  // The first lesson warms the browser and the app up; the following ones are measured.
  await playLesson(page);
  for (let run = 0; run < RUNS; run++) {
    await toHome(page, app.url);
    const figures = await playLesson(page);
    firstSounds.push(figures.toFirstSound);
    longestTask = Math.max(longestTask, figures.longestTask);
  }
} finally {
  await browser.close();
  await app.close();
  rmSync(overlayDir, { recursive: true, force: true });
}
const sorted = [...firstSounds].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)];
console.log(
  `play button to the first prompt sounding: median ${median.toFixed(0)} ms (runs: ${firstSounds.map((ms) => ms.toFixed(0)).join(', ')})`,
);
console.log(
  `longest main-thread task during the lesson: ${longestTask ? longestTask.toFixed(0) + ' ms' : 'none over 50 ms'} (target under 50 ms)`,
);
summary('lesson: play button to first prompt', `${median.toFixed(0)} ms`, 'fast (assets cached)');
summary(
  'lesson: longest main-thread task',
  longestTask ? `${longestTask.toFixed(0)} ms` : 'none over 50 ms',
  '< 50 ms',
);
