import { useAtomValue, useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { playTimeProvider } from '../core/limits/play_time';
import { savedSettingsProvider } from '../core/settings/settings';
import { lifecycleAtom } from '../platform/lifecycle';

/**
 * Wraps the child area: the play-time clock stops counting while the app is hidden and goes on
 * when it is shown again (only if an activity that counts is still open). Draws only its child.
 */
export function PlayTimeScope({ children }: { children?: ReactNode }) {
  const store = useStore();
  // The clock starts from the stored usage, read once: the intro plays before it is loaded.
  const settingsLoaded = useAtomValue(savedSettingsProvider.state).state === 'ready';
  useEffect(() => {
    if (!settingsLoaded) return;
    const playTime = store.get(playTimeProvider);
    return store.get(lifecycleAtom).listen((visibility) => {
      if (visibility === 'hidden') playTime.pause();
      else playTime.resume();
    });
  }, [store, settingsLoaded]);
  return <>{children}</>;
}
