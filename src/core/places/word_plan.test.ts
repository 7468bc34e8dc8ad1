import { describe, expect, it } from 'vitest';
import { Place } from '../content/model';
import { WordPlan } from './word_plan';

describe('WordPlan', () => {
  const kitchen = new Place({
    id: 'kitchen',
    name: 'p_kitchen',
    scene: 'kitchen',
    words: ['w_cup', 'w_spoon', 'w_pot'],
  });
  const empty = new Place({ id: 'attic', name: 'p_attic', scene: 'attic' });

  it("gives the learned words in the place's order, not the order they were learned", () => {
    const plan = new WordPlan(
      new Map([
        ['w_pot', new Date(2026, 8, 1)],
        ['w_cup', new Date(2026, 8, 2)],
        ['w_tree', new Date(2026, 8, 2)],
      ]),
    );
    expect(plan.known(kitchen)).toEqual(['w_cup', 'w_pot']);
    expect(plan.wordsOpen(kitchen)).toBe(true);
  });

  it('keeps a room closed while none of its words is learned', () => {
    const plan = new WordPlan(new Map([['w_tree', new Date(2026, 8, 2)]]));
    expect(plan.known(kitchen)).toEqual([]);
    expect(plan.wordsOpen(kitchen)).toBe(false);
    expect(plan.wordsOpen(empty)).toBe(false);
  });
});
