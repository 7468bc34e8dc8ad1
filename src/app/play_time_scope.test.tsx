import { render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { playTimeProvider } from '../core/limits/play_time';
import { savedSettingsProvider } from '../core/settings/settings';
import { createDbTestStore, whenSettled } from '../core/database_test_support';
import { PlayTimeScope } from './play_time_scope';

const minute = 60_000;

async function mounted() {
  const db = createDbTestStore();
  await whenSettled(db.store, savedSettingsProvider);
  const view = render(
    <Provider store={db.store}>
      <PlayTimeScope>
        <p data-testid="child_area">child</p>
      </PlayTimeScope>
    </Provider>,
  );
  return { ...db, view, clock: db.store.get(playTimeProvider) };
}

describe('PlayTimeScope', () => {
  it('draws its child and leaves an hour hidden out of the count', async () => {
    const { clock, time, lifecycle } = await mounted();
    expect(screen.getByTestId('child_area').textContent).toBe('child');
    clock.start();
    await time.advance(5 * minute);
    lifecycle.hide();
    expect(clock.counting).toBe(false);
    await time.advance(60 * minute);
    lifecycle.show();
    expect(clock.counting).toBe(true);
    await time.advance(2 * minute);
    clock.stop();
    expect(clock.usedToday()).toBe(7 * minute);
  });

  it('does not start counting when shown again with no activity open', async () => {
    const { clock, time, lifecycle } = await mounted();
    lifecycle.hide();
    await time.advance(minute);
    lifecycle.show();
    expect(clock.counting).toBe(false);
  });

  it('stops listening when it goes away', async () => {
    const { view, lifecycle, clock } = await mounted();
    expect(lifecycle.listenerCount).toBe(1);
    view.unmount();
    expect(lifecycle.listenerCount).toBe(0);
    clock.start();
    lifecycle.hide();
    expect(clock.counting).toBe(true);
  });
});
