/*
 * Checks which module the strip picks for a given set of finished days, and which number the plum
 * counter shows at a given moment. Both are plain functions, so no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { Course, CourseDay, CourseModule } from '../../../core/content/model';
import { CoursePlan } from '../../../core/progress/course_plan';
import { countAt } from './count_up';
import { shownModule } from './course_strip';

/**
 * One lesson per day, named 'l_' plus the day's id; plan() marks those same names done.
 */
const day = (id: string) => new CourseDay({ id, title: id, blocks: ['l_' + id] });
const course = new Course({
  modules: [
    new CourseModule({ id: 'm1', title: 'M1', days: [day('a'), day('b')] }),
    new CourseModule({ id: 'm2', title: 'M2', days: [day('c'), day('d'), day('e')] }),
  ],
});
const at = new Date(2026, 8, 1, 10, 0);
const plan = (done: string[]) => new CoursePlan(course, new Map(done.map((id) => ['l_' + id, at])), at, false);
/**
 * Day statuses are asked for by index in the whole course, hence offset + i: in m2 the offset is
 * 2, so day d is 3.
 */
const shown = (p: CoursePlan) => {
  const found = shownModule(p)!;
  return [found.module.id, found.offset, found.module.days.map((_, i) => p.dayStatus(found.offset + i))];
};

describe('the course strip', () => {
  it.each([
    [[], ['m1', 0, ['open', 'locked']]],
    [['a'], ['m1', 0, ['done', 'open']]],
    [
      ['a', 'b', 'c'],
      ['m2', 2, ['done', 'open', 'locked']],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['m2', 2, ['done', 'done', 'done']],
    ],
  ])('after %j shows %j', (done, expected) => {
    expect(shown(plan(done))).toEqual(expected);
  });

  it('shows nothing for a course without days', () => {
    expect(shownModule(new CoursePlan(new Course(), new Map(), at, true))).toBeNull();
  });
});

describe('the plum counter', () => {
  it.each([
    [2, 5, 0, 2],
    [2, 5, 399, 2],
    [2, 5, 400, 3],
    [2, 5, 1199, 4],
    [2, 5, 1200, 5],
    [2, 5, 5000, 5],
    [5, 5, 0, 5],
    [7, 4, 0, 4],
  ])('from %i to %i after %i ms shows %i', (from, to, elapsed, expected) => {
    // Steps round down: from 2 to 5, 399 ms gives 2 + floor(0.9975) = 2 and 400 ms gives 3.
    expect(countAt(from, to, elapsed)).toBe(expected);
  });
});
