import { describe, expect, it } from 'vitest';
import { holdTimers, HoldableTimers } from './time';
import { FakeTime } from './time_test_support';

function held() {
  const time = new FakeTime(new Date(2026, 8, 1, 10, 0, 0));
  const timers = new HoldableTimers(time, time);
  const fired: string[] = [];
  const at = (name: string) => () => fired.push(`${name}@${time.now().getTime() - new Date(2026, 8, 1, 10).getTime()}`);
  return { time, timers, fired, at };
}

describe('HoldableTimers', () => {
  it('runs like the timers beneath while not held', async () => {
    const { time, timers, fired, at } = held();
    timers.after(100, at('after'));
    const tick = timers.every(50, at('every'));
    timers.nextFrame(at('frame'));
    await time.advance(120);
    tick.cancel();
    await time.advance(200);
    expect(fired).toEqual(['frame@16', 'every@50', 'after@100', 'every@100']);
  });

  it('a hold stops every timer; the release lets each go on with the time it had left', async () => {
    const { time, timers, fired, at } = held();
    timers.after(300, at('after'));
    timers.every(200, at('every'));
    await time.advance(100);
    timers.hold();
    timers.nextFrame(at('frame')); // asked for while held
    timers.after(50, at('new'));
    await time.advance(10_000); // held for ten seconds: nothing runs
    expect(fired).toEqual([]);
    timers.release();
    await time.advance(300);
    expect(fired).toEqual(['frame@10116', 'new@10150', 'every@10200', 'after@10300', 'every@10400']);
  });

  it('a timer cancelled while held never runs; hold and release twice change nothing more', async () => {
    const { time, timers, fired, at } = held();
    const cancelled = timers.after(100, at('cancelled'));
    timers.after(100, at('kept'));
    timers.hold();
    timers.hold();
    cancelled.cancel();
    timers.release();
    timers.release();
    await time.advance(100);
    expect(fired).toEqual(['kept@100']);
  });

  it('holdTimers holds what can be held and leaves plain timers running', async () => {
    const { time, timers, fired, at } = held();
    timers.after(10, at('held'));
    const release = holdTimers(timers);
    expect(timers.held).toBe(true);
    await time.advance(50);
    expect(fired).toEqual([]);
    release();
    expect(timers.held).toBe(false);
    const plain = new FakeTime();
    let ran = false;
    plain.after(10, () => (ran = true));
    holdTimers(plain)();
    await plain.advance(10);
    expect(ran).toBe(true);
  });
});
