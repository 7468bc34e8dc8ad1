import { useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { playTimeProvider } from '../core/limits/play_time';
import { lifecycleAtom } from '../platform/lifecycle';

/**
 * Wraps the child area: the play-time clock stops counting while the app is hidden and goes on
 * when it is shown again (only if an activity that counts is still open). Draws only its child.
 */
export function PlayTimeScope({ children }: { children?: ReactNode }) {
  const store = useStore();
  useEffect(() => {
    const playTime = store.get(playTimeProvider);
    return store.get(lifecycleAtom).listen((visibility) => {
      if (visibility === 'hidden') playTime.pause();
      else playTime.resume();
    });
  }, [store]);
  return <>{children}</>;
}
