import { describe, expect, it } from 'vitest';
import { ZeziHelp } from '../../../../core/settings/settings';
import { FakeTime, seededRandom } from '../../../../platform/time';
import { FakeSpeaker } from '../../../../shared/fake_speaker';
import type { GameResult } from '../game_result';
import { ChoiceController, type ChoiceInputs } from './choice_controller';

const PHRASE = 1000;

function setUp(help: ZeziHelp = ZeziHelp.lots, inputs: Partial<ChoiceInputs> = {}) {
  const time = new FakeTime();
  const speaker = new FakeSpeaker(time, PHRASE);
  const reports: GameResult[] = [];
  let zezi = help;
  const game = new ChoiceController(
    {
      prompt: 'jabuka',
      options: ['apple', 'pear', 'plum', 'egg'],
      correct: 'apple',
      phraseId: 'jabuka',
      random: seededRandom(7),
      ...inputs,
    },
    { speaker, timers: time, zeziHelp: () => zezi, praiseRandom: seededRandom(3) },
    (result) => reports.push(result),
  );
  const outcome = () => reports.map((result) => Object.fromEntries(result.outcomes));
  return { time, speaker, game, reports, outcome, setHelp: (next: ZeziHelp) => (zezi = next) };
}

/** Starts the game and lets the prompt end. */
async function prompted(help?: ZeziHelp, inputs?: Partial<ChoiceInputs>) {
  const env = setUp(help, inputs);
  void env.game.start();
  await env.time.advance(PHRASE);
  expect(env.game.snapshot().locked).toBe(false);
  return env;
}

/** The right tap and everything up to the report (praise, then 500 ms). */
async function solve(env: Awaited<ReturnType<typeof prompted>>) {
  const tap = env.game._tap('apple');
  await env.time.advance(PHRASE + 500);
  await tap;
}

