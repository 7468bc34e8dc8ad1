/**
 * The child's progress in memory and the values derived from it. Every action replaces the
 * state first, so every watcher sees the change at once, and then starts the database write
 * without waiting for it.
 */
import { atom, type Atom } from 'jotai';
import { clockAtom } from '../../platform/time';
import { asyncCell, holderCell, Notifier, readyValue, type HolderCell } from '../cells';
import type { ContentBundle } from '../content/content_bundle';
import { contentReadyProvider } from '../content/content_cells';
import { Course, CourseDay, CourseModule, type Lesson } from '../content/model';
import { WordPlan } from '../places/word_plan';
import { dayPerDayProvider, openedDayProvider } from '../settings/settings';
import { startWrite } from '../settings/write_through';
import { CoursePlan } from './course_plan';
import { childrenIn } from '../children/children_cells';
import { progressStoreProvider } from './progress_store_cell';
import { ProgressState } from './records';
import { SrsCard } from './srs';
import { todayProvider } from './today';

/** Whether the child was right at the first try, by phrase id. */
export type Outcomes = ReadonlyMap<string, boolean>;

/** The progress stored at start-up. */
export const savedProgressProvider = asyncCell<ProgressState>(async (get) => {
  await childrenIn(get);
  return get(progressStoreProvider).load();
}, 'savedProgressProvider');

/** The reward stickers of a lesson, in step order. */
export function stickersOf(lesson: Lesson): string[] {
  const stickers: string[] = [];
  for (const step of lesson.steps) if (step.kind === 'reward') stickers.push(step.sticker);
  return stickers;
}

/** Stars are 1 to 3 whole stars; anything else is brought into that range before it is kept. */
function wholeStars(stars: number): number {
  if (!Number.isFinite(stars)) return 1;
  return Math.min(3, Math.max(1, Math.round(stars)));
}

export class ProgressNotifier extends Notifier<ProgressState> {
  private now(): Date {
    return this.store.get(clockAtom).now();
  }

  /**
   * The lesson is done: its record keeps the first completion time and the best stars, its
   * stickers are added once, its new phrases get cards and its outcomes are applied. The
   * lesson row, the stickers and the cards are stored in one transaction, so a failure
   * half-way can never leave a lesson done without its cards.
   */
  completeLesson(lesson: Lesson, outcomes: Outcomes, stars: number): void {
    const now = this.now();
    const stickers = stickersOf(lesson);
    const done = this.state.withLessonDone(lesson.id, now, wholeStars(stars), stickers);
    const cards = this._updateCards(done, lesson.newPhrases, outcomes, now);
    const next = cards.size > 0 ? done.withCards(cards) : done;
    this.setState(next);
    const record = next.lessons.get(lesson.id)!;
    startWrite(this.store, `saveLessonCompletion(${lesson.id})`, (progress) =>
      progress.saveLessonCompletion({ lessonId: lesson.id, record, stickers, earnedAt: now, cards }),
    );
  }

  /** Adds the words not learned yet; known words change nothing and write nothing. */
  learnWords(wordIds: Iterable<string>): void {
    const fresh = [...new Set(wordIds)].filter((id) => !this.state.words.has(id));
    if (fresh.length === 0) return;
    const now = this.now();
    this.setState(this.state.withWords(fresh, now));
    startWrite(this.store, 'addWords', (progress) => progress.addWords(fresh, now));
  }

  /** Applies review answers; an outcome for a phrase without a card is ignored. */
  reviewed(outcomes: Outcomes): void {
    const cards = this._updateCards(this.state, [], outcomes, this.now());
    if (cards.size === 0) return;
    this.setState(this.state.withCards(cards));
    startWrite(this.store, 'saveCards', (progress) => progress.saveCards(cards));
  }

  /**
   * Forgets the progress; the profile and the settings stay. The state is empty at once; the
   * returned promise tells when the database is cleared too, so the parent is not told the
   * progress is gone before it is. A failure is logged like any write and rejects the promise;
   * callers that do not wait for it need not catch it.
   */
  reset(): Promise<void> {
    this.setState(ProgressState.empty);
    // A course begun again waits for its days as the first time.
    openedDayProvider.notifier(this.store).set(0);
    let cleared: Promise<void> | undefined;
    startWrite(this.store, 'clearProgress', (progress) => {
      try {
        cleared = progress.clearProgress();
      } catch (error) {
        cleared = Promise.reject(error);
      }
      return cleared;
    });
    // No store to write to: the log already says why.
    cleared ??= Promise.reject(new Error('clearProgress: the progress database is not available'));
    cleared.catch(() => {});
    return cleared;
  }

