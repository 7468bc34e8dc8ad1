/**
 * Taking a database file from outside: it is checked as the device's own file is at start and
 * more (every table's columns and types, every row), then rebuilt from its rows into a fresh
 * file made by the app's own statements, so nothing the file carried beyond the rows (a
 * trigger, a view, a constraint of its own) comes along. Tables and columns come from the rules
 * alone: a table that a new schema version adds is copied like the others.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openImageDb } from './sqlite_engine';
import { checkImage, failingRows } from './sqlite_recovery';
import { ImportRefusedError, type RecoveryRules, type SqlStatement, type SqlValue, type TableRules } from './sqlite';

const q = (name: string) => `"${name.replaceAll('"', '""')}"`;

function refuse(reason: string): never {
  throw new ImportRefusedError(reason);
}

/** Anything but the rules' tables and their own key indexes: the app never makes such objects. */
/** A value SQLite gave back for a name or a type, as text. */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function foreignObjects(db: Database): string[] {
  return db
    .selectArrays(
      `SELECT "type", "name" FROM "sqlite_master" WHERE "type" IN ('trigger', 'view') ` +
        `OR ("type" = 'index' AND "name" NOT LIKE 'sqlite_autoindex_%')`,
    )
    .map(([type, name]) => `${text(type)} ${text(name)}`);
}

function checkColumns(db: Database, table: TableRules): void {
  const found = db
    .selectObjects(`PRAGMA table_xinfo(${q(table.name)})`)
    .map((row) => `${text(row.name)} ${text(row.type).toUpperCase()}${Number(row.hidden) !== 0 ? ' hidden' : ''}`);
  const wanted = table.columns.map(([name, type]) => `${name} ${type.toUpperCase()}`);
  if (found.join(', ') !== wanted.join(', ')) {
    refuse(`table ${table.name} has the columns (${found.join(', ')}), not (${wanted.join(', ')})`);
  }
}

function runAll(db: Database, statements: readonly SqlStatement[]): void {
  for (const { sql, params } of statements) {
    db.exec({ sql, bind: params && params.length > 0 ? [...params] : undefined });
  }
}

/** Copies every row of the table, value by value, into the fresh file's table of the same name. */
function copyRows(from: Database, to: Database, table: TableRules): void {
  const columns = table.columns.map(([name]) => q(name)).join(', ');
  const insert = to.prepare(
    `INSERT INTO ${q(table.name)} (${columns}) VALUES (${table.columns.map(() => '?').join(', ')})`,
  );
  const select = from.prepare(`SELECT ${columns} FROM ${q(table.name)}`);
  try {
    while (select.step()) {
      insert.bind(select.get([]) as SqlValue[]);
      insert.stepReset();
      insert.clearBindings();
    }
  } finally {
    select.finalize();
    insert.finalize();
  }
}

export interface RebuildOptions {
  /** When the import happens (ms since the epoch), stored with the rules' import note; none for a restore. */
  readonly importedAt?: number;
}

/**
 * The image of a fresh file holding the checked rows of the given one, brought to the current
 * version; a file that fails any check is refused with `ImportRefusedError`.
 */
export function rebuildImport(
  sqlite3: Sqlite3Static,
  image: Uint8Array,
  rules: RecoveryRules,
  { importedAt }: RebuildOptions = {},
): Uint8Array {
  if (image.byteLength > rules.importMaxBytes) refuse(`the file is larger than ${rules.importMaxBytes} bytes`);
  const verdict = checkImage(sqlite3, image, rules, { requireTables: true });
  if (!verdict.ok) throw new ImportRefusedError(verdict.reason, verdict.newer === true);
  let source: Database | undefined;
  let fresh: Database | undefined;
  try {
    source = openImageDb(sqlite3, verdict.bytes);
    const foreign = foreignObjects(source);
    if (foreign.length > 0) refuse(`the file carries objects the app never makes: ${foreign.join(', ')}`);
    // An older file is brought up to date first, as at start, so every table of now is there.
    source.exec('BEGIN');
    runAll(source, rules.upgrades[verdict.version] ?? []);
    source.exec('COMMIT');
    for (const table of rules.tables) {
      checkColumns(source, table);
      const failing = failingRows(source, table);
      if (failing > 0) refuse(`${failing} rows of ${table.name} fail their checks`);
    }
    fresh = openImageDb(sqlite3);
    fresh.exec('BEGIN');
    for (const table of rules.tables) fresh.exec(table.createSql);
    for (const table of rules.tables) copyRows(source, fresh, table);
    runAll(fresh, rules.importFixes ?? []);
    if (importedAt !== undefined && rules.importNote) {
      const { sql, params = [] } = rules.importNote;
      runAll(fresh, [{ sql, params: [...params, String(importedAt)] }]);
    }
    // A constant of the rules, not a value from the file.
    fresh.exec(`PRAGMA user_version = ${Math.trunc(rules.currentVersion)}`);
    fresh.exec('COMMIT');
    const rebuilt = sqlite3.capi.sqlite3_js_db_export(fresh);
    const check = checkImage(sqlite3, rebuilt, rules, { requireTables: true });
    if (!check.ok) refuse(`the rebuilt file failed its check: ${check.reason}`);
    return check.bytes;
  } catch (error) {
    if (error instanceof ImportRefusedError) throw error;
    throw new ImportRefusedError(error instanceof Error ? error.message : String(error));
  } finally {
    source?.close();
    fresh?.close();
  }
}
