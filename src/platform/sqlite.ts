/**
 * A connection to one SQLite database. Requests run one at a time in the order they were
 * issued; the database is opened by the first request.
 */

export type SqlValue = string | number | null | Uint8Array;

/** One statement with its values bound to "?" parameters, never spliced into the text. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqliteConnection {
  /** Runs every statement inside one transaction: all of them take effect or none. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  /** Rows of one statement, as objects keyed by column name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The database file's bytes (tests and tools). */
  exportImage(): Promise<Uint8Array>;
  /** Closes the database; later requests fail. */
  close(): Promise<void>;
  /** What opening the file found; opens it when it is not open yet. */
  openReport(): Promise<OpenReport>;
  /**
   * Everything a file needs at start, in one request: opens it when it is not open yet (with
   * its checks and restore), brings its schema up to date and runs the start-up reads.
   */
  start(plan: StartPlan): Promise<StartReply>;
  /**
   * Stores a new backup generation of the database, checked before it may replace the older
   * one. Without recovery rules there are no backups and this does nothing.
   */
  backup(): Promise<void>;
  /** A consistent copy of the whole database, as the bytes of a database file. */
  snapshot(): Promise<Uint8Array>;
  /**
   * Replaces the database with the image once it passed every check (else it fails with
   * `ImportRefusedError` and changes nothing), rebuilt from its rows into a fresh file; the
   * import's time (ms since the epoch) is noted in it. The replaced database is kept aside. The
   * connection is closed afterwards: the app starts afresh over the new file.
   */
  replaceWith(image: Uint8Array, importedAt?: number): Promise<void>;
  /** Fails with `ImportRefusedError` when `replaceWith` would refuse the image; changes nothing. */
  checkCopy(image: Uint8Array): Promise<void>;
  /**
   * Brings back the database the last import replaced, the same way as an import (what it
   * replaces is kept aside in turn). The connection is closed afterwards.
   */
  restoreReplaced(): Promise<void>;
  /**
   * The file that could not be used, for the parent to save: the open database as it is, or the
   * newest damaged copy kept aside when it could not be opened; null when there is none.
   */
  damagedCopy(): Promise<Uint8Array | null>;
  /**
   * Gives up on a file that could not be used: it is kept aside, and the next open starts with
   * an empty database. The connection is closed afterwards.
   */
  discardDamaged(): Promise<void>;
}

/** What the open of a file did about its safety. */
export interface OpenReport {
  /** When the backup the file was restored from was made (ms since the epoch), or null. */
  readonly restoredFrom: number | null;
}

/** What the start of a file does after the open; plain data, so it reaches the worker. */
export interface StartPlan {
  /**
   * By the file's schema version (its user_version): the statements that bring a file of that
   * version to the current one, run in one transaction. A version past the end needs none.
   */
  readonly upgrades: readonly (readonly SqlStatement[])[];
  /**
   * Stored in the same transaction when the open restored the file from a backup: its `params`
   * are followed by the backup's time (ms since the epoch) as text.
   */
  readonly restoredNote?: SqlStatement;
  /** Queries run after the upgrade, their rows given back in this order. */
  readonly reads: readonly string[];
}

export interface StartReply {
  readonly report: OpenReport;
  /** The rows of each of the plan's reads. */
  readonly rows: readonly SqlRow[][];
}

/** One table of a kind of database, as the app creates it; plain data, so it reaches the worker. */
export interface TableRules {
  readonly name: string;
  /** The schema version that added the table. */
  readonly since: number;
  /** Column names with their declared types ("TEXT", "INTEGER"), in order. */
  readonly columns: readonly (readonly [name: string, type: string])[];
  /** The statement that creates the table in a fresh file. */
  readonly createSql: string;
  /** An SQL condition over the columns that every row must meet, beyond the column types. */
  readonly rowCheck?: string;
  /** A row failing its check is damage even in the device's own file, found at every open. */
  readonly checkedAtOpen?: boolean;
}

/** How to judge a copy of one kind of database; plain data, so it reaches the worker. */
export interface RecoveryRules {
  /** The schema version this app writes; a newer file is never replaced or imported. */
  readonly currentVersion: number;
  /** The tables of the current version, in creation order; a file of a version has those whose `since` is not above it. */
  readonly tables: readonly TableRules[];
  /**
   * One row with the columns "empty" (the file holds nothing of the user's) and "restorable"
   * (a backup worth restoring over an empty file), each 0 or 1.
   */
  readonly probeSql: string;
  /** By schema version, the statements that bring a file of that version to the current one. */
  readonly upgrades: readonly (readonly SqlStatement[])[];
  /** Run on a rebuilt import before it is stored: values brought within the app's limits. */
  readonly importFixes?: readonly SqlStatement[];
  /** Stored into a rebuilt import: its `params` followed by the time of the import (ms since the epoch) as text. */
  readonly importNote?: SqlStatement;
  /** The largest file taken as an import. */
  readonly importMaxBytes: number;
}

export interface ConnectOptions {
  /** Checks at open, backups and restore; none for a scratch database. */
  readonly recovery?: RecoveryRules;
}

/** A file whose start was asked for together with the listing of the files. */
export interface StartedFile {
  /** Its connection, the file open when the start succeeded. */
  readonly connection: SqliteConnection;
  /** The start's reply; a failed open (a damaged file, say) fails this, not the listing. */
  readonly reply: Promise<StartReply>;
}

export interface FilesAndStart {
  /** Names of the database files that existed before the start, sorted. */
  readonly files: string[];
  /** The file's start, or null when it was not started. */
  readonly started: StartedFile | null;
}

