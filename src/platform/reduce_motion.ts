import { atom, useAtomValue, type Atom } from 'jotai';

/**
 * The accessibility setting that asks apps to leave out looping animations. Live: a change of
 * the system setting reaches every watcher without a restart.
 */
export interface ReduceMotionSource {
  get(): boolean;
  /** Calls the listener after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const query = '(prefers-reduced-motion: reduce)';

/** The browser's setting through matchMedia; "no" where the platform does not offer it. */
export function mediaReduceMotion(match: ((query: string) => MediaQueryList) | undefined = globalMatchMedia()) {
  return mediaQuerySource(query, match);
}

/** A live yes/no from a media query; "no" where the platform cannot answer it. */
export function mediaQuerySource(
  mediaQuery: string,
  match: ((query: string) => MediaQueryList) | undefined = globalMatchMedia(),
): ReduceMotionSource {
  const list = safeMatch(match, mediaQuery);
  return {
    get: () => list?.matches ?? false,
    subscribe(listener) {
      if (!list) return () => {};
      // Older WebKit has only the deprecated addListener.
      if (typeof list.addEventListener === 'function') {
        list.addEventListener('change', listener);
        return () => list.removeEventListener('change', listener);
      }
      list.addListener(listener);
      return () => list.removeListener(listener);
    },
  };
}

function globalMatchMedia(): ((query: string) => MediaQueryList) | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? (q) => window.matchMedia(q)
    : undefined;
}

function safeMatch(match: ((query: string) => MediaQueryList) | undefined, mediaQuery: string): MediaQueryList | null {
  if (!match) return null;
  try {
    return match(mediaQuery);
  } catch {
    return null;
  }
}

/** A setting switched by hand: tests and the developer workshop. */
export class ManualReduceMotion implements ReduceMotionSource {
  private readonly listeners = new Set<() => void>();

  constructor(private value = false) {}

  get(): boolean {
    return this.value;
  }

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const reduceMotionSourceAtom = atom<ReduceMotionSource>(mediaReduceMotion());

/** A yes/no atom that follows a live source: watchers are redrawn on every change. */
export function liveFlagAtom(sourceAtom: Atom<ReduceMotionSource>) {
  const changesAtom = atom(0);
  const flag = atom(
    (get) => {
      get(changesAtom);
      return get(sourceAtom).get();
    },
    (get, set) => {
      const stop = get(sourceAtom).subscribe(() => set(changesAtom, (n) => n + 1));
      // While no one watched, a change told no one: read the source afresh.
      set(changesAtom, (n) => n + 1);
      return stop;
    },
  );
  flag.onMount = (subscribe) => subscribe();
  return flag;
}

/** Yes while the system asks for reduced motion; watchers are redrawn when the setting changes. */
export const reduceMotionAtom = liveFlagAtom(reduceMotionSourceAtom);

/** `reduceMotion` for the view at this place in the tree. */
export function useReduceMotion(): boolean {
  return useAtomValue(reduceMotionAtom);
}
