/**
 * Where the browser gives no lasting file storage (a private window, an engine without sync
 * access handles), the child may still play: the databases then live in this page's memory
 * for the visit, on the same SQLite engine, and are gone when the page closes.
 */
import { atom, type createStore } from 'jotai';
import { sqliteConnectorAtom } from './sqlite_web';

type Store = ReturnType<typeof createStore>;

/** Whether this visit keeps the progress in memory only (the parent is told on the dashboard). */
export const progressInMemoryAtom = atom(false);

/** From now on every database of the app is a memory one; the start then runs again over them. */
export async function keepProgressInMemory(store: Store): Promise<void> {
  if (store.get(progressInMemoryAtom)) return;
  // Loaded only here: a browser with real storage never fetches the page-side engine.
  const { MemorySqliteFiles } = await import('./sqlite_memory');
  store.set(progressInMemoryAtom, true);
  store.set(sqliteConnectorAtom, new MemorySqliteFiles());
}
