/// <reference lib="webworker" />
/**
 * The database worker: SQLite connections to files in the origin-private file system
 * (SAH-pool VFS), requests carried out one at a time in the order they arrive. One worker serves
 * every database file of the app (one per child); each request names its file, so a late write
 * of one child can never land in another child's file.
 *
 * Only one page may own the files: the worker holds a Web Lock for as long as it runs. A page
 * that cannot get the lock waits a few seconds (a reloaded page's old worker may still be
 * letting go) and then fails with a message that the app is open elsewhere.
 */
import * as Comlink from 'comlink';
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './sqlite_engine';
import { CONNECTION_CLOSED_MESSAGE, DatabaseInUseError, type SqlRow, type SqlStatement, type SqlValue } from './sqlite';

export interface SqlitePoolOptions {
  /** How long to wait for the owner lock before giving up. */
  readonly lockWaitMs: number;
}

export interface SqliteOpenOptions extends SqlitePoolOptions {
  /** The database file inside the pool, e.g. "progress.sqlite". */
  readonly fileName: string;
}

const LOCK_NAME = 'drumlet-database';
const POOL_NAME = 'drumlet-sahpool';
const POOL_DIRECTORY = '.drumlet-sahpool';
/** Each database needs a slot for its file and one for its rollback journal. */
const SLOTS_PER_FILE = 2;
const SPARE_SLOTS = 2;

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

interface Pool {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
  readonly release: () => void;
}

let pooled: Promise<Pool> | undefined;
/** Open files and how many connections of the page use each. */
const databases = new Map<string, { readonly engine: SqliteEngine; users: number }>();
let closed = false;
let tail: Promise<unknown> = Promise.resolve();

function serial<T>(work: () => Promise<T> | T): Promise<T> {
  const result = tail.then(work);
  tail = result.catch(() => undefined);
  return result;
}

async function installOnce(options: SqlitePoolOptions): Promise<Pool> {
  const deadline = Date.now() + options.lockWaitMs;
  const release = await acquireLock(options.lockWaitMs);
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await installPool(sqlite3, deadline);
    return { sqlite3, pool, release };
  } catch (error) {
    release();
    throw error;
  }
}

function thePool(options: SqlitePoolOptions): Promise<Pool> {
  if (closed) throw new Error(CONNECTION_CLOSED_MESSAGE);
  const attempt = (pooled ??= installOnce(options));
  // A failed attempt (another tab, say) is not kept, so a later request tries again.
  attempt.catch(() => {
    if (pooled === attempt) pooled = undefined;
  });
  return attempt;
}

/** Names of the database files in the pool, without their journals. */
function databaseFiles(pool: SAHPoolUtil): string[] {
  return pool
    .getFileNames()
    .map((name) => name.replace(/^\//, ''))
    .filter((name) => !name.endsWith('-journal') && !name.endsWith('-wal') && !name.endsWith('-shm'))
    .sort();
}

/** A valid name: one plain segment, never a path. */
function checkFileName(fileName: string): string {
  if (!/^[A-Za-z0-9._-]+$/.test(fileName) || fileName.startsWith('.')) {
    throw new Error(`Not a database file name: ${JSON.stringify(fileName)}`);
  }
  return fileName;
}

async function openFile(options: SqliteOpenOptions): Promise<void> {
  const fileName = checkFileName(options.fileName);
  const known = databases.get(fileName);
  if (known) {
    known.users++;
    return;
  }
  const { sqlite3, pool } = await thePool(options);
  const wanted = (new Set([...databaseFiles(pool), fileName]).size + 1) * SLOTS_PER_FILE + SPARE_SLOTS;
  if (pool.getCapacity() < wanted) await pool.reserveMinimumCapacity(wanted);
  const db = new pool.OpfsSAHPoolDb('/' + fileName);
  databases.set(fileName, { engine: new SqliteEngine(sqlite3, db), users: 1 });
}

function engineOf(fileName: string): SqliteEngine {
  const open = closed ? undefined : databases.get(fileName);
  if (!open) throw new Error(CONNECTION_CLOSED_MESSAGE);
  return open.engine;
}

const api = {
  open(options: SqliteOpenOptions): Promise<void> {
    return serial(() => openFile(options));
  },
  transaction(fileName: string, statements: readonly SqlStatement[]): Promise<void> {
    return serial(() => engineOf(fileName).transaction(statements));
  },
  query(fileName: string, sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return serial(() => engineOf(fileName).query(sql, params));
  },
  exportImage(fileName: string): Promise<Uint8Array> {
    return serial(async () => {
      engineOf(fileName);
      const { pool } = await thePool({ lockWaitMs: 0 });
      const bytes = pool.exportFile('/' + fileName);
      return Comlink.transfer(bytes, [bytes.buffer]);
    });
  },
  /** One connection lets go of its file; the file closes when no connection uses it. */
  closeFile(fileName: string): Promise<void> {
    return serial(() => {
      const open = databases.get(fileName);
      if (!open || --open.users > 0) return;
      databases.delete(fileName);
      open.engine.close();
    });
  },
  /** The database files that exist, sorted by name. */
  files(options: SqlitePoolOptions): Promise<string[]> {
    return serial(async () => databaseFiles((await thePool(options)).pool));
  },
  /** Deletes a file that is not open, with its journal; a missing file is not an error. */
  remove(options: SqlitePoolOptions, fileName: string): Promise<void> {
    return serial(async () => {
      checkFileName(fileName);
      if (databases.has(fileName)) throw new Error(`${fileName} is open and cannot be deleted`);
      const { pool } = await thePool(options);
      const present = new Set(pool.getFileNames());
      for (const name of ['/' + fileName, '/' + fileName + '-journal']) if (present.has(name)) pool.unlink(name);
    });
  },
  /** Closes every file and lets go of the pool and the lock; later requests fail. */
  close(): Promise<void> {
    return serial(async () => {
      if (closed) return;
      closed = true;
      const engines = [...databases.values()].map((open) => open.engine);
      databases.clear();
      const opened = pooled ? await pooled.catch(() => undefined) : undefined;
      try {
        for (const engine of engines) engine.close();
        opened?.pool.pauseVfs();
      } finally {
        opened?.release();
      }
    });
  },
};

export type SqliteWorkerApi = typeof api;

Comlink.expose(api);
