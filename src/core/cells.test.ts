/*
 * Checks the cell kinds against bare Jotai stores: the asynchronous cell's states, the state
 * holder and the resource cell. Cells are only definitions and values live in a store, so a second
 * store starts afresh from the same cell.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { asyncCell, disposeStore, holderCell, Notifier, readyValue, resourceCell, settle, type Store } from './cells';

describe('cells', () => {
  it('an asynchronous cell reads loading, then ready; readyValue throws until then', async () => {
    // Assigned only when the cell is first read, because the read function is lazy; calling
    // release before the first store.get would fail.
    let release!: (value: number) => void;
    const cell = asyncCell(() => new Promise<number>((done) => (release = done)), 'numberProvider');
    const plain = atom((get) => readyValue(get, cell) * 2);
    const store = createStore();
    expect(store.get(cell.state)).toEqual({ state: 'loading' });
    expect(() => store.get(plain)).toThrow('numberProvider is not ready yet');
    release(21);
    await settle(store, cell);
    expect(store.get(cell.state)).toEqual({ state: 'ready', value: 21 });
    expect(store.get(plain)).toBe(42);
  });

  it('an asynchronous cell that fails keeps its error', async () => {
    const cell = asyncCell(async () => {
      throw new Error('broken file');
    });
    const store = createStore();
    store.get(cell.state);
    const settled = await settle(store, cell);
    expect(settled.state).toBe('failed');
    await Promise.resolve();
    const state = store.get(cell.state);
    // The state test narrows the type; in any other state the expression is false and the
    // comparison fails.
    expect(state.state === 'failed' && (state.error as Error).message).toBe('broken file');
  });

  it('a state holder starts from its build, replaces its state and notifies watchers', () => {
    class CounterNotifier extends Notifier<number> {
      add(n: number) {
        this.setState(this.state + n);
      }
    }
    const base = atom(10);
    const counter = holderCell(
      (get) => get(base),
      (store, state) => new CounterNotifier(store, state),
    );
    const doubled = atom((get) => get(counter.state) * 2);
    const store: Store = createStore();
    const seen: number[] = [];
    // The listener runs on changes only, so the first value, 10 * 2 = 20, is not in seen; adding 5
    // gives 15 * 2 = 30.
    store.sub(doubled, () => seen.push(store.get(doubled)));
    expect(store.get(doubled)).toBe(20);
    counter.notifier(store).add(5);
    expect(counter.notifier(store)).toBe(counter.notifier(store));
    expect(seen).toEqual([30]);
    expect(counter.notifier(createStore()).state).toBe(10);
  });

  it('disposing a store releases the resources its cells created, once', () => {
    const released: string[] = [];
    const db = resourceCell(
      () => ({ name: 'db' }),
      (r) => released.push(r.name),
    );
    const store = createStore();
    store.get(db);
    store.get(db);
    disposeStore(store);
    // The first call empties the set of disposers, so this one finds nothing to release. Reading
    // the cell twice made one resource, hence one entry.
    disposeStore(store);
    expect(released).toEqual(['db']);
  });
});
