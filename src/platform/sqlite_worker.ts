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
import { runStart, SqliteEngine } from './sqlite_engine';
import { BackupSet, checkImport, recoverMainFile, removeBackupsOf, type BackupArea } from './sqlite_recovery';
import {
  CONNECTION_CLOSED_MESSAGE,
  DatabaseInUseError,
  ImportRefusedError,
  type OpenReport,
  type RecoveryRules,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  startsWithListing,
  type StartPlan,
  type StartReply,
} from './sqlite';

export interface SqlitePoolOptions {
  /** How long to wait for the owner lock before giving up. */
  readonly lockWaitMs: number;
}

export interface SqliteOpenOptions extends SqlitePoolOptions {
  /** The database file inside the pool, e.g. "progress.sqlite". */
  readonly fileName: string;
  /** Checks at open, backups and restore. */
  readonly recovery?: RecoveryRules;
}

/** The listing with the start of one file; an error crosses as its name and message. */
export interface FilesAndStartAnswer {
  readonly files: string[];
  readonly started: boolean;
  readonly reply?: StartReply;
  readonly error?: { readonly name: string; readonly message: string };
}

const LOCK_NAME = 'drumlet-database';
const POOL_NAME = 'drumlet-sahpool';
const POOL_DIRECTORY = '.drumlet-sahpool';
/** Each database needs a slot for its file and one for its rollback journal. */
const SLOTS_PER_FILE = 2;
const SPARE_SLOTS = 2;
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

interface Pool {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
  readonly release: () => void;
}

interface OpenFile {
  readonly engine: SqliteEngine;
  /** How many connections of the page use the file. */
  users: number;
  readonly report: OpenReport;
  readonly backups?: BackupSet;
  readonly recovery?: RecoveryRules;
}

