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
}

/** The app's database files: each is opened lazily by its connection's first request. */
export interface SqliteConnector {
  connect(fileName: string): SqliteConnection;
  /** Names of the database files that exist, sorted. */
  files(): Promise<string[]>;
  /** Deletes a database file that no connection holds open; a missing file is not an error. */
  remove(fileName: string): Promise<void>;
}

/** Shown when another page of this origin owns the database. */
export const DATABASE_IN_USE_MESSAGE = 'Драмлет уже открыт в другой вкладке. Закройте её и обновите страницу.';

export class DatabaseInUseError extends Error {
  constructor() {
    super(DATABASE_IN_USE_MESSAGE);
    this.name = 'DatabaseInUseError';
  }
}

/** A connection that is closed refuses further requests with this message. */
export const CONNECTION_CLOSED_MESSAGE = 'The database connection is closed';
