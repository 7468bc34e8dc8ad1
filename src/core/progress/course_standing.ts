/**
 * Where the child stands in the course, told the same way on every parent screen: how many days
 * are behind, and which day is played now or opens next. Days are finished in order, so the days
 * done are exactly those before the current one.
 */
import { atom } from 'jotai';
import { DayStatus, type CoursePlan } from './course_plan';
import { coursePlanProvider } from './progress_cells';

export interface CourseStanding {
  /** Whole days finished. */
  readonly done: number;
  readonly total: number;
  /** The day to play next, counted from 1, and whether it can be played today; null once all are done. */
  readonly next: { readonly day: number; readonly today: boolean } | null;
}

export function courseStanding(plan: CoursePlan): CourseStanding {
  const total = plan.days.length;
  const current = plan.currentDay;
  if (current === null) return { done: total, total, next: null };
  return { done: current, total, next: { day: current + 1, today: plan.dayStatus(current) === DayStatus.open } };
}

/** Follows the plan, so a day that opens tomorrow reads as today's once the date has turned. */
export const courseStandingProvider = atom((get) => courseStanding(get(coursePlanProvider)));
