/** Which course day the child is on, whether it may be played now, and which lesson is next. */
import type { Course, CourseDay } from '../content/model';
import { _dayOf } from './srs';

export type DayStatus = 'done' | 'open' | 'tomorrow' | 'locked';
export const DayStatus = Object.freeze({
  /** Before the current day; every day once the whole course is done. */
  done: 'done',
  /** The current day, playable now. */
  open: 'open',
  /** The current day, opening only on a later calendar day. */
  tomorrow: 'tomorrow',
  /** After the current day. */
  locked: 'locked',
} as const);

export type LessonStatus = 'done' | 'current' | 'locked';
export const LessonStatus = Object.freeze({ done: 'done', current: 'current', locked: 'locked' } as const);

export class CoursePlan {
  readonly course: Course;
  readonly days: readonly CourseDay[];
  readonly completions: ReadonlyMap<string, Date>;
  readonly now: Date;
  readonly dayPerDay: boolean;
  /** The furthest day ever open for play: it and the days before never wait for the date again. */
  readonly openedDay: number;
  /** Index of the first day not done, or null when every day is done. */
  readonly currentDay: number | null;

  constructor(course: Course, completions: ReadonlyMap<string, Date>, now: Date, dayPerDay: boolean, openedDay = 0) {
    this.course = course;
    this.days = course.days;
    this.completions = new Map(completions);
    this.now = new Date(now.getTime());
    this.dayPerDay = dayPerDay;
    this.openedDay = openedDay;
    const current = this.days.findIndex((day) => !this.isDone(day));
    this.currentDay = current < 0 ? null : current;
    Object.freeze(this);
  }

  /** Every lesson of the day is completed; a day without lessons is done. */
  isDone(day: CourseDay): boolean {
    return day.blocks.every((id) => this.completions.has(id));
  }

  dayStatus(index: number): DayStatus {
    const current = this.currentDay;
    if (current === null || index < current) return DayStatus.done;
    if (index > current) return DayStatus.locked;
    return this._opensToday(index) ? DayStatus.open : DayStatus.tomorrow;
  }

  /**
   * With one day per day, a day opens on the calendar day after the previous day was finished.
   * Days without lessons are passed over: the nearest earlier day that has lessons decides, and
   * when there is none the day is open.
   */
  _opensToday(index: number): boolean {
    if (index <= this.openedDay || !this.dayPerDay) return true;
    const day = this.days[index];
    if (day?.blocks.some((id) => this.completions.has(id))) return true;
    let previous = index - 1;
    while (previous >= 0 && this.days[previous].blocks.length === 0) previous--;
    if (previous < 0) return true;
    let latest = Number.NEGATIVE_INFINITY;
    for (const id of this.days[previous].blocks) {
      const time = this.completions.get(id);
      if (time !== undefined) latest = Math.max(latest, time.getTime());
    }
    // Every lesson of an earlier day is completed while this one is current; guard all the same.
    if (latest === Number.NEGATIVE_INFINITY) return false;
    return _dayOf(new Date(latest)).getTime() < _dayOf(this.now).getTime();
  }

  /** The first day, in course order, that holds the lesson; null for none. */
  dayIndexOf(lessonId: string): number | null {
    const index = this.days.findIndex((day) => day.blocks.includes(lessonId));
    return index < 0 ? null : index;
  }

  statusOf(lessonId: string): LessonStatus {
    if (this.completions.has(lessonId)) return LessonStatus.done;
    const index = this.dayIndexOf(lessonId);
    if (index !== null && this.dayStatus(index) === DayStatus.open) return LessonStatus.current;
    return LessonStatus.locked;
  }

  /** Completed lessons can always be replayed. */
  canPlay(lessonId: string): boolean {
    return this.statusOf(lessonId) !== LessonStatus.locked;
  }

  /** The first lesson of the open current day not completed yet. */
  get nextBlock(): string | null {
    const current = this.currentDay;
    if (current === null || this.dayStatus(current) !== DayStatus.open) return null;
    return this.days[current].blocks.find((id) => !this.completions.has(id)) ?? null;
  }

  get waitingForTomorrow(): boolean {
    const current = this.currentDay;
    return current !== null && this.dayStatus(current) === DayStatus.tomorrow;
  }

  /** The last completed lesson in course order (not the most recently completed). */
  get lastDone(): string | null {
    let last: string | null = null;
    for (const day of this.days) for (const id of day.blocks) if (this.completions.has(id)) last = id;
    return last;
  }
}

/** Stars for a lesson from its first-try answers: 3 at 80 % or no answers, 2 at 50 %, else 1. */
export function starsFor(outcomes: Iterable<boolean>): number {
  let total = 0;
  let right = 0;
  for (const outcome of outcomes) {
    total++;
    if (outcome) right++;
  }
  if (total === 0) return 3;
  const share = right / total;
  if (share >= 0.8) return 3;
  if (share >= 0.5) return 2;
  return 1;
}
