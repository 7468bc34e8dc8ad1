/**
 * Lessons of the shipped course in Chromium, played in course order from an empty profile through
 * the home screen's play button, each step answered right as the browser tests do (a fake
 * microphone records the speaking turns). At the machine's own speed, then with the CPU slowed
 * four times (CDP `Emulation.setCPUThrottlingRate`), each in its own browser and an empty profile.
 * For every lesson: the main-thread tasks over 50 ms (from the tap that opens it, or the drive
 * screen before it, to the screen after it), and the scripts the long animation frames name.
 * Also the time from the play button to the first prompt sounding.
 * Run: npx vite build && npx tsx tools/bench/lesson_bench.ts
 * BENCH_DAYS sets how many course days are played (4: every step kind of the course), BENCH_RATES
 * the CPU slow-downs ("1,4"), BENCH_DIST the build (an unminified one names the functions), and
 * BENCH_PROFILE=1 adds the functions that took the most main-thread time (CDP Profiler);
 * BENCH_PROFILE_STEP=<kind> (say "reward") profiles only from each step of that kind to the next.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { chromiumArgs, findChromium } from '../browser/chromium';
import { fillFirstProfile, openApp, shippedPictures, skipIntro } from '../browser/journey';
import { fakeMicrophoneArgs } from '../browser/lesson_steps';
import { playMemoryPairs } from '../browser/memory_pairs';
import { serveApp, type ServedApp } from '../browser/static_server';
import { summary } from './summary';

const DAYS = Number(process.env.BENCH_DAYS ?? 4);
const DIST = process.env.BENCH_DIST ?? 'dist';
const PROFILE = process.env.BENCH_PROFILE === '1';
const PROFILE_STEP = process.env.BENCH_PROFILE_STEP;
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const LONG_MS = 50;

interface Course {
  modules: { days: { id: string; blocks: string[] }[] }[];
}
const course = JSON.parse(readFileSync('public/assets/content/course.json', 'utf8')) as Course;
const days = course.modules.flatMap((module) => module.days).slice(0, DAYS);

/** The picture of each shipped phrase, to answer review rounds by ear. */
const pictureOf = shippedPictures();

