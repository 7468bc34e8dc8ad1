import { randomInt, type Random } from '../../platform/time';
import { numberToRussianWords } from './number_words';

const smallest = 11;
const largest = 99;

/** One question of the parental gate: a two-digit number to type in digits. */
export class GateChallenge {
  private constructor(readonly number: number) {}

  /** A fresh number from 11 to 99; nothing fixed a child could learn by heart. */
  static random(random: Random): GateChallenge {
    return new GateChallenge(smallest + randomInt(random, largest - smallest + 1));
  }

  static of(number: number): GateChallenge {
    if (!Number.isInteger(number) || number < smallest || number > largest) {
      throw new RangeError(`GateChallenge: ${number} is outside ${smallest} to ${largest}`);
    }
    return new GateChallenge(number);
  }

  /** The number in Russian words, as the screen shows it. */
  get prompt(): string {
    return numberToRussianWords(this.number);
  }

  /** Whether the typed answer is the number; white space around it is allowed. */
  check(input: string): boolean {
    const answer = input.trim();
    return /^[+-]?\d+$/.test(answer) && Number.parseInt(answer, 10) === this.number;
  }

  equals(other: GateChallenge): boolean {
    return other.number === this.number;
  }

  toString(): string {
    return `GateChallenge(number: ${this.number})`;
  }
}
