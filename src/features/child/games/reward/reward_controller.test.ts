import { describe, expect, it } from 'vitest';
import { FakeTime, flushMicrotasks } from '../../../../platform/time';
import { TestSpeaker } from '../../../../shared/test_speaker';
import type { GameResult } from '../game_result';
import { RewardController } from './reward_controller';

function setUp() {
  const time = new FakeTime();
  const speaker = new TestSpeaker(true);
  const reported: GameResult[] = [];
  const game = new RewardController(speaker, time, (result) => reported.push(result));
  return { time, speaker, game, reported };
}

describe('RewardController', () => {
  it('lands the sticker after 900 ms, then praises, and only then offers the next button', async () => {
    const { time, speaker, game } = setUp();
    void game.start();
    await time.advance(899);
    expect(game.snapshot()).toEqual({ placed: false, canGoOn: false, finished: false });
    expect(speaker.effects).toEqual([]);
    await time.advance(1);
    expect(game.snapshot()).toMatchObject({ placed: true, canGoOn: false });
    expect(speaker.effects).toEqual(['sticker']);
    expect(speaker.said).toEqual(['u_bravo']);
    game.next(); // the button is not there yet
    await time.advance(5000);
    expect(game.snapshot().canGoOn).toBe(false);
    await speaker.end();
    expect(game.snapshot().canGoOn).toBe(true);
  });

  it('reports one empty result however often the next button is tapped', async () => {
    const { time, speaker, game, reported } = setUp();
    void game.start();
    await time.advance(900);
    await speaker.end();
    game.next();
    game.next();
    expect(reported).toHaveLength(1);
    expect(reported[0].outcomes.size).toBe(0);
    expect(game.snapshot().finished).toBe(true);
  });

  it('closed during the fall: no sound, no praise, no report', async () => {
    const { time, speaker, game, reported } = setUp();
    void game.start();
    await time.advance(500);
    game.dispose();
    await time.advance(1000);
    await flushMicrotasks();
    expect(speaker.effects).toEqual([]);
    expect(speaker.said).toEqual([]);
    expect(reported).toEqual([]);
  });
});
