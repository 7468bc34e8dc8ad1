import type { Atom } from 'jotai';
import { describeError, logAtom } from '../../platform/log';
import { sqliteConnectorAtom } from '../../platform/sqlite_web';
import { storagePersistenceAtom } from '../../platform/storage_persistence';
import { timersAtom } from '../../platform/time';
import { resourceCell, type Store } from '../cells';
import { chosenChildFileProvider } from '../children/children_cells';
import { chosenChildDb } from '../children/children_index';
import { backupStatusProvider } from './backup_status';
import type { ProgressDb } from './progress_db';
import type { ProgressStore } from './progress_store';

/** The first child's file; on a device with one child the only one. */
export const progressDatabaseFile = 'progress.sqlite';

const fileOf = new WeakMap<ProgressDb, string>();

/** Stores being closed, by file, so a file is deleted only once nothing holds it open. */
const closing = new Map<string, Promise<void>>();

/**
 * Resolves once no store of the root scope holds the file open any more: the store cell follows
 * the chosen child first, so a file just left is being closed, then every close is waited for.
 */
export function whenStoreClosed(store: Store, file: string): Promise<void> {
  store.get(progressStoreProvider);
  return closing.get(file) ?? Promise.resolve();
}

/**
 * The store over the chosen child's progress file; opened by its first query. It is replaced
 * when another child is chosen, and the old one closes after the writes issued to it.
 */
export const progressStoreProvider: Atom<ProgressStore> = resourceCell(
  (get) => {
    const log = get(logAtom);
    const file = get(chosenChildFileProvider);
    // The child's progress must survive the browser's storage clean-ups.
    void get(storagePersistenceAtom)
      .requestPersistence()
      .then((granted) => {
        if (!granted) log.debug('Storage persistence was not granted');
      })
      .catch((error: unknown) => log.debug(`Storage persistence request failed: ${describeError(error)}`));
    const db = chosenChildDb(get(sqliteConnectorAtom), file, {
      log,
      timers: get(timersAtom),
      backups: get(backupStatusProvider),
    });
    fileOf.set(db, file);
    return db;
  },
  (db) => {
    const file = fileOf.get(db) ?? '';
    const closed = db.close().catch(() => undefined);
    closing.set(
      file,
      Promise.all([closing.get(file), closed]).then(() => undefined),
    );
  },
);