/** Whether a file starts with the listing: when it exists, or when none does and it may be made. */
export function startsWithListing(files: readonly string[], fileName: string, createIfNone: boolean): boolean {
  return files.includes(fileName) || (createIfNone && files.length === 0);
}

/** The app's database files: each is opened lazily by its connection's first request. */
export interface SqliteConnector {
  connect(fileName: string, options?: ConnectOptions): SqliteConnection;
  /** Names of the database files that exist, sorted. */
  files(): Promise<string[]>;
  /**
   * The listing of `files` and, in the same request, the `start` of one file over a connection
   * of its own: when the file exists or, with `createIfNone`, when no file exists at all.
   */
  filesAndStart(
    fileName: string,
    options: ConnectOptions,
    plan: StartPlan,
    createIfNone: boolean,
  ): Promise<FilesAndStart>;
  /**
   * Deletes a database file that no connection holds open, with its backups and the copies
   * kept aside; a missing file is not an error.
   */
  remove(fileName: string): Promise<void>;
}

/** `filesAndStart` for a connector in this process, where a request costs no message: the listing, then the start. */
export async function filesThenStart(
  connector: SqliteConnector,
  fileName: string,
  options: ConnectOptions,
  plan: StartPlan,
  createIfNone: boolean,
): Promise<FilesAndStart> {
  const files = await connector.files();
  if (!startsWithListing(files, fileName, createIfNone)) return { files, started: null };
  const connection = connector.connect(fileName, options);
  const reply = connection.start(plan);
  // Its failure is for the store that takes the file over to see.
  reply.catch(() => undefined);
  return { files, started: { connection, reply } };
}

/**
 * A connection that is there only later: every request waits for it, in the order issued.
 * For a store made before it is known whether its file was already started for it.
 */
export function laterConnection(coming: Promise<SqliteConnection>): SqliteConnection {
  type Method = (...args: unknown[]) => Promise<unknown>;
  const on =
    (name: keyof SqliteConnection): Method =>
    (...args) =>
      coming.then((connection) => (connection[name] as Method).apply(connection, args));
  return {
    transaction: on('transaction'),
    query: on('query'),
    exportImage: on('exportImage'),
    close: on('close'),
    openReport: on('openReport'),
    start: on('start'),
    backup: on('backup'),
    snapshot: on('snapshot'),
    replaceWith: on('replaceWith'),
    checkCopy: on('checkCopy'),
    restoreReplaced: on('restoreReplaced'),
    damagedCopy: on('damagedCopy'),
    discardDamaged: on('discardDamaged'),
  } as SqliteConnection;
}

/** The file failed its check and no good backup exists; the message is SQLite's own. */
export class DatabaseDamagedError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'DatabaseDamagedError';
  }
}

/** A file offered for import failed a check; nothing was changed. */
export class ImportRefusedError extends Error {
  constructor(
    reason: string,
    /** Made by a newer version of the app. */
    readonly newer = false,
  ) {
    super(reason);
    this.name = newer ? 'ImportRefusedNewerError' : 'ImportRefusedError';
  }
}

/** Errors cross from the worker as plain errors with their name; this gives back their class. */
export function reviveError(error: unknown): unknown {
  if (!(error instanceof Error) || error.constructor !== Error) return error;
  switch (error.name) {
    case 'DatabaseDamagedError':
      return new DatabaseDamagedError(error.message);
    case 'ImportRefusedError':
      return new ImportRefusedError(error.message);
    case 'ImportRefusedNewerError':
      return new ImportRefusedError(error.message, true);
    case 'DatabaseInUseError':
      return new DatabaseInUseError();
    case 'StorageFullError':
      return new StorageFullError(error.message);
    case 'StorageUnavailableError':
      return new StorageUnavailableError(error.message);
    default:
      return error;
  }
}

/** Shown when another page of this origin owns the database. */
export const DATABASE_IN_USE_MESSAGE = 'Драмлет уже открыт в другой вкладке. Закройте её и обновите страницу.';

export class DatabaseInUseError extends Error {
  constructor() {
    super(DATABASE_IN_USE_MESSAGE);
    this.name = 'DatabaseInUseError';
  }
}

/**
 * The device has no room left for this site's storage. The file is not damaged: nothing is
 * restored, replaced or given up because of it, and a retry after space was freed goes on.
 */
export class StorageFullError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'StorageFullError';
  }
}

/**
 * This browser (or its private mode) gives the site no file storage that SQLite can use: the
 * progress cannot be kept here at all. Retrying does not help.
 */
export class StorageUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'StorageUnavailableError';
  }
}

/** Words by which the browser and SQLite say that no space is left. */
const fullStorageWords = /quota|disk is full|SQLITE_FULL|no space/i;

/** Whether an error says outright that the storage is full. */
export function saysStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  if (!(error instanceof Error) && !(typeof DOMException !== 'undefined' && error instanceof DOMException))
    return false;
  const { name, message } = error as Error;
  return name === 'QuotaExceededError' || fullStorageWords.test(message);
}

/** Whether an error means the browser offers no usable file storage (never worth a retry). */
export function saysStorageUnavailable(error: unknown): boolean {
  if (error instanceof StorageUnavailableError) return true;
  if (!(error instanceof Error) && !(typeof DOMException !== 'undefined' && error instanceof DOMException))
    return false;
  const { name, message } = error as Error;
  return (
    name === 'SecurityError' ||
    name === 'NotSupportedError' ||
    /Missing required OPFS APIs|GetDirectory|not allowed to access the file system/i.test(message)
  );
}

/** A connection that is closed refuses further requests with this message. */
export const CONNECTION_CLOSED_MESSAGE = 'The database connection is closed';
