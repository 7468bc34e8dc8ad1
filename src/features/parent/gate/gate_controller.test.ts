/*
 * Tests the gate's answer counting and its delayed closing without real waiting. manualTimers
 * supplies a clock that moves only through advance, and gate wires it, a fixed random source and
 * two recording callbacks into a fresh controller. Each test types digits, moves the clock if
 * needed, and then reads the snapshot or the list of events.
 */
import { describe, expect, it } from 'vitest';
import type { Cancellable, Random, Timers } from '../../../platform/time';
import { CLOSING_NOTICE_MS, GateController } from './gate_controller';

/** Timers run by hand: `advance` runs every timer that falls due. */
function manualTimers() {
  let now = 0;
  const pending: { due: number; run: () => void; cancelled: boolean }[] = [];
  const timers: Timers = {
    after(ms, run): Cancellable {
      const timer = { due: now + ms, run, cancelled: false };
      pending.push(timer);
      return { cancel: () => (timer.cancelled = true) };
    },
    // Throwing makes a test fail loudly if the controller starts to use another kind of timer.
    every: () => {
      throw new Error('not used by the gate');
    },
    nextFrame: () => {
      throw new Error('not used by the gate');
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // The filter builds a new array first, so a timer added by a running callback waits for the
    // next advance.
    for (const timer of pending.filter((t) => !t.cancelled && t.due <= now)) {
      // Marked before it runs, so a later advance cannot fire it again.
      timer.cancelled = true;
      timer.run();
    }
  };
  return { timers, advance };
}

/** Always asks 11. */
const eleven: Random = { next: () => 0 };

function gate() {
  const { timers, advance } = manualTimers();
  const events: string[] = [];
  const controller = new GateController(
    eleven,
    timers,
    () => events.push('pass'),
    () => events.push('close'),
  );
  // Keys are pressed one at a time, so '22' is two presses that together make one answer.
  const answer = (digits: string) => [...digits].forEach((digit) => controller.press(Number(digit)));
  return { controller, advance, events, answer };
}

describe('GateController', () => {
  it('after the third wrong answer says why for two seconds, ignores keys, then closes', () => {
    const { controller, advance, events, answer } = gate();
    answer('22');
    answer('33');
    expect(controller.snapshot()).toMatchObject({ wrong: true, closing: false });
    answer('44');
    expect(controller.snapshot()).toMatchObject({ wrong: false, closing: true, entry: '' });
    answer('11');
    expect(controller.snapshot().entry).toBe('');
    // One millisecond short of the notice nothing may have happened; the next millisecond closes.
    advance(CLOSING_NOTICE_MS - 1);
    expect(events).toEqual([]);
    advance(1);
    expect(events).toEqual(['close']);
    // Moving far past the due time shows that close is reported once only.
    advance(10_000);
    expect(events).toEqual(['close']);
  });

  it('closes nothing once it went away during the notice', () => {
    const { controller, advance, events, answer } = gate();
    answer('22');
    answer('33');
    answer('44');
    controller.dispose();
    advance(CLOSING_NOTICE_MS);
    expect(events).toEqual([]);
  });

  it('a right answer passes at once', () => {
    const { events, answer } = gate();
    // One wrong answer first, to show that it does not block the right one.
    answer('22');
    answer('11');
    expect(events).toEqual(['pass']);
  });
});
