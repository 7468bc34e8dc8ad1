import { beforeAll, describe, expect, it } from 'vitest';
import { loadContent, type ContentBundle } from '../../../../core/content/content_bundle';
import { contentFiles } from '../../../../core/content/content_test_support';
import { SrsCard } from '../../../../core/progress/srs';
import { MemoryAssetReader } from '../../../../platform/assets_test_support';
import { seededRandom, type Random } from '../../../../platform/time';
import { GameResult } from '../game_result';
import { ReviewController } from './review_controller';
import { picturePool, planReview, type _Round } from './review_plan';

const now = new Date(2026, 8, 10, 10, 0);
const dueToday = new SrsCard(1, new Date(2026, 8, 10));

// Phrase p1…p6 with pictures i1…i6; "twin" shares i1; "bare" has none; x1, x2 are never met.
const phrase = (id: string, image?: string, speaker?: string) => ({
  id,
  text: id,
  tr: id,
  voice: 'teta',
  image,
  speaker,
});
let content: ContentBundle;
beforeAll(async () => {
  const files = contentFiles(
    {
      'assets/content/phrases.json': {
        phrases: [
          phrase('p1', 'i1', 'teta'),
          phrase('p2', 'i2'),
          phrase('p3', 'i3'),
          phrase('p4', 'i4'),
          phrase('p5', 'i5'),
          phrase('p6', 'i6'),
          phrase('twin', 'i1'),
          phrase('bare'),
          phrase('x1', 'x1'),
          phrase('x2', 'x2'),
          phrase('x3', 'x1'),
        ],
      },
      'assets/content/rescue_cards.json': { cards: [] },
      'assets/content/places.json': { places: [] },
      'assets/content/course.json': { modules: [] },
    },
    false,
  );
  content = await loadContent(new MemoryAssetReader(files));
});

function cardsOf(...ids: string[]): Map<string, SrsCard> {
  return new Map(ids.map((id) => [id, dueToday]));
}

function plan(cards: Map<string, SrsCard>, count: number, random: Random = seededRandom(3)): _Round[] {
  return planReview({ content, cards, now, count, random });
}

/** Every key a round would show: the option cards of a choice, the one picture of a yes/no. */
function shownKeys(round: _Round): string[] {
  return round.kind === 'choice' ? [...round.options] : round.kind === 'yesNo' ? [round.picture] : [];
}

