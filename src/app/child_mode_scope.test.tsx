/*
 * Checks what happens to a child's screen when the device is held upright: the hint covers it, and
 * its timers, speech and play time stop until it is turned back. The real scopes are mounted
 * around tiny screens, while orientation, reduced motion, app visibility and time are all driven
 * by hand. A test turns the device, advances the fake time and then reads the DOM, the play clock
 * or the voice player. Time moves only when a test advances it, so the expected durations are
 * exact.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createMemoryRouter, Outlet, RouterProvider } from '../navigation/app_router';
import { audioServiceProvider } from '../core/audio/audio_cells';
import { playTimeProvider } from '../core/limits/play_time';
import { savedSettingsProvider } from '../core/settings/settings';
import { createDbTestStore, whenSettled } from '../core/settings/test_database';
import { LocalizationsProvider } from '../l10n/use_localizations';
import { MemoryAssetReader } from '../platform/assets';
import { ManualReduceMotion, reduceMotionSourceAtom } from '../platform/reduce_motion';
import { FakeSystemUi, systemUiAtom } from '../platform/system_ui';
import { HoldableTimers, timersAtom } from '../platform/time';
import { uprightSourceAtom } from '../platform/upright';
import { ChildModeScope } from './child_mode_scope';
import { PlayTimeScope } from './play_time_scope';

const minute = 60_000;

async function mounted(path: string) {
  // The one asset is the sound file behind play('x'), which the speech tests ask for.
  const db = createDbTestStore(undefined, { assets: new MemoryAssetReader({ 'assets/audio/x.m4a': 'x' }) });
  // Used here as a plain hand-set boolean source; the same class serves for orientation and for
  // reduced motion.
  const upright = new ManualReduceMotion(false);
  const reduceMotion = new ManualReduceMotion(false);
  // Built on the test's fake time, so advancing that time also fires these timers, unless they are
  // held.
  const timers = new HoldableTimers(db.time, db.time);
  db.store.set(uprightSourceAtom, upright);
  db.store.set(reduceMotionSourceAtom, reduceMotion);
  db.store.set(timersAtom, timers);
  db.store.set(systemUiAtom, new FakeSystemUi());
  // The saved settings are in before the first render, so no test begins while they still load.
  await whenSettled(db.store, savedSettingsProvider);
  // The layout route has no path of its own, so it wraps all three screens. ChildModeScope must
  // stay outside PlayTimeScope, because it provides the paused flag through context.
  const router = createMemoryRouter(
    [
      {
        element: (
          <ChildModeScope>
            <PlayTimeScope>
              <Outlet />
            </PlayTimeScope>
          </ChildModeScope>
        ),
        children: [
          { path: '/lesson/l1', element: <p data-testid="lesson">lesson</p> },
          { path: '/rescue', element: <p data-testid="rescue">rescue</p> },
          { path: '/gate', element: <p data-testid="gate">gate</p> },
        ],
      },
    ],
    path,
  );
  render(
    <Provider store={db.store}>
      <LocalizationsProvider>
        <RouterProvider router={router} />
      </LocalizationsProvider>
    </Provider>,
  );
  await screen.findByTestId(path === '/lesson/l1' ? 'lesson' : path.slice(1));
  // Wrapped in act so that the effects which hold or release timers and audio have run before the
  // next line.
  const turn = (to: boolean) => act(() => upright.set(to));
  return { ...db, upright, reduceMotion, timers, turn, clock: db.store.get(playTimeProvider) };
}

describe('ChildModeScope held upright', () => {
  it('covers a lesson with the hint, pauses its timers and play time, and goes on when turned back', async () => {
    const { clock, time, timers, turn } = await mounted('/lesson/l1');
    clock.start();
    await time.advance(2 * minute);
    // An idle hint of the game, due 3 s after its question; 1 s of it has passed.
    let hinted = 0;
    // Of its 3000 ms, 1000 pass before the turn and none during the 30 minutes under the hint. The
    // remaining 2000 run afterwards: nothing at 1999, then the hint at one more.
    timers.after(3000, () => hinted++);
    await time.advance(1000);
    const lesson = screen.getByTestId('lesson');
    turn(true);
    const hint = screen.getByTestId('rotate_hint');
    expect(hint.getAttribute('aria-label')).toBe('Поверните телефон');
    expect(clock.counting).toBe(false);
    // The screen stays as it was beneath the hint, out of reach of taps and keys.
    expect(lesson.isConnected).toBe(true);
    expect(lesson.closest('[inert]')).not.toBeNull();
    await time.advance(30 * minute);
    expect(hinted).toBe(0);
    turn(false);
    expect(screen.queryByTestId('rotate_hint')).toBeNull();
    // The very same DOM node, so the lesson was not mounted afresh and kept its state.
    expect(screen.getByTestId('lesson')).toBe(lesson);
    expect(lesson.closest('[inert]')).toBeNull();
    expect(clock.counting).toBe(true);
    await time.advance(1999);
    expect(hinted).toBe(0);
    await time.advance(1);
    expect(hinted).toBe(1);
    clock.stop();
    // Two minutes, 1000 ms before the turn and 1999 + 1 after it make 123,000 ms; the half hour
    // upright adds nothing.
    expect(clock.usedToday()).toBe(2 * minute + 3000);
  });

  it('holds speech while the hint shows and says the cut-off phrase again after the turn', async () => {
    const { store, audio, turn, time } = await mounted('/lesson/l1');
    const service = store.get(audioServiceProvider);
    let said = false;
    void service.play('x').then(() => (said = true));
    // Advancing by zero moves no clock time but lets the pending async steps of the audio service
    // run.
    await time.advance(0);
    expect(audio.player('voice').playing).toBe(true);
    turn(true);
    await time.advance(0);
    expect(audio.player('voice').playing).toBe(false);
    // Holding must not settle the promise, or a game waiting for the phrase would move on beneath
    // the hint.
    expect(said).toBe(false);
    turn(false);
    await time.advance(0);
    expect(audio.player('voice').playing).toBe(true);
    audio.player('voice').end();
    await time.advance(0);
    expect(said).toBe(true);
  });

  // Two separate things stop the clock, the background and the upright hold, and it counts only
  // when both are gone. The test lifts them in either order.
  it('coming back from the background while upright does not count; turning then does', async () => {
    const { clock, lifecycle, turn } = await mounted('/lesson/l1');
    clock.start();
    turn(true);
    act(() => lifecycle.hide());
    act(() => lifecycle.show());
    expect(clock.counting).toBe(false);
    act(() => lifecycle.hide());
    turn(false);
    expect(clock.counting).toBe(false); // still in the background
    act(() => lifecycle.show());
    expect(clock.counting).toBe(true);
  });

  it.each(['rescue', 'gate'])('leaves the %s screen usable upright: no hint, nothing held', async (name) => {
    const { timers, turn, store, audio, time } = await mounted('/' + name);
    turn(true);
    expect(screen.queryByTestId('rotate_hint')).toBeNull();
    expect(timers.held).toBe(false);
    expect(screen.getByTestId(name).closest('[inert]')).toBeNull();
    // Started after the turn, so it would stay silent if the scope had put speech on hold here.
    void store.get(audioServiceProvider).play('x');
    await time.advance(0);
    expect(audio.player('voice').playing).toBe(true);
  });

  it('the phone turns in the picture, and stands still under reduced motion', async () => {
    const { turn, reduceMotion } = await mounted('/lesson/l1');
    turn(true);
    expect(screen.getByTestId('rotate_hint').querySelector('.drumlet-rotate-phone')).not.toBeNull();
    act(() => reduceMotion.set(true));
    // The hint itself must still be found, since getByTestId throws otherwise; only the moving
    // parts go.
    expect(screen.getByTestId('rotate_hint').querySelector('.drumlet-rotate-phone')).toBeNull();
    expect(screen.getByTestId('rotate_hint').querySelector('.drumlet-rotate-arrow')).toBeNull();
  });
});
