import { writeFailuresProvider } from '../settings/write_through';
import { describe, expect, it } from 'vitest';
import type { MemoryLog } from '../../platform/log';
import { FakeTime } from '../../platform/time';
import { contentReadyProvider } from '../content/content_cells';
import { profileProvider } from '../profile/profile_cells';
import { dailyLimitProvider, dayPerDayProvider } from '../settings/settings';
import { lessonOf, startApp } from '../settings/test_app';
import { DayStatus, LessonStatus } from './course_plan';
import { coursePlanProvider, plumsProvider, progressProvider, wordPlanProvider } from './progress_cells';
import { ChildProfile } from './records';
import { SrsCard } from './srs';

const stored = {
  lessons: 'SELECT "lesson_id", "completed_at", "stars" FROM "lesson_results" ORDER BY "lesson_id"',
  stickers: 'SELECT "image_id", "earned_at" FROM "stickers" ORDER BY "image_id"',
  cards: 'SELECT "phrase_id", "box", "due" FROM "cards" ORDER BY "phrase_id"',
  words: 'SELECT "word_id" FROM "learned_words" ORDER BY "word_id"',
};

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

describe('completeLesson', () => {
  it('a replay with more stars keeps the first time, raises the stars and the plums by one', async () => {
    const app = await startApp();
    const first = app.time.now();
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 2);
    expect(app.store.get(plumsProvider)).toBe(2);
    await app.time.advance(3_600_000);
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    const record = app.store.get(progressProvider.state).lessons.get('l1')!;
    expect(record.completedAt.getTime()).toBe(first.getTime());
    expect(record.stars).toBe(3);
    expect(app.store.get(plumsProvider)).toBe(3);
    expect(await app.rows(stored.lessons)).toEqual([{ lesson_id: 'l1', completed_at: seconds(first), stars: 3 }]);

    const restarted = await startApp(app.connection, app.time);
    expect(restarted.store.get(progressProvider.state).equals(app.store.get(progressProvider.state))).toBe(true);
    expect(restarted.store.get(plumsProvider)).toBe(3);
  });

  it('a replay with fewer stars changes neither the record nor the plums', async () => {
    const app = await startApp();
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 1);
    expect(app.store.get(progressProvider.state).lessons.get('l1')!.stars).toBe(3);
    expect(app.store.get(plumsProvider)).toBe(3);
    expect((await app.rows(stored.lessons))[0].stars).toBe(3);
  });

  it('a sticker already earned is not added again and keeps its first time', async () => {
    const app = await startApp();
    const first = app.time.now();
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    app.progress.completeLesson(lessonOf(app.store, 'l2'), new Map(), 3);
    await app.time.advance(86_400_000);
    app.progress.completeLesson(lessonOf(app.store, 'l3'), new Map(), 3);
    expect(app.store.get(progressProvider.state).stickers).toEqual(['star']);
    expect(await app.rows(stored.stickers)).toEqual([{ image_id: 'star', earned_at: seconds(first) }]);
  });

  it('new phrases get cards in box 0 due tomorrow; a wrong answer on one changes no box', async () => {
    const app = await startApp();
    app.progress.completeLesson(
      lessonOf(app.store, 'l1'),
      new Map([
        ['a', false],
        ['b', true],
      ]),
      2,
    );
    const tomorrow = new Date(2026, 8, 2);
    const cards = app.store.get(progressProvider.state).cards;
    expect([...cards.keys()]).toEqual(['a', 'b']);
    for (const card of cards.values()) expect(card.equals(new SrsCard(0, tomorrow))).toBe(true);
    expect(await app.rows(stored.cards)).toEqual([
      { phrase_id: 'a', box: 0, due: seconds(tomorrow) },
      { phrase_id: 'b', box: 0, due: seconds(tomorrow) },
    ]);
  });

  it('counts the lesson done in the plan at once, while its write is still pending', async () => {
    const app = await startApp();
    const release = app.connection.holdWrites();
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    const plan = app.store.get(coursePlanProvider);
    expect(plan.statusOf('l1')).toBe(LessonStatus.done);
    expect(plan.nextBlock).toBe('l2');
    expect(await app.connection.inner.query(stored.lessons)).toEqual([]);
    release();
    expect(await app.rows(stored.lessons)).toHaveLength(1);
  });

  it('stores the lesson, its stickers and its cards together or not at all; a failure is logged', async () => {
    const app = await startApp();
    app.connection.failWrites = true;
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    expect(app.store.get(progressProvider.state).lessons.has('l1')).toBe(true);
    await app.drain();
    expect((app.log as MemoryLog).lines).toEqual([
      'DB: saveLessonCompletion(l1) failed: disk I/O error',
      'DB: saveLessonCompletion(l1) failed again: disk I/O error',
    ]);
    app.connection.failWrites = false;
    for (const sql of Object.values(stored)) expect(await app.rows(sql)).toEqual([]);
  });

  it('a write that fails once is tried again and stored; nobody is warned', async () => {
    const app = await startApp();
    app.connection.failNextWrites = 1;
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    await app.drain();
    expect(await app.rows(stored.lessons)).toHaveLength(1);
    expect(app.store.get(writeFailuresProvider).failed).toBe(false);
  });

  it('keeps stars within 1 to 3', async () => {
    const app = await startApp();
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 7);
    app.progress.completeLesson(lessonOf(app.store, 'l2'), new Map(), 0);
    const lessons = app.store.get(progressProvider.state).lessons;
    expect([lessons.get('l1')!.stars, lessons.get('l2')!.stars]).toEqual([3, 1]);
  });
});

