/** The questions of one where-is game: which pictures are offered and which word each question asks for. */
import type { ContentBundle } from '../content/content_bundle';
import type { Phrase, Place, WhereIsStep } from '../content/model';
import { shuffled, type Random } from '../../platform/time';
import type { WordPlan } from './word_plan';

/** One question: the right answer and the phrase spoken to ask for it. */
export class WhereIsRound {
  readonly word: string;
  /** The word's own "where is …?" phrase when it has one, else the word itself. */
  readonly promptId: string;

  constructor(word: string, promptId: string) {
    this.word = word;
    this.promptId = promptId;
    Object.freeze(this);
  }

  /** Asked by a phrase of its own (spoken by the teacher), not by the word's recording. */
  get asked(): boolean {
    return this.promptId !== this.word;
  }
}

export interface WhereIsPlanInputs {
  readonly step: WhereIsStep;
  /** The words of the step's place the child has learned, in the place's order. */
  readonly known: readonly string[];
  readonly phrase: (id: string) => Phrase | undefined;
  /** The step's place; none when the step names none or the content lacks it. */
  readonly place: Place | undefined;
  readonly random: Random;
}

/** Made once when the game starts; the options of every question and the questions in play order. */
export class WhereIsPlan {
  /** Phrase ids whose pictures are the options of every question: the step's words first. */
  readonly words: readonly string[];
  readonly rounds: readonly WhereIsRound[];

  constructor(words: readonly string[], rounds: readonly WhereIsRound[]) {
    this.words = Object.freeze([...words]);
    this.rounds = Object.freeze([...rounds]);
    Object.freeze(this);
  }

  static make({ step, known, phrase, place, random }: WhereIsPlanInputs): WhereIsPlan {
    const own = new Set(step.words);
    const extras = shuffled(
      (place?.words ?? []).filter((id) => !own.has(id)),
      random,
    );
    // Learned words first: the child meets the things they know beside the new ones.
    const learned = new Set(known);
    const ordered = [...extras.filter((id) => learned.has(id)), ...extras.filter((id) => !learned.has(id))];
    const extraCount = Math.max(0, step.options - step.words.length);
    const words = [...step.words, ...ordered.slice(0, extraCount)];
    const rounds = shuffled(step.words, random).map((word) => new WhereIsRound(word, phrase(word)?.ask ?? word));
    return new WhereIsPlan(words, rounds);
  }
}

/** The plan of a step over the content and the learned words of its place, as they are now. */
export function whereIsPlanFor(step: WhereIsStep, content: ContentBundle, wordPlan: WordPlan, random: Random) {
  const place = step.place === undefined ? undefined : content.place(step.place);
  return WhereIsPlan.make({
    step,
    known: place ? wordPlan.known(place) : [],
    phrase: (id) => content.phrases.get(id),
    place,
    random,
  });
}
