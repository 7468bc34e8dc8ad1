/**
 * The parent's digests of the progress: where the child is in the course with every phrase met
 * so far by how well it is known, and what the most recently played course day taught.
 */
import { atom, type Atom } from 'jotai';
import type { ContentBundle } from '../content/content_bundle';
import { contentReadyProvider } from '../content/content_cells';
import type { CourseDay, Lesson, Phrase } from '../content/model';
import type { CoursePlan } from './course_plan';
import { coursePlanProvider, progressProvider } from './progress_cells';
import type { SrsCard } from './srs';

/** How well a phrase is known, by its card's box, in this order. */
export const ReviewStatus = Object.freeze({ learning: 'learning', withHint: 'withHint', own: 'own' } as const);
export type ReviewStatus = (typeof ReviewStatus)[keyof typeof ReviewStatus];
export const reviewStatuses: readonly ReviewStatus[] = Object.freeze(['learning', 'withHint', 'own'] as const);

/** Box 0 is still being learned, boxes 1 and 2 come with a hint, 3 and above are the child's own. */
export function statusOfBox(box: number): ReviewStatus {
  if (box <= 0) return ReviewStatus.learning;
  return box <= 2 ? ReviewStatus.withHint : ReviewStatus.own;
}

export type LessonLookup = (lessonId: string) => Lesson | undefined;
export type PhraseLookup = (phraseId: string) => Phrase | undefined;

export class CourseProgress {
  /** The current course day counted from 1; null when every day is done. */
  readonly day: number | null;
  readonly totalDays: number;
  /** Always all three statuses, in order, each with its (possibly empty) list. */
  readonly byStatus: ReadonlyMap<ReviewStatus, readonly Phrase[]>;

  constructor(day: number | null, totalDays: number, byStatus: ReadonlyMap<ReviewStatus, readonly Phrase[]>) {
    this.day = day;
    this.totalDays = totalDays;
    const lists = new Map<ReviewStatus, readonly Phrase[]>();
    for (const status of reviewStatuses) lists.set(status, Object.freeze([...(byStatus.get(status) ?? [])]));
    this.byStatus = lists;
    Object.freeze(this);
  }

  get phraseCount(): number {
    let count = 0;
    for (const list of this.byStatus.values()) count += list.length;
    return count;
  }

  /**
   * Every phrase the course's lessons introduce that has a card, once (at its first place in
   * course order), in the list of its card's box.
   */
  static of(
    plan: CoursePlan,
    cards: ReadonlyMap<string, SrsCard>,
    lessonOf: LessonLookup,
    phraseOf: PhraseLookup,
  ): CourseProgress {
    const lists = new Map<ReviewStatus, Phrase[]>(reviewStatuses.map((status) => [status, []]));
    const seen = new Set<string>();
    for (const day of plan.days) {
      for (const lessonId of day.blocks) {
        for (const phraseId of lessonOf(lessonId)?.newPhrases ?? []) {
          const card = cards.get(phraseId);
          const phrase = card && phraseOf(phraseId);
          if (!card || !phrase || seen.has(phraseId)) continue;
          seen.add(phraseId);
          lists.get(statusOfBox(card.box))!.push(phrase);
        }
      }
    }
    const current = plan.currentDay;
    return new CourseProgress(current === null ? null : current + 1, plan.days.length, lists);
  }
}

export class DaySummary {
  readonly day: CourseDay;
  /** The day's index + 1. */
  readonly dayNumber: number;
  /** Some completed lesson of the day was completed on the calendar day of the plan's now. */
  readonly today: boolean;
  /** The day's phrases the child is meant to say. */
  readonly speaks: readonly Phrase[];
  /** The day's other phrases. */
  readonly understands: readonly Phrase[];

  constructor(init: {
    day: CourseDay;
    dayNumber: number;
    today: boolean;
    speaks: readonly Phrase[];
    understands: readonly Phrase[];
  }) {
    this.day = init.day;
    this.dayNumber = init.dayNumber;
    this.today = init.today;
    this.speaks = Object.freeze([...init.speaks]);
    this.understands = Object.freeze([...init.understands]);
    Object.freeze(this);
  }

  /** Up to three phrases to ask about in the evening, the ones to say first. */
  get askTonight(): readonly Phrase[] {
    return [...this.speaks, ...this.understands].slice(0, 3);
  }

  static _sameDay(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  /** The day of the last completed lesson in course order, with what its completed lessons taught. */
  static latest(plan: CoursePlan, lessonOf: LessonLookup, phraseOf: PhraseLookup): DaySummary | null {
    const last = plan.lastDone;
    if (last === null) return null;
    const index = plan.dayIndexOf(last);
    if (index === null) return null;
    const day = plan.days[index];
    const completed = day.blocks.filter((id) => plan.completions.has(id));
    const phrases = new Map<string, Phrase>();
    for (const lessonId of completed) {
      for (const phraseId of lessonOf(lessonId)?.newPhrases ?? []) {
        const phrase = phraseOf(phraseId);
        if (phrase && !phrases.has(phraseId)) phrases.set(phraseId, phrase);
      }
    }
    const today = completed.some((id) => DaySummary._sameDay(plan.completions.get(id)!, plan.now));
    const all = [...phrases.values()];
    return new DaySummary({
      day,
      dayNumber: index + 1,
      today,
      speaks: all.filter((phrase) => phrase.use === 'say'),
      understands: all.filter((phrase) => phrase.use !== 'say'),
    });
  }
}

function lookups(content: ContentBundle): { lessonOf: LessonLookup; phraseOf: PhraseLookup } {
  return { lessonOf: (id) => content.lesson(id), phraseOf: (id) => content.phrases.get(id) };
}

const cardsAtom = atom((get) => get(progressProvider.state).cards);

export const courseProgressProvider: Atom<CourseProgress> = atom((get) => {
  const content = get(contentReadyProvider);
  const { lessonOf, phraseOf } = lookups(content);
  return CourseProgress.of(get(coursePlanProvider), get(cardsAtom), lessonOf, phraseOf);
});
courseProgressProvider.debugLabel = 'courseProgressProvider';

/** Follows the plan, which follows today's date, so `today` turns false after midnight. */
export const daySummaryProvider: Atom<DaySummary | null> = atom((get) => {
  const content = get(contentReadyProvider);
  const { lessonOf, phraseOf } = lookups(content);
  return DaySummary.latest(get(coursePlanProvider), lessonOf, phraseOf);
});
daySummaryProvider.debugLabel = 'daySummaryProvider';
