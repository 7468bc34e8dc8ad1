import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../../platform/time';
import { DriveController, tractorTravel } from './drive_controller';
import { FakeSpeaker } from '../../../shared/fake_speaker';

function setUp({ limit = false, rest = false, reduce = false } = {}) {
  const time = new FakeTime();
  const speaker = new FakeSpeaker(time, 1000);
  const moves: string[] = [];
  const clock = { resets: 0, limits: [] as number[] };
  const drive = new DriveController({
    lessonId: 'l 2',
    playTime: {
      limitReached: (minutes) => (clock.limits.push(minutes), limit),
      restDue: () => rest,
      reset: () => void clock.resets++,
    },
    dailyLimit: () => 15,
    speaker,
    timers: time,
    reduceMotion: () => reduce,
    go: (path) => moves.push(path),
  });
  return { time, speaker, moves, clock, drive };
}

describe('DriveController', () => {
  it.each([
    [false, 2200],
    [true, 550],
  ])('reduced motion %s: the tractor drives for %i ms, then the lesson opens', async (reduce, ms) => {
    const env = setUp({ reduce });
    await env.drive.start();
    expect(env.speaker.effects).toEqual(['tractor']);
    expect(env.drive.snapshot()).toMatchObject({ rest: 'none', driving: true, driveMs: ms });
    await env.time.advance(ms - 1);
    expect(env.moves).toEqual([]);
    await env.time.advance(1);
    expect(env.moves).toEqual(['/lesson/l%202']);
  });

  it('with the daily limit reached goes home without driving', async () => {
    const env = setUp({ limit: true, rest: true });
    await env.drive.start();
    expect(env.clock.limits).toEqual([15]);
    expect(env.moves).toEqual(['/']);
    expect(env.speaker.effects).toEqual([]);
    expect(env.drive.snapshot().driving).toBe(false);
  });

  it('with a rest due offers it; playing on resets the stretch and drives at once', async () => {
    const env = setUp({ rest: true });
    void env.drive.start();
    expect(env.drive.snapshot()).toMatchObject({ rest: 'offer', driving: false });
    expect(env.speaker.effects).toEqual(['yawn']);
    expect(env.speaker.said).toEqual(['r_otdohnem']);
    await env.time.advance(300);
    env.drive._restChoice('none');
    expect(env.speaker.stops).toBe(1);
    expect(env.clock.resets).toBe(1);
    expect(env.drive.snapshot()).toMatchObject({ rest: 'none', driving: true });
    await env.time.advance(2200);
    expect(env.moves).toEqual(['/lesson/l%202']);
  });

  it('sleeping waits in the dark until the child wakes up', async () => {
    const env = setUp({ rest: true });
    void env.drive.start();
    env.drive._restChoice('sleeping');
    expect(env.drive.snapshot()).toMatchObject({ rest: 'sleeping', driving: false });
    await env.time.advance(60_000);
    expect(env.moves).toEqual([]);
    env.drive._restChoice('none');
    expect(env.clock.resets).toBe(1);
    await env.time.advance(2200);
    expect(env.moves).toEqual(['/lesson/l%202']);
  });

  it('a screen closed during the drive neither drives on nor navigates', async () => {
    const env = setUp();
    await env.drive.start();
    await env.time.advance(1000);
    env.drive.dispose();
    await env.time.advance(5000);
    expect(env.moves).toEqual([]);
    expect(env.time.pendingCount).toBe(0);
  });
});

describe('tractorTravel', () => {
  it.each([
    [844, 390],
    [1180, 820],
    [390, 844],
    [1000, 1000],
  ])('on %i × %i the tractor starts and ends wholly off screen', (width, height) => {
    const tractor = 1.3 * (height / 2);
    const travel = tractorTravel(width, tractor);
    expect(width / 2 - travel + tractor / 2).toBeLessThan(0);
    expect(width / 2 + travel - tractor / 2).toBeGreaterThan(width);
    expect(travel).toBeGreaterThanOrEqual(1.6 * (width / 2));
  });
});
