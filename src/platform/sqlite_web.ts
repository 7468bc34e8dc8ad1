/** The database in the browser: SQLite in a dedicated module worker, reached through Comlink. */
import * as Comlink from 'comlink';
import { atom } from 'jotai';
import type { SqliteWorkerApi } from './sqlite_worker';
import {
  reviveError,
  type ConnectOptions,
  type OpenReport,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SqliteConnection,
  type SqliteConnector,
} from './sqlite';

/** Long enough for a reloaded page's old worker to let go of the file. */
const LOCK_WAIT_MS = 6000;

export class WebSqliteConnection implements SqliteConnection {
  private worker: Worker | undefined;
  private api: Comlink.Remote<SqliteWorkerApi> | undefined;
  private opened: Promise<OpenReport> | undefined;

  constructor(
    private readonly fileName: string,
    private readonly options: ConnectOptions = {},
  ) {}

  private started(): Comlink.Remote<SqliteWorkerApi> {
    if (!this.api) {
      this.worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
        type: 'module',
        name: 'drumlet-database',
      });
      this.api = Comlink.wrap<SqliteWorkerApi>(this.worker);
      this.opened = this.api
        .open({ fileName: this.fileName, lockWaitMs: LOCK_WAIT_MS, recovery: this.options.recovery })
        .catch((error: unknown) => Promise.reject(reviveError(error)));
    }
    return this.api;
  }

  /** The worker starts with the first request; every request waits until the file is open. */
  private async remote(): Promise<Comlink.Remote<SqliteWorkerApi>> {
    const api = this.started();
    await this.opened;
    return api;
  }

  /** A request to the worker, its errors given back their own class. */
  private async call<T>(work: (api: Comlink.Remote<SqliteWorkerApi>) => Promise<T>, opened = true): Promise<T> {
    try {
      return await work(opened ? await this.remote() : this.started());
    } catch (error) {
      throw reviveError(error);
    }
  }

  transaction(statements: readonly SqlStatement[]): Promise<void> {
    return this.call((api) => api.transaction(statements));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.call((api) => api.query(sql, params));
  }

  exportImage(): Promise<Uint8Array> {
    return this.call((api) => api.exportImage());
  }

  openReport(): Promise<OpenReport> {
    this.started();
    return this.opened!;
  }

  backup(): Promise<void> {
    return this.call((api) => api.backup());
  }

  snapshot(): Promise<Uint8Array> {
    return this.call((api) => api.snapshot());
  }

  replaceWith(image: Uint8Array): Promise<void> {
    return this.call((api) => api.replaceWith(image));
  }

  // These two work on a file that could not be opened: they do not wait for the open.
  damagedCopy(): Promise<Uint8Array | null> {
    return this.call((api) => api.damagedCopy(), false);
  }

  discardDamaged(): Promise<void> {
    return this.call((api) => api.discardDamaged(), false);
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
  connect: (fileName, options) => new WebSqliteConnection(fileName, options),
};

/** How the app reaches SQLite; tests set a memory connector. */
export const sqliteConnectorAtom = atom<SqliteConnector>(webSqliteConnector);
