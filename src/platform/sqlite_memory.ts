/**
 * SQLite in memory on the same WebAssembly engine as the browser, for Node tests and tools.
 * A connection may start from a database image (the bytes of a database file).
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './sqlite_engine';
import { CONNECTION_CLOSED_MESSAGE, type SqliteConnection, type SqliteConnector } from './sqlite';

let engineModule: Promise<Sqlite3Static> | undefined;

/** The engine is loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  return (engineModule ??= sqlite3InitModule());
}

function openEngine(sqlite3: Sqlite3Static, image?: Uint8Array): SqliteEngine {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (image && image.byteLength > 0) {
    const bytes = sqlite3.wasm.allocFromTypedArray(image);
    const { capi } = sqlite3;
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      bytes,
      image.byteLength,
      image.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) {
      db.close();
      throw new Error(`Cannot open the database image: ${capi.sqlite3_js_rc_str(rc)}`);
    }
  }
  return new SqliteEngine(sqlite3, db);
}

export class MemorySqliteConnection implements SqliteConnection {
  private engine: Promise<SqliteEngine> | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly image?: Uint8Array) {}

  private run<T>(work: (engine: SqliteEngine) => T): Promise<T> {
    const result = this.tail.then(async () => {
      if (this.closed) throw new Error(CONNECTION_CLOSED_MESSAGE);
      this.engine ??= loadSqlite().then((sqlite3) => openEngine(sqlite3, this.image));
      return work(await this.engine);
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  transaction(statements: Parameters<SqliteConnection['transaction']>[0]): Promise<void> {
    return this.run((engine) => engine.transaction(statements));
  }

  query(sql: string, params?: Parameters<SqliteConnection['query']>[1]) {
    return this.run((engine) => engine.query(sql, params));
  }

  exportImage(): Promise<Uint8Array> {
    return this.run((engine) => engine.exportImage());
  }

  close(): Promise<void> {
    const result = this.tail.then(async () => {
      if (this.closed) return;
      this.closed = true;
      if (this.engine) (await this.engine).close();
    });
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * Database files kept in memory by name, for tests: a file written through one connection is
 * there for the next connection to the same name, as after a restart of the app.
 */
export class MemorySqliteFiles implements SqliteConnector {
  private readonly images = new Map<string, Uint8Array>();
  private readonly open = new Map<string, MemorySqliteConnection>();

  constructor(initial: Iterable<[string, Uint8Array]> = []) {
    for (const [name, image] of initial) this.images.set(name, image);
  }

  connect(fileName: string): SqliteConnection {
    const inner = new MemorySqliteConnection(this.images.get(fileName));
    this.open.set(fileName, inner);
    const keep = async () => {
      this.images.set(fileName, await inner.exportImage());
    };
    return {
      transaction: async (statements) => {
        await inner.transaction(statements);
        await keep();
      },
      query: (sql, params) => inner.query(sql, params),
      exportImage: () => inner.exportImage(),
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

  async remove(fileName: string): Promise<void> {
    if (this.open.has(fileName)) throw new Error(`${fileName} is open and cannot be deleted`);
    this.images.delete(fileName);
  }

  /** The stored bytes of a file (tests). */
  image(fileName: string): Uint8Array | undefined {
    return this.images.get(fileName);
  }
}

/** A connector whose every connection is a fresh memory database, optionally from an image. */
export function memorySqliteConnector(image?: Uint8Array): SqliteConnector {
  return { connect: () => new MemorySqliteConnection(image), files: async () => [], remove: async () => {} };
}