  /**
   * The cards that change: a fresh card for every new phrase that has none, then every outcome
   * applied to its card. An outcome never creates a card by itself.
   */
  _updateCards(
    state: ProgressState,
    newPhraseIds: Iterable<string>,
    outcomes: Outcomes,
    now: Date,
  ): Map<string, SrsCard> {
    const changed = new Map<string, SrsCard>();
    for (const id of newPhraseIds) {
      if (!state.cards.has(id) && !changed.has(id)) changed.set(id, SrsCard.fresh(now));
    }
    for (const [id, correct] of outcomes) {
      const card = changed.get(id) ?? state.cards.get(id);
      if (card) changed.set(id, card.answered(correct, now));
    }
    return changed;
  }
}

/** The child's progress; the start-up gate makes sure the stored one is loaded before any screen reads it. */
export const progressProvider: HolderCell<ProgressState, ProgressNotifier> = holderCell(
  (get) => readyValue(get, savedProgressProvider, 'savedProgressProvider'),
  (store, state) => new ProgressNotifier(store, state),
  'progressProvider',
);

/** A lesson the child can finish: it exists and has steps. */
export function isPlayable(content: ContentBundle, lessonId: string): boolean {
  const lesson = content.lesson(lessonId);
  return lesson !== undefined && lesson.steps.length > 0;
}

const playableCourses = new WeakMap<ContentBundle, Course>();

/**
 * The course with every block that could never be completed left out (an id without a lesson,
 * a lesson without steps), so such a block cannot lock the course. Every day stays, so day
 * numbers and the day count are those of the course; a day left empty counts as done.
 */
export function playableCourse(content: ContentBundle): Course {
  let course = playableCourses.get(content);
  if (!course) {
    course = new Course({
      modules: content.course.modules.map(
        (module) =>
          new CourseModule({
            id: module.id,
            title: module.title,
            days: module.days.map(
              (day) =>
                new CourseDay({
                  id: day.id,
                  title: day.title,
                  goal: day.goal,
                  blocks: day.blocks.filter((id) => isPlayable(content, id)),
                }),
            ),
          }),
      ),
    });
    playableCourses.set(content, course);
  }
  return course;
}

/** Completion times only change when a lesson is done, not with cards or words. */
const lessonsAtom = atom((get) => get(progressProvider.state).lessons);

/**
 * Which day and lesson are open. Recomputed when the progress, the content or the setting
 * changes, and at the next local midnight, so a plan kept open overnight does not go stale.
 */
export const coursePlanProvider: Atom<CoursePlan> = atom((get) => {
  const content = get(contentReadyProvider);
  get(todayProvider);
  const completions = new Map<string, Date>();
  for (const [id, record] of get(lessonsAtom)) completions.set(id, record.completedAt);
  return new CoursePlan(
    playableCourse(content),
    completions,
    get(clockAtom).now(),
    get(dayPerDayProvider.state),
    get(openedDayProvider.state),
  );
});
coursePlanProvider.debugLabel = 'coursePlanProvider';

/** The best stars of every course lesson, added up. */
export const plumsProvider: Atom<number> = atom((get) => {
  const content = get(contentReadyProvider);
  const courseLessons = new Set(content.course.days.flatMap((day) => day.blocks));
  let plums = 0;
  for (const [id, record] of get(lessonsAtom)) if (courseLessons.has(id)) plums += record.stars;
  return plums;
});
plumsProvider.debugLabel = 'plumsProvider';

const wordsAtom = atom((get) => get(progressProvider.state).words);

/** The learned words of the rooms; follows every change of the learned words. */
export const wordPlanProvider: Atom<WordPlan> = atom((get) => {
  get(contentReadyProvider);
  return new WordPlan(get(wordsAtom));
});
wordPlanProvider.debugLabel = 'wordPlanProvider';
