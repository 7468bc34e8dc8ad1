import { describe, expect, it } from 'vitest';
import { contentProvider } from '../../../core/content/content_cells';
import { contentFiles } from '../../../core/content/test_content';
import { playTimeProvider } from '../../../core/limits/play_time';
import { savedProfileProvider } from '../../../core/profile/profile_cells';
import { progressProvider, savedProgressProvider } from '../../../core/progress/progress_cells';
import { savedSettingsProvider } from '../../../core/settings/settings';
import { createDbTestStore, whenSettled } from '../../../core/settings/test_database';
import { audioDeviceAtom, FakeAudioDevice } from '../../../platform/audio';
import { MemoryAssetReader } from '../../../platform/assets';
import type { MemoryLog } from '../../../platform/log';
import { FakeTime } from '../../../platform/time';
import { Course, Lesson, RewardStep, UnknownStep } from '../../../core/content/model';
import { CoursePlan } from '../../../core/progress/course_plan';
import { GameResult } from '../games';
import { LessonRunner, type LessonRunnerDeps } from './lesson_runner';
import { lessonRunnerFor } from './lesson_screen';

const phrase = (id: string) => ({ id, text: id, tr: id, voice: 'teta' });
const matchPair = { type: 'match_pair', pairs: [['a', 'apple']] };

const files = contentFiles({
  'assets/content/phrases.json': { phrases: ['a', 'b', 'c'].map(phrase) },
  'assets/content/course.json': {
    modules: [
      {
        id: 'm',
        title: 'M',
        days: [
          { id: 'd1', title: 'D1', blocks: ['one', 'two'] },
          { id: 'd2', title: 'D2', blocks: ['three'] },
        ],
      },
    ],
  },
  'assets/content/lessons/l01.json': null,
  'assets/content/lessons/l02.json': null,
  'assets/content/lessons/l03.json': null,
  'assets/content/lessons/one.json': { id: 'one', title: 'One', new_phrases: ['a'], steps: [matchPair] },
  'assets/content/lessons/two.json': { id: 'two', title: 'Two', steps: [matchPair] },
  'assets/content/lessons/three.json': { id: 'three', title: 'Three', steps: [matchPair] },
  'assets/content/lessons/broken.json': {
    id: 'broken',
    title: 'Broken',
    new_phrases: ['a', 'nowhere', 'b'],
    steps: [matchPair],
  },
  'assets/audio/a.m4a': 'a',
  'assets/audio/b.m4a': 'b',
});

async function startApp() {
  const time = new FakeTime(new Date(2026, 8, 1, 10, 0));
  const app = createDbTestStore(undefined, { time, assets: new MemoryAssetReader(files) });
  const device = new FakeAudioDevice();
  app.store.set(audioDeviceAtom, device);
  for (const cell of [contentProvider, savedProgressProvider, savedProfileProvider, savedSettingsProvider]) {
    await whenSettled(app.store, cell as Parameters<typeof whenSettled>[1]);
  }
  const moves: string[] = [];
  const open = (id: string) => lessonRunnerFor(app.store, id, (path) => moves.push(path));
  return { ...app, device, moves, open, playTime: app.store.get(playTimeProvider) };
}

describe('LessonRunner over the app cells', () => {
  it('a lesson of one match-pair step gives 3 stars, no outcomes, and drives to the next block of the day', async () => {
    const app = await startApp();
    const runner = app.open('one');
    expect(app.playTime.counting).toBe(true);
    await runner._start();
    expect(runner.snapshot()).toEqual({ ready: true, index: 0, count: 1 });
    await app.time.advance(60_000);
    runner._onStepDone(0, GameResult.empty);
    const progress = app.store.get(progressProvider.state);
    expect(progress.lessons.get('one')?.stars).toBe(3);
    expect([...progress.cards.keys()]).toEqual(['a']);
    expect(app.moves).toEqual(['/drive/two']);
    // The clock stopped before the move, so the minute is booked.
    expect(app.playTime.counting).toBe(false);
    expect(app.playTime.usedToday()).toBe(60_000);
    runner.dispose();
    expect(app.playTime.usedToday()).toBe(60_000);
  });

  it('the last block of a day leads home, not to the next day', async () => {
    const app = await startApp();
    for (const id of ['one', 'two']) {
      const runner = app.open(id);
      await runner._start();
      runner._onStepDone(0, GameResult.empty);
      runner.dispose();
    }
    expect(app.moves).toEqual(['/drive/two', '/']);
  });

  it('an unknown lesson goes straight home, and its clock is stopped', async () => {
    const app = await startApp();
    const runner = app.open('nothing');
    await runner._start();
    expect(app.moves).toEqual(['/']);
    expect(app.playTime.active).toBe(false);
  });

  it('a phrase missing from the table does not hold the lesson on its spinner', async () => {
    const app = await startApp();
    const runner = app.open('broken');
    await runner._start();
    expect(runner.snapshot().ready).toBe(true);
    expect((app.log as MemoryLog).lines.some((line) => line.includes('preload of broken stopped'))).toBe(true);
    expect(app.device.keptPaths).toEqual(['assets/audio/a.m4a']);
  });

  it('the held home button records nothing and stops speech and the clock before it moves', async () => {
    const app = await startApp();
    const runner = app.open('one');
    await runner._start();
    runner.goHome();
    expect(app.moves).toEqual(['/']);
    expect(app.playTime.active).toBe(false);
    runner._onStepDone(0, GameResult.empty);
    expect(app.store.get(progressProvider.state).lessons.size).toBe(0);
    expect(app.moves).toEqual(['/']);
  });
});

