/**
 * The database in the browser: SQLite in one dedicated module worker, reached through Comlink.
 * Every database file (one per child) is a connection over that worker; the worker, and with
 * it the lock that keeps a second tab out, lives while any connection is open.
 */
import * as Comlink from 'comlink';
import { atom } from 'jotai';
import type { FilesAndStartAnswer, SqliteWorkerApi } from './sqlite_worker';
import {
  CONNECTION_CLOSED_MESSAGE,
  ImportRefusedError,
  reviveError,
  type ConnectOptions,
  type OpenReport,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SqliteConnection,
  type SqliteConnector,
  type StartedFile,
  type StartPlan,
  type StartReply,
} from './sqlite';

/** Long enough for a reloaded page's old worker to let go of the file. */
const LOCK_WAIT_MS = 6000;
const lockWait = { lockWaitMs: LOCK_WAIT_MS };

type Api = Comlink.Remote<SqliteWorkerApi>;

/** The one worker of the page and the connections that use it. */
class DatabaseWorker {
  private worker: Worker | undefined;
  private api: Api | undefined;
  private readonly users = new Set<WebSqliteConnection>();

  remote(): Api {
    if (!this.api) {
      this.worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
        type: 'module',
        name: 'drumlet-database',
      });
      this.api = Comlink.wrap<SqliteWorkerApi>(this.worker);
    }
    return this.api;
  }

  /** A request that needs no open file, its errors given back their own class. */
  async call<T>(work: (api: Api) => Promise<T>): Promise<T> {
    try {
      return await work(this.remote());
    } catch (error) {
      throw reviveError(error);
    }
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
  private opened: Promise<OpenReport> | undefined;
  private closed = false;

  constructor(
    private readonly fileName: string,
    private readonly options: ConnectOptions = {},
    private readonly host: DatabaseWorker = shared,
    /** The open, when the worker opened the file with an earlier request of the page. */
    opened?: Promise<OpenReport>,
  ) {
    host.enter(this);
    this.opened = opened;
    this.opened?.catch(() => undefined);
  }

  /** The file opens with the first request. */
  private started(): Api {
    // The worker may be gone: a request to it would never be answered.
    if (this.closed) throw new Error(CONNECTION_CLOSED_MESSAGE);
    const api = this.host.remote();
    this.opened ??= api.open(this.openOptions()).catch((error: unknown) => Promise.reject(reviveError(error)));
    return api;
  }

  private openOptions() {
    return { fileName: this.fileName, recovery: this.options.recovery, ...lockWait };
  }

  /** A request to the worker, after the open unless told otherwise, its errors given back their own class. */
  private async call<T>(work: (api: Api) => Promise<T>, opened = true): Promise<T> {
    try {
      const api = this.started();
      if (opened) await this.opened;
      return await work(api);
    } catch (error) {
      throw reviveError(error);
    }
  }

  transaction(statements: readonly SqlStatement[]): Promise<void> {
    return this.call((api) => api.transaction(this.fileName, statements));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.call((api) => api.query(this.fileName, sql, params));
  }

  exportImage(): Promise<Uint8Array> {
    return this.call((api) => api.exportImage(this.fileName));
  }

  /** The first request of the connection opens the file within the start: one message to the worker. */
  start(plan: StartPlan): Promise<StartReply> {
    if (this.opened || this.closed) return this.call((api) => api.start(this.fileName, plan));
    const started = this.host
      .remote()
      .openAndStart(this.openOptions(), plan)
      .catch((error: unknown) => Promise.reject(reviveError(error)));
    this.opened = started.then(({ report }) => report);
    // Whoever waits for the open sees its failure; unwatched it is no fault of its own.
    this.opened.catch(() => undefined);
    return started;
  }

  async openReport(): Promise<OpenReport> {
    this.started();
    return this.opened!;
  }

  backup(): Promise<void> {
    return this.call((api) => api.backup(this.fileName));
  }

  snapshot(): Promise<Uint8Array> {
    return this.call((api) => api.snapshot(this.fileName));
  }

  async replaceWith(image: Uint8Array, importedAt?: number): Promise<void> {
    await this.call((api) => api.replaceWith(this.fileName, image, importedAt));
    // The worker closed the file; the app starts afresh over the new one.
    await this.close();
  }

  checkCopy(image: Uint8Array): Promise<void> {
    const { recovery } = this.options;
    if (!recovery) return Promise.reject(new ImportRefusedError('this database takes no imports'));
    return this.call((api) => api.checkCopy(recovery, image), false);
  }

  async restoreReplaced(): Promise<void> {
    await this.call((api) => api.restoreReplaced(this.fileName));
    await this.close();
  }

  // These two work on a file that could not be opened: they do not wait for the open.
  damagedCopy(): Promise<Uint8Array | null> {
    return this.call((api) => api.damagedCopy(this.fileName), false);
  }

  async discardDamaged(): Promise<void> {
    await this.call((api) => api.discardDamaged(this.fileName), false);
    await this.close();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const opened = this.opened;
    try {
      if (
        opened &&
        (await opened.then(
          () => true,
          () => false,
        ))
      )
        await this.host.remote().closeFile(this.fileName);
    } finally {
      await this.host.leave(this);
    }
  }
}

/** The file started with the listing, over a connection that holds it from now on. */
function startedFile(fileName: string, options: ConnectOptions, answer: FilesAndStartAnswer): StartedFile {
  const { reply: done, error } = answer;
  const reply = done
    ? Promise.resolve(done)
    : Promise.reject(reviveError(Object.assign(new Error(error?.message), { name: error?.name ?? 'Error' })));
  reply.catch(() => undefined);
  const opened = reply.then(({ report }) => report);
  return { connection: new WebSqliteConnection(fileName, options, shared, opened), reply };
}

export const webSqliteConnector: SqliteConnector = {
  connect: (fileName, options) => new WebSqliteConnection(fileName, options),
  files: () => shared.call((api) => api.files(lockWait)),
  async filesAndStart(fileName, options, plan, createIfNone) {
    const answer = await shared.call((api) =>
      api.filesAndStart({ fileName, recovery: options.recovery, ...lockWait }, plan, createIfNone),
    );
    // Made as the answer comes, before anything else can leave the worker without users.
    return { files: answer.files, started: answer.started ? startedFile(fileName, options, answer) : null };
  },
  remove: (fileName) => shared.call((api) => api.remove(lockWait, fileName)),
};

/** How the app reaches SQLite; tests set a memory connector. */
export const sqliteConnectorAtom = atom<SqliteConnector>(webSqliteConnector);