describe('planReview', () => {
  it('count 5 with 5 eligible phrases: choice, yes/no, choice, yes/no, choice, then memory', () => {
    const rounds = plan(cardsOf('p1', 'p2', 'p3', 'p4', 'p5', 'bare'), 5);
    expect(rounds.map((r) => r.kind)).toEqual(['choice', 'yesNo', 'choice', 'yesNo', 'choice', 'memory']);
    expect(
      rounds
        .slice(0, 5)
        .map((r) => (r.kind === 'memory' ? '' : r.phraseId))
        .sort(),
    ).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
    const memory = rounds[5];
    expect(memory.kind === 'memory' && memory.phraseIds).toHaveLength(3);
  });

  it('a review list of one phrase: one choice round, and the memory round when the cards show 3 pictures', () => {
    const rounds = plan(cardsOf('p1', 'p2', 'p3'), 1);
    expect(rounds.map((r) => r.kind)).toEqual(['choice', 'memory']);
    const choice = rounds[0] as Extract<_Round, { kind: 'choice' }>;
    expect(choice.options[0]).toBe(choice.picture);
    expect(choice.options).toHaveLength(3);

    expect(plan(cardsOf('p1', 'twin', 'p2'), 1).map((r) => r.kind)).toEqual(['choice']);
  });

  it('count 0 with three card pictures: no phrase rounds, yet the memory round', () => {
    const rounds = plan(cardsOf('p1', 'p2', 'p3'), 0);
    expect(rounds).toEqual([{ kind: 'memory', phraseIds: ['p1', 'p2', 'p3'] }]);
  });

  it('no cards, or no card with a picture: nothing to play', () => {
    expect(plan(new Map(), 5)).toEqual([]);
    expect(plan(cardsOf('bare'), 5)).toEqual([]);
  });

  it('the memory phrases are the first seen per picture, the review list first', () => {
    const cards = new Map([
      ['twin', new SrsCard(3, new Date(2026, 8, 20))], // waiting: comes last in the review list
      ['p2', dueToday],
      ['p1', new SrsCard(0, new Date(2026, 8, 1))], // longest waiting: first
      ['p3', dueToday],
    ]);
    const rounds = plan(cards, 2);
    expect(rounds.map((r) => (r.kind === 'memory' ? r.phraseIds : r.phraseId))).toEqual([
      'p1',
      'p2',
      ['p1', 'p2', 'p3'],
    ]);
  });

  it('with fewer than 5 cards the wrong options may be pictures of phrases never met, each once', () => {
    const pool = picturePool(content, cardsOf('p1', 'p2'));
    expect(pool).toEqual(['i1', 'i2', 'i3', 'i4', 'i5', 'i6', 'x1', 'x2']);
    expect(picturePool(content, cardsOf('p1', 'p2', 'p3', 'p4', 'twin'))).toEqual(['i1', 'i2', 'i3', 'i4']);

    const met = new Set(['i1', 'i2']);
    let stranger = false;
    for (let seed = 1; seed <= 20; seed++) {
      const [round] = plan(cardsOf('p1', 'p2'), 1, seededRandom(seed));
      if (round.kind !== 'choice') throw new Error('a choice round first');
      if (round.options.some((p) => !met.has(p))) stranger = true;
    }
    expect(stranger).toBe(true);
  });

  it('never shows the right picture twice, nor two cards with one key', () => {
    // "twin" shares p1's picture and x3 shares x1's: neither may come back as a second right card.
    for (let seed = 1; seed <= 50; seed++) {
      const rounds = plan(cardsOf('p1', 'twin', 'x3', 'p2'), 4, seededRandom(seed));
      for (const round of rounds) {
        const keys = shownKeys(round);
        expect(new Set(keys).size).toBe(keys.length);
        if (round.kind === 'choice') {
          expect(round.options.filter((p) => p === round.picture)).toHaveLength(1);
          expect(round.options).toHaveLength(3);
        }
      }
    }
  });

  it('a yes/no round where every card shares the picture shows the phrase its own picture', () => {
    for (let seed = 1; seed <= 10; seed++) {
      const rounds = plan(cardsOf('p1', 'twin'), 2, seededRandom(seed));
      const yesNo = rounds.find((r) => r.kind === 'yesNo');
      expect(yesNo).toBeDefined();
      if (yesNo?.kind !== 'yesNo') continue;
      expect(yesNo.picture).toBe(content.imageOf(yesNo.phraseId));
      expect(yesNo.shownPhraseId).toBe(yesNo.phraseId);
    }
  });

  it('a yes/no round shows either its own picture or a card phrase of another picture, named with it', () => {
    const kinds = new Set<string>();
    for (let seed = 1; seed <= 40; seed++) {
      const rounds = plan(cardsOf('p1', 'p2', 'p3'), 2, seededRandom(seed));
      const yesNo = rounds[1];
      if (yesNo.kind !== 'yesNo') throw new Error('a yes/no round second');
      expect(yesNo.picture).toBe(content.imageOf(yesNo.shownPhraseId));
      kinds.add(yesNo.shownPhraseId === yesNo.phraseId ? 'fits' : 'other');
      if (yesNo.shownPhraseId !== yesNo.phraseId) expect(yesNo.picture).not.toBe(content.imageOf(yesNo.phraseId));
    }
    expect(kinds).toEqual(new Set(['fits', 'other']));
  });

  it('one random source: the same seed gives the same plan', () => {
    const cards = cardsOf('p1', 'p2', 'p3', 'p4', 'p5', 'p6');
    expect(plan(cards, 5, seededRandom(9))).toEqual(plan(cards, 5, seededRandom(9)));
  });
});

describe('ReviewController', () => {
  const rounds: _Round[] = [
    { kind: 'choice', phraseId: 'p1', picture: 'i1', options: ['i1', 'i2', 'i3'] },
    { kind: 'yesNo', phraseId: 'p1', picture: 'i1', shownPhraseId: 'p1' },
    { kind: 'memory', phraseIds: ['p1', 'p2', 'p3'] },
  ];

  it('merges the rounds: right and later wrong is reported false; late reports are ignored', () => {
    const reported: GameResult[] = [];
    const review = new ReviewController(rounds, seededRandom(1), (result) => reported.push(result));
    review.start();
    review.roundDone(0, GameResult.of({ p1: true }));
    review.roundDone(0, GameResult.of({ p9: true })); // late, from the round being replaced
    expect(review.snapshot().roundIndex).toBe(1);
    review.roundDone(1, GameResult.of({ p1: false }));
    expect(reported).toEqual([]);
    review.roundDone(2, GameResult.empty);
    expect(reported).toHaveLength(1);
    expect([...reported[0].outcomes]).toEqual([['p1', false]]);
    review.roundDone(2, GameResult.empty);
    expect(reported).toHaveLength(1);
  });

  it('an empty plan finishes at start with an empty result; a closed review never reports', () => {
    const reported: GameResult[] = [];
    new ReviewController([], seededRandom(1), (result) => reported.push(result)).start();
    expect(reported.map((r) => r.outcomes.size)).toEqual([0]);

    const closed = new ReviewController(rounds.slice(0, 1), seededRandom(1), (result) => reported.push(result));
    closed.dispose();
    closed.roundDone(0, GameResult.of({ p1: true }));
    expect(reported).toHaveLength(1);
  });
});
