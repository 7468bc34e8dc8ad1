import type { Outcomes } from '../../../core/progress/progress_cells';
import type { GameResult } from '../games';

export interface ReviewSessionDeps {
  readonly playTime: { start(): void; stop(): void };
  readonly stopSpeech: () => Promise<void>;
  readonly reviewed: (outcomes: Outcomes) => void;
  readonly go: (path: string) => void;
}

/**
 * The review screen's rules: play time counts while it is open, the answers are recorded only
 * when the review reached its end, and leaving always silences the speech and stops the clock
 * before the next screen opens.
 */
export class ReviewSession {
  private closed = false;
  private left = false;

  constructor(private readonly deps: ReviewSessionDeps) {}

  open(): void {
    this.deps.playTime.start();
  }

  /** The review game reported its result. */
  finished(result: GameResult): void {
    if (this.closed || this.left) return;
    this.deps.reviewed(result.outcomes);
    this.leave();
  }

  /** The home button was held: nothing is recorded. */
  goHome(): void {
    if (this.closed) return;
    this.leave();
  }

  /** The screen went away for any reason; a second stop does no harm. */
  close(): void {
    this.closed = true;
    void this.deps.stopSpeech();
    this.deps.playTime.stop();
  }

  private leave(): void {
    if (this.left) return;
    this.left = true;
    void this.deps.stopSpeech();
    this.deps.playTime.stop();
    this.deps.go('/');
  }
}
