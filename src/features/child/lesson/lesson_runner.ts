import type { Lesson } from '../../../core/content/model';
import { starsFor, type CoursePlan } from '../../../core/progress/course_plan';
import { Routes, RoutePaths } from '../../../navigation/routes';
import { describeError, type Log } from '../../../platform/log';
import type { GameResult } from '../games';
import { StateController } from '../../../shared/controller_base';

export const LESSON_LOG_PREFIX = 'LESSON: ';

export interface LessonRunnerDeps {
  /** The lesson from the route; undefined when there is no such lesson. */
  readonly lesson: Lesson | undefined;
  readonly playTime: { start(): void; stop(): void };
  readonly stopSpeech: () => Promise<void>;
  /** Reads every recording the lesson will speak. */
  readonly preload: (lesson: Lesson) => Promise<void>;
  readonly completeLesson: (lesson: Lesson, outcomes: ReadonlyMap<string, boolean>, stars: number) => void;
  /** The course plan as it is now (read after the lesson was recorded). */
  readonly plan: () => CoursePlan;
  readonly go: (path: string) => void;
  readonly log: Log;
}

export interface LessonState {
  readonly ready: boolean;
  readonly index: number;
  readonly count: number;
}

/**
 * Runs one lesson: play time while it is open, the recordings preloaded before the first step,
 * one step after another, then the lesson recorded and the way on (the drive to the next block
 * of the same day, or home).
 */
export class LessonRunner extends StateController<LessonState> {
  protected state: LessonState;
  private readonly results: GameResult[] = [];
  private closed = false;
  /** Set once the lesson is stored: from its reward on, closing the app keeps it. */
  private recorded = false;

  constructor(private readonly deps: LessonRunnerDeps) {
    super();
    this.state = { ready: false, index: 0, count: deps.lesson?.steps.length ?? 0 };
    deps.playTime.start();
  }

  get lesson(): Lesson | undefined {
    return this.deps.lesson;
  }

  /** After the first frame. */
  async _start(): Promise<void> {
    if (this.disposed) return;
    const lesson = this.deps.lesson;
    if (!lesson || lesson.steps.length === 0) {
      this.leave(RoutePaths.home);
      return;
    }
    try {
      await this.deps.preload(lesson);
    } catch (error) {
      // A phrase the table lacks stops the preload part-way; the games pass over what they cannot say.
      this.deps.log.debug(`${LESSON_LOG_PREFIX}preload of ${lesson.id} stopped: ${describeError(error)}`);
    }
    if (this.disposed) return;
    this.update({ ready: true });
    this.recordAtReward(0);
  }

  /**
   * A reward that ends the lesson tests nothing: once the child sees it the lesson is done, so
   * it is recorded then, not on the reward's last tap (a child often closes the app on it).
   */
  private recordAtReward(index: number): void {
    const lesson = this.deps.lesson;
    if (!lesson || index !== lesson.steps.length - 1 || lesson.steps[index].kind !== 'reward') return;
    this.record(lesson);
  }

  private record(lesson: Lesson): void {
    if (this.recorded) return;
    this.recorded = true;
    const flags: boolean[] = [];
    const merged = new Map<string, boolean>();
    for (const each of this.results) {
      for (const [phraseId, right] of each.outcomes) {
        flags.push(right);
        merged.set(phraseId, right);
      }
    }
    this.deps.completeLesson(lesson, merged, starsFor(flags));
  }

  /** The done callback of the step shown at `index`. */
  _onStepDone(index: number, result: GameResult): void {
    const lesson = this.deps.lesson;
    if (this.disposed || this.closed || !lesson || index !== this.state.index || !this.state.ready) return;
    this.results.push(result);
    if (index + 1 < lesson.steps.length) {
      this.update({ index: index + 1 });
      this.recordAtReward(index + 1);
      return;
    }
    // After a reward this only leads on: the lesson was recorded when it was reached.
    this.record(lesson);
    this.update({ index: lesson.steps.length });
    const plan = this.deps.plan();
    const day = plan.dayIndexOf(lesson.id);
    const next = plan.nextBlock;
    const onSameDay = day !== null && next !== null && plan.dayIndexOf(next) === day;
    this.leave(onSameDay ? Routes.drive(next) : RoutePaths.home);
  }

  /** The held home button: nothing is recorded. */
  goHome(): void {
    if (this.disposed || this.closed) return;
    this.leave(RoutePaths.home);
  }

  /** The screen goes away for any reason; after a leave this does nothing more. */
  override dispose(): void {
    this.close();
    super.dispose();
  }

  /** Speech and the clock stop before the move, so the next screen starts in silence with the time booked. */
  private leave(path: string): void {
    this.close();
    this.deps.go(path);
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    void this.deps.stopSpeech().catch(() => undefined);
    this.deps.playTime.stop();
  }
}
