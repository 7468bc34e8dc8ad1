/**
 * Lessons of the shipped course in Chromium, played in course order from an empty profile through
 * the home screen's play button, each step answered right as the browser tests do (a fake
 * microphone records the speaking turns). At the machine's own speed and with the CPU slowed four
 * times (CDP `Emulation.setCPUThrottlingRate`) side by side, each in its own browser and an empty
 * profile: the lessons wait on their recordings most of the time, so the two runs hardly meet.
 * For every lesson: the main-thread tasks over 50 ms (from the tap that opens it, or the drive
 * screen before it, to the screen after it), and the scripts the long animation frames name.
 * Also the time from the play button to the first prompt sounding.
 * Run: npx vite build && npx tsx tools/bench/lesson_bench.ts
 * BENCH_DAYS sets how many course days are played (4: every step kind of the course), BENCH_RATES
 * the CPU slow-downs ("1,4").
 */
import { chromium, expect, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { fillFirstProfile, openApp, skipIntro } from '../../e2e/journey';
import { fakeMicrophoneArgs, playStep, speak, stepAt, tapNext, unlocked } from '../../e2e/lesson_steps';
import { serveApp, type ServedApp } from '../../e2e/static_server';
import { summary } from './summary';

const DAYS = Number(process.env.BENCH_DAYS ?? 4);
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const LONG_MS = 50;

interface Course {
  modules: { days: { id: string; blocks: string[] }[] }[];
}
const course = JSON.parse(readFileSync('public/assets/content/course.json', 'utf8')) as Course;
const days = course.modules.flatMap((module) => module.days).slice(0, DAYS);

/** The picture of each shipped phrase, to answer review rounds by ear. */
const pictureOf: ReadonlyMap<string, string> = new Map(
  (
    JSON.parse(readFileSync('public/assets/content/phrases.json', 'utf8')) as {
      phrases: { id: string; image?: string }[];
    }
  ).phrases
    .filter((phrase) => phrase.image)
    .map((phrase) => [phrase.id, phrase.image!]),
);

interface Task {
  readonly start: number;
  readonly duration: number;
}
interface Frame extends Task {
  readonly blocking: number;
  readonly scripts: { readonly source: string; readonly duration: number }[];
}

declare global {
  interface Window {
    __sounds: number[];
    __longTasks: Task[];
    __frames: Frame[];
  }
}

/** Installed before the app's code runs: prompts sounding, long tasks and long animation frames. */
function watchPage(): void {
  window.__sounds = [];
  window.__longTasks = [];
  window.__frames = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<AudioBufferSourceNode['start']>) {
    // Neither the silent frame that unlocks audio nor a short tap sound is a prompt.
    if (this.buffer && this.buffer.duration > 0.2) window.__sounds.push(performance.now());
    return start.apply(this, args);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  if (!PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) return;
  type ScriptTiming = { invoker: string; sourceURL: string; sourceFunctionName: string; duration: number };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      blockingDuration: number;
      scripts: ScriptTiming[];
    })[]) {
      if (entry.duration <= 50) continue;
      window.__frames.push({
        start: entry.startTime,
        duration: entry.duration,
        blocking: entry.blockingDuration,
        scripts: entry.scripts.map((script) => ({
          source: `${script.invoker} ${script.sourceFunctionName || '?'} @${script.sourceURL.replace(/^.*\//, '')}`,
          duration: script.duration,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
}

/** A lesson step of a kind the shared step player leaves out: a review inside the lesson, a play scene. */
async function playOtherStep(page: Page, index: number, kind: string): Promise<boolean> {
  const step = stepAt(page, index);
  if (kind === 'srsReview') {
    await playReview(step.getByTestId('srs_review'));
    return true;
  }
  if (kind === 'playScene') {
    const game = step.getByTestId('play_scene_game');
    // The game stays locked through a speaking turn; the turn's own button takes the taps then.
    const playable = step.locator(
      '[data-testid="play_scene_game"]:is([data-locked="false"], [data-phase="say"], [data-phase="done"])',
    );
    for (;;) {
      await expect(playable).toHaveCount(1, { timeout: 20_000 });
      const phase = await game.getAttribute('data-phase');
      if (phase === 'explore') {
        for (const item of await step.locator('[data-testid^="item_"]').all()) await item.click();
        await expect(game).not.toHaveAttribute('data-phase', 'explore', { timeout: 15_000 });
      } else if (phase === 'ask') {
        const asked = await game.getAttribute('data-asked');
        await step.getByTestId('item_' + asked).click();
        await expect(game).toHaveAttribute('data-locked', 'true');
      } else if (phase === 'say') {
        await speak(step, true);
        // Another turn, or the next button once the last one has been answered.
        const after = step.getByTestId('next').or(step.locator('[data-testid="mic"][data-phase="waiting"]'));
        await expect(after.first()).toBeVisible({ timeout: 15_000 });
        if (await step.getByTestId('next').isVisible()) break;
      } else break;
    }
    await tapNext(step);
    return true;
  }
  return false;
}

/** Each round answered right at once; memory pairs found by turning cards. */
async function playReview(review: ReturnType<Page['locator']>): Promise<void> {
  for (let index = 0; ; index++) {
    const reached = await expect(review)
      .toHaveAttribute('data-round-index', String(index), { timeout: 20_000 })
      .then(() => true)
      .catch(() => false);
    if (!reached) return;
    const kind = (await review.getAttribute('data-round'))!;
    const phrase = await review.getAttribute('data-phrase');
    if (kind === 'none') return;
    if (kind === 'memory') {
      await playMemory(review);
      return;
    }
    await unlocked(review);
    if (kind === 'choice') {
      await review.getByTestId('option_' + pictureOf.get(phrase!)).click();
    } else {
      const card = review.locator('[data-testid^="option_"]');
      const fits = (await card.getAttribute('data-testid')) === 'option_' + pictureOf.get(phrase!);
      await review.getByTestId(fits ? 'yes' : 'no').click();
      await expect(card).toHaveAttribute('data-correct', 'true');
    }
  }
}

async function playMemory(review: ReturnType<Page['locator']>): Promise<void> {
  const count = await review.locator('[data-testid^="memory_"]:not([data-testid="memory_game"])').count();
  const seen = new Map<number, string>();
  const matched = new Set<number>();
  const open = async (p: number) => {
    await review.getByTestId('memory_' + p).click();
    const picture = review.getByTestId('memory_' + p).locator('[data-picture]');
    await expect(picture).toHaveCount(1);
    seen.set(p, (await picture.getAttribute('data-picture'))!);
  };
  const all = Array.from({ length: count }, (_, p) => p);
  while (matched.size < count) {
    const first = all.find((p) => !matched.has(p))!;
    await open(first);
    const partner = [...seen].find(([p, picture]) => p !== first && !matched.has(p) && picture === seen.get(first));
    const second = partner ? partner[0] : all.find((p) => p !== first && !matched.has(p) && !seen.has(p))!;
    await open(second);
    if (seen.get(first) === seen.get(second)) matched.add(first).add(second);
    else {
      await expect(review.getByTestId('memory_' + second)).toHaveAttribute('data-face', 'down');
      await expect(review.getByTestId('memory_' + first)).toHaveAttribute('data-face', 'down');
    }
  }
}

/** Plays the lesson on screen from its first step until the drive or the home screen shows. */
async function playLessonSteps(page: Page): Promise<void> {
  for (let index = 0; ; index++) {
    const away = page.getByTestId('drive_screen').or(page.getByTestId('home'));
    await expect(stepAt(page, index).or(away).first()).toBeVisible({ timeout: 30_000 });
    if (!(await stepAt(page, index).isVisible())) return;
    const kind = (await stepAt(page, index).getAttribute('data-kind'))!;
    if (!(await playOtherStep(page, index, kind))) await playStep(page, index, { microphone: true });
  }
}

interface LessonFigures {
  readonly lesson: string;
  readonly tasks: number[];
  readonly frames: Frame[];
  /** From the play button's tap to the first prompt; only for a lesson opened from home. */
  readonly toFirstSound?: number;
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** Taps play on the home screen (after a rest offer, plays on). */
async function tapPlay(page: Page): Promise<number> {
  await expect(page.getByTestId('home')).toBeVisible();
  if (await page.getByTestId('rest_overlay').isVisible()) await page.getByTestId('rest_more').click();
  await expect(page.getByTestId('rest_overlay')).toHaveCount(0);
  return page.evaluate(() => {
    const at = performance.now();
    (document.querySelector('[data-testid="home_play"]') as HTMLElement).click();
    return at;
  });
}

async function playCourse(browser: Browser, app: ServedApp, rate: number): Promise<LessonFigures[]> {
  const context = await browser.newContext({
    viewport: { width: 844, height: 390 },
    serviceWorkers: 'block',
    locale: 'ru-RU',
    permissions: ['microphone'],
  });
  try {
    await context.addInitScript(watchPage);
    const page = await context.newPage();
    await openApp(page, app);
    await skipIntro(page);
    await fillFirstProfile(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const figures: LessonFigures[] = [];
    try {
      await playDays(page, figures);
    } catch (error) {
      // What was measured before the fault is still shown; the run fails at the end.
      await page.screenshot({ path: `/tmp/lesson_bench_fail_${rate}x.png` }).catch(() => undefined);
      console.error(`CPU ${rate}×: stopped after ${figures.length} lessons:`, error);
      process.exitCode = 1;
    }
    return figures;
  } finally {
    await context.close();
  }
}

async function playDays(page: Page, figures: LessonFigures[]): Promise<void> {
  for (const day of days) {
    let since = await tapPlay(page);
    const fromHome = since;
    // The play button and the drive screen open the day's blocks in their order.
    for (const block of day.blocks) {
      await expect(page.getByTestId('lesson_screen')).toBeVisible({ timeout: 30_000 });
      await playLessonSteps(page);
      const until = await now(page);
      const taken = await page.evaluate(
        ([from, to]) => ({
          tasks: window.__longTasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration),
          frames: window.__frames.filter((f) => f.start >= from && f.start < to),
          sound: window.__sounds.find((at) => at >= from),
        }),
        [since, until],
      );
      figures.push({
        lesson: block,
        tasks: taken.tasks,
        frames: taken.frames,
        toFirstSound: since === fromHome && taken.sound !== undefined ? taken.sound - since : undefined,
      });
      since = until;
    }
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 30_000 });
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const longest = (figures: LessonFigures[]) => Math.max(0, ...figures.flatMap((f) => f.tasks));

/** The scripts named by long frames, summed over the run: where the long tasks come from. */
function printSources(figures: LessonFigures[]): void {
  const bySource = new Map<string, { total: number; count: number; max: number }>();
  for (const frame of figures.flatMap((f) => f.frames)) {
    if (frame.blocking <= 0) continue;
    for (const script of frame.scripts) {
      if (script.duration < 10) continue;
      const seen = bySource.get(script.source) ?? { total: 0, count: 0, max: 0 };
      seen.total += script.duration;
      seen.count++;
      seen.max = Math.max(seen.max, script.duration);
      bySource.set(script.source, seen);
    }
  }
  const top = [...bySource].sort(([, a], [, b]) => b.total - a.total).slice(0, 12);
  for (const [source, { total, count, max }] of top)
    console.log(`    ${ms(total).padStart(8)} in ${String(count).padStart(3)} frames, longest ${ms(max)}: ${source}`);
}

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const app = await serveApp('dist');
const startedAt = Date.now();
const byRate = new Map<number, LessonFigures[]>();
try {
  const runs = await Promise.all(
    RATES.map(async (rate) => {
      const browser = await chromium.launch({ executablePath, args: [...chromiumArgs, ...fakeMicrophoneArgs] });
      try {
        return [rate, await playCourse(browser, app, rate)] as const;
      } finally {
        await browser.close();
      }
    }),
  );
  for (const [rate, figures] of runs) byRate.set(rate, figures);
} finally {
  await app.close();
}

for (const [rate, figures] of byRate) {
  console.log(`\nCPU ${rate}×: tasks over ${LONG_MS} ms per lesson (count, longest)`);
  for (const { lesson, tasks } of figures)
    console.log(
      `  ${lesson.padEnd(22)} ${String(tasks.length).padStart(2)}  ${tasks.length ? ms(Math.max(...tasks)) : '-'}`,
    );
  console.log('  scripts in long animation frames (total, frames, longest):');
  printSources(figures);
}
console.log(
  `\n${days.flatMap((day) => day.blocks).length} lessons at each rate, ${((Date.now() - startedAt) / 60_000).toFixed(1)} min`,
);

const atOne = byRate.get(1) ?? [];
const atFour = byRate.get(4) ?? [];
const firstSounds = atOne
  .slice(1) // the very first lesson also loads the games' code and the first recordings
  .flatMap((f) => (f.toFirstSound === undefined ? [] : [f.toFirstSound]))
  .sort((a, b) => a - b);
const median = firstSounds.length ? firstSounds[Math.floor(firstSounds.length / 2)] : NaN;
console.log(`play button to the first prompt sounding: median ${ms(median)} (${firstSounds.map(ms).join(', ')})`);
summary('lesson: play button to first prompt', ms(median), 'fast');
summary(
  'lesson: tasks over 50 ms at 1× CPU (all lessons)',
  String(atOne.reduce((sum, f) => sum + f.tasks.length, 0)),
  '0',
);
summary('lesson: longest task at 1× CPU', longest(atOne) ? ms(longest(atOne)) : 'none over 50 ms', '< 50 ms');
summary(
  'lesson: lessons with more than one task over 50 ms at 4× CPU',
  `${atFour.filter((f) => f.tasks.length > 1).length} of ${atFour.length}`,
  '0',
);
summary('lesson: longest task at 4× CPU', longest(atFour) ? ms(longest(atFour)) : 'none over 50 ms', 'informative');
