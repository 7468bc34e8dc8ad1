import { describe, expect, it } from 'vitest';
import { Phrase, Place, WhereIsStep } from '../content/model';
import { seededRandom } from '../../platform/time';
import { WhereIsPlan, WhereIsRound } from './where_is_plan';

const phrase = (id: string, ask?: string) =>
  new Phrase({ id, text: id, tr: id, voice: 'teta', image: 'img_' + id, ask });
const phrases = new Map(
  [
    phrase('w_a', 'q_a'),
    phrase('w_b', 'q_b'),
    phrase('w_c'),
    ...['w_1', 'w_2', 'w_3', 'w_4', 'w_5', 'w_6', 'w_7', 'w_8'].map((id) => phrase(id)),
  ].map((p) => [p.id, p]),
);
const room = new Place({
  id: 'room',
  name: 'p_room',
  scene: 'scn_room',
  words: ['w_1', 'w_a', 'w_2', 'w_3', 'w_b', 'w_4', 'w_5', 'w_c', 'w_6', 'w_7', 'w_8'],
});

function plan(step: WhereIsStep, known: string[], seed = 1, place: Place | null = room) {
  return WhereIsPlan.make({
    step,
    known,
    phrase: (id) => phrases.get(id),
    place: place ?? undefined,
    random: seededRandom(seed),
  });
}

describe('WhereIsPlan', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'offers the step words, then the learned words, then other words of the place (seed %i)',
    (seed) => {
      const step = new WhereIsStep({ words: ['w_a', 'w_b', 'w_c'], place: 'room', options: 6 });
      const made = plan(step, ['w_a', 'w_3', 'w_7'], seed);
      expect(made.words).toHaveLength(6);
      expect(made.words.slice(0, 3)).toEqual(['w_a', 'w_b', 'w_c']);
      expect(new Set(made.words.slice(3, 5))).toEqual(new Set(['w_3', 'w_7']));
      expect(['w_1', 'w_2', 'w_4', 'w_5', 'w_6', 'w_8']).toContain(made.words[5]);
      expect(made.rounds.map((round) => round.word).sort()).toEqual(['w_a', 'w_b', 'w_c']);
    },
  );

  it('shuffles the extras and the order of the questions', () => {
    const step = new WhereIsStep({ words: ['w_a', 'w_b', 'w_c'], place: 'room', options: 6 });
    const lastExtras = new Set<string>();
    const orders = new Set<string>();
    for (let seed = 1; seed <= 30; seed++) {
      const made = plan(step, [], seed);
      lastExtras.add(made.words[5]);
      orders.add(made.rounds.map((round) => round.word).join());
    }
    expect(lastExtras.size).toBeGreaterThan(3);
    expect(orders.size).toBeGreaterThan(3);
  });

  it.each([
    ['fewer options than words', 2],
    ['as many options as words', 3],
    ['no options at all', 0],
  ])('with %s the options are exactly the step words', (_, options) => {
    const step = new WhereIsStep({ words: ['w_a', 'w_b', 'w_c'], place: 'room', options });
    expect(plan(step, ['w_1', 'w_2']).words).toEqual(['w_a', 'w_b', 'w_c']);
  });

  it('asks by the ask phrase where there is one, else by the word itself', () => {
    const step = new WhereIsStep({ words: ['w_a', 'w_c'], place: 'room', options: 2 });
    const rounds = new Map(plan(step, []).rounds.map((round) => [round.word, round]));
    expect(rounds.get('w_a')).toEqual(new WhereIsRound('w_a', 'q_a'));
    expect(rounds.get('w_a')?.asked).toBe(true);
    expect(rounds.get('w_c')).toEqual(new WhereIsRound('w_c', 'w_c'));
    expect(rounds.get('w_c')?.asked).toBe(false);
  });

  it('without a place offers only the step words, and a word missing from the table asks by itself', () => {
    const step = new WhereIsStep({ words: ['w_a', 'w_gone'], options: 6 });
    const made = plan(step, ['w_1'], 1, null);
    expect(made.words).toEqual(['w_a', 'w_gone']);
    expect(made.rounds.find((round) => round.word === 'w_gone')?.promptId).toBe('w_gone');
  });

  it('has no questions for a step without words', () => {
    const made = plan(new WhereIsStep({ words: [], place: 'room', options: 3 }), []);
    expect(made.rounds).toEqual([]);
    expect(made.words).toHaveLength(3);
  });
});