function fakeRunner(steps: number, { endsWithReward = false } = {}) {
  const calls: string[] = [];
  const completed: { outcomes: Record<string, boolean>; stars: number }[] = [];
  const lesson = new Lesson({
    id: 'x',
    title: 'X',
    steps: Array.from({ length: steps }, (_, i) =>
      endsWithReward && i === steps - 1 ? new RewardStep({ sticker: 'star' }) : new UnknownStep({ type: 'later' }),
    ),
  });
  const deps: LessonRunnerDeps = {
    lesson,
    playTime: { start: () => calls.push('start'), stop: () => calls.push('stop clock') },
    stopSpeech: async () => void calls.push('stop speech'),
    preload: async () => void calls.push('preload'),
    completeLesson: (_lesson, outcomes, stars) => completed.push({ outcomes: Object.fromEntries(outcomes), stars }),
    plan: () => new CoursePlan(new Course({ modules: [] }), new Map(), new Date(2026, 8, 1, 10, 0), false),
    go: (path) => calls.push('go ' + path),
    log: { debug: () => {} },
  };
  return { runner: new LessonRunner(deps), calls, completed };
}

describe('LessonRunner', () => {
  it('the same phrase false then true: the merged map holds true, the stars count both flags', async () => {
    const { runner, completed } = fakeRunner(2);
    await runner._start();
    runner._onStepDone(0, GameResult.of({ a: false }));
    runner._onStepDone(1, GameResult.of({ a: true }));
    expect(completed).toEqual([{ outcomes: { a: true }, stars: 2 }]);
  });

  it('ignores late reports from a step fading out and reports for steps not shown yet', async () => {
    const { runner, completed } = fakeRunner(3);
    await runner._start();
    runner._onStepDone(1, GameResult.of({ b: false }));
    runner._onStepDone(0, GameResult.of({ a: true }));
    runner._onStepDone(0, GameResult.of({ a: false }));
    expect(runner.snapshot().index).toBe(1);
    runner._onStepDone(1, GameResult.of({ b: true }));
    runner._onStepDone(2, GameResult.empty);
    runner._onStepDone(2, GameResult.empty);
    expect(completed).toEqual([{ outcomes: { a: true, b: true }, stars: 3 }]);
  });

  it('stops speech and the clock once, before it navigates, and a close after that does nothing', async () => {
    const { runner, calls } = fakeRunner(1);
    await runner._start();
    runner._onStepDone(0, GameResult.empty);
    runner.dispose();
    expect(calls).toEqual(['start', 'preload', 'stop speech', 'stop clock', 'go /']);
  });

  it.each([
    { name: 'a reward after games', steps: 3 },
    { name: 'a lesson that is only its reward', steps: 1 },
  ])('$name: recorded when the reward is reached; its tap only leads on', async ({ steps }) => {
    const { runner, calls, completed } = fakeRunner(steps, { endsWithReward: true });
    await runner._start();
    for (let i = 0; i < steps - 1; i++) runner._onStepDone(i, GameResult.of({ [`p${i}`]: i === 0 }));
    const expected = steps === 1 ? { outcomes: {}, stars: 3 } : { outcomes: { p0: true, p1: false }, stars: 2 };
    expect(completed).toEqual([expected]);
    expect(calls.some((call) => call.startsWith('go '))).toBe(false);
    runner._onStepDone(steps - 1, GameResult.empty);
    expect(completed).toEqual([expected]);
    expect(calls.at(-1)).toBe('go /');
  });

  it('a reward closed before its tap keeps the lesson; leaving earlier keeps nothing', async () => {
    const atReward = fakeRunner(2, { endsWithReward: true });
    await atReward.runner._start();
    atReward.runner._onStepDone(0, GameResult.empty);
    atReward.runner.goHome();
    expect(atReward.completed).toHaveLength(1);
    const before = fakeRunner(3, { endsWithReward: true });
    await before.runner._start();
    before.runner._onStepDone(0, GameResult.empty);
    before.runner.goHome();
    expect(before.completed).toHaveLength(0);
  });

  it('a screen closed while preloading never shows a step', async () => {
    const { runner, calls } = fakeRunner(1);
    const start = runner._start();
    runner.dispose();
    await start;
    expect(runner.snapshot().ready).toBe(false);
    expect(calls).toEqual(['start', 'preload', 'stop speech', 'stop clock']);
  });
});
