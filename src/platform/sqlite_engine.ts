/** Runs requests on an open SQLite handle, synchronously; used inside the worker and in Node. */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenReport, SqlRow, SqlStatement, SqlValue, StartPlan, StartReply } from './sqlite';

/** An in-memory database holding a copy of the image (the bytes of a database file). */
export function openImageDb(sqlite3: Sqlite3Static, image?: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (image && image.byteLength > 0) {
    const { capi } = sqlite3;
    const bytes = sqlite3.wasm.allocFromTypedArray(image);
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
  return db;
}

export class SqliteEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    // Temporary tables and sort spills stay in memory; the rollback journal stays on disk so a
    // transaction cut off by a closed page is rolled back on the next open.
    db.exec('PRAGMA temp_store = MEMORY');
  }

  transaction(statements: readonly SqlStatement[]): void {
    if (statements.length === 0) return;
    const prepared = new Map<string, PreparedStatement>();
    this.db.exec('BEGIN IMMEDIATE');
    try {
      for (const { sql, params } of statements) {
        let statement = prepared.get(sql);
        if (!statement) prepared.set(sql, (statement = this.db.prepare(sql)));
        if (params && params.length > 0) statement.bind(params as SqlValue[]);
        statement.stepReset();
        statement.clearBindings();
      }
      for (const statement of prepared.values()) statement.finalize();
      prepared.clear();
      this.db.exec('COMMIT');
    } catch (error) {
      for (const statement of prepared.values()) statement.finalize();
      if (this.db.isOpen() && !this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return this.db.selectObjects(sql, params.length > 0 ? params : undefined) as SqlRow[];
  }

  exportImage(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    if (this.db.isOpen()) this.db.close();
  }
}

/** The plan of a start on a file just opened: its upgrade (with the note of a restore), then its reads. */
export function runStart(engine: SqliteEngine, report: OpenReport, plan: StartPlan): StartReply {
  const version = Number(engine.query('PRAGMA user_version')[0]?.user_version ?? 0);
  const steps = [...(plan.upgrades[version] ?? [])];
  if (report.restoredFrom !== null && plan.restoredNote) {
    const { sql, params = [] } = plan.restoredNote;
    steps.push({ sql, params: [...params, String(report.restoredFrom)] });
  }
  engine.transaction(steps);
  return { report, rows: plan.reads.map((sql) => engine.query(sql)) };
}
