import { Routes, RoutePaths } from '../../../navigation/routes';
import type { Place } from '../../../core/content/model';
import type { WordPlan } from '../../../core/places/word_plan';

export interface WordsSessionDeps {
  /** The place of the route; none when the content has no such place. */
  readonly place: Place | undefined;
  /** Read once when the screen opens: the quiz is on the words known then. */
  readonly wordPlan: WordPlan;
  readonly stopSpeech: () => Promise<void>;
  readonly playTime: { start(): void; stop(): void };
  readonly go: (path: string) => void;
}

/** The words screen's time: play time counts while it is open; speech and clock stop before it leaves. */
export class WordsScreenSession {
  readonly knownWords: readonly string[];
  readonly open: boolean;
  private disposed = false;
  private stopped = false;

  constructor(private readonly deps: WordsSessionDeps) {
    const place = deps.place;
    this.knownWords = place ? deps.wordPlan.known(place) : [];
    this.open = place !== undefined && deps.wordPlan.wordsOpen(place);
    deps.playTime.start();
  }

  get place(): Place | undefined {
    return this.deps.place;
  }

  /** After the first frame: a screen with nothing to play goes home. */
  start(): void {
    if (!this.disposed && !this.open) this.leave(RoutePaths.home);
  }

  /** Back to the room (the back control and the game's next button). */
  backToPlace(): void {
    const place = this.deps.place;
    this.leave(place ? Routes.place(place.id) : RoutePaths.home);
  }

  dispose(): void {
    this.disposed = true;
    // Only when nothing stopped them yet: a stop now would cut off the room's name on the next screen.
    this.stop();
  }

  private leave(path: string): void {
    if (this.disposed) return;
    // Stopped before the move, so the next screen's first words are not cut off.
    this.stop();
    this.deps.go(path);
  }

  private stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    void this.deps.stopSpeech();
    this.deps.playTime.stop();
  }
}
