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
import { BackupSet, checkImport, recoverMainFile, type BackupArea } from './sqlite_recovery';
import {
  CONNECTION_CLOSED_MESSAGE,
  DatabaseInUseError,
  ImportRefusedError,
  type OpenReport,
  type RecoveryRules,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sqlite';

export interface SqliteOpenOptions {
  /** The database file inside the pool, e.g. "progress.sqlite". */
  readonly fileName: string;
  /** How long to wait for the owner lock before giving up. */
  readonly lockWaitMs: number;
  /** Checks at open, backups and restore. */
  readonly recovery?: RecoveryRules;
}

const LOCK_NAME = 'drumlet-database';
const POOL_NAME = 'drumlet-sahpool';
const POOL_DIRECTORY = '.drumlet-sahpool';
/**
 * Backups and kept-aside copies: a plain folder of the origin-private file system beside the
 * pool, so losing the pool (its folder deleted, a slot's header garbled) cannot take them too.
 */
const BACKUP_PATH = ['documents', 'backups'];

async function backupDir(create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let dir = await navigator.storage.getDirectory();
  try {
    for (const name of BACKUP_PATH) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  } catch (error) {
    if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

/** Each file is written through a swap file the browser swaps in only when it is closed. */
const opfsBackupArea: BackupArea = {
  async list() {
    const dir = await backupDir(false);
    if (!dir) return [];
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  },
  async read(name) {
    const dir = await backupDir(false);
    if (!dir) throw new Error(`${name}: no such backup`);
    const file = await (await dir.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  async write(name, bytes) {
    const dir = (await backupDir(true))!;
    const writer = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await writer.write(bytes as Uint8Array<ArrayBuffer>);
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
  },
  async remove(name) {
    const dir = await backupDir(false);
    await dir?.removeEntry(name).catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    });
  },
};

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

/**
 * The file's bytes once SQLite had its first look: a transaction cut off by a closed page left
 * a hot journal, and only opening the file rolls it back. Damage met on the way shows in the
 * check of the bytes that follows.
 */
function settledImage(pool: SAHPoolUtil, path: string): Uint8Array {
  let db: InstanceType<SAHPoolUtil['OpfsSAHPoolDb']> | undefined;
  try {
    db = new pool.OpfsSAHPoolDb(path);
    db.exec('SELECT count(*) FROM "sqlite_master"');
  } catch {
    // Judged from the bytes below.
  } finally {
    try {
      db?.close();
    } catch {
      // Closing a damaged file can fail as well.
    }
  }
  return pool.exportFile(path);
}

interface Open {
  readonly engine: SqliteEngine;
  readonly pool: SAHPoolUtil;
  readonly fileName: string;
  readonly release: () => void;
  readonly report: OpenReport;
  readonly backups?: BackupSet;
}

let opened: Promise<Open> | undefined;
let closed = false;
let openOptions: SqliteOpenOptions | undefined;
let tail: Promise<unknown> = Promise.resolve();

function serial<T>(work: () => Promise<T> | T): Promise<T> {
  const result = tail.then(work);
  tail = result.catch(() => undefined);
  return result;
}

async function open(options: SqliteOpenOptions): Promise<Open> {
  const deadline = Date.now() + options.lockWaitMs;
  const release = await acquireLock(options.lockWaitMs);
  let installed: SAHPoolUtil | undefined;
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = (installed = await installPool(sqlite3, deadline));
    const path = '/' + options.fileName;
    const { recovery } = options;
    let report: OpenReport = { restoredFrom: null };
    let backups: BackupSet | undefined;
    if (recovery) {
      backups = new BackupSet(opfsBackupArea, options.fileName, sqlite3, recovery);
      report = await recoverMainFile(
        {
          read: () => (pool.getFileNames().includes(path) ? settledImage(pool, path) : null),
          write: (bytes) => void pool.importDb(path, bytes),
        },
        backups,
        sqlite3,
        recovery,
      );
    }
    const db = new pool.OpfsSAHPoolDb(path);
    return { engine: new SqliteEngine(sqlite3, db), pool, fileName: options.fileName, release, report, backups };
  } catch (error) {
    // Another page may take the file over once the lock is let go.
    try {
      installed?.pauseVfs();
    } catch {
      // A handle still open keeps the pool; the worker ends with the page anyway.
    }
    release();
    throw error;
  }
}

async function current(): Promise<Open> {
  if (closed || !opened) throw new Error(CONNECTION_CLOSED_MESSAGE);
  return opened;
}

/** Closes the file for good and lets go of the pool and the lock. */
async function shutDown(): Promise<void> {
  closed = true;
  if (!opened) return;
  const { engine, pool, release } = await opened.catch(() => ({}) as Partial<Open>);
  try {
    engine?.close();
    pool?.pauseVfs();
  } finally {
    release?.();
  }
}

/**
 * Work on the file while it could not be opened: the lock is taken again, the pool installed,
 * and both let go afterwards.
 */
async function withUnopenedFile<T>(work: (pool: SAHPoolUtil, backups: BackupSet) => Promise<T>): Promise<T> {
  const options = openOptions;
  if (!options?.recovery) throw new Error('the database has no recovery rules');
  if (
    opened &&
    (await opened.then(
      () => true,
      () => false,
    ))
  )
    throw new Error('the database is open and not damaged');
  const release = await acquireLock(options.lockWaitMs);
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await installPool(sqlite3, Date.now() + options.lockWaitMs);
    if (pool.isPaused()) await pool.unpauseVfs();
    try {
      return await work(pool, new BackupSet(opfsBackupArea, options.fileName, sqlite3, options.recovery));
    } finally {
      pool.pauseVfs();
    }
  } finally {
    release();
  }
}

const api = {
  open(options: SqliteOpenOptions): Promise<OpenReport> {
    return serial(async () => {
      if (closed) throw new Error(CONNECTION_CLOSED_MESSAGE);
      openOptions ??= options;
      opened ??= open(options);
      return (await opened).report;
    });
  },
  backup(): Promise<void> {
    return serial(async () => {
      const { engine, backups } = await current();
      await backups?.save(engine.exportImage());
    });
  },
  snapshot(): Promise<Uint8Array> {
    return serial(async () => {
      const bytes = (await current()).engine.exportImage();
      return Comlink.transfer(bytes, [bytes.buffer]);
    });
  },
  replaceWith(image: Uint8Array): Promise<void> {
    return serial(async () => {
      const { engine, pool, fileName, backups } = await current();
      const recovery = openOptions?.recovery;
      // Without rules there is nothing to check a file against: it is never taken.
      if (!recovery) throw new ImportRefusedError('this database takes no imports');
      const bytes = checkImport(await sqlite3InitModule(), image, recovery);
      if (backups) {
        await backups.keepAside(engine.exportImage(), 'replaced');
        await backups.dropGenerations();
      }
      engine.close();
      pool.importDb('/' + fileName, bytes);
      await backups?.save(bytes).catch(() => false);
      await shutDown();
    });
  },
  /** The file that failed: the open one as it is, or the damaged copy kept aside. */
  damagedCopy(): Promise<Uint8Array | null> {
    return serial(async () => {
      const open = await opened?.catch(() => undefined);
      if (open) return open.engine.exportImage();
      return withUnopenedFile(async (_pool, backups) => (await backups.latestDamaged())?.bytes ?? null);
    });
  },
  /** Keeps the file aside and takes it out of the pool; the next open starts empty. */
  discardDamaged(): Promise<void> {
    return serial(async () => {
      const path = '/' + openOptions!.fileName;
      const open = await opened?.catch(() => undefined);
      if (open) {
        await open.backups?.keepAside(open.pool.exportFile(path), 'damaged');
        open.engine.close();
        open.pool.unlink(path);
        await shutDown();
        return;
      }
      await withUnopenedFile(async (pool, backups) => {
        if (pool.getFileNames().includes(path)) {
          await backups.keepAside(pool.exportFile(path), 'damaged');
          pool.unlink(path);
        }
      });
      closed = true;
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
      await shutDown();
    });
  },
};

export type SqliteWorkerApi = typeof api;

Comlink.expose(api);
