import { describe, expect, it } from 'vitest';
import { lifecycleAtom } from '../../platform/lifecycle';
import { ManualLifecycle } from '../../platform/lifecycle_test_support';
import { FakeTime } from '../../platform/time_test_support';
import { createTestStore } from '../../platform/platform_test_support';
import { todayProvider } from './today';

function watched(start: Date) {
  const time = new FakeTime(start);
  const { store } = createTestStore({ time });
  const lifecycle = new ManualLifecycle();
  store.set(lifecycleAtom, lifecycle);
  const seen: number[] = [];
  const stop = store.sub(todayProvider, () => seen.push(store.get(todayProvider).getDate()));
  return { store, time, lifecycle, seen, stop };
}

describe('todayProvider', () => {
  it('moves on at every local midnight, also across a daylight-saving change', async () => {
    // 2026-03-29 is the spring change in Belgrade: that day has 23 hours.
    const { store, time, seen } = watched(new Date(2026, 2, 28, 20, 0));
    expect(store.get(todayProvider).getTime()).toBe(new Date(2026, 2, 28).getTime());
    await time.advance(3_600_000 * 3); // 23:00
    expect(seen).toEqual([]);
    await time.advance(3_600_000); // 00:00 on the 29th
    await time.advance(3_600_000 * 23); // 00:00 on the 30th
    expect(seen).toEqual([29, 30]);
    expect(store.get(todayProvider).getTime()).toBe(new Date(2026, 2, 30).getTime());
  });

  it('catches up when the app is shown again after the timers slept', async () => {
    const { store, time, lifecycle, seen } = watched(new Date(2026, 8, 1, 22, 0));
    lifecycle.hide();
    time.set(new Date(2026, 8, 3, 7, 0)); // the device slept; no timer ran
    lifecycle.show();
    expect(store.get(todayProvider).getTime()).toBe(new Date(2026, 8, 3).getTime());
    expect(seen).toEqual([3]);
  });

  it('keeps the same value within a day and lets go of its timer and listener when unwatched', async () => {
    const { store, time, lifecycle, stop } = watched(new Date(2026, 8, 1, 9, 0));
    const first = store.get(todayProvider);
    lifecycle.hide();
    lifecycle.show();
    expect(store.get(todayProvider)).toBe(first);
    stop();
    expect(lifecycle.listenerCount).toBe(0);
    expect(time.pendingCount).toBe(0);
  });
});
