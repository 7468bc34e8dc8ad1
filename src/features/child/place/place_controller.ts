import { Routes, RoutePaths } from '../../../navigation/routes';
import { Sfx } from '../../../core/audio/sfx';
import type { Place } from '../../../core/content/model';
import type { CoursePlan } from '../../../core/progress/course_plan';
import type { WordPlan } from '../../../core/places/word_plan';
import type { Speaker } from '../../../shared/speaker';

export interface PlaceDeps {
  /** The place of the route; none when the content has no such place. */
  readonly place: Place | undefined;
  readonly speaker: Speaker;
  /** The day's play time is used up. */
  readonly limitReached: () => boolean;
  /** The plans as they are at the moment of a tap. */
  readonly coursePlan: () => CoursePlan;
  readonly wordPlan: () => WordPlan;
  readonly go: (path: string) => void;
}

/** A room of the house: its name said on opening, its lessons and its word game opened from here. */
export class PlaceController {
  private disposed = false;

  constructor(private readonly deps: PlaceDeps) {}

  get place(): Place | undefined {
    return this.deps.place;
  }

  /** After the first frame. The clock is not touched: walking through rooms is not play time. */
  start(): void {
    if (this.disposed) return;
    const place = this.deps.place;
    if (!place || this.deps.limitReached()) {
      this.deps.go(RoutePaths.home);
      return;
    }
    void this.deps.speaker.say(place.name);
  }

  openLesson(lessonId: string): void {
    if (this.disposed) return;
    if (this.deps.coursePlan().canPlay(lessonId)) this.deps.go(Routes.lesson(lessonId));
    else void this.deps.speaker.sfx(Sfx.tap);
  }

  openWords(): void {
    const place = this.deps.place;
    if (this.disposed || !place) return;
    if (this.deps.wordPlan().wordsOpen(place)) this.deps.go(Routes.words(place.id));
    else void this.deps.speaker.sfx(Sfx.tap);
  }

  goHome(): void {
    if (!this.disposed) this.deps.go(RoutePaths.home);
  }

  dispose(): void {
    this.disposed = true;
  }
}
