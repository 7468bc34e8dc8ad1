import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../../../platform/log';
import { FakeTime } from '../../../platform/time';
import { TimedSpeaker } from '../../../shared/timed_speaker_test_support';
import { IntroController } from './intro_controller';

const GREETING_MS = 1500;

function setup() {
  const time = new FakeTime();
  const speaker = new TimedSpeaker(time, GREETING_MS);
  const log = new MemoryLog();
  const went: string[] = [];
  const intro = new IntroController({
    timers: time,
    log,
    audio: () => speaker,
    say: speaker.say,
    go: (path) => went.push(path),
  });
  return { time, speaker, log, went, intro };
}

describe('intro', () => {
  it('rises, beeps, greets and goes home 600 ms after the greeting ends', async () => {
    const t = setup();
    void t.intro.run();
    expect(t.intro.snapshot()).toMatchObject({ risen: true, talking: false, greeted: false });
    await t.time.advance(449);
    expect(t.speaker.heard).toEqual([]);
    await t.time.advance(1);
    expect(t.speaker.heard).toEqual(['sfx:beep']);
    expect(t.intro.snapshot().talking).toBe(true);
    await t.time.advance(600);
    expect(t.intro.snapshot()).toMatchObject({ talking: false, greeted: true });
    await t.time.advance(450);
    expect(t.speaker.said).toEqual(['u_zdravo_idemo']);
    await t.time.advance(GREETING_MS + 599);
    expect(t.went).toEqual([]);
    await t.time.advance(1);
    expect(t.went).toEqual(['/']);
    expect(t.intro.snapshot().left).toBe(true);
  });

  it('a tap in the first 450 ms goes home at once, without the beep', async () => {
    const t = setup();
    void t.intro.run();
    await t.time.advance(200);
    t.intro.leave();
    expect(t.went).toEqual(['/']);
    await t.time.advance(10_000);
    expect(t.speaker.heard).toEqual([]);
    expect(t.went).toEqual(['/']);
    expect(t.time.pendingCount).toBe(0);
  });

  it('a tap during the greeting stops it and leaves once', async () => {
    const t = setup();
    void t.intro.run();
    await t.time.advance(450 + 600 + 450 + 300);
    expect(t.speaker.said).toEqual(['u_zdravo_idemo']);
    t.intro.leave();
    t.intro.leave();
    expect(t.speaker.stops).toBe(1);
    expect(t.went).toEqual(['/']);
    await t.time.advance(10_000);
    expect(t.went).toEqual(['/']);
  });

  it('a greeting that cannot be said counts as ended: home follows 600 ms later', async () => {
    const t = setup();
    t.speaker.failing.add('u_zdravo_idemo');
    void t.intro.run();
    await t.time.advance(450 + 600 + 450 + 599);
    expect(t.went).toEqual([]);
    await t.time.advance(1);
    expect(t.went).toEqual(['/']);
    expect(t.log.lines.some((line) => line.startsWith('AUDIO: ') && line.includes('u_zdravo_idemo'))).toBe(true);
  });

  it('closing the screen cancels the pending wait and never leaves', async () => {
    const t = setup();
    void t.intro.run();
    await t.time.advance(500);
    t.intro.dispose();
    expect(t.time.pendingCount).toBe(0);
    await t.time.advance(10_000);
    expect(t.went).toEqual([]);
    t.intro.leave();
    expect(t.went).toEqual([]);
  });
});
