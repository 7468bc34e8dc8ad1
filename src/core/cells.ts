/**
 * State cells over Jotai. One Jotai store is the root scope; every cell's value lives in it.
 *
 * - Plain cell: a derived atom. `get(cell)` inside another atom watches it; `store.get(cell)`
 *   outside tracking reads it once.
 * - Asynchronous cell (`asyncCell`): a pair `{ value, state }`. `value` is a lazy, cached atom
 *   holding the promise; `state` reads it as loading / ready / failed without suspending.
 *   Views and the content gate watch `state`; `readyValue` throws unless the cell is ready.
 * - State holder (`holderCell`): the state lives in a writable atom whose initial value is
 *   computed like any cell (and recomputed while never replaced); a `…Notifier` object, one per
 *   store, replaces it through its operations. `cell.state` is what watchers read,
 *   `cell.notifier(store)` (or `useNotifier(cell)` in views) gives the holder.
 * - Resource cell (`resourceCell`): a plain cell whose value owns something (the database, the
 *   audio players); `disposeStore(store)` releases every such value created in that store.
 * - Platform services are primitive atoms in `src/platform/` holding the web implementation by
 *   default; a test builds a store with `createTestStore()` and sets test services before any
 *   cell is read.
 */
import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';
import { atomWithDefault, RESET, unwrap } from 'jotai/utils';
import type { createStore } from 'jotai';

export type Store = ReturnType<typeof createStore>;

export type AsyncState<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

export interface AsyncCell<T> {
  readonly value: Atom<Promise<T>>;
  readonly state: Atom<AsyncState<T>>;
}

const loading = Object.freeze({ state: 'loading' as const });

export function asyncCell<T>(read: (get: Getter) => Promise<T>, debugLabel?: string): AsyncCell<T> {
  const value = atom(read);
  const settled = atom(async (get): Promise<AsyncState<T>> => {
    try {
      return { state: 'ready', value: await get(value) };
    } catch (error) {
      return { state: 'failed', error };
    }
  });
  const state = unwrap(settled, () => loading);
  if (debugLabel) {
    value.debugLabel = debugLabel;
    state.debugLabel = debugLabel + '.state';
  }
  return { value, state };
}

export class NotReadyError extends Error {
  constructor(label: string, state: AsyncState<unknown>) {
    super(
      state.state === 'failed'
        ? `${label} failed: ${state.error instanceof Error ? state.error.message : String(state.error)}`
        : `${label} is not ready yet`,
    );
    this.name = 'NotReadyError';
  }
}

/** The value of a ready asynchronous cell; throws while it is loading or when it failed. */
export function readyValue<T>(get: Getter, cell: AsyncCell<T>, label = cell.value.debugLabel ?? 'cell'): T {
  const state = get(cell.state);
  if (state.state !== 'ready') throw new NotReadyError(label, state);
  return state.value;
}

/** Waits until the asynchronous cell settles and returns its state (tests, start-up). */
export async function settle<T>(store: Store, cell: AsyncCell<T>): Promise<AsyncState<T>> {
  try {
    return { state: 'ready', value: await store.get(cell.value) };
  } catch (error) {
    return { state: 'failed', error };
  } finally {
    // Let the unwrapped state atom see the settled promise.
    await Promise.resolve();
  }
}

export interface HolderCell<S, N> {
  readonly state: WritableAtom<S, [S], void>;
  notifier(store: Store): N;
}

/** Base of every state holder: reads and replaces its own state, reads other cells once. */
export abstract class Notifier<S> {
  constructor(
    protected readonly store: Store,
    private readonly stateAtom: WritableAtom<S, [S], void>,
  ) {}

  get state(): S {
    return this.store.get(this.stateAtom);
  }

  protected setState(next: S): void {
    this.store.set(this.stateAtom, next);
  }
}

/** The state atoms of the holders that belong to the child playing now. */
const childHolderStates = new Set<WritableAtom<unknown, [typeof RESET], void>>();

/**
 * Another child was chosen: every holder of a child's values goes back to computing its state
 * from the cells it reads (the new child's stored values), as at start-up.
 */
export function resetChildHolders(store: Store): void {
  for (const state of childHolderStates) store.set(state, RESET);
}

export function holderCell<S, N>(
  build: (get: Getter) => S,
  create: (store: Store, state: WritableAtom<S, [S], void>) => N,
  debugLabel?: string,
  { perChild = true }: { readonly perChild?: boolean } = {},
): HolderCell<S, N> {
  const resettable = atomWithDefault<S>(build);
  if (perChild) childHolderStates.add(resettable);
  const state = resettable as unknown as WritableAtom<S, [S], void>;
  if (debugLabel) state.debugLabel = debugLabel;
  const holders = new WeakMap<Store, N>();
  return {
    state,
    notifier(store) {
      let holder = holders.get(store);
      if (!holder) holders.set(store, (holder = create(store, state)));
      return holder;
    },
  };
}

const disposersAtom = atom(() => new Set<() => void>());

/**
 * A plain cell whose value owns a resource, released by `disposeStore`, or as soon as a change
 * of a watched cell replaces it by a new one.
 */
export function resourceCell<R>(create: (get: Getter) => R, release: (resource: R) => void): Atom<R> {
  const held = atom(() => ({ dispose: undefined as (() => void) | undefined }));
  return atom((get) => {
    const box = get(held);
    const disposers = get(disposersAtom);
    const resource = create(get);
    const dispose = () => release(resource);
    disposers.add(dispose);
    const previous = box.dispose;
    box.dispose = dispose;
    if (previous && disposers.delete(previous)) {
      try {
        previous();
      } catch {
        // The new resource is made; the old one failing to close must not undo that.
      }
    }
    return resource;
  });
}

/** Releases every resource cell value created in the store (the page is unloading). */
export function disposeStore(store: Store): void {
  const disposers = store.get(disposersAtom);
  for (const dispose of [...disposers]) {
    try {
      dispose();
    } catch {
      // A resource that fails to close must not keep the others open.
    }
  }
  disposers.clear();
}
