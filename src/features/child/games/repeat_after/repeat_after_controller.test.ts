import { describe, expect, it } from 'vitest';
import { RepeatAfterStep } from '../../../../core/content/model';
import { FakeTime, flushMicrotasks } from '../../../../platform/time';
import { FakeSpeaker } from '../../../../shared/fake_speaker';
import type { GameResult } from '../game_result';
import { testTurn } from '../speaking/test_turn';
import { listenerOf, RepeatAfterController } from './repeat_after_controller';

function setup(step: RepeatAfterStep, micAllowed = false) {
  const time = new FakeTime();
  const speaker = new FakeSpeaker(time, 1000);
  const t = testTurn(time, micAllowed);
  const reports: GameResult[] = [];
  const game = new RepeatAfterController(step, t.turn, speaker, (result) => reports.push(result));
  return { time, speaker, game, reports, ...t };
}

describe('RepeatAfterController', () => {
  it('says the phrase, cues the turn with the instruction, waits out the turn, then plays the success effect', async () => {
    const g = setup(new RepeatAfterStep({ phrase: 'zdravo' }));
    void g.game.start();
    await flushMicrotasks();
    expect(g.speaker.said).toEqual(['zdravo']);
    expect(g.turn.phase).toBe('off');
    await g.time.advance(1000);
    expect(g.speaker.said).toEqual(['zdravo', 'r_povtori']);
    expect(g.turn.phase).toBe('cued');
    await g.time.advance(1000);
    expect(g.turn.phase).toBe('waiting');
    expect(g.game.snapshot().happy).toBe(false);
    await g.time.advance(3000);
    expect(g.game.snapshot()).toMatchObject({ happy: true, canGoOn: true });
    expect(g.speaker.effects).toEqual(['success']);
  });

  it('answers with the reply instead of the effect, and only then lets the child go on', async () => {
    const g = setup(new RepeatAfterStep({ phrase: 'zdravo', reply: 'hvala', to: 'teta' }));
    void g.game.start();
    await g.time.advance(5000);
    expect(g.speaker.said).toEqual(['zdravo', 'r_povtori', 'hvala']);
    expect(g.game.snapshot()).toMatchObject({ happy: true, canGoOn: false });
    await g.time.advance(1000);
    expect(g.game.snapshot().canGoOn).toBe(true);
    expect(g.speaker.effects).toEqual([]);
  });

  it.each([
    [undefined, 'drumlet'],
    ['teta', 'teta'],
  ])('listens through %s → %s', (to, listener) => {
    expect(listenerOf({ to })).toBe(listener);
  });

  it('with a microphone waits for the tap, records, plays back and deletes the recording', async () => {
    const g = setup(new RepeatAfterStep({ phrase: 'zdravo' }), true);
    void g.game.start();
    await g.time.advance(7000);
    expect(g.turn.phase).toBe('waiting');
    expect(g.game.snapshot().happy).toBe(false);
    g.turn.tapMic();
    await g.time.advance(4000);
    expect(g.turn.phase).toBe('playback');
    g.device.player('voice').end();
    await flushMicrotasks();
    expect(g.game.snapshot().canGoOn).toBe(true);
    expect(await g.recordings()).toEqual([]);
  });

  it('with a microphone left untapped: the phrase once more after 8 s, then on without the child', async () => {
    const g = setup(new RepeatAfterStep({ phrase: 'zdravo', reply: 'hvala' }), true);
    void g.game.start();
    await g.time.advance(2000 + 7999);
    expect(g.speaker.said).toEqual(['zdravo', 'r_povtori']);
    await g.time.advance(1);
    expect(g.speaker.said).toEqual(['zdravo', 'r_povtori', 'zdravo']);
    expect(g.turn.snapshot()).toMatchObject({ phase: 'waiting', reminded: true });
    await g.time.advance(11_999);
    expect(g.game.snapshot().happy).toBe(false);
    await g.time.advance(1);
    expect(g.turn.phase).toBe('off');
    expect(g.game.snapshot().happy).toBe(true);
    await g.time.advance(1000);
    expect(g.speaker.said).toEqual(['zdravo', 'r_povtori', 'zdravo', 'hvala']);
    expect(g.game.snapshot().canGoOn).toBe(true);
    expect(g.mic.events).toEqual([]);
  });

  it('reports an empty result once, and only once it can go on', async () => {
    const g = setup(new RepeatAfterStep({ phrase: 'zdravo' }));
    void g.game.start();
    g.game.next();
    expect(g.reports).toEqual([]);
    await g.time.advance(5000);
    g.game.replay();
    expect(g.speaker.said.at(-1)).toBe('zdravo');
    g.game.next();
    g.game.next();
    expect(g.reports).toHaveLength(1);
    expect(g.reports[0].outcomes.size).toBe(0);
  });

  it('closed while the child records: no report, no change, the recording is stopped and deleted', async () => {
    const g = setup(new RepeatAfterStep({ phrase: 'zdravo' }), true);
    void g.game.start();
    await g.time.advance(2000);
    g.turn.tapMic();
    await flushMicrotasks();
    const before = g.game.snapshot();
    g.game.dispose();
    await g.time.advance(10_000);
    expect(g.game.snapshot()).toBe(before);
    expect(g.mic.recording).toBe(false);
    expect(await g.recordings()).toEqual([]);
    expect(g.reports).toEqual([]);
  });
});
