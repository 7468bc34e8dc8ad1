import { GameResult, type GameDone } from '../game_result';
import type { Random } from '../../../../platform/time';
import type { _Round } from './review_plan';
import { StateController } from '../../../../shared/controller_base';

export interface ReviewState {
  readonly roundIndex: number;
  readonly finished: boolean;
}

/** Plays the planned rounds one after another and reports their merged first-try flags once. */
export class ReviewController extends StateController<ReviewState> {
  protected state: ReviewState = { roundIndex: 0, finished: false };
  private readonly outcomes = new Map<string, boolean>();

  constructor(
    readonly rounds: readonly _Round[],
    /** The review's random source, handed on to the round games. */
    readonly random: Random,
    private readonly onDone: GameDone,
  ) {
    super();
  }

  /** After the first frame: a review with nothing to play ends at once. */
  start(): void {
    if (this.rounds.length === 0) this.finish();
  }

  /** The report of the round that was built at `index`; a late one from a replaced round is ignored. */
  roundDone(index: number, result: GameResult): void {
    if (this.disposed || this.state.finished || index !== this.state.roundIndex) return;
    // A later round's answer about the same phrase replaces the earlier one.
    for (const [phraseId, right] of result.outcomes) this.outcomes.set(phraseId, right);
    if (index + 1 < this.rounds.length) this.update({ roundIndex: index + 1 });
    else this.finish();
  }

  private finish(): void {
    if (this.disposed || this.state.finished) return;
    this.update({ finished: true });
    this.onDone(new GameResult(this.outcomes));
  }
}
