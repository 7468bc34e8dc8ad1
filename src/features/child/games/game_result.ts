/** What a finished game reports: for each phrase it tested, whether the child was right at the first try. */
export class GameResult {
  readonly outcomes: ReadonlyMap<string, boolean>;

  constructor(outcomes: ReadonlyMap<string, boolean> | Iterable<readonly [string, boolean]> = []) {
    this.outcomes = new Map(outcomes);
  }

  static readonly empty = new GameResult();

  static of(entries: Record<string, boolean>): GameResult {
    return new GameResult(Object.entries(entries));
  }

  toString(): string {
    return `GameResult(outcomes: {${[...this.outcomes].map(([id, right]) => `${id}: ${right}`).join(', ')}})`;
  }
}

/** The done callback every game calls exactly once, when it has finished. */
export type GameDone = (result: GameResult) => void;

/** Inputs of a game built from a lesson step. */
export interface StepGameProps<S> {
  readonly step: S;
  readonly onDone: GameDone;
}
