/** The database in the browser: SQLite in a dedicated module worker, reached through Comlink. */
import * as Comlink from 'comlink';
import { atom } from 'jotai';
import type { SqliteWorkerApi } from './sqlite_worker';
import type { SqlRow, SqlStatement, SqlValue, SqliteConnection, SqliteConnector } from './sqlite';

/** Long enough for a reloaded page's old worker to let go of the file. */
const LOCK_WAIT_MS = 6000;

export class WebSqliteConnection implements SqliteConnection {
  private worker: Worker | undefined;
  private api: Comlink.Remote<SqliteWorkerApi> | undefined;
  private opened: Promise<void> | undefined;

  constructor(private readonly fileName: string) {}

  /** The worker starts with the first request; every request waits until the file is open. */
  private remote(): Promise<Comlink.Remote<SqliteWorkerApi>> {
    if (!this.api) {
      this.worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
        type: 'module',
        name: 'drumlet-database',
      });
      this.api = Comlink.wrap<SqliteWorkerApi>(this.worker);
      this.opened = this.api.open({ fileName: this.fileName, lockWaitMs: LOCK_WAIT_MS });
    }
    const api = this.api;
    return this.opened!.then(() => api);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await (await this.remote()).transaction(statements);
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.remote()).query(sql, params);
  }

  async exportImage(): Promise<Uint8Array> {
    return (await this.remote()).exportImage();
  }

  async close(): Promise<void> {
    const api = this.api;
    const worker = this.worker;
    if (!api || !worker) return;
    try {
      // Issued after every earlier request, so pending writes finish first.
      await api.close();
    } finally {
      api[Comlink.releaseProxy]();
      worker.terminate();
    }
  }
}

export const webSqliteConnector: SqliteConnector = {
  connect: (fileName) => new WebSqliteConnection(fileName),
};

/** How the app reaches SQLite; tests set a memory connector. */
export const sqliteConnectorAtom = atom<SqliteConnector>(webSqliteConnector);
