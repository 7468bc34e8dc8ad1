import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { ManualReduceMotion, mediaReduceMotion, reduceMotionAtom, reduceMotionSourceAtom } from './reduce_motion';

function fakeMediaList(matches: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    matches,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  return {
    list: list as unknown as MediaQueryList,
    flip(to: boolean) {
      list.matches = to;
      for (const listener of listeners) listener();
    },
    listeners,
  };
}

describe('reduce motion', () => {
  it('follows the media query live', () => {
    const media = fakeMediaList(false);
    let asked = '';
    const source = mediaReduceMotion((query) => ((asked = query), media.list));
    expect(asked).toBe('(prefers-reduced-motion: reduce)');
    const store = createStore();
    store.set(reduceMotionSourceAtom, source);
    const seen: boolean[] = [];
    const stop = store.sub(reduceMotionAtom, () => seen.push(store.get(reduceMotionAtom)));
    expect(store.get(reduceMotionAtom)).toBe(false);
    media.flip(true);
    media.flip(false);
    expect(seen).toEqual([true, false]);
    stop();
    expect(media.listeners.size).toBe(0);
  });

  it.each([
    ['no matchMedia', undefined],
    [
      'a throwing matchMedia',
      () => {
        throw new Error('unsupported');
      },
    ],
  ])('is off with %s', (_, match) => {
    const source = mediaReduceMotion(match);
    expect(source.get()).toBe(false);
    expect(() => source.subscribe(() => {})()).not.toThrow();
  });

  it('a manual setting notifies only on real changes', () => {
    const manual = new ManualReduceMotion();
    let heard = 0;
    manual.subscribe(() => heard++);
    manual.set(false);
    manual.set(true);
    manual.set(true);
    expect([manual.get(), heard]).toEqual([true, 1]);
  });
});

describe('liveFlagAtom', () => {
  it('reads the source afresh when watched again after a change that no one saw', () => {
    const source = new ManualReduceMotion(false);
    const store = createStore();
    store.set(reduceMotionSourceAtom, source);
    const first = store.sub(reduceMotionAtom, () => {});
    expect(store.get(reduceMotionAtom)).toBe(false);
    first();
    source.set(true);
    const second = store.sub(reduceMotionAtom, () => {});
    expect(store.get(reduceMotionAtom)).toBe(true);
    second();
  });
});
