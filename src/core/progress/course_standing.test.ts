/*
 * Runs `courseStanding` on real `CoursePlan` objects built from a three-day course, varying only
 * the completion times and the one-day-per-day switch. Day 1 has two blocks, so it can be half
 * done and still count as zero days.
 */
import { describe, expect, it } from 'vitest';
import { Course, CourseDay, CourseModule } from '../content/model';
import { CoursePlan } from './course_plan';
import { courseStanding } from './course_standing';

/**
 * Takes the month from 1, while `Date` counts it from 0: `local(2026, 3, 10, 12)` is noon on 10
 * March.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

const course = new Course({
  modules: [
    new CourseModule({
      id: 'm',
      title: 'M',
      days: [['a1', 'a2'], ['b1'], ['c1']].map((blocks, d) => new CourseDay({ id: `d${d}`, title: `D${d}`, blocks })),
    }),
  ],
});

const noon = local(2026, 3, 10, 12);
const yesterday = local(2026, 3, 9, 17);

describe('courseStanding', () => {
  it.each([
    ['nothing played', {}, true, { done: 0, total: 3, next: { day: 1, today: true } }],
    ['half of day 1', { a1: noon }, true, { done: 0, total: 3, next: { day: 1, today: true } }],
    [
      'day 1 done today, days in a row',
      { a1: noon, a2: noon },
      false,
      { done: 1, total: 3, next: { day: 2, today: true } },
    ],
    [
      'day 1 done today, one day per day',
      { a1: noon, a2: noon },
      true,
      { done: 1, total: 3, next: { day: 2, today: false } },
    ],
    [
      'day 1 done yesterday, one day per day',
      { a1: yesterday, a2: yesterday },
      true,
      { done: 1, total: 3, next: { day: 2, today: true } },
    ],
    ['all done', { a1: noon, a2: noon, b1: noon, c1: noon }, false, { done: 3, total: 3, next: null }],
  ])('%s', (_, done: Record<string, Date>, dayPerDay, expected) => {
    // `noon` is the plan's now in each row, so completions at `noon` fall on the current day and
    // those at `yesterday` on the day before.
    expect(courseStanding(new CoursePlan(course, new Map(Object.entries(done)), noon, dayPerDay))).toEqual(expected);
  });
});
