import { GateChallenge } from '../../../core/parental_gate/gate_challenge';
import type { Cancellable, Random, Timers } from '../../../platform/time';

export interface GateState {
  readonly challenge: GateChallenge;
  /** The digits typed so far, at most two. */
  readonly entry: string;
  /** The last answer was wrong. */
  readonly wrong: boolean;
  /** Too many wrong answers: the gate says so for a moment, then closes. */
  readonly closing: boolean;
}

const answerLength = 2;
/** Wrong answers in a row after which the gate closes: keypad mashing must not find the way in. */
export const WRONG_IN_A_ROW_LIMIT = 3;
/** How long the gate says why it closes before it does. */
export const CLOSING_NOTICE_MS = 2000;

/**
 * The parental gate's state: a fresh random number to type, the digits typed so far, and
 * whether the last answer was wrong. Every answer has two digits; the second one submits.
 * After three wrong answers in a row the gate says so for two seconds and closes; the parent
 * button must be held again.
 */
export class GateController {
  private state: GateState;
  private readonly listeners = new Set<() => void>();
  /** Passed or closed: no key does anything any more. */
  private over = false;
  private wrongInARow = 0;
  private closingTimer: Cancellable | null = null;

  constructor(
    private readonly random: Random,
    private readonly timers: Timers,
    private readonly onPass: () => void,
    private readonly onClose: () => void,
  ) {
    this.state = { challenge: GateChallenge.random(random), entry: '', wrong: false, closing: false };
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  readonly snapshot = (): GateState => this.state;

  /** A key of the keypad. */
  press(digit: number): void {
    if (this.over || this.state.entry.length >= answerLength) return;
    if (!Number.isInteger(digit) || digit < 0 || digit > 9) throw new RangeError(`not a digit: ${digit}`);
    const entry = this.state.entry + String(digit);
    this.update({ ...this.state, entry, wrong: false });
    if (entry.length === answerLength) this.submit();
  }

  private submit(): void {
    if (this.state.challenge.check(this.state.entry)) {
      this.over = true;
      this.onPass();
      return;
    }
    if (++this.wrongInARow >= WRONG_IN_A_ROW_LIMIT) {
      this.over = true;
      this.update({ ...this.state, entry: '', wrong: false, closing: true });
      this.closingTimer = this.timers.after(CLOSING_NOTICE_MS, () => {
        this.closingTimer = null;
        this.onClose();
      });
      return;
    }
    // A new number every time, so guessing gains nothing.
    this.update({ challenge: GateChallenge.random(this.random), entry: '', wrong: true, closing: false });
  }

  /** The gate went away (closed by hand, or the app moved on): nothing is left to run. */
  dispose(): void {
    this.over = true;
    this.closingTimer?.cancel();
    this.closingTimer = null;
  }

  private update(next: GateState): void {
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}

/** "_ _" while empty, else the typed digits padded with "_" to two places. */
export function entryText(entry: string): string {
  if (entry === '') return '_ _';
  return entry.padEnd(answerLength, '_');
}
