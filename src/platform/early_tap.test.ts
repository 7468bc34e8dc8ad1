import { afterEach, describe, expect, it } from 'vitest';
import { listenForEarlyTaps, takeEarlyTap } from './early_tap';

describe('taps before the intro screen', () => {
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
    expect(takeEarlyTap()).toBe(false);
  });

  it('stops listening once taken: later taps are the intro screen’s own', () => {
    const page = new EventTarget();
    listenForEarlyTaps(page);
    expect(takeEarlyTap()).toBe(false);
    page.dispatchEvent(new Event('click'));
    expect(takeEarlyTap()).toBe(false);
  });

  it('listens once even when asked twice', () => {
    const page = new EventTarget();
    listenForEarlyTaps(page);
    listenForEarlyTaps(new EventTarget());
    page.dispatchEvent(new Event('click'));
    expect(takeEarlyTap()).toBe(true);
  });
});
