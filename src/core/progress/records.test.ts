import { describe, expect, it } from 'vitest';
import { Gender } from '../content/learner';
import { ChildProfile, LessonRecord, ProgressState } from './records';
import { SrsCard } from './srs';

const first = new Date(2025, 2, 1, 9);
const later = new Date(2025, 2, 5, 9);

describe('ProgressState', () => {
  it.each([
    [1, 2],
    [3, 3],
  ])('keeps the first time and the best stars: 2 then %i gives %i', (replay, expected) => {
    const state = ProgressState.empty.withLessonDone('l1', first, 2, []).withLessonDone('l1', later, replay, []);
    expect(state.lessons.get('l1')).toEqual(new LessonRecord(first, expected));
  });

  it('adds each new sticker once, after the old ones', () => {
    const state = new ProgressState({ stickers: ['b'] }).withLessonDone('l1', first, 3, ['a', 'b', 'a']);
    expect(state.stickers).toEqual(['b', 'a']);
  });

  it('leaves the old state and the untouched collections as they were', () => {
    const cards = new Map([['p', new SrsCard(0, later)]]);
    const before = new ProgressState({ cards });
    const after = before.withLessonDone('l1', first, 2, ['s']);
    expect(before.lessons.size).toBe(0);
    expect(before.stickers).toEqual([]);
    expect(after.cards).toBe(before.cards);
    expect(after.words).toBe(before.words);
  });

  it('keeps the first time of a known word', () => {
    const state = ProgressState.empty.withWords(['w1'], first).withWords(['w1', 'w2'], later);
    expect([...state.words]).toEqual([
      ['w1', first],
      ['w2', later],
    ]);
  });

  it('replaces a card in place and appends a new one', () => {
    const state = new ProgressState({
      cards: new Map([
        ['a', new SrsCard(0, first)],
        ['b', new SrsCard(1, first)],
      ]),
    }).withCards(
      new Map([
        ['c', new SrsCard(0, later)],
        ['a', new SrsCard(2, later)],
      ]),
    );
    expect([...state.cards.keys()]).toEqual(['a', 'b', 'c']);
    expect(state.cards.get('a')).toEqual(new SrsCard(2, later));
  });

  it('compares field by field', () => {
    const a = ProgressState.empty.withLessonDone('l1', first, 2, ['s']).withWords(['w'], first);
    const b = ProgressState.empty.withLessonDone('l1', new Date(first), 2, ['s']).withWords(['w'], new Date(first));
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.withWords(['x'], first))).toBe(false);
    expect(ProgressState.empty.equals(new ProgressState())).toBe(true);
  });
});

describe('ChildProfile', () => {
  it('is equal when all four fields are', () => {
    const a = new ChildProfile('Ваня', 5, Gender.m, 'fox');
    expect(a.equals(new ChildProfile('Ваня', 5, Gender.m, 'fox'))).toBe(true);
    expect(a.hashCode()).toBe(new ChildProfile('Ваня', 5, Gender.m, 'fox').hashCode());
    expect(a.equals(new ChildProfile('Ваня', 5, Gender.f, 'fox'))).toBe(false);
    expect(a.equals(new ChildProfile('Ваня', 6, Gender.m, 'fox'))).toBe(false);
  });
});
