/** Which words of each room the child has learned in the word games. */
import type { Place } from '../content/model';

export class WordPlan {
  /** Learned words keyed by word id, with the time each was first learned. */
  readonly words: ReadonlyMap<string, Date>;

  constructor(words: ReadonlyMap<string, Date>) {
    this.words = words;
    Object.freeze(this);
  }

  /** The place's words, in the place's order, that the child has learned. */
  known(place: Place): string[] {
    return place.words.filter((id) => this.words.has(id));
  }

  /** A room's word game is open once one of its words is learned. */
  wordsOpen(place: Place): boolean {
    return place.words.some((id) => this.words.has(id));
  }
}
