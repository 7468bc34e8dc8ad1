import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../platform/time';
import { FakeTime } from '../../../../platform/time_test_support';
import type { GameResult } from '../game_result';
import { TestVoice } from '../review/voice_test_support';
import { MemoryController } from './memory_controller';
import { memoryLayout } from './memory_layout';

function setUp(phrases = ['a', 'b', 'c'], seed = 7) {
  const time = new FakeTime();
  const voice = new TestVoice();
  const reported: GameResult[] = [];
  const game = new MemoryController(phrases, { voice, timers: time, random: seededRandom(seed) }, (result) =>
    reported.push(result),
  );
  const cards = game.snapshot().cards;
  const positionsOf = (phrase: string) => cards.flatMap((p, i) => (p === phrase ? [i] : []));
  const mismatch = () => {
    const first = positionsOf(cards[0]);
    const other = cards.findIndex((p) => p !== cards[0]);
    return [first[0], other] as const;
  };
  return { time, voice, game, reported, positionsOf, mismatch };
}

describe('MemoryController', () => {
  it('deals every phrase twice, shuffled once with the given random source', () => {
    const one = setUp();
    const two = setUp();
    expect([...one.game.snapshot().cards].sort()).toEqual(['a', 'a', 'b', 'b', 'c', 'c']);
    expect(one.game.snapshot().cards).toEqual(two.game.snapshot().cards);
    expect(setUp(['a', 'b', 'a']).game.snapshot().cards).toHaveLength(4);
  });

  it('a matching pair stays face up with the success effect; each card says its phrase as it turns', () => {
    const { game, voice, positionsOf } = setUp();
    const [p, q] = positionsOf('b');
    game.tap(p);
    expect(game.snapshot().open).toEqual([p]);
    game.tap(q);
    expect(game.snapshot()).toMatchObject({ open: [], busy: false });
    expect([...game.snapshot().matched]).toEqual(['b']);
    expect(voice.said).toEqual(['b', 'b']);
    expect(voice.effects).toEqual(['success']);
    expect(game.faceUp(p) && game.faceUp(q)).toBe(true);
  });

  it('a mismatched pair turns back after 900 ms with the flip effect; a third card meanwhile does nothing', async () => {
    const { game, voice, time, mismatch } = setUp();
    const [p, q] = mismatch();
    game.tap(p);
    game.tap(q);
    expect(game.snapshot().busy).toBe(true);
    const third = [0, 1, 2, 3, 4, 5].find((i) => i !== p && i !== q)!;
    game.tap(third);
    expect(game.snapshot().open).toEqual([p, q]);
    await time.advance(899);
    expect(game.snapshot().open).toEqual([p, q]);
    expect(voice.effects).toEqual([]);
    await time.advance(1);
    expect(game.snapshot()).toMatchObject({ open: [], busy: false });
    expect(voice.effects).toEqual(['flip']);
  });

  it('tapping an open or a matched card does nothing', () => {
    const { game, voice, positionsOf } = setUp();
    const [p, q] = positionsOf('a');
    game.tap(p);
    game.tap(p);
    expect(game.snapshot().open).toEqual([p]);
    game.tap(q);
    game.tap(q);
    game.tap(p);
    expect(game.snapshot().open).toEqual([]);
    expect(voice.said).toEqual(['a', 'a']);
  });

  it('after the last pair: 400 ms, "u_bravo", then an empty result once, however many mismatches came first', async () => {
    const { game, voice, time, reported, positionsOf, mismatch } = setUp();
    const [p, q] = mismatch();
    game.tap(p);
    game.tap(q);
    await time.advance(900);
    for (const phrase of ['a', 'b', 'c']) for (const position of positionsOf(phrase)) game.tap(position);
    expect(game.snapshot().finished).toBe(true);
    await time.advance(399);
    expect(voice.said.at(-1)).not.toBe('u_bravo');
    await time.advance(1);
    expect(voice.said.at(-1)).toBe('u_bravo');
    await time.advance(1000);
    expect(reported).toHaveLength(1);
    expect(reported[0].outcomes.size).toBe(0);
    game.tap(0);
    expect(reported).toHaveLength(1);
  });

  it('a closed game does not report', async () => {
    const { game, time, reported, positionsOf } = setUp(['a']);
    const [p, q] = positionsOf('a');
    game.tap(p);
    game.tap(q);
    game.dispose();
    await time.advance(2000);
    expect(reported).toEqual([]);
    expect(time.pendingCount).toBe(0);
  });
});

describe('memoryLayout', () => {
  it.each([
    // cards, width, height, side, row lengths
    [6, 800, 400, 170, [3, 3]], // the height decides
    [6, 1180, 736, 338, [3, 3]],
    [5, 600, 400, 170, [3, 2]],
    [2, 300, 600, 246, [1, 1]], // the width decides
  ])('%i cards in %i × %i', (count, width, height, side, rows) => {
    const layout = memoryLayout(count, width, height);
    expect(layout.side).toBeCloseTo(side, 6);
    expect(layout.rows.map((row) => row.length)).toEqual(rows);
    expect(layout.rows.flat()).toEqual(Array.from({ length: count }, (_, i) => i));
  });
});
