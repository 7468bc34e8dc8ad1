/**
 * The database in the browser: SQLite in one dedicated module worker, reached through Comlink.
 * Every database file (one per child) is a connection over that worker; the worker, and with
 * it the lock that keeps a second tab out, lives while any connection is open.
 */
import * as Comlink from 'comlink';
import { atom } from 'jotai';
import type { SqliteWorkerApi } from './sqlite_worker';
import {
  CONNECTION_CLOSED_MESSAGE,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SqliteConnection,
  type SqliteConnector,
} from './sqlite';

/** Long enough for a reloaded page's old worker to let go of the file. */
const LOCK_WAIT_MS = 6000;
const lockWait = { lockWaitMs: LOCK_WAIT_MS };

/** The one worker of the page and the connections that use it. */
class DatabaseWorker {
  private worker: Worker | undefined;
  private api: Comlink.Remote<SqliteWorkerApi> | undefined;
  private readonly users = new Set<WebSqliteConnection>();

  remote(): Comlink.Remote<SqliteWorkerApi> {
    if (!this.api) {
      this.worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
        type: 'module',
        name: 'drumlet-database',
      });
      this.api = Comlink.wrap<SqliteWorkerApi>(this.worker);
    }
    return this.api;
  }

  enter(connection: WebSqliteConnection): void {
    this.users.add(connection);
  }

  /** The last connection closed: the worker closes everything and goes away. */
  async leave(connection: WebSqliteConnection): Promise<void> {
    this.users.delete(connection);
    if (this.users.size > 0) return;
    const api = this.api;
    const worker = this.worker;
    this.api = undefined;
    this.worker = undefined;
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

const shared = new DatabaseWorker();

export class WebSqliteConnection implements SqliteConnection {
  private opened: Promise<Comlink.Remote<SqliteWorkerApi>> | undefined;
  private closed = false;

  constructor(
    private readonly fileName: string,
    private readonly host: DatabaseWorker = shared,
  ) {
    host.enter(this);
  }

  /** The file opens with the first request; every request waits until it is open. */
  private remote(): Promise<Comlink.Remote<SqliteWorkerApi>> {
    // The worker may be gone: a request to it would never be answered.
    if (this.closed) return Promise.reject(new Error(CONNECTION_CLOSED_MESSAGE));
    if (!this.opened) {
      const api = this.host.remote();
      this.opened = api.open({ fileName: this.fileName, ...lockWait }).then(() => api);
    }
    return this.opened;
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await (await this.remote()).transaction(this.fileName, statements);
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.remote()).query(this.fileName, sql, params);
  }

  async exportImage(): Promise<Uint8Array> {
    return (await this.remote()).exportImage(this.fileName);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const opened = this.opened;
    try {
      if (opened) await (await opened.catch(() => undefined))?.closeFile(this.fileName);
    } finally {
      await this.host.leave(this);
    }
  }
}

export const webSqliteConnector: SqliteConnector = {
  connect: (fileName) => new WebSqliteConnection(fileName),
  files: () => shared.remote().files(lockWait),
  remove: (fileName) => shared.remote().remove(lockWait, fileName),
};

/** How the app reaches SQLite; tests set a memory connector. */
export const sqliteConnectorAtom = atom<SqliteConnector>(webSqliteConnector);
