/** The rounds of one review: which phrases come back, and as which mini-game each. */
import type { ContentBundle } from '../../../../core/content/content_bundle';
import { pickForReview, type SrsCard } from '../../../../core/progress/srs';
import { randomInt, shuffled, type Random } from '../../../../platform/time';

/** Three pictures to choose from; the first is the phrase's own. */
export interface _ChoiceRound {
  readonly kind: 'choice';
  readonly phraseId: string;
  readonly picture: string;
  readonly options: readonly string[];
}

/** One picture: does it fit the phrase? */
export interface _YesNoRound {
  readonly kind: 'yesNo';
  readonly phraseId: string;
  readonly picture: string;
  /** The phrase the shown picture belongs to. */
  readonly shownPhraseId: string;
}

/** Pairs of the pictures of three phrases. */
export interface _MemoryRound {
  readonly kind: 'memory';
  readonly phraseIds: readonly string[];
}

export type _Round = _ChoiceRound | _YesNoRound | _MemoryRound;

export interface ReviewInputs {
  readonly content: Pick<ContentBundle, 'imageOf' | 'phrases'>;
  /** The child's review cards, by phrase id, in stored order. */
  readonly cards: ReadonlyMap<string, SrsCard>;
  readonly now: Date;
  /** How many phrases to review at most. */
  readonly count: number;
  /** The review's one random source; the round games go on drawing from it. */
  readonly random: Random;
}

/** With fewer cards than this the wrong pictures may come from phrases the child has not met. */
export const FEW_CARDS = 5;
const WRONG_OPTIONS = 2;
const MEMORY_PAIRS = 3;

/**
 * Pictures for wrong options: those of the card phrases, each once, and with few cards those of
 * the whole phrase table after them.
 */
export function picturePool(content: ReviewInputs['content'], cards: ReadonlyMap<string, SrsCard>): string[] {
  const pool = new Set<string>();
  for (const id of cards.keys()) {
    const picture = content.imageOf(id);
    if (picture !== undefined) pool.add(picture);
  }
  if (cards.size < FEW_CARDS) {
    for (const phrase of content.phrases.values()) if (phrase.image !== undefined) pool.add(phrase.image);
  }
  return [...pool];
}

export function planReview({ content, cards, now, count, random }: ReviewInputs): _Round[] {
  const pictureOf = (id: string) => content.imageOf(id);
  const reviewList = pickForReview(cards, now, count, (id) => pictureOf(id) !== undefined);
  const pool = picturePool(content, cards);
  const rounds: _Round[] = [];

  reviewList.forEach((phraseId, i) => {
    const picture = pictureOf(phraseId)!;
    if (i % 2 === 0) {
      // Every copy of the right picture goes, so no wrong card can look like the right one.
      const others = pool.filter((p) => p !== picture);
      const wrong = shuffled(others, random).slice(0, WRONG_OPTIONS);
      rounds.push({ kind: 'choice', phraseId, picture, options: [picture, ...wrong] });
      return;
    }
    const unlike: [string, string][] = [];
    for (const id of cards.keys()) {
      const other = pictureOf(id);
      if (other !== undefined && other !== picture) unlike.push([id, other]);
    }
    const showOwn = unlike.length === 0 || random.next() < 0.5;
    if (showOwn) {
      rounds.push({ kind: 'yesNo', phraseId, picture, shownPhraseId: phraseId });
    } else {
      const [shownPhraseId, shown] = unlike[randomInt(random, unlike.length)];
      rounds.push({ kind: 'yesNo', phraseId, picture: shown, shownPhraseId });
    }
  });

  // The first phrase seen for each picture, the review's own phrases first.
  const byPicture = new Map<string, string>();
  for (const id of [...reviewList, ...cards.keys()]) {
    const picture = pictureOf(id);
    if (picture !== undefined && !byPicture.has(picture)) byPicture.set(picture, id);
  }
  if (byPicture.size >= MEMORY_PAIRS) {
    rounds.push({ kind: 'memory', phraseIds: [...byPicture.values()].slice(0, MEMORY_PAIRS) });
  }
  return rounds;
}
