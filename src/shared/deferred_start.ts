import { createContext, startTransition, useContext } from 'react';

/**
 * Inside a view that comes in behind a fade (a lesson step after the first), the first state a
 * mounting part sets for itself (its controller, its measured size) renders as a transition: the
 * commit that mounted it ends at once instead of drawing the whole new game in the same task.
 */
export const DeferredStart = createContext(false);

/** Runs a first-state setter at once, or as a transition inside DeferredStart. */
export function useFirstState(): (set: () => void) => void {
  return useContext(DeferredStart) ? startTransition : runNow;
}

const runNow = (set: () => void) => set();
