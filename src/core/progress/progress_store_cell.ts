import type { Atom } from 'jotai';
import { describeError, logAtom } from '../../platform/log';
import { sqliteConnectorAtom } from '../../platform/sqlite_web';
import { storagePersistenceAtom } from '../../platform/storage_persistence';
import { resourceCell } from '../cells';
import { timersAtom } from '../../platform/time';
import { ProgressDb, progressRecovery } from './progress_db';
import type { ProgressStore } from './progress_store';

export const progressDatabaseFile = 'progress.sqlite';

/** The store over the progress database; opened by its first query, closed with the store. */
export const progressStoreProvider: Atom<ProgressStore> = resourceCell(
  (get) => {
    const log = get(logAtom);
    // The child's progress must survive the browser's storage clean-ups.
    void get(storagePersistenceAtom)
      .requestPersistence()
      .then((granted) => {
        if (!granted) log.debug('Storage persistence was not granted');
      })
      .catch((error: unknown) => log.debug(`Storage persistence request failed: ${describeError(error)}`));
    return new ProgressDb(get(sqliteConnectorAtom).connect(progressDatabaseFile, { recovery: progressRecovery }), {
      log,
      timers: get(timersAtom),
    });
  },
  (db) => void db.close().catch(() => undefined),
);
