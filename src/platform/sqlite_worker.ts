/// <reference lib="webworker" />
/**
 * The database worker: one SQLite connection to a file in the origin-private file system
 * (SAH-pool VFS), requests carried out one at a time in the order they arrive.
 *
 * Only one page may own the file: the worker holds a Web Lock for as long as the database is
 * open. A page that cannot get the lock waits a few seconds (a reloaded page's old worker may
 * still be letting go) and then fails with a message that the app is open elsewhere.
 */
import * as Comlink from 'comlink';
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './sqlite_engine';
import { CONNECTION_CLOSED_MESSAGE, DatabaseInUseError, type SqlRow, type SqlStatement, type SqlValue } from './sqlite';

export interface SqliteOpenOptions {
  /** The database file inside the pool, e.g. "progress.sqlite". */
  readonly fileName: string;
  /** How long to wait for the owner lock before giving up. */
  readonly lockWaitMs: number;
}

const LOCK_NAME = 'drumlet-database';
const POOL_NAME = 'drumlet-sahpool';
const POOL_DIRECTORY = '.drumlet-sahpool';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves with the release function once this worker owns the lock. */
function acquireLock(waitMs: number): Promise<() => void> {
  return new Promise((resolve, reject) => {
    const signal = AbortSignal.timeout(waitMs);
    navigator.locks
      .request(LOCK_NAME, { signal }, () => new Promise<void>((release) => resolve(release)))
      .catch((error: unknown) => reject(signal.aborted ? new DatabaseInUseError() : error));
  });
}

const poolOptions = {
  name: POOL_NAME,
  directory: POOL_DIRECTORY,
  // A failed attempt must never delete the child's data, and a later attempt must really retry.
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

/** Installs the pool; an old worker's file handles may still be closing, so it retries. */
async function installPool(sqlite3: Sqlite3Static, deadline: number): Promise<SAHPoolUtil> {
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      if (Date.now() >= deadline) {
        throw error instanceof Error && error.name === 'NoModificationAllowedError' ? new DatabaseInUseError() : error;
      }
      await delay(200);
    }
  }
}

interface Open {
  readonly engine: SqliteEngine;
  readonly pool: SAHPoolUtil;
  readonly fileName: string;
  readonly release: () => void;
}

let opened: Promise<Open> | undefined;
let closed = false;
let tail: Promise<unknown> = Promise.resolve();

function serial<T>(work: () => Promise<T> | T): Promise<T> {
  const result = tail.then(work);
  tail = result.catch(() => undefined);
  return result;
}

async function open(options: SqliteOpenOptions): Promise<Open> {
  const deadline = Date.now() + options.lockWaitMs;
  const release = await acquireLock(options.lockWaitMs);
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await installPool(sqlite3, deadline);
    const db = new pool.OpfsSAHPoolDb('/' + options.fileName);
    return { engine: new SqliteEngine(sqlite3, db), pool, fileName: options.fileName, release };
  } catch (error) {
    release();
    throw error;
  }
}

async function current(): Promise<Open> {
  if (closed || !opened) throw new Error(CONNECTION_CLOSED_MESSAGE);
  return opened;
}

const api = {
  open(options: SqliteOpenOptions): Promise<void> {
    return serial(async () => {
      if (closed) throw new Error(CONNECTION_CLOSED_MESSAGE);
      opened ??= open(options);
      await opened;
    });
  },
  transaction(statements: readonly SqlStatement[]): Promise<void> {
    return serial(async () => (await current()).engine.transaction(statements));
  },
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return serial(async () => (await current()).engine.query(sql, params));
  },
  exportImage(): Promise<Uint8Array> {
    return serial(async () => {
      const { pool, fileName } = await current();
      const bytes = pool.exportFile('/' + fileName);
      return Comlink.transfer(bytes, [bytes.buffer]);
    });
  },
  close(): Promise<void> {
    return serial(async () => {
      if (closed) return;
      closed = true;
      if (!opened) return;
      const { engine, pool, release } = await opened.catch(() => ({}) as Partial<Open>);
      try {
        engine?.close();
        pool?.pauseVfs();
      } finally {
        release?.();
      }
    });
  },
};

export type SqliteWorkerApi = typeof api;

Comlink.expose(api);
