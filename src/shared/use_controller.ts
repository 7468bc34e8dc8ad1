import { startTransition, useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';
import type { Cancellable } from '../platform/time';
import { useFirstState } from './deferred_start';
import { useListened, type Listenable } from './use_listened';

/** What a thin view needs of its plain controller. */
export interface MountedController {
  readonly subscribe: (listener: () => void) => () => void;
  readonly snapshot: () => unknown;
  dispose(): void;
}

export interface MountOptions<C> {
  /** Made in a layout effect, before the first paint, instead of a plain effect after it. */
  readonly beforePaint?: boolean;
  /** Runs once the controller is made; a handle it returns (a frame waited for) is cancelled on unmount. */
  readonly start?: (made: C) => Cancellable | void;
}

export interface ControllerOptions<C, I> extends MountOptions<C> {
  /** The state shown while there is no controller yet (the first render). */
  readonly idle: I;
}

/**
 * A controller per mount: made in an effect (so a development double mount never reuses a
 * disposed one) and again whenever `deps` change, started through `start`, disposed when the
 * view goes away. Null until the effect has run.
 */
export function useMounted<C extends { dispose(): void }>(
  make: () => C,
  deps: DependencyList,
  { beforePaint = false, start }: MountOptions<C> = {},
): C | null {
  const [controller, setController] = useState<C | null>(null);
  const firstState = useFirstState();
  const mount = () => {
    const made = make();
    firstState(() => setController(made));
    const started = start?.(made);
    return () => {
      started?.cancel();
      made.dispose();
    };
  };
  // Both kinds are always called, so the hooks stay the same whichever one the view asked for.
  /* eslint-disable react-hooks/exhaustive-deps -- the caller's deps decide when a new controller is made */
  useLayoutEffect(() => (beforePaint ? mount() : undefined), [beforePaint, ...deps]);
  useEffect(() => (beforePaint ? undefined : mount()), [beforePaint, ...deps]);
  /* eslint-enable react-hooks/exhaustive-deps */
  return controller;
}

/** useMounted for an observable controller, with its state read through useListened (`idle` until it exists). */
export function useController<C extends MountedController, I>(
  make: () => C,
  deps: DependencyList,
  options: ControllerOptions<C, I>,
): readonly [C | null, ReturnType<C['snapshot']> | I] {
  const controller = useMounted(make, deps, options);
  const state = useListened(controller as Listenable<ReturnType<C['snapshot']>> | null, options.idle);
  return [controller, state];
}

/**
 * useController whose later state changes render as a transition: the task that changed the
 * state (a tap, a sound that ended) ends at once and paints what it changed itself, and React
 * renders this view's change after it, in slices. The controller's first state shows at once.
 * For a view whose change is a large new subtree (the next step of a lesson).
 */
export function useTransitionController<C extends MountedController, I>(
  make: () => C,
  deps: DependencyList,
  options: ControllerOptions<C, I>,
): readonly [C | null, ReturnType<C['snapshot']> | I] {
  const controller = useMounted(make, deps, options);
  const [shown, setShown] = useState<{ readonly of: C | null; readonly state: unknown }>({
    of: null,
    state: options.idle,
  });
  useLayoutEffect(() => {
    if (!controller) return;
    const show = () => setShown({ of: controller, state: controller.snapshot() });
    show(); // the state as it is when the view starts listening
    return controller.subscribe(() => startTransition(show));
  }, [controller]);
  const state = shown.of === controller && controller ? shown.state : options.idle;
  return [controller, state as ReturnType<C['snapshot']> | I];
}

/** A ref that always holds the newest value, for callbacks a long-lived controller calls later. */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
