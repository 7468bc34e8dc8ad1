import { describe, expect, it } from 'vitest';
import { type Random } from '../../../../platform/time';
import { FakeTime, flushMicrotasks } from '../../../../platform/time_test_support';
import type { GameResult } from '../game_result';
import { TestVoice } from '../review/voice_test_support';
import { YesNoController, type YesNoInputs } from './yes_no_controller';

const fitting: YesNoInputs = { phraseId: 'jabuka', picture: 'apple', shownPhraseId: 'jabuka' };
const unfitting: YesNoInputs = { phraseId: 'jabuka', picture: 'ball', shownPhraseId: 'lopta' };
const low: Random = { next: () => 0.1 }; // "u_bravo"
const high: Random = { next: () => 0.9 }; // "u_super"

function setUp(inputs: YesNoInputs, random: Random = low, holding = false) {
  const time = new FakeTime();
  const voice = new TestVoice(holding);
  const reported: GameResult[] = [];
  const game = new YesNoController(inputs, { voice, timers: time, random }, (result) => reported.push(result));
  const flags = () => reported.map((result) => Object.fromEntries(result.outcomes));
  return { time, voice, game, reported, flags };
}

/** Taps a button and lets everything up to the next wait run. */
async function answer(game: YesNoController, which: 'yes' | 'no') {
  void game.answer(which);
  await flushMicrotasks();
}

describe('YesNoController', () => {
  it('picture fits and yes at once: reported true, with the praise only', async () => {
    const { time, voice, game, flags } = setUp(fitting, high);
    await game.start();
    expect(game.snapshot().locked).toBe(false);
    await answer(game, 'yes');
    expect(game.snapshot()).toMatchObject({ locked: true, solved: true });
    await time.advance(499);
    expect(flags()).toEqual([]);
    await time.advance(1);
    expect(flags()).toEqual([{ jabuka: true }]);
    expect(voice.said).toEqual(['jabuka', 'u_super']);
    expect(voice.effects).toEqual(['success']);
  });

  it('picture does not fit and no at once: reported true, and the picture is named after the praise', async () => {
    const { time, voice, game, flags } = setUp(unfitting);
    await game.start();
    await answer(game, 'no');
    await time.advance(500);
    expect(flags()).toEqual([{ jabuka: true }]);
    expect(voice.said).toEqual(['jabuka', 'u_bravo', 'lopta']);
  });

  it('one wrong answer: the question again 350 ms later, and the result is false', async () => {
    const { time, voice, game, flags } = setUp(fitting);
    await game.start();
    await answer(game, 'no');
    expect(voice.effects).toEqual(['tryAgain']);
    expect(game.snapshot().wrongTaps).toEqual({ yes: 0, no: 1 });
    await time.advance(349);
    expect(voice.said).toEqual(['jabuka']);
    await time.advance(1);
    expect(voice.said).toEqual(['jabuka', 'jabuka']);
    await answer(game, 'yes');
    await time.advance(500);
    expect(flags()).toEqual([{ jabuka: false }]);
  });

  it('counts errors so that the view can light the right button from the second one', async () => {
    const { time, game } = setUp(unfitting);
    await game.start();
    await answer(game, 'yes');
    expect(game.snapshot().errors).toBe(1);
    await time.advance(350);
    await answer(game, 'yes');
    expect(game.snapshot()).toMatchObject({ errors: 2, wrongTaps: { yes: 2, no: 0 }, solved: false });
  });

  it('swallows answers while the question is being spoken', async () => {
    const { time, voice, game, flags } = setUp(fitting, low, true);
    const started = game.start();
    await flushMicrotasks();
    await answer(game, 'no');
    await answer(game, 'yes');
    expect(game.snapshot()).toMatchObject({ errors: 0, solved: false, locked: true });
    await voice.end();
    await started;
    await answer(game, 'yes');
    await voice.end(); // praise
    await time.advance(500);
    expect(flags()).toEqual([{ jabuka: true }]);
  });

  it('does not ask again when the right answer came during the pause after a wrong one', async () => {
    const { time, voice, game, flags } = setUp(fitting);
    await game.start();
    await answer(game, 'no');
    await answer(game, 'yes'); // within the 350 ms
    await time.advance(350);
    expect(voice.said).toEqual(['jabuka', 'u_bravo']);
    await time.advance(500);
    expect(flags()).toEqual([{ jabuka: false }]);
    expect(game.snapshot().locked).toBe(true);
  });

  it('two quick wrong taps ask the question again once, not twice', async () => {
    const { time, voice, game } = setUp(fitting);
    await game.start();
    await answer(game, 'no');
    await time.advance(100);
    await answer(game, 'no');
    await time.advance(1000);
    expect(voice.said).toEqual(['jabuka', 'jabuka']);
    expect(game.snapshot()).toMatchObject({ errors: 2, locked: false });
  });

  it('an ear tap inside the pause after a wrong tap is not cut off by the re-ask', async () => {
    const { time, voice, game } = setUp(fitting, low, true);
    const started = game.start();
    await voice.end();
    await started;
    await answer(game, 'no');
    void game.prompt(); // the ear, within the 350 ms
    await time.advance(1000);
    expect(voice.said).toEqual(['jabuka', 'jabuka']);
    expect(voice.soundingCount).toBe(1);
    await voice.end();
    expect(game.snapshot().locked).toBe(false);
  });

  it('an older prompt cut off by a newer one does not unlock', async () => {
    const { voice, game } = setUp(fitting, low, true);
    void game.start();
    await flushMicrotasks();
    void game.prompt(); // the ear button
    await voice.end(); // the first prompt ends (cut off)
    expect(game.snapshot().locked).toBe(true);
    await voice.end();
    expect(game.snapshot().locked).toBe(false);
  });

  it('reports once, and never after it was closed', async () => {
    const first = setUp(fitting);
    await first.game.start();
    await answer(first.game, 'yes');
    await answer(first.game, 'yes');
    await first.time.advance(2000);
    expect(first.reported).toHaveLength(1);

    const closed = setUp(fitting);
    await closed.game.start();
    await answer(closed.game, 'yes');
    closed.game.dispose();
    await closed.time.advance(2000);
    expect(closed.reported).toEqual([]);
    expect(closed.time.pendingCount).toBe(0);
  });
});