describe('reviewed and learnWords', () => {
  it('applies review answers to existing cards and ignores an outcome without a card', async () => {
    const app = await startApp();
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    await app.time.advance(86_400_000); // the cards are due
    app.progress.reviewed(
      new Map([
        ['zz', true],
        ['a', true],
      ]),
    );
    const cards = app.store.get(progressProvider.state).cards;
    expect([...cards.keys()]).toEqual(['a', 'b']);
    expect(cards.get('a')!.equals(new SrsCard(1, new Date(2026, 8, 3)))).toBe(true);
    expect(await app.rows(stored.cards)).toEqual([
      { phrase_id: 'a', box: 1, due: seconds(new Date(2026, 8, 3)) },
      { phrase_id: 'b', box: 0, due: seconds(new Date(2026, 8, 2)) },
    ]);

    const before = app.store.get(progressProvider.state);
    app.progress.reviewed(new Map([['zz', false]]));
    expect(app.store.get(progressProvider.state)).toBe(before);
  });

  it('learns new words once; known words only change nothing and write nothing', async () => {
    const app = await startApp();
    const plans: string[][] = [];
    const kitchen = app.store.get(contentReadyProvider).place('kitchen')!;
    app.store.sub(wordPlanProvider, () => plans.push(app.store.get(wordPlanProvider).known(kitchen)));
    expect(app.store.get(wordPlanProvider).wordsOpen(kitchen)).toBe(false);
    app.progress.learnWords(['w2', 'w2']);
    expect(app.store.get(wordPlanProvider).known(kitchen)).toEqual(['w2']);
    await app.drain();
    const before = app.store.get(progressProvider.state);
    app.connection.failWrites = true;
    app.progress.learnWords(['w2']);
    await app.drain();
    expect(app.store.get(progressProvider.state)).toBe(before);
    expect((app.log as MemoryLog).lines).toEqual([]);
    app.connection.failWrites = false;
    app.progress.learnWords(['w1', 'w2']);
    expect(plans).toEqual([['w2'], ['w1', 'w2']]);
    expect(await app.rows(stored.words)).toEqual([{ word_id: 'w1' }, { word_id: 'w2' }]);
  });
});

describe('reset', () => {
  it('forgets the progress and keeps the profile and the settings', async () => {
    const app = await startApp();
    profileProvider.notifier(app.store).save(new ChildProfile('Мила', 5, 'f', 'mila'));
    dailyLimitProvider.notifier(app.store).set(15);
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map([['a', true]]), 3);
    app.progress.learnWords(['w1']);
    void app.progress.reset();
    const plan = app.store.get(coursePlanProvider);
    expect(plan.currentDay).toBe(0);
    expect(plan.dayStatus(0)).toBe(DayStatus.open);
    expect(app.store.get(plumsProvider)).toBe(0);
    for (const sql of Object.values(stored)) expect(await app.rows(sql)).toEqual([]);

    const restarted = await startApp(app.connection, app.time);
    expect(restarted.store.get(progressProvider.state).equals(app.store.get(progressProvider.state))).toBe(true);
    expect(restarted.store.get(profileProvider.state)?.name).toBe('Мила');
    expect(restarted.store.get(dailyLimitProvider.state)).toBe(15);
  });
});

describe('coursePlanProvider', () => {
  it('leaves out blocks that can never be played, keeping every day', async () => {
    const app = await startApp();
    for (const id of ['l1', 'l2', 'l3']) app.progress.completeLesson(lessonOf(app.store, id), new Map(), 3);
    const plan = app.store.get(coursePlanProvider);
    expect(plan.days.map((day) => day.id)).toEqual(['d1', 'd2', 'd3', 'd4']);
    expect(plan.days[1].blocks).toEqual(['l3']);
    expect(plan.dayStatus(1)).toBe(DayStatus.done);
    expect(plan.dayStatus(2)).toBe(DayStatus.done); // nothing playable left on day 3
    expect(plan.currentDay).toBe(3);
    expect(plan.nextBlock).toBe('l4');
    expect(plan.canPlay('ghost')).toBe(false);
  });

  it('with one day per day, opens the next day at local midnight while the app stays open', async () => {
    const time = new FakeTime(new Date(2026, 8, 1, 21, 0));
    const app = await startApp(undefined, time);
    dayPerDayProvider.notifier(app.store).set(true);
    const seen: (string | null)[] = [];
    app.store.sub(coursePlanProvider, () => seen.push(app.store.get(coursePlanProvider).nextBlock));
    app.progress.completeLesson(lessonOf(app.store, 'l1'), new Map(), 3);
    app.progress.completeLesson(lessonOf(app.store, 'l2'), new Map(), 3);
    expect(app.store.get(coursePlanProvider).waitingForTomorrow).toBe(true);
    await time.advance(2 * 3_600_000); // 23:00
    expect(app.store.get(coursePlanProvider).waitingForTomorrow).toBe(true);
    await time.advance(3_600_000); // 00:00
    const plan = app.store.get(coursePlanProvider);
    expect(plan.waitingForTomorrow).toBe(false);
    expect(plan.nextBlock).toBe('l3');
    expect(seen).toEqual(['l2', null, 'l3']);
  });
});
