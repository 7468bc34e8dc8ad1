import { describe, expect, it } from 'vitest';
import { FakeTime } from '../platform/time';
import { HoldProgress } from './hold_progress';

function setUp() {
  const time = new FakeTime();
  let held = 0;
  const hold = new HoldProgress(2000, time, time, () => held++);
  return { time, hold, held: () => held };
}

describe('HoldProgress', () => {
  it('released at 1.9 s drains back over 1.9 s and does nothing', async () => {
    const { time, hold, held } = setUp();
    hold.press();
    await time.advance(1900);
    expect(hold.snapshot().progress).toBeCloseTo(0.95, 1);
    hold.release();
    expect(hold.snapshot().direction).toBe(-1);
    await time.advance(950);
    expect(hold.snapshot().progress).toBeCloseTo(0.475, 1);
    await time.advance(950);
    expect(hold.snapshot()).toEqual({ progress: 0, direction: 0, tappedShort: false });
    await time.advance(5000);
    expect(held()).toBe(0);
  });

  it('held for 2 s acts once although the finger stays down, and the release after does nothing', async () => {
    const { time, hold, held } = setUp();
    hold.press();
    await time.advance(1999);
    expect(held()).toBe(0);
    await time.advance(1);
    expect(held()).toBe(1);
    expect(hold.snapshot()).toEqual({ progress: 0, direction: 0, tappedShort: false });
    await time.advance(3000);
    hold.release();
    await time.advance(3000);
    expect(held()).toBe(1);
    expect(time.pendingCount).toBe(0);
  });

  it('a new press while draining runs forward from where the ring is', async () => {
    const { time, hold, held } = setUp();
    hold.press();
    await time.advance(1000);
    hold.release();
    await time.advance(500);
    hold.press(); // at 0.25
    await time.advance(1499);
    expect(held()).toBe(0);
    await time.advance(1);
    expect(held()).toBe(1);
  });

  it('a release without a press and a second press while held change nothing', async () => {
    const { time, hold, held } = setUp();
    hold.release();
    expect(hold.snapshot().direction).toBe(0);
    hold.press();
    await time.advance(1000);
    hold.press();
    await time.advance(1000);
    expect(held()).toBe(1);
  });

  it('acts never after dispose', async () => {
    const { time, hold, held } = setUp();
    hold.press();
    hold.dispose();
    await time.advance(3000);
    expect(held()).toBe(0);
    expect(time.pendingCount).toBe(0);
  });
});

describe('HoldProgress with a cue for short taps', () => {
  function cued() {
    const time = new FakeTime();
    let held = 0;
    const hold = new HoldProgress(2000, time, time, () => held++, { ring: 0.2, noticeMs: 1000 });
    return { time, hold, held: () => held };
  }

  it('a tap shows the ring start and run back, and the notice for a second', async () => {
    const { time, hold, held } = cued();
    hold.press();
    await time.advance(80);
    hold.release();
    expect(hold.snapshot()).toEqual({ progress: 0.2, direction: -1, tappedShort: true });
    await time.advance(200);
    expect(hold.snapshot().progress).toBeCloseTo(0.1, 2);
    await time.advance(200);
    expect(hold.snapshot()).toEqual({ progress: 0, direction: 0, tappedShort: true });
    await time.advance(600);
    expect(hold.snapshot().tappedShort).toBe(false);
    expect(held()).toBe(0);
  });

  it('a longer press that was let go runs back from where it was, with no notice', async () => {
    const { time, hold } = cued();
    hold.press();
    await time.advance(1000);
    hold.release();
    expect(hold.snapshot()).toMatchObject({ direction: -1, tappedShort: false });
    expect(hold.snapshot().progress).toBeCloseTo(0.5, 2);
  });

  it('a hold to the end still acts', async () => {
    const { time, hold, held } = cued();
    hold.press();
    await time.advance(2000);
    expect(held()).toBe(1);
  });
});
