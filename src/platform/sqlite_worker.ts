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
import { rebuildImport } from './sqlite_import';
import {
  BackupSet,
  cleanOrphans,
  finishImport,
  type MainFile,
  recoverMainFile,
  removeBackupsOf,
  type BackupArea,
} from './sqlite_recovery';
import {
  CONNECTION_CLOSED_MESSAGE,
  DatabaseInUseError,
  ImportRefusedError,
  saysStorageFull,
  saysStorageUnavailable,
  StorageFullError,
  StorageUnavailableError,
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

async function writeWhole(dir: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const writer = await (await dir.getFileHandle(name, { create: true })).createWritable();
  try {
    await writer.write(bytes as Uint8Array<ArrayBuffer>);
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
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
  async size(name) {
    const dir = await backupDir(false);
    if (!dir) throw new Error(`${name}: no such backup`);
    return (await (await dir.getFileHandle(name)).getFile()).size;
  },
  async rename(from, to) {
    const dir = (await backupDir(false))!;
    const handle = (await dir.getFileHandle(from)) as FileSystemFileHandle & {
      move?: (name: string) => Promise<void>;
    };
    if (typeof handle.move === 'function') {
      await handle.move(to);
      return;
    }
    // Browsers without a rename: the finished copy is written under its name, then the temporary one goes.
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    await writeWhole(dir, to, bytes);
    await dir.removeEntry(from);
  },
  async write(name, bytes) {
    await writeWhole((await backupDir(true))!, name, bytes);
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

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * What the browser offers, asked before anything else: without sync access handles (private
 * windows, some engines) the files cannot be kept at all, and waiting would not change that.
 */
async function checkStorageOffered(): Promise<void> {
  const storage = (navigator as Partial<Navigator>).storage;
  const handles = (globalThis as { FileSystemFileHandle?: typeof FileSystemFileHandle }).FileSystemFileHandle;
  if (typeof storage?.getDirectory !== 'function' || typeof handles?.prototype.createSyncAccessHandle !== 'function') {
    throw new StorageUnavailableError('Missing required OPFS APIs: no sync access handles');
  }
  try {
    await storage.getDirectory();
  } catch (error) {
    throw new StorageUnavailableError(describe(error));
  }
}

/** Less free space than this counts as a full device: a write also needs room for its journal. */
const FREE_SPACE_FLOOR = 512 * 1024;

async function storageIsFull(): Promise<boolean> {
  try {
    const { usage = 0, quota } = await navigator.storage.estimate();
    return quota !== undefined && quota - usage < FREE_SPACE_FLOOR;
  } catch {
    return false;
  }
}

/** A failure as the page must see it: a full device or missing storage is never told as damage. */
async function explained(error: unknown): Promise<unknown> {
  if (
    error instanceof DatabaseInUseError ||
    error instanceof StorageFullError ||
    error instanceof StorageUnavailableError ||
    error instanceof ImportRefusedError
  ) {
    return error;
  }
  if (saysStorageUnavailable(error)) return new StorageUnavailableError(describe(error));
  if (saysStorageFull(error) || (await storageIsFull())) return new StorageFullError(describe(error));
  return error;
}

/** Runs work and hands its failure on as `explained` says. */
async function explaining<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw await explained(error);
  }
}

/** Installs the pool; an old worker's file handles may still be closing, so it retries. */
async function installPool(sqlite3: Sqlite3Static, deadline: number): Promise<SAHPoolUtil> {
  // Any other failure gets a moment only, in case it was a hiccup: it must not hold the start.
  const otherDeadline = Math.min(deadline, Date.now() + OTHER_INSTALL_FAILURE_MS);
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      // Only handles still closing are worth the wait; a full device or refused storage stays so.
      if (saysStorageFull(error)) throw error;
      if (saysStorageUnavailable(error)) throw new StorageUnavailableError(describe(error));
      const closing = handlesStillClosing(error);
      if (Date.now() >= (closing ? deadline : otherDeadline)) {
        throw closing ? new DatabaseInUseError() : new StorageUnavailableError(describe(error));
      }
      await delay(200);
    }
  }
}

/** How long an install failure that is not a handle still closing is tried again. */
const OTHER_INSTALL_FAILURE_MS = 1000;

