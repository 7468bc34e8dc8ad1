/**
 * What a finished game reports: for each phrase it tested, whether the child was right at the
 * first try, and in how many speaking turns the child was heard.
 */
export class GameResult {
  readonly outcomes: ReadonlyMap<string, boolean>;
  readonly spoken: number;

  constructor(outcomes: ReadonlyMap<string, boolean> | Iterable<readonly [string, boolean]> = [], spoken = 0) {
    this.outcomes = new Map(outcomes);
    this.spoken = spoken;
  }

  static readonly empty = new GameResult();

  static of(entries: Record<string, boolean>): GameResult {
    return new GameResult(Object.entries(entries));
  }

  toString(): string {
    const outcomes = [...this.outcomes].map(([id, right]) => `${id}: ${right}`).join(', ');
    return `GameResult(outcomes: {${outcomes}}, spoken: ${this.spoken})`;
  }
}

/** The done callback every game calls exactly once, when it has finished. */
export type GameDone = (result: GameResult) => void;

/** Inputs of a game built from a lesson step. */
export interface StepGameProps<S> {
  readonly step: S;
  readonly onDone: GameDone;
}