describe('ChoiceController', () => {
  it('right at the first tap reports true once, after the praise and 500 ms', async () => {
    const env = await prompted();
    const tap = env.game._tap('apple');
    expect(env.game.snapshot()).toMatchObject({ solved: true, locked: true });
    expect(env.speaker.effects).toEqual(['success']);
    await env.time.advance(PHRASE + 499);
    expect(env.reports).toEqual([]);
    await env.time.advance(1);
    await tap;
    expect(env.outcome()).toEqual([{ jabuka: true }]);
    expect(env.speaker.said).toHaveLength(2);
    expect(['u_bravo', 'u_super']).toContain(env.speaker.said[1]);
    // Late taps and timers change nothing.
    await env.game._tap('apple');
    await env.game._tap('pear');
    await env.time.advance(20_000);
    expect(env.reports).toHaveLength(1);
    expect(env.speaker.said).toHaveLength(2);
  });

  it('right after the hint hand showed reports false', async () => {
    const env = await prompted();
    await env.time.advance(3999);
    expect(env.game.snapshot().hintShown).toBe(false);
    await env.time.advance(1);
    expect(env.game.snapshot().hintShown).toBe(true);
    await solve(env);
    expect(env.outcome()).toEqual([{ jabuka: false }]);
  });

  it.each([
    [ZeziHelp.lots, true, ['r_najdi', 'jabuka']],
    [ZeziHelp.little, true, ['jabuka']],
    [ZeziHelp.praiseOnly, false, ['jabuka']],
  ])('with %s: hint %s, and after 8 s of silence the prompt again as %j', async (help, hint, repeat) => {
    const env = await prompted(help);
    await env.time.advance(7999);
    expect(env.game.snapshot().hintShown).toBe(hint);
    expect(env.speaker.said).toEqual(['jabuka']);
    await env.time.advance(1);
    expect(env.game.snapshot().locked).toBe(true);
    await env.time.advance(repeat.length * PHRASE);
    expect(env.speaker.said).toEqual(['jabuka', ...repeat]);
    expect(env.game.snapshot().locked).toBe(false);
    // Every 8 s after the prompt last ended, for as long as the child does nothing.
    await env.time.advance(8000 + repeat.length * PHRASE);
    expect(env.speaker.said).toEqual(['jabuka', ...repeat, ...repeat]);
  });

  it('praise only: no hint ever, so the right tap after a long wait still counts', async () => {
    const env = await prompted(ZeziHelp.praiseOnly);
    await env.time.advance(30_000);
    expect(env.game.snapshot().hintShown).toBe(false);
    const tap = env.game._tap('apple');
    await env.time.advance(PHRASE + 500);
    await tap;
    expect(env.outcome()).toEqual([{ jabuka: true }]);
  });

  it('two wrong taps light the right card until solved and report false', async () => {
    const env = await prompted(ZeziHelp.praiseOnly);
    void env.game._tap('pear');
    expect(env.game.snapshot()).toMatchObject({ errors: 1, wrongTaps: new Map([['pear', 1]]) });
    expect(env.speaker.effects).toEqual(['tryAgain']);
    await env.time.advance(349);
    expect(env.speaker.said).toEqual(['jabuka']);
    await env.time.advance(1);
    expect(env.speaker.said).toEqual(['jabuka', 'jabuka']);
    await env.time.advance(PHRASE);
    void env.game._tap('pear');
    expect(env.game.snapshot()).toMatchObject({ errors: 2, wrongTaps: new Map([['pear', 2]]) });
    await env.time.advance(350 + PHRASE);
    await solve(env);
    expect(env.outcome()).toEqual([{ jabuka: false }]);
  });

  it('swallows taps while the prompt is spoken', async () => {
    const env = setUp();
    void env.game.start();
    await env.time.advance(500);
    await env.game._tap('apple');
    await env.game._tap('pear');
    expect(env.game.snapshot()).toMatchObject({ solved: false, errors: 0, locked: true });
    expect(env.speaker.effects).toEqual([]);
    await env.time.advance(500);
    await solve(env);
    expect(env.outcome()).toEqual([{ jabuka: true }]);
  });

  it('does not repeat after a wrong tap once the round is solved in the pause', async () => {
    const env = await prompted();
    void env.game._tap('pear');
    await env.time.advance(100);
    await solve(env);
    expect(env.speaker.said.filter((id) => id === 'jabuka')).toEqual(['jabuka']);
    expect(env.outcome()).toEqual([{ jabuka: false }]);
  });

  it('two quick wrong taps bring one repeat, not two', async () => {
    const env = await prompted();
    void env.game._tap('pear');
    await env.time.advance(100);
    void env.game._tap('plum');
    await env.time.advance(350 + PHRASE);
    expect(env.speaker.said).toEqual(['jabuka', 'jabuka']);
    expect(env.game.snapshot().locked).toBe(false);
  });

  it('only the newest prompt unlocks: an older one cut off leaves the game locked', async () => {
    const env = await prompted();
    void env.game.replay();
    await env.time.advance(500);
    void env.game._playPrompt(true); // cuts off the replay, which now ends at once
    await env.time.advance(10);
    expect(env.game.snapshot().locked).toBe(true);
    await env.time.advance(2 * PHRASE);
    expect(env.game.snapshot().locked).toBe(false);
    expect(env.speaker.said).toEqual(['jabuka', 'jabuka', 'r_najdi', 'jabuka']);
  });

  it('starting the idle timers twice keeps one pair', async () => {
    const env = await prompted(ZeziHelp.little);
    env.game._startIdle();
    env.game._startIdle();
    await env.time.advance(8000);
    expect(env.speaker.said).toEqual(['jabuka', 'jabuka']);
  });

  it('a setting changed while the child thinks applies from the next wait', async () => {
    const env = await prompted(ZeziHelp.lots);
    env.setHelp(ZeziHelp.little);
    await env.time.advance(8000 + 2 * PHRASE);
    expect(env.speaker.said).toEqual(['jabuka', 'r_najdi', 'jabuka']);
    await env.time.advance(8000 + PHRASE);
    expect(env.speaker.said).toEqual(['jabuka', 'r_najdi', 'jabuka', 'jabuka']);
  });

  it('shows every card once, however often it is listed, in a fixed shuffled order', async () => {
    const env = await prompted(ZeziHelp.lots, { options: ['apple', 'pear', 'apple', 'egg', 'pear'] });
    const order = env.game.snapshot().options;
    expect([...order].sort()).toEqual(['apple', 'egg', 'pear']);
    void env.game._tap('egg');
    expect(env.game.snapshot().options).toBe(order);
  });

  it('a closed game never reports', async () => {
    const env = await prompted();
    void env.game._tap('apple');
    await env.time.advance(PHRASE);
    env.game.dispose();
    await env.time.advance(10_000);
    expect(env.reports).toEqual([]);
    expect(env.time.pendingCount).toBe(0);
  });
});
