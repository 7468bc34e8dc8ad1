import { describeError, logAtom, type Log } from '../../platform/log';
import type { Store } from '../cells';
import type { ProgressStore } from '../progress/progress_store';
import { progressStoreProvider } from '../progress/progress_store_cell';

/** Prefix of the log lines of database writes that failed. */
export const dbLogPrefix = 'DB: ';

/**
 * Starts a database write on the given store without waiting for it. The caller has already
 * changed the in-memory value; a failure cannot be undone there and is never shown to the
 * child, so it goes to the debug log.
 */
export function startWriteTo(
  progress: ProgressStore,
  log: Log,
  what: string,
  write: (progress: ProgressStore) => Promise<void>,
): void {
  const fail = (error: unknown) => log.debug(`${dbLogPrefix}${what} failed: ${describeError(error)}`);
  try {
    write(progress).catch(fail);
  } catch (error) {
    fail(error);
  }
}

/** `startWriteTo` on the store cell's current store, read at the moment of the write. */
export function startWrite(store: Store, what: string, write: (progress: ProgressStore) => Promise<void>): void {
  const log = store.get(logAtom);
  let progress: ProgressStore;
  try {
    progress = store.get(progressStoreProvider);
  } catch (error) {
    log.debug(`${dbLogPrefix}${what} failed: ${describeError(error)}`);
    return;
  }
  startWriteTo(progress, log, what, write);
}
