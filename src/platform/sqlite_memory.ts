/**
 * SQLite in memory on the same WebAssembly engine as the browser, for Node tests and tools.
 * A connection may start from a database image (the bytes of a database file); with recovery
 * rules it checks that image, keeps backups and restores from them as the browser's does.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openImageDb, runStart, SqliteEngine } from './sqlite_engine';
import { rebuildImport } from './sqlite_import';
import {
  BackupSet,
  finishImport,
  MemoryBackupArea,
  recoverMainFile,
  removeBackupsOf,
  type BackupArea,
  type MainFile,
} from './sqlite_recovery';
import {
  CONNECTION_CLOSED_MESSAGE,
  ImportRefusedError,
  type ConnectOptions,
  type OpenReport,
  type RecoveryRules,
  type SqliteConnection,
  type SqliteConnector,
  filesThenStart,
  type StartPlan,
  type StartReply,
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

  start(plan: StartPlan): Promise<StartReply> {
    return this.run(({ engine, report }) => runStart(engine, report, plan));
  }

  backup(): Promise<void> {
    return this.run(async ({ engine, backups }) => {
      await backups?.save(engine.exportImage());
    });
  }

  /** The "file" as the recovery sees it. */
  private mainFile(): MainFile {
    return { read: () => this.image, write: (bytes) => (this.image = bytes.slice()) };
  }

  /** As in the browser: the checked image staged beside the file, the old one kept aside, then the switch. */
  private async replaceOpen({ engine, backups }: Opened, bytes: Uint8Array): Promise<void> {
    if (backups) {
      await backups.keepAside(engine.exportImage(), 'replaced');
      await backups.stageIncoming(bytes);
    }
    engine.close();
    this.closed = true;
    if (backups) await finishImport(this.mainFile(), backups);
    else this.image = bytes.slice();
  }

  private rules(): RecoveryRules {
    // Without rules there is nothing to check a file against: it is never taken.
    if (!this.options.recovery) throw new ImportRefusedError('this database takes no imports');
    return this.options.recovery;
  }

  replaceWith(image: Uint8Array, importedAt?: number): Promise<void> {
    return this.run(async (opened) => {
      const bytes = rebuildImport(await loadSqlite(), image, this.rules(), { importedAt });
      await this.replaceOpen(opened, bytes);
    });
  }

  checkCopy(image: Uint8Array): Promise<void> {
    return this.runUnopened(async () => {
      rebuildImport(await loadSqlite(), image, this.rules());
    });
  }

  restoreReplaced(): Promise<void> {
    return this.run(async (opened) => {
      const replaced = await opened.backups?.latestReplaced();
      if (!replaced) throw new Error('no replaced progress is kept');
      await this.replaceOpen(opened, rebuildImport(await loadSqlite(), replaced.bytes, this.rules()));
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

/**
 * Database files kept in memory by name, for tests: a file written through one connection is
 * there for the next connection to the same name, as after a restart of the app. Backups of
 * every file share one memory area, as they share one folder in the browser.
 */
export class MemorySqliteFiles implements SqliteConnector {
  private readonly images = new Map<string, Uint8Array>();
  private readonly open = new Map<string, MemorySqliteConnection>();
  readonly backups = new MemoryBackupArea();

  constructor(initial: Iterable<[string, Uint8Array]> = []) {
    for (const [name, image] of initial) this.images.set(name, image);
  }

  connect(fileName: string, options: ConnectOptions = {}): SqliteConnection {
    const inner = new MemorySqliteConnection(this.images.get(fileName), {
      ...options,
      fileName,
      backups: this.backups,
    });
    this.open.set(fileName, inner);
    const keep = async () => {
      this.images.set(fileName, await inner.exportImage());
    };
    const settled = () => {
      const image = inner.fileImage();
      if (image) this.images.set(fileName, image);
      else this.images.delete(fileName);
      if (this.open.get(fileName) === inner) this.open.delete(fileName);
    };
    return {
      transaction: async (statements) => {
        await inner.transaction(statements);
        await keep();
      },
      query: (sql, params) => inner.query(sql, params),
      exportImage: () => inner.exportImage(),
      openReport: async () => {
        const report = await inner.openReport();
        await keep();
        return report;
      },
      start: async (plan) => {
        const reply = await inner.start(plan);
        await keep();
        return reply;
      },
      backup: () => inner.backup(),
      snapshot: () => inner.snapshot(),
      replaceWith: async (image, importedAt) => {
        await inner.replaceWith(image, importedAt);
        settled();
      },
      checkCopy: (image) => inner.checkCopy(image),
      restoreReplaced: async () => {
        await inner.restoreReplaced();
        settled();
      },
      damagedCopy: () => inner.damagedCopy(),
      discardDamaged: async () => {
        await inner.discardDamaged();
        settled();
      },
      close: async () => {
        if (this.open.get(fileName) === inner) {
          await keep().catch(() => undefined);
          this.open.delete(fileName);
        }
        await inner.close();
      },
    };
  }

  async files(): Promise<string[]> {
    return [...this.images.keys()].sort();
  }

  filesAndStart(fileName: string, options: ConnectOptions, plan: StartPlan, createIfNone: boolean) {
    return filesThenStart(this, fileName, options, plan, createIfNone);
  }

  async remove(fileName: string): Promise<void> {
    if (this.open.has(fileName)) throw new Error(`${fileName} is open and cannot be deleted`);
    this.images.delete(fileName);
    await removeBackupsOf(this.backups, fileName);
  }

  /** The stored bytes of a file (tests). */
  image(fileName: string): Uint8Array | undefined {
    return this.images.get(fileName);
  }
}

/** A connector whose every connection is a fresh memory database, optionally from an image. */
export function memorySqliteConnector(image?: Uint8Array): SqliteConnector {
  const connector: SqliteConnector = {
    connect: (fileName, options) => new MemorySqliteConnection(image, { ...options, fileName }),
    files: async () => [],
    filesAndStart: (fileName, options, plan, createIfNone) =>
      filesThenStart(connector, fileName, options, plan, createIfNone),
    remove: async () => {},
  };
  return connector;
}
