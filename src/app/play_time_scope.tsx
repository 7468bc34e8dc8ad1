import { useAtomValue, useStore } from 'jotai';
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { playTimeProvider } from '../core/limits/play_time';
import { progressProvider, savedProgressProvider } from '../core/progress/progress_cells';
import { savedSettingsProvider } from '../core/settings/settings';
import { lifecycleAtom } from '../platform/lifecycle';

/** Yes while the child's screen is paused on screen (the turn-the-device hint covers it). */
export const ChildScreenPausedContext = createContext(false);

/**
 * Wraps the child area: the play-time clock stops counting while the app is hidden or its screen
 * is paused, and goes on when it is shown and playable again (only if an activity that counts is
 * still open). Draws only its child.
 */
export function PlayTimeScope({ children }: { children?: ReactNode }) {
  const store = useStore();
  const paused = useContext(ChildScreenPausedContext);
  const pausedNow = useRef(paused);
  // The clock starts from the stored usage, read once: the intro plays before it is loaded.
  const settingsLoaded = useAtomValue(savedSettingsProvider.state).state === 'ready';
  useEffect(() => {
    if (!settingsLoaded) return;
    const playTime = store.get(playTimeProvider);
    // Each booked interval moves the day's minutes on the parent's chart. The day's running
    // total is what is stored, so a booking before the progress has loaded is caught up by the next.
    const stopWatching = playTime.watch((usage) => {
      if (store.get(savedProgressProvider.state).state !== 'ready') return;
      progressProvider.notifier(store).played(usage.usageDay, usage.used);
    });
    const stopListening = store.get(lifecycleAtom).listen((visibility) => {
      if (visibility === 'hidden') playTime.pause();
      else if (!pausedNow.current) playTime.resume();
    });
    return () => {
      stopWatching();
      stopListening();
    };
  }, [store, settingsLoaded]);
  useEffect(() => {
    pausedNow.current = paused;
    if (!paused || !settingsLoaded) return;
    const playTime = store.get(playTimeProvider);
    playTime.pause();
    return () => {
      pausedNow.current = false;
      if (store.get(lifecycleAtom).current() === 'visible') playTime.resume();
    };
  }, [paused, store, settingsLoaded]);
  return <>{children}</>;
}
