/*
 * Exercises the handover of early taps, with bare EventTargets in place of the document. Each case
 * listens, dispatches clicks and then takes the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { listenForEarlyTaps, takeEarlyTap } from './early_tap';

describe('taps before the intro screen', () => {
  // The tap flag and the listener are module state. A take resets both; a listener left behind
  // would make the next listenForEarlyTaps return at once.
  afterEach(() => void takeEarlyTap());

  it.each([
    ['no tap', 0, false],
    ['one tap', 1, true],
    ['several taps', 3, true],
  ])('%s before the intro: taken as %s, then never again', (_, taps, expected) => {
    const page = new EventTarget();
    listenForEarlyTaps(page);
    for (let i = 0; i < taps; i++) page.dispatchEvent(new Event('click'));
    expect(takeEarlyTap()).toBe(expected);
    // Taps are not counted: three set the same flag, and the first take clears it.
    expect(takeEarlyTap()).toBe(false);
  });

  it('stops listening once taken: later taps are the intro screen’s own', () => {
    const page = new EventTarget();
    listenForEarlyTaps(page);
    expect(takeEarlyTap()).toBe(false);
    page.dispatchEvent(new Event('click'));
    expect(takeEarlyTap()).toBe(false);
  });

  it('keeps only the taps that count', () => {
    const page = new EventTarget();
    listenForEarlyTaps(page, (event) => event.type === 'click' && (event as CustomEvent).detail === 'on the frame');
    page.dispatchEvent(new CustomEvent('click', { detail: 'beside it' }));
    expect(takeEarlyTap()).toBe(false);
    // The take above also ended the listening, so it has to be started again.
    listenForEarlyTaps(page, (event) => (event as CustomEvent).detail === 'on the frame');
    page.dispatchEvent(new CustomEvent('click', { detail: 'on the frame' }));
    expect(takeEarlyTap()).toBe(true);
  });

  it('listens once even when asked twice', () => {
    const page = new EventTarget();
    listenForEarlyTaps(page);
    listenForEarlyTaps(new EventTarget());
    page.dispatchEvent(new Event('click'));
    expect(takeEarlyTap()).toBe(true);
  });
});
