import { atom, type Atom } from 'jotai';
import { describeError, logAtom, type Log } from '../../platform/log';
import { StorageFullError } from '../../platform/sqlite';
import type { Store } from '../cells';
import type { ProgressStore } from '../progress/progress_store';
import { progressStoreProvider } from '../progress/progress_store_cell';

/** Prefix of the log lines of database writes that failed. */
export const dbLogPrefix = 'DB: ';

/** Whether a write was lost this run: the parent is warned, the child plays on. */
export class WriteFailures {
  private lost = false;
  private full = false;
  private readonly listeners = new Set<() => void>();

  get failed(): boolean {
    return this.lost;
  }

  /** Whether a lost write was refused for lack of space (the parent can mend that). */
  get noSpace(): boolean {
    return this.full;
  }

  report(error?: unknown): void {
    const full = this.full || error instanceof StorageFullError;
    if (this.lost && full === this.full) return;
    this.lost = true;
    this.full = full;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** One per root scope, made on first use. */
export const writeFailuresProvider: Atom<WriteFailures> = atom(() => new WriteFailures());
writeFailuresProvider.debugLabel = 'writeFailuresProvider';

function attempt(write: () => Promise<void>): Promise<void> {
  try {
    return write();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Starts a database write on the given store without waiting for it. The caller has already
 * changed the in-memory value, which cannot be undone there. A failed write is tried once more
 * (every write is a batch that may be repeated); when that fails too it is logged and reported
 * to the failures, so the parent is told, never the child.
 */
export function startWriteTo(
  progress: ProgressStore,
  log: Log,
  what: string,
  write: (progress: ProgressStore) => Promise<void>,
  failures?: WriteFailures,
): void {
  const logFailure = (error: unknown, again: boolean) =>
    log.debug(`${dbLogPrefix}${what} failed${again ? ' again' : ''}: ${describeError(error)}`);
  attempt(() => write(progress))
    .catch((error: unknown) => {
      logFailure(error, false);
      return attempt(() => write(progress)).catch((second: unknown) => {
        logFailure(second, true);
        failures?.report(second);
      });
    })
    .catch(() => undefined);
}

/** `startWriteTo` on the store cell's current store, read at the moment of the write. */
export function startWrite(store: Store, what: string, write: (progress: ProgressStore) => Promise<void>): void {
  const log = store.get(logAtom);
  let progress: ProgressStore;
  try {
    progress = store.get(progressStoreProvider);
  } catch (error) {
    log.debug(`${dbLogPrefix}${what} failed: ${describeError(error)}`);
    store.get(writeFailuresProvider).report();
    return;
  }
  startWriteTo(progress, log, what, write, store.get(writeFailuresProvider));
}
