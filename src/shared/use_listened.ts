import { useLayoutEffect, useReducer, useRef } from 'react';

/** Something with a current snapshot that tells its listeners when it changes. */
export interface Listenable<S> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly snapshot: () => S;
}

/**
 * The snapshot of `source` now (`idle` while there is none), drawn again on every change.
 * It listens from a layout effect, inside the commit that first shows the view, where
 * useSyncExternalStore listens only once React's later effects have run: a tap that lands
 * between the two (a screen that came in as a transition, a busy device) shows at once.
 * Snapshots are immutable, so reading the current one while drawing is safe.
 */
export function useListened<S, I>(source: Listenable<S> | null, idle: I): S | I {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const current = source ? source.snapshot() : idle;
  const drawn = useRef<S | I>(current);
  useLayoutEffect(() => {
    drawn.current = current;
  });
  useLayoutEffect(() => {
    if (!source) return;
    const unsubscribe = source.subscribe(redraw);
    // A change between drawing and listening would otherwise wait for the next one.
    if (!Object.is(source.snapshot(), drawn.current)) redraw();
    return unsubscribe;
  }, [source]);
  return current;
}