/** What the file handles of a page's old worker, not yet let go, make the install fail with. */
function handlesStillClosing(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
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

/** A database file of the pool, seen by the recovery while it is not open. */
function mainFileIn(pool: SAHPoolUtil, path: string): MainFile {
  return {
    read: () => (pool.getFileNames().includes(path) ? settledImage(pool, path) : null),
    write: (bytes) => void pool.importDb(path, bytes),
  };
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
  await checkStorageOffered();
  const release = await acquireLock(options.lockWaitMs);
  let installed: SAHPoolUtil | undefined;
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = (installed = await installPool(sqlite3, deadline));
    if (pool.isPaused()) await pool.unpauseVfs();
    // Leftovers of a write cut off by a closed page: half-written copies and swap files.
    await cleanOrphans(opfsBackupArea).catch(() => undefined);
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
  const attempt = (pooled ??= explaining(() => installOnce(options)));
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
    report = await recoverMainFile(mainFileIn(pool, path), backups, sqlite3, options.recovery, storageIsFull);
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

/** Stages a checked image, keeps the open file aside, then puts the image in its place and closes it. */
async function replaceOpenFile(fileName: string, bytes: Uint8Array): Promise<void> {
  const { engine, backups } = openOf(fileName);
  const { pool } = await thePool({ lockWaitMs: 0 });
  const path = '/' + fileName;
  if (!backups) {
    closeForAll(fileName);
    await pool.importDb(path, bytes);
    return;
  }
  await backups.keepAside(engine.exportImage(), 'replaced');
  await backups.stageIncoming(bytes);
  closeForAll(fileName);
  await finishImport(mainFileIn(pool, path), backups);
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
    return serial(() => explaining(() => openFile(options)));
  },
  /** The open, the upgrade and the start-up reads of a file in one request. */
  openAndStart(options: SqliteOpenOptions, plan: StartPlan): Promise<StartReply> {
    return serial(() => explaining(() => openAndStart(options, plan)));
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
        return { files, started: true, reply: await explaining(() => openAndStart(options, plan)) };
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
    return serial(() =>
      explaining(async () => {
        const { engine, backups } = openOf(fileName);
        await backups?.save(engine.exportImage());
      }),
    );
  },
  snapshot(fileName: string): Promise<Uint8Array> {
    return serial(async () => {
      const bytes = openOf(fileName).engine.exportImage();
      return Comlink.transfer(bytes, [bytes.buffer]);
    });
  },
  /**
   * The image, checked and rebuilt, replaces the file; the old content is kept aside. The new
   * file is staged beside the old one before anything changes, so a page closed half-way
   * leaves the old progress or (finished by the next start) the new, never neither. The file is
   * closed after.
   */
  replaceWith(fileName: string, image: Uint8Array, importedAt?: number): Promise<void> {
    return serial(() =>
      explaining(async () => {
        const { sqlite3 } = await thePool({ lockWaitMs: 0 });
        const { recovery } = openOf(fileName);
        // Without rules there is nothing to check a file against: it is never taken.
        if (!recovery) throw new ImportRefusedError('this database takes no imports');
        await replaceOpenFile(fileName, rebuildImport(sqlite3, image, recovery, { importedAt }));
      }),
    );
  },
  /** Whether an image would be taken by `replaceWith`; a refusal throws. Nothing changes. */
  checkCopy(recovery: RecoveryRules, image: Uint8Array): Promise<void> {
    return serial(() =>
      explaining(async () => {
        const { sqlite3 } = await thePool({ lockWaitMs: 0 });
        rebuildImport(sqlite3, image, recovery);
      }),
    );
  },
  /** The progress an import replaced comes back in the same safe way; what it replaces is kept aside in turn. */
  restoreReplaced(fileName: string): Promise<void> {
    return serial(() =>
      explaining(async () => {
        const { sqlite3 } = await thePool({ lockWaitMs: 0 });
        const { backups, recovery } = openOf(fileName);
        const replaced = await backups?.latestReplaced();
        if (!recovery || !replaced) throw new Error('no replaced progress is kept for ' + fileName);
        await replaceOpenFile(fileName, rebuildImport(sqlite3, replaced.bytes, recovery));
      }),
    );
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
    return serial(() => explaining(async () => openOf(fileName).engine.transaction(statements)));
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