interface Task {
  readonly start: number;
  readonly duration: number;
}
interface Frame extends Task {
  readonly blocking: number;
  /** Of the duration: in scripts, in the rendering update (animation frame callbacks, style, layout). */
  readonly script: number;
  readonly render: number;
  readonly layout: number;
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
      renderStart: number;
      styleAndLayoutStart: number;
      scripts: ScriptTiming[];
    })[]) {
      if (entry.duration <= 50) continue;
      window.__frames.push({
        start: entry.startTime,
        duration: entry.duration,
        blocking: entry.blockingDuration,
        script: entry.scripts.reduce((sum, script) => sum + script.duration, 0),
        render: entry.renderStart ? entry.startTime + entry.duration - entry.renderStart : 0,
        layout: entry.styleAndLayoutStart ? entry.startTime + entry.duration - entry.styleAndLayoutStart : 0,
        scripts: entry.scripts.map((script) => ({
          source: `${script.invoker} ${script.sourceFunctionName || '?'} @${script.sourceURL.replace(/^.*\//, '')}`,
          duration: script.duration,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
}

// The player below waits and taps with the least work it can on the page's main thread: the
// test runner's own checks (visibility and stability polls, a page snapshot on every unmet
// expectation) would otherwise make long tasks of their own in the page measured. It plays each
// step kind as e2e/lesson_steps.ts does.

const TIMEOUT = 30_000;

/** Waits until an element matching the selector is laid out (or, with `gone`, until none is). */
async function until(page: Page, selector: string, gone = false): Promise<void> {
  await page.waitForFunction(
    ([css, absent]) => {
      const element = document.querySelector(css);
      if (absent) return !element;
      return !!element && element.getBoundingClientRect().width > 0;
    },
    [selector, gone] as const,
    { polling: 100, timeout: TIMEOUT },
  );
}

const present = (page: Page, selector: string) =>
  page.evaluate((css) => {
    const element = document.querySelector(css);
    return !!element && element.getBoundingClientRect().width > 0;
  }, selector);

const attribute = (page: Page, selector: string, name: string) =>
  page.evaluate(([css, key]) => document.querySelector(css)?.getAttribute(key) ?? null, [selector, name] as const);

/** A real tap (pointer down and up) in the middle of the element. */
async function tap(page: Page, selector: string): Promise<void> {
  await until(page, selector);
  const box = await page.evaluate((css) => {
    const { x, y, width, height } = document.querySelector(css)!.getBoundingClientRect();
    return { x: x + width / 2, y: y + height / 2 };
  }, selector);
  await page.mouse.click(box.x, box.y);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const stepSelector = (index: number) => `[data-testid="lesson_step"][data-step="${index}"]`;

/** One speaking turn with the fake microphone: about a second of recording, then its playback. */
async function speak(page: Page, scope: string): Promise<void> {
  await tap(page, `${scope} [data-testid="mic"][data-phase="waiting"]`);
  await until(page, `${scope} [data-testid="mic"][data-phase="recording"]`);
  await pause(1000);
  await tap(page, `${scope} [data-testid="mic"]`);
  await until(page, `${scope} [data-testid="mic"][data-phase="off"]`);
}

/** Taps cards until the right one answers; a card that shows the hint is tapped first. */
async function findByTrying(page: Page, scope: string): Promise<void> {
  const tried = new Set<string>();
  for (;;) {
    await until(page, `${scope} [data-testid="tap_lock"][data-locked="false"]`);
    const cards = await page.evaluate(
      (css) =>
        [...document.querySelectorAll(`${css} [data-testid^="option_"]`)].map(
          (card) => [card.getAttribute('data-testid')!, card.getAttribute('data-hinted') === 'true'] as const,
        ),
      scope,
    );
    const key = cards.find(([, hinted]) => hinted)?.[0] ?? cards.map(([k]) => k).find((k) => !tried.has(k));
    if (!key) throw new Error(`no card was right in ${scope}`);
    tried.add(key);
    const card = `${scope} [data-testid="${key}"]`;
    await tap(page, card);
    // A right card says so at once; a wrong one does not (and shakes).
    await page
      .waitForFunction((css) => document.querySelector(css)?.getAttribute('data-correct') !== 'false', card, {
        polling: 50,
        timeout: 1500,
      })
      .catch(() => undefined);
    if ((await attribute(page, card, 'data-correct')) === 'true') return;
  }
}

/** Plays the lesson step with that index by its kind. */
async function playStep(page: Page, index: number, kind: string): Promise<void> {
  const step = stepSelector(index);
  switch (kind) {
    case 'story':
    case 'reward':
      await tap(page, `${step} [data-testid="next"]`);
      return;
    case 'repeatAfter':
      await speak(page, step);
      await tap(page, `${step} [data-testid="next"]`);
      return;
    case 'words': {
      const game = `${step} [data-testid="words_game"]`;
      await until(page, `${game}[data-locked="false"]`);
      const words = await page.evaluate(
        (css) =>
          [...document.querySelectorAll(`${css} [data-testid^="word_"][data-glow="true"]`)].map((word) =>
            word.getAttribute('data-testid')!,
          ),
        game,
      );
      for (const word of words) {
        await until(page, `${game}[data-locked="false"]`);
        await tap(page, `${game} [data-testid="${word}"]`);
      }
      await tap(page, `${step} [data-testid="next"]`);
      return;
    }
    case 'whereIs': {
      const game = `${step} [data-testid="where_is_game"]`;
      while (await present(page, game)) {
        const asking = `${game}[data-question="${await attribute(page, game, 'data-question')}"]`;
        await findByTrying(page, asking);
        await until(page, asking, true);
      }
      return;
    }
    case 'listenFind':
    case 'commandTap':
      await findByTrying(page, step);
      return;
    case 'srsReview':
      await playReview(page, `${step} [data-testid="srs_review"]`);
      return;
    case 'playScene':
      await playScene(page, step);
      return;
    default:
      throw new Error(`cannot play a ${kind} step`);
  }
}

async function playScene(page: Page, step: string): Promise<void> {
  const game = `${step} [data-testid="play_scene_game"]`;
  // The game stays locked through a speaking turn; the turn's own button takes the taps then.
  const playable = `${game}:is([data-locked="false"], [data-phase="say"], [data-phase="done"])`;
  for (;;) {
    await until(page, playable);
    const phase = await attribute(page, game, 'data-phase');
    if (phase === 'explore') {
      const items = await page.evaluate(
        (css) =>
          [...document.querySelectorAll(`${css} [data-testid^="item_"]`)].map((item) =>
            item.getAttribute('data-testid')!,
          ),
        game,
      );
      for (const item of items) await tap(page, `${game} [data-testid="${item}"]`);
      await until(page, `${game}[data-phase="explore"]`, true);
    } else if (phase === 'ask') {
      const asked = await attribute(page, game, 'data-asked');
      await tap(page, `${game} [data-testid="item_${asked}"]`);
      await until(page, `${game}[data-locked="true"]`);
    } else if (phase === 'say') {
      await speak(page, step);
      // Another turn, or the next button once the last one has been answered.
      await until(page, `${step} :is([data-testid="next"], [data-testid="mic"][data-phase="waiting"])`);
    } else break;
  }
  await tap(page, `${step} [data-testid="next"]`);
}

/** Each round answered right at once; memory pairs found by turning cards. */
async function playReview(page: Page, review: string): Promise<void> {
  for (let index = 0; ; index++) {
    await page.waitForFunction(
      ([css, round]) => {
        const game = document.querySelector(css);
        return !game || game.getAttribute('data-round-index') === round;
      },
      [review, String(index)] as const,
      { polling: 100, timeout: TIMEOUT },
    );
    if (!(await present(page, review))) return;
    const kind = await attribute(page, review, 'data-round');
    const phrase = await attribute(page, review, 'data-phrase');
    if (kind === 'memory') return playMemory(page, review);
    if (kind !== 'choice' && kind !== 'yesNo') return;
    await until(page, `${review} [data-testid="tap_lock"][data-locked="false"]`);
    if (kind === 'choice') {
      await tap(page, `${review} [data-testid="option_${pictureOf.get(phrase!)}"]`);
    } else {
      const card = await attribute(page, `${review} [data-testid^="option_"]`, 'data-testid');
      await tap(page, `${review} [data-testid="${card === 'option_' + pictureOf.get(phrase!) ? 'yes' : 'no'}"]`);
      await until(page, `${review} [data-testid^="option_"][data-correct="true"]`);
    }
  }
}

async function playMemory(page: Page, review: string): Promise<void> {
  const count = await page.evaluate(
    (css) => document.querySelectorAll(`${css} [data-testid^="memory_"]:not([data-testid="memory_game"])`).length,
    review,
  );
  const card = (p: number) => `${review} [data-testid="memory_${p}"]`;
  await playMemoryPairs(
    count,
    async (p) => {
      await tap(page, card(p));
      await until(page, `${card(p)} [data-picture]`);
      return (await attribute(page, `${card(p)} [data-picture]`, 'data-picture'))!;
    },
    async (first, second) => {
      await until(page, `${card(second)}[data-face="down"]`);
      await until(page, `${card(first)}[data-face="down"]`);
    },
  );
}

const away = '[data-testid="drive_screen"], [data-testid="home"]';

/** When a step was first seen on screen, and which it was. */
interface StepSeen {
  readonly at: number;
  readonly label: string;
}

/**
 * Plays the lesson on screen from its first step until the drive or the home screen shows; notes
 * when each step was first seen, so that a long task can be put down to the change that led to it.
 */
async function playLessonSteps(page: Page, seen: StepSeen[]): Promise<void> {
  for (let index = 0; ; index++) {
    await until(page, `${stepSelector(index)}, ${away}`);
    const kind = await attribute(page, stepSelector(index), 'data-kind');
    seen.push({ at: await now(page), label: kind === null ? 'after the lesson' : `${kind} #${index}` });
    await stepProfiler?.(kind);
    if (kind === null) return;
    await playStep(page, index, kind);
  }
}

/** The step a task came in: the one seen next after the task began is the one it led to. */
function stepOf(task: Task, seen: readonly StepSeen[]): string {
  const next = seen.findIndex((step) => step.at >= task.start);
  if (next === -1) return `in ${seen.at(-1)?.label ?? '?'}`;
  return next === 0 ? `into ${seen[0].label}` : `${seen[next - 1].label} into ${seen[next].label}`;
}

interface LessonFigures {
  readonly lesson: string;
  readonly tasks: number[];
  /** For each task, the steps it came between. */
  readonly taskSteps: string[];
  readonly frames: Frame[];
  /** From the play button's tap to the first prompt; only for a lesson opened from home. */
  readonly toFirstSound?: number;
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** Taps play on the home screen (after a rest offer, plays on). */
async function tapPlay(page: Page): Promise<number> {
  await until(page, '[data-testid="home"]');
  if (await present(page, '[data-testid="rest_overlay"]')) await tap(page, '[data-testid="rest_more"]');
  await until(page, '[data-testid="rest_overlay"]', true);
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
    if (PROFILE || PROFILE_STEP) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    }
    if (PROFILE) await cdp.send('Profiler.start');
    const tally = newTally();
    let profiling = false;
    if (PROFILE_STEP) {
      stepProfiler = async (kind) => {
        if (profiling) tallyProfile(tally, (await cdp.send('Profiler.stop')).profile);
        profiling = kind === PROFILE_STEP;
        if (profiling) await cdp.send('Profiler.start');
      };
    }
    const figures: LessonFigures[] = [];
    try {
      await playDays(page, figures);
      if (PROFILE) tallyProfile(tally, (await cdp.send('Profiler.stop')).profile);
      if (PROFILE || PROFILE_STEP)
        printTally(PROFILE_STEP ? `${rate}×, from each ${PROFILE_STEP} to the next step` : `${rate}×`, tally);
    } catch (error) {
      // What was measured before the fault is still shown; the run fails at the end.
      await page.screenshot({ path: `/tmp/lesson_bench_fail_${rate}x.png` }).catch(() => undefined);
      console.error(`CPU ${rate}×: stopped after ${figures.length} lessons:`, error);
      process.exitCode = 1;
    }
    return figures;
  } finally {
    stepProfiler = undefined;
    await context.close();
  }
}

async function playDays(page: Page, figures: LessonFigures[]): Promise<void> {
  for (const day of days) {
    let since = await tapPlay(page);
    const fromHome = since;
    // The play button and the drive screen open the day's blocks in their order.
    for (const block of day.blocks) {
      await until(page, '[data-testid="lesson_screen"]');
      const seen: StepSeen[] = [];
      await playLessonSteps(page, seen);
      const endedAt = await now(page);
      const taken = await page.evaluate(
        ([from, to]) => ({
          tasks: window.__longTasks.filter((t) => t.start >= from && t.start < to),
          frames: window.__frames.filter((f) => f.start >= from && f.start < to),
          sound: window.__sounds.find((at) => at >= from),
        }),
        [since, endedAt],
      );
      figures.push({
        lesson: block,
        tasks: taken.tasks.map((task) => task.duration),
        taskSteps: taken.tasks.map((task) => stepOf(task, seen)),
        frames: taken.frames,
        toFirstSound: since === fromHome && taken.sound !== undefined ? taken.sound - since : undefined,
      });
      since = endedAt;
    }
    await until(page, '[data-testid="home"]');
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
  const frames = figures.flatMap((f) => f.frames).filter((frame) => frame.blocking > 0);
  const sum = (pick: (frame: Frame) => number) => ms(frames.reduce((total, frame) => total + pick(frame), 0));
  console.log(
    `  ${frames.length} blocking frames: ${sum((f) => f.duration)} in all, ${sum((f) => f.script)} in scripts, ` +
      `${sum((f) => f.render)} in rendering updates (${sum((f) => f.layout)} style and layout)`,
  );
  const top = [...bySource].sort(([, a], [, b]) => b.total - a.total).slice(0, 12);
  for (const [source, { total, count, max }] of top)
    console.log(`    ${ms(total).padStart(8)} in ${String(count).padStart(3)} frames, longest ${ms(max)}: ${source}`);
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Called with each step's kind (null after the lesson) as it is first seen. */
let stepProfiler: ((kind: string | null) => Promise<void>) | undefined;

/** Main-thread time in µs by function: its own, and with what it called. */
interface Tally {
  readonly own: Map<string, number>;
  readonly within: Map<string, number>;
  /** The same, counting only stretches of main-thread work without a pause that last over LONG_MS. */
  readonly longOwn: Map<string, number>;
  readonly longWithin: Map<string, number>;
}

const newTally = (): Tally => ({ own: new Map(), within: new Map(), longOwn: new Map(), longWithin: new Map() });

const add = (table: Map<string, number>, key: string, us: number) => table.set(key, (table.get(key) ?? 0) + us);

function tallyProfile({ own, within, longOwn, longWithin }: Tally, profile: CpuProfile): void {
  const parent = new Map<number, number>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const name = (id: number) => {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
    return `${functionName || '(anonymous)'} ${url.replace(/^.*\//, '')}:${lineNumber + 1}`;
  };
  const callers = (id: number) => {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) seen.add(name(at));
    return seen;
  };
  // A stretch of work: the samples between two idle ones; a long task is one of them (or a part).
  let stretch: { leaf: string; callers: Set<string>; us: number }[] = [];
  const endStretch = () => {
    const us = stretch.reduce((sum, sample) => sum + sample.us, 0);
    if (us > LONG_MS * 1000) {
      for (const sample of stretch) {
        add(longOwn, sample.leaf, sample.us);
        for (const each of sample.callers) add(longWithin, each, sample.us);
      }
    }
    stretch = [];
  };
  (profile.samples ?? []).forEach((id, i) => {
    const us = profile.timeDeltas?.[i + 1] ?? 0;
    const leaf = name(id);
    const seen = callers(id);
    add(own, leaf, us);
    for (const each of seen) add(within, each, us);
    if (leaf.startsWith('(idle)')) endStretch();
    else stretch.push({ leaf, callers: seen, us });
  });
  endStretch();
}

function printTally(what: string, { own, within, longOwn, longWithin }: Tally): void {
  const top = (table: Map<string, number>, count: number) =>
    [...table]
      .sort(([, a], [, b]) => b - a)
      .slice(0, count)
      .map(([fn, us]) => `    ${ms(us / 1000).padStart(8)}  ${fn}`)
      .join('\n');
  console.log(`\nCPU ${what}: main-thread time by function, its own:\n${top(own, 30)}`);
  console.log(`CPU ${what}: with what it called:\n${top(within, 40)}`);
  const views = new Map([...within].filter(([fn]) => /^[A-Z]\w*\s|^use[A-Z]/.test(fn)));
  console.log(`CPU ${what}: components and hooks, with what they called:\n${top(views, 40)}`);
  if (longOwn.size === 0) return;
  console.log(`CPU ${what}, only in stretches of work over ${LONG_MS} ms: its own:\n${top(longOwn, 30)}`);
  console.log(
    `CPU ${what}, only in stretches of work over ${LONG_MS} ms: with what it called:\n${top(longWithin, 60)}`,
  );
}

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const app = await serveApp(DIST);
const startedAt = Date.now();
const byRate = new Map<number, LessonFigures[]>();
try {
  // One rate after the other: a browser playing beside it would load the machine, and the slowed
  // run's tasks would then measure that load as much as the app.
  for (const rate of RATES) {
    const browser = await chromium.launch({ executablePath, args: [...chromiumArgs, ...fakeMicrophoneArgs] });
    try {
      byRate.set(rate, await playCourse(browser, app, rate));
    } finally {
      await browser.close();
    }
  }
} finally {
  await app.close();
}

for (const [rate, figures] of byRate) {
  console.log(`\nCPU ${rate}×: tasks over ${LONG_MS} ms per lesson (count, longest)`);
  for (const { lesson, tasks, taskSteps } of figures) {
    console.log(
      `  ${lesson.padEnd(22)} ${String(tasks.length).padStart(2)}  ${tasks.length ? ms(Math.max(...tasks)) : '-'}`,
    );
    tasks.forEach((duration, i) => console.log(`      ${ms(duration).padStart(6)}  ${taskSteps[i]}`));
  }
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