let pooled: Promise<Pool> | undefined;
const databases = new Map<string, OpenFile>();
/** The options of every file asked for, also of one that could not be opened. */
const asked = new Map<string, SqliteOpenOptions>();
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
  let installed: SAHPoolUtil | undefined;
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = (installed = await installPool(sqlite3, deadline));
    if (pool.isPaused()) await pool.unpauseVfs();
    return { sqlite3, pool, release };
  } catch (error) {
    // Another page may take the files over once the lock is let go.
    try {
      installed?.pauseVfs();
    } catch {
      // A handle still open keeps the pool; the worker ends with the page anyway.
    }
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

function backupsOf(sqlite3: Sqlite3Static, options: SqliteOpenOptions): BackupSet | undefined {
  return options.recovery ? new BackupSet(opfsBackupArea, options.fileName, sqlite3, options.recovery) : undefined;
}

async function openFile(options: SqliteOpenOptions): Promise<OpenReport> {
  const fileName = checkFileName(options.fileName);
  const known = databases.get(fileName);
  if (known) {
    known.users++;
    return known.report;
  }
  asked.set(fileName, options);
  const { sqlite3, pool } = await thePool(options);
  const wanted = (new Set([...databaseFiles(pool), fileName]).size + 1) * SLOTS_PER_FILE + SPARE_SLOTS;
  if (pool.getCapacity() < wanted) await pool.reserveMinimumCapacity(wanted);
  const path = '/' + fileName;
  const backups = backupsOf(sqlite3, options);
  let report: OpenReport = { restoredFrom: null };
  if (backups && options.recovery) {
    report = await recoverMainFile(
      {
        read: () => (pool.getFileNames().includes(path) ? settledImage(pool, path) : null),
        write: (bytes) => void pool.importDb(path, bytes),
      },
      backups,
      sqlite3,
      options.recovery,
    );
  }
  const db = new pool.OpfsSAHPoolDb(path);
  databases.set(fileName, {
    engine: new SqliteEngine(sqlite3, db),
    users: 1,
    report,
    backups,
    recovery: options.recovery,
  });
  return report;
}

/** When the upgrade or a read fails, the connection does not hold the file: the open counts as failed. */
async function openAndStart(options: SqliteOpenOptions, plan: StartPlan): Promise<StartReply> {
  const report = await openFile(options);
  try {
    return runStart(openOf(options.fileName).engine, report, plan);
  } catch (error) {
    release(options.fileName);
    throw error;
  }
}

function openOf(fileName: string): OpenFile {
  const open = closed ? undefined : databases.get(fileName);
  if (!open) throw new Error(CONNECTION_CLOSED_MESSAGE);
  return open;
}

/** One connection lets go of its file; the file closes when no connection uses it. */
function release(fileName: string): void {
  const open = databases.get(fileName);
  if (!open || --open.users > 0) return;
  databases.delete(fileName);
  open.engine.close();
}

/** Closes a file for every connection (after an import or when it is given up). */
function closeForAll(fileName: string): void {
  const open = databases.get(fileName);
  databases.delete(fileName);
  open?.engine.close();
}

/** Work on a file that could not be opened, over the pool and its backups. */
async function withUnopenedFile<T>(
  fileName: string,
  work: (pool: SAHPoolUtil, backups: BackupSet) => Promise<T>,
): Promise<T> {
  const options = asked.get(fileName);
  if (!options?.recovery) throw new Error('the database has no recovery rules');
  if (databases.has(fileName)) throw new Error('the database is open and not damaged');
  const { sqlite3, pool } = await thePool(options);
  return work(pool, backupsOf(sqlite3, options)!);
}

const api = {
  open(options: SqliteOpenOptions): Promise<OpenReport> {
    return serial(() => openFile(options));
  },
  /** The open, the upgrade and the start-up reads of a file in one request. */
  openAndStart(options: SqliteOpenOptions, plan: StartPlan): Promise<StartReply> {
    return serial(() => openAndStart(options, plan));
  },
  /**
   * The database files, then the start of one of them when it exists or, with `createIfNone`,
   * when there is none: what the app's start needs, in one request. A failed start is told in
   * the answer, so the listing still comes back.
   */
  filesAndStart(options: SqliteOpenOptions, plan: StartPlan, createIfNone: boolean): Promise<FilesAndStartAnswer> {
    return serial(async () => {
      const files = databaseFiles((await thePool(options)).pool);
      if (!startsWithListing(files, options.fileName, createIfNone)) return { files, started: false };
      try {
        return { files, started: true, reply: await openAndStart(options, plan) };
      } catch (error) {
        const { name, message } = error instanceof Error ? error : new Error(String(error));
        return { files, started: true, error: { name, message } };
      }
    });
  },
  /** The upgrade and the reads of a file this connection opened before. */
  start(fileName: string, plan: StartPlan): Promise<StartReply> {
    return serial(() => {
      const { engine, report } = openOf(fileName);
      return runStart(engine, report, plan);
    });
  },
  backup(fileName: string): Promise<void> {
    return serial(async () => {
      const { engine, backups } = openOf(fileName);
      await backups?.save(engine.exportImage());
    });
  },
  snapshot(fileName: string): Promise<Uint8Array> {
    return serial(async () => {
      const bytes = openOf(fileName).engine.exportImage();
      return Comlink.transfer(bytes, [bytes.buffer]);
    });
  },
  /** The checked image replaces the file; the old content is kept aside. The file is closed after. */
  replaceWith(fileName: string, image: Uint8Array): Promise<void> {
    return serial(async () => {
      const { engine, backups, recovery } = openOf(fileName);
      const { sqlite3, pool } = await thePool({ lockWaitMs: 0 });
      // Without rules there is nothing to check a file against: it is never taken.
      if (!recovery) throw new ImportRefusedError('this database takes no imports');
      const bytes = checkImport(sqlite3, image, recovery);
      if (backups) {
        await backups.keepAside(engine.exportImage(), 'replaced');
        await backups.dropGenerations();
      }
      closeForAll(fileName);
      await pool.importDb('/' + fileName, bytes);
      await backups?.save(bytes).catch(() => false);
    });
  },
  /** The file that failed: the open one as it is, or the damaged copy kept aside. */
  damagedCopy(fileName: string): Promise<Uint8Array | null> {
    return serial(async () => {
      const open = databases.get(fileName);
      if (open) return open.engine.exportImage();
      return withUnopenedFile(fileName, async (_pool, backups) => (await backups.latestDamaged())?.bytes ?? null);
    });
  },
  /** Keeps the file aside and takes it out of the pool; the next open starts empty. */
  discardDamaged(fileName: string): Promise<void> {
    return serial(async () => {
      const path = '/' + fileName;
      const open = databases.get(fileName);
      if (open) {
        const { pool } = await thePool({ lockWaitMs: 0 });
        await open.backups?.keepAside(pool.exportFile(path), 'damaged');
        closeForAll(fileName);
        pool.unlink(path);
        return;
      }
      await withUnopenedFile(fileName, async (pool, backups) => {
        if (pool.getFileNames().includes(path)) {
          await backups.keepAside(pool.exportFile(path), 'damaged');
          pool.unlink(path);
        }
      });
    });
  },
  transaction(fileName: string, statements: readonly SqlStatement[]): Promise<void> {
    return serial(() => openOf(fileName).engine.transaction(statements));
  },
  query(fileName: string, sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return serial(() => openOf(fileName).engine.query(sql, params));
  },
  exportImage(fileName: string): Promise<Uint8Array> {
    return serial(async () => {
      openOf(fileName);
      const { pool } = await thePool({ lockWaitMs: 0 });
      const bytes = pool.exportFile('/' + fileName);
      return Comlink.transfer(bytes, [bytes.buffer]);
    });
  },
  /** One connection lets go of its file; the file closes when no connection uses it. */
  closeFile(fileName: string): Promise<void> {
    return serial(() => release(fileName));
  },
  /** The database files that exist, sorted by name. */
  files(options: SqlitePoolOptions): Promise<string[]> {
    return serial(async () => databaseFiles((await thePool(options)).pool));
  },
  /**
   * Deletes a file that is not open, with its journal, its backups and the copies kept aside;
   * a missing file is not an error.
   */
  remove(options: SqlitePoolOptions, fileName: string): Promise<void> {
    return serial(async () => {
      checkFileName(fileName);
      if (databases.has(fileName)) throw new Error(`${fileName} is open and cannot be deleted`);
      const { pool } = await thePool(options);
      const present = new Set(pool.getFileNames());
      for (const name of ['/' + fileName, '/' + fileName + '-journal']) if (present.has(name)) pool.unlink(name);
      await removeBackupsOf(opfsBackupArea, fileName);
      asked.delete(fileName);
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
