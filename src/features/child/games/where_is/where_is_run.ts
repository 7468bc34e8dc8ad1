import type { WhereIsPlan, WhereIsRound } from '../../../../core/places/where_is_plan';
import { GameResult, type GameDone } from '../game_result';
import { StateController } from '../../../../shared/controller_base';

export interface WhereIsState {
  /** The question shown. */
  readonly index: number;
  readonly finished: boolean;
}

/** Runs the questions of a where-is plan one after another and reports their first-try flags once. */
export class WhereIsRun extends StateController<WhereIsState> {
  protected state: WhereIsState = { index: 0, finished: false };
  private readonly outcomes = new Map<string, boolean>();

  constructor(
    readonly plan: WhereIsPlan,
    private readonly onDone: GameDone,
  ) {
    super();
  }

  get round(): WhereIsRound | undefined {
    return this.plan.rounds[this.state.index];
  }

  /** The report of the question shown at `index`; a late report of an earlier question is ignored. */
  questionDone(index: number, result: GameResult): void {
    if (this.disposed || this.state.finished || index !== this.state.index) return;
    for (const [id, right] of result.outcomes) this.outcomes.set(id, right); // a later flag overwrites
    if (index + 1 < this.plan.rounds.length) {
      this.update({ index: index + 1 });
      return;
    }
    this.update({ finished: true });
    this.onDone(new GameResult(this.outcomes));
  }
}
