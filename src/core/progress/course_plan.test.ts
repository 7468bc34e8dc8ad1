import { describe, expect, it } from 'vitest';
import { Course, CourseDay, CourseModule } from '../content/model';
import { CoursePlan, DayStatus, LessonStatus, starsFor } from './course_plan';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

function course(...modules: string[][][]): Course {
  return new Course({
    modules: modules.map(
      (days, m) =>
        new CourseModule({
          id: `m${m}`,
          title: `Module ${m}`,
          days: days.map((blocks, d) => new CourseDay({ id: `m${m}d${d}`, title: `Day ${d}`, blocks })),
        }),
    ),
  });
}

const twoModules = course(
  [
    ['a1', 'a2'],
    ['b1', 'b2'],
  ],
  [['c1'], ['d1', 'd2']],
);

const plan = (done: Record<string, Date>, now: Date, dayPerDay = true, of = twoModules) =>
  new CoursePlan(of, new Map(Object.entries(done)), now, dayPerDay);

const statuses = (p: CoursePlan) => p.days.map((_, i) => p.dayStatus(i));

describe('CoursePlan', () => {
  it('opens only day 0 when nothing is completed', () => {
    const p = plan({}, local(2025, 3, 30, 10));
    expect(p.days.map((day) => day.id)).toEqual(['m0d0', 'm0d1', 'm1d0', 'm1d1']);
    expect(p.currentDay).toBe(0);
    expect(statuses(p)).toEqual(['open', 'locked', 'locked', 'locked']);
    expect(p.nextBlock).toBe('a1');
    expect(p.lastDone).toBeNull();
    expect(p.statusOf('a2')).toBe(LessonStatus.current);
    expect(p.statusOf('b1')).toBe(LessonStatus.locked);
  });

  it.each([
    // [case, completions of day 0, now, day 1 status]
    [
      'finished today',
      { a1: local(2025, 3, 29, 9), a2: local(2025, 3, 29, 23, 50) },
      local(2025, 3, 29, 23, 59),
      'tomorrow',
    ],
    [
      'after the March change midnight',
      { a1: local(2025, 3, 29, 9), a2: local(2025, 3, 29, 23, 50) },
      local(2025, 3, 30, 0, 0),
      'open',
    ],
    [
      'late on the short March day',
      { a1: local(2025, 3, 30, 1), a2: local(2025, 3, 30, 3, 30) },
      local(2025, 3, 30, 23, 59),
      'tomorrow',
    ],
    [
      'the latest completion decides',
      { a1: local(2025, 10, 24, 9), a2: local(2025, 10, 26, 2, 30) },
      local(2025, 10, 26, 23, 0),
      'tomorrow',
    ],
    [
      'after the October change midnight',
      { a1: local(2025, 10, 24, 9), a2: local(2025, 10, 26, 2, 30) },
      local(2025, 10, 27, 0, 0),
      'open',
    ],
    ['days later', { a1: local(2025, 10, 1, 9), a2: local(2025, 10, 2, 9) }, local(2025, 10, 20, 9), 'open'],
  ])('one day per day, day 0 %s', (_name, done, now, expected) => {
    const p = plan(done, now);
    expect(p.currentDay).toBe(1);
    expect(p.dayStatus(0)).toBe(DayStatus.done);
    expect(p.dayStatus(1)).toBe(expected);
    expect(p.waitingForTomorrow).toBe(expected === 'tomorrow');
    expect(p.nextBlock).toBe(expected === 'open' ? 'b1' : null);
    expect(p.statusOf('b1')).toBe(expected === 'open' ? 'current' : 'locked');
    expect(p.canPlay('a1')).toBe(true);
  });

  it('opens the next day at once with one day per day off', () => {
    const now = local(2025, 3, 29, 12);
    const p = plan({ a1: now, a2: now }, now, false);
    expect(statuses(p)).toEqual(['done', 'open', 'locked', 'locked']);
    expect(p.nextBlock).toBe('b1');
  });

  it('keeps a started day open when the setting is switched on', () => {
    const now = local(2025, 3, 29, 12);
    const p = plan({ a1: now, a2: now, b1: now }, now, true);
    expect(p.dayStatus(1)).toBe(DayStatus.open);
    expect(p.nextBlock).toBe('b2');
  });

  it.each([
    ['never opened', 0, ['done', 'tomorrow', 'locked', 'locked']],
    ['shown open before the setting was switched on', 1, ['done', 'open', 'locked', 'locked']],
    ['a later day was opened once', 3, ['done', 'open', 'locked', 'locked']],
  ])('a day once open stays open under one day per day: %s', (_name, openedDay, expected) => {
    const now = local(2025, 3, 29, 12);
    const p = new CoursePlan(
      twoModules,
      new Map([
        ['a1', now],
        ['a2', now],
      ]),
      now,
      true,
      openedDay,
    );
    expect(statuses(p)).toEqual(expected);
    expect(p.statusOf('b1')).toBe(expected[1] === 'open' ? LessonStatus.current : LessonStatus.locked);
  });

  it('passes from one module to the next', () => {
    const p = plan(
      { a1: local(2025, 3, 1), a2: local(2025, 3, 1), b1: local(2025, 3, 2), b2: local(2025, 3, 2) },
      local(2025, 3, 2, 20),
    );
    expect(statuses(p)).toEqual(['done', 'done', 'tomorrow', 'locked']);
    expect(p.lastDone).toBe('b2');
  });

  it('marks every day done when the course is finished', () => {
    const t = local(2025, 1, 1);
    const p = plan({ a1: t, a2: t, b1: t, b2: t, c1: t, d1: t, d2: t }, local(2025, 1, 1, 12));
    expect(p.currentDay).toBeNull();
    expect(statuses(p)).toEqual(['done', 'done', 'done', 'done']);
    expect(p.nextBlock).toBeNull();
    expect(p.waitingForTomorrow).toBe(false);
    expect(p.lastDone).toBe('d2');
  });

  it('gives the course-order last completed lesson, not the latest one', () => {
    const p = plan({ a2: local(2025, 1, 2), a1: local(2025, 1, 3) }, local(2025, 1, 3), false);
    expect(p.lastDone).toBe('a2');
  });

  it('locks an unknown lesson that was never completed and lets a completed one be replayed', () => {
    const p = plan({ gone: local(2025, 1, 1) }, local(2025, 1, 2));
    expect(p.dayIndexOf('nowhere')).toBeNull();
    expect(p.statusOf('nowhere')).toBe(LessonStatus.locked);
    expect(p.canPlay('nowhere')).toBe(false);
    expect(p.statusOf('gone')).toBe(LessonStatus.done);
    expect(p.canPlay('gone')).toBe(true);
  });

  it('finds the first day that holds a lesson', () => {
    const p = plan({}, local(2025, 1, 1), true, course([['x'], ['y', 'x']]));
    expect(p.dayIndexOf('x')).toBe(0);
    expect(p.dayIndexOf('y')).toBe(1);
  });

  it('keeps a private copy of the completions', () => {
    const done = new Map([['a1', local(2025, 1, 1)]]);
    const p = new CoursePlan(twoModules, done, local(2025, 1, 1), true);
    done.set('a2', local(2025, 1, 1));
    expect(p.currentDay).toBe(0);
    expect(p.nextBlock).toBe('a2');
  });

  describe('days without lessons', () => {
    const withEmpty = course([['a1'], [], ['c1'], [], [], ['f1']]);

    it.each([
      ['day before finished today', { a1: local(2025, 3, 30, 20) }, local(2025, 3, 30, 22), 2, 'tomorrow'],
      ['day before finished yesterday', { a1: local(2025, 3, 29, 20) }, local(2025, 3, 30, 8), 2, 'open'],
      [
        'two empty days, finished today',
        { a1: local(2025, 3, 1), c1: local(2025, 3, 30, 9) },
        local(2025, 3, 30, 22),
        5,
        'tomorrow',
      ],
      [
        'two empty days, finished yesterday',
        { a1: local(2025, 3, 1), c1: local(2025, 3, 29, 9) },
        local(2025, 3, 30, 8),
        5,
        'open',
      ],
    ])('compare with the nearest earlier day that has lessons: %s', (_name, done, now, current, expected) => {
      const p = plan(done, now, true, withEmpty);
      expect(p.currentDay).toBe(current);
      expect(p.dayStatus(current)).toBe(expected);
      expect(p.dayStatus(current - 1)).toBe(DayStatus.done);
    });

    it('opens a day when only empty days come before it', () => {
      const p = plan({}, local(2025, 3, 30, 8), true, course([[], [], ['c1']]));
      expect(p.currentDay).toBe(2);
      expect(p.dayStatus(2)).toBe(DayStatus.open);
      expect(p.nextBlock).toBe('c1');
    });

    it('counts a course of empty days as done', () => {
      const p = plan({}, local(2025, 3, 30), true, course([[], []]));
      expect(p.currentDay).toBeNull();
      expect(p.nextBlock).toBeNull();
    });
  });
});

describe('starsFor', () => {
  const flags = (right: number, total: number) => Array.from({ length: total }, (_, i) => i < right);
  it.each([
    [0, 0, 3],
    [8, 10, 3],
    [10, 10, 3],
    [5, 10, 2],
    [4, 10, 1],
    [2, 3, 2],
    [0, 3, 1],
    [1, 2, 2],
  ])('%i right of %i gives %i', (right, total, stars) => {
    expect(starsFor(flags(right, total))).toBe(stars);
  });
});
