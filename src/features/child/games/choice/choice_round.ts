/** How a tap on a card went. */
export type ChoiceOutcome = 'correct' | 'wrong' | 'wrongReveal';
export const ChoiceOutcome = Object.freeze({ correct: 'correct', wrong: 'wrong', wrongReveal: 'wrongReveal' } as const);

/** One question: the right card, the wrong taps so far, and whether it is solved. */
export class ChoiceRound {
  private wrongTaps = 0;
  private isSolved = false;

  constructor(readonly correct: string) {}

  get errors(): number {
    return this.wrongTaps;
  }

  get solved(): boolean {
    return this.isSolved;
  }

  /** From the second wrong tap on the answer is revealed. */
  tap(picture: string): ChoiceOutcome {
    if (picture === this.correct) {
      this.isSolved = true;
      return ChoiceOutcome.correct;
    }
    this.wrongTaps++;
    return this.wrongTaps < 2 ? ChoiceOutcome.wrong : ChoiceOutcome.wrongReveal;
  }
}
