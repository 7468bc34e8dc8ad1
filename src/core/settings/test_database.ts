/**
 * Test support: a root scope over the test platform whose progress store runs on the real
 * SQLite engine in memory. Stores made over the same connection see the same database, as
 * after a restart of the app.
 */
import { ManualLifecycle, lifecycleAtom } from '../../platform/lifecycle';
import {
  filesThenStart,
  type SqlStatement,
  type SqlValue,
  type SqliteConnection,
  type SqliteConnector,
  type StartPlan,
} from '../../platform/sqlite';
import { MemorySqliteConnection } from '../../platform/sqlite_memory';
import { sqliteConnectorAtom } from '../../platform/sqlite_web';
import { MemoryStoragePersistence, storagePersistenceAtom } from '../../platform/storage_persistence';
import { createTestStore, type TestPlatform } from '../../platform/test_platform';
import { flushMicrotasks } from '../../platform/time';
import { settle, type AsyncCell, type Store } from '../cells';
import { progressStoreProvider } from '../progress/progress_store_cell';

/** Waits until the asynchronous cell is settled and its state shows it, as the start-up gate does. */
export async function whenSettled<T>(store: Store, cell: AsyncCell<T>): Promise<void> {
  store.get(cell.state);
  await settle(store, cell);
  await flushMicrotasks();
}

/** A memory database whose writes can be made to fail, to see what a failed write leaves. */
export class TestConnection implements SqliteConnection {
  failWrites = false;
  /** When set, writes fail with this error instead of an input/output error. */
  failWritesWith: Error | null = null;
  /** When set, backups fail with this error. */
  failBackupsWith: Error | null = null;
  /** Fails only this many more writes (then they succeed again); counts down. */
  failNextWrites = 0;
  constructor(readonly inner = new MemorySqliteConnection()) {}
  private held: Promise<void> | null = null;

  /** Holds every transaction back until the returned function is called. */
  holdWrites(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    if (this.held) await this.held;
    if (this.failWritesWith) throw this.failWritesWith;
    if (this.failWrites) throw new Error('disk I/O error');
    if (this.failNextWrites > 0) {
      this.failNextWrites--;
      throw new Error('disk I/O error');
    }
    return this.inner.transaction(statements);
  }

  query(sql: string, params?: readonly SqlValue[]) {
    return this.inner.query(sql, params);
  }

  exportImage(): Promise<Uint8Array> {
    return this.inner.exportImage();
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  openReport() {
    return this.inner.openReport();
  }

  start(plan: StartPlan) {
    return this.inner.start(plan);
  }

  backup() {
    if (this.failBackupsWith) return Promise.reject(this.failBackupsWith);
    return this.inner.backup();
  }

  snapshot() {
    return this.inner.snapshot();
  }

  replaceWith(image: Uint8Array, importedAt?: number) {
    return this.inner.replaceWith(image, importedAt);
  }

  checkCopy(image: Uint8Array) {
    return this.inner.checkCopy(image);
  }

  restoreReplaced() {
    return this.inner.restoreReplaced();
  }

  damagedCopy() {
    return this.inner.damagedCopy();
  }

  discardDamaged() {
    return this.inner.discardDamaged();
  }
}

export function createDbTestStore(connection = new TestConnection(), overrides: Partial<TestPlatform> = {}) {
  const platform = createTestStore(overrides);
  const lifecycle = new ManualLifecycle();
  const connector: SqliteConnector = {
    connect: () => connection,
    files: async () => [],
    filesAndStart: (...args) => filesThenStart(connector, ...args),
    remove: async () => {},
  };
  platform.store.set(sqliteConnectorAtom, connector);
  platform.store.set(storagePersistenceAtom, new MemoryStoragePersistence());
  platform.store.set(lifecycleAtom, lifecycle);
  const { store } = platform;
  return {
    ...platform,
    connection,
    lifecycle,
    /** Waits until every write started so far has reached the database. */
    drain: async () => {
      // A failed write is tried once more after it: wait for the retry as well.
      for (let round = 0; round < 3; round++) {
        await Promise.resolve();
        await store.get(progressStoreProvider).loadSettings();
      }
    },
    /** Rows of a table, straight from the database. */
    rows: async (sql: string) => {
      await store.get(progressStoreProvider).loadSettings();
      return connection.query(sql);
    },
  };
}
