/**
 * SQLite in memory on the same WebAssembly engine as the browser, for Node tests and tools.
 * A connection may start from a database image (the bytes of a database file); with recovery
 * rules it checks that image, keeps backups and restores from them as the browser's does.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openImageDb, SqliteEngine } from './sqlite_engine';
import { BackupSet, checkImport, MemoryBackupArea, recoverMainFile, type BackupArea } from './sqlite_recovery';
import {
  CONNECTION_CLOSED_MESSAGE,
  ImportRefusedError,
  type OpenReport,
  type RecoveryRules,
  type SqliteConnection,
  type SqliteConnector,
} from './sqlite';

let engineModule: Promise<Sqlite3Static> | undefined;

/** The engine is loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  return (engineModule ??= sqlite3InitModule());
}

export interface MemoryConnectionOptions {
  readonly recovery?: RecoveryRules;
  /** Where backups go (a fresh memory area when not given). */
  readonly backups?: BackupArea;
  readonly fileName?: string;
  readonly now?: () => number;
}

interface Opened {
  readonly engine: SqliteEngine;
  readonly report: OpenReport;
  readonly backups?: BackupSet;
}

export class MemorySqliteConnection implements SqliteConnection {
  private opened: Promise<Opened> | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly backupArea: BackupArea;
  /** The "file": the image given, or what the last replace or discard left. */
  private image: Uint8Array | null;

  constructor(
    image?: Uint8Array,
    private readonly options: MemoryConnectionOptions = {},
  ) {
    this.image = image ?? null;
    this.backupArea = options.backups ?? new MemoryBackupArea();
  }

  private async open(): Promise<Opened> {
    const sqlite3 = await loadSqlite();
    const { recovery } = this.options;
    const backups = this.backupsFor(sqlite3);
    if (!recovery || !backups) {
      return {
        engine: new SqliteEngine(sqlite3, openImageDb(sqlite3, this.image ?? undefined)),
        report: { restoredFrom: null },
      };
    }
    const report = await recoverMainFile(
      { read: () => this.image, write: (bytes) => (this.image = bytes.slice()) },
      backups,
      sqlite3,
      recovery,
    );
    return { engine: new SqliteEngine(sqlite3, openImageDb(sqlite3, this.image ?? undefined)), report, backups };
  }

  private run<T>(work: (opened: Opened) => T | Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      if (this.closed) throw new Error(CONNECTION_CLOSED_MESSAGE);
      this.opened ??= this.open();
      return work(await this.opened);
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Runs outside the open: for what must work even when the file cannot be opened. */
  private runUnopened<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      if (this.closed) throw new Error(CONNECTION_CLOSED_MESSAGE);
      return work();
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  private backupsFor(sqlite3: Sqlite3Static): BackupSet | undefined {
    const { recovery } = this.options;
    if (!recovery) return undefined;
    return new BackupSet(
      this.backupArea,
      this.options.fileName ?? 'memory.sqlite',
      sqlite3,
      recovery,
      this.options.now,
    );
  }

  transaction(statements: Parameters<SqliteConnection['transaction']>[0]): Promise<void> {
    return this.run(({ engine }) => engine.transaction(statements));
  }

  query(sql: string, params?: Parameters<SqliteConnection['query']>[1]) {
    return this.run(({ engine }) => engine.query(sql, params));
  }

  exportImage(): Promise<Uint8Array> {
    return this.run(({ engine }) => engine.exportImage());
  }

  snapshot(): Promise<Uint8Array> {
    return this.run(({ engine }) => engine.exportImage());
  }

  openReport(): Promise<OpenReport> {
    return this.run(({ report }) => report);
  }

  backup(): Promise<void> {
    return this.run(async ({ engine, backups }) => {
      await backups?.save(engine.exportImage());
    });
  }

  replaceWith(image: Uint8Array): Promise<void> {
    return this.run(async ({ engine, backups }) => {
      const sqlite3 = await loadSqlite();
      // Without rules there is nothing to check a file against: it is never taken.
      if (!this.options.recovery) throw new ImportRefusedError('this database takes no imports');
      const bytes = checkImport(sqlite3, image, this.options.recovery);
      if (backups) {
        await backups.keepAside(engine.exportImage(), 'replaced');
        await backups.dropGenerations();
        await backups.save(bytes).catch(() => false);
      }
      engine.close();
      this.image = bytes.slice();
      this.closed = true;
    });
  }

  damagedCopy(): Promise<Uint8Array | null> {
    return this.runUnopened(async () => {
      const opened = await this.opened?.catch(() => undefined);
      if (opened) return opened.engine.exportImage();
      const backups = this.backupsFor(await loadSqlite());
      return (await backups?.latestDamaged())?.bytes ?? null;
    });
  }

  discardDamaged(): Promise<void> {
    return this.runUnopened(async () => {
      const opened = await this.opened?.catch(() => undefined);
      if (opened) {
        await opened.backups?.keepAside(opened.engine.exportImage(), 'damaged');
        opened.engine.close();
      }
      this.image = null;
      this.closed = true;
    });
  }

  close(): Promise<void> {
    const result = this.tail.then(async () => {
      if (this.closed) return;
      this.closed = true;
      const opened = await this.opened?.catch(() => undefined);
      opened?.engine.close();
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** The "file" after `replaceWith` or `discardDamaged`, as the next start finds it (tests). */
  fileImage(): Uint8Array | null {
    return this.image;
  }
}

/** A connector whose every connection is a fresh memory database, optionally from an image. */
export function memorySqliteConnector(image?: Uint8Array): SqliteConnector {
  return { connect: (fileName, options) => new MemorySqliteConnection(image, { ...options, fileName }) };
}
