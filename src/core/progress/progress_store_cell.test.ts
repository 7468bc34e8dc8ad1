import { describe, expect, it } from 'vitest';
import { createTestStore } from '../../platform/platform_test_support';
import { filesThenStart, type SqliteConnector } from '../../platform/sqlite';
import { MemorySqliteConnection } from '../../platform/sqlite_memory';
import { sqliteConnectorAtom } from '../../platform/sqlite_web';
import { storagePersistenceAtom } from '../../platform/storage_persistence';
import { MemoryStoragePersistence } from '../../platform/storage_persistence_test_support';
import { disposeStore } from '../cells';
import { progressDatabaseFile, progressStoreProvider } from './progress_store_cell';

function setUp() {
  const { store } = createTestStore();
  const opened: string[] = [];
  const connections: MemorySqliteConnection[] = [];
  const connector: SqliteConnector = {
    connect(fileName) {
      opened.push(fileName);
      const connection = new MemorySqliteConnection();
      connections.push(connection);
      return connection;
    },
    files: async () => [],
    filesAndStart: (...args) => filesThenStart(connector, ...args),
    remove: async () => {},
  };
  store.set(sqliteConnectorAtom, connector);
  const persistence = new MemoryStoragePersistence();
  store.set(storagePersistenceAtom, persistence);
  return { store, opened, connections, persistence };
}

describe('progressStoreProvider', () => {
  it('creates one store over the progress file and asks once for persistent storage', async () => {
    const { store, opened, persistence } = setUp();
    const progress = store.get(progressStoreProvider);
    expect(store.get(progressStoreProvider)).toBe(progress);
    await progress.addWords(['w'], new Date(2025, 0, 1));
    expect((await progress.load()).words.has('w')).toBe(true);
    expect(opened).toEqual([progressDatabaseFile]);
    expect(progressDatabaseFile).toBe('progress.sqlite');
    expect(persistence.requests).toBe(1);
  });

  it('closes the database when the store is disposed, after the writes issued before', async () => {
    const { store, connections } = setUp();
    const progress = store.get(progressStoreProvider);
    const write = progress.addWords(['w'], new Date(2025, 0, 1));
    disposeStore(store);
    await write;
    await expect(progress.load()).rejects.toThrow(/closed/);
    await expect(connections[0].query('SELECT 1')).rejects.toThrow(/closed/);
  });
});
