/**
 * Keeping a database file safe: checking an image (the bytes of a database file) before it is
 * trusted, backup generations kept apart from the file, restoring the newest good one when the
 * file is damaged or lost, and keeping every replaced or damaged file aside instead of deleting
 * it. Runs where the file is (the database worker), and in Node over memory files.
 *
 * Everything is written for one database file name, so a device with several such files keeps
 * a separate set of backups for each.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openImageDb } from './sqlite_engine';
import {
  DatabaseDamagedError,
  ImportRefusedError,
  StorageFullError,
  type OpenReport,
  type RecoveryRules,
  type SqlRow,
  type TableRules,
} from './sqlite';
import type { Database } from '@sqlite.org/sqlite-wasm';

const q = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The SQL type test of a declared column type. */
function typeTest(column: string, type: string): string {
  const stored = type.toUpperCase() === 'INTEGER' ? 'integer' : type.toUpperCase() === 'TEXT' ? 'text' : null;
  if (!stored) throw new Error(`no type test for the column type ${type}`);
  return `typeof(${q(column)}) = '${stored}'`;
}

/** The condition every row of the table meets: its column types, then its own check. */
export function rowConditionSql(table: TableRules): string {
  const parts = table.columns.map(([column, type]) => typeTest(column, type));
  if (table.rowCheck) parts.push(`(${table.rowCheck})`);
  return parts.join(' AND ');
}

/** How many rows of the table fail their condition. */
export function failingRows(db: Database, table: TableRules): number {
  return Number(db.selectValue(`SELECT count(*) FROM ${q(table.name)} WHERE NOT (${rowConditionSql(table)})`) ?? 0);
}

/** The folder of backups and kept-aside files, apart from SQLite's own storage. */
export interface BackupArea {
  /** File names in the area, in any order; none when it does not exist yet. */
  list(): Promise<string[]>;
  read(name: string): Promise<Uint8Array>;
  /** Writes the whole file; it counts as written only once this resolves. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
  /** The file's length in bytes. */
  size(name: string): Promise<number>;
  /** Gives a file another name, replacing nothing (the new name is free). */
  rename(from: string, to: string): Promise<void>;
}

/** A copy being written carries this ending until it is complete and checked. */
const partialSuffix = '.partial';

/**
 * Removes what a write cut off by a closed page can leave in the area: copies still under
 * their temporary name, the browser's swap files, and empty files under a final name.
 */
export async function cleanOrphans(area: BackupArea): Promise<string[]> {
  const removed: string[] = [];
  for (const name of await area.list()) {
    let orphan = name.endsWith(partialSuffix) || name.endsWith('.crswap');
    if (!orphan && /\.(backup|damaged|replaced|incoming)$/.test(name)) {
      orphan = (await area.size(name).catch(() => -1)) === 0;
    }
    if (!orphan) continue;
    await area.remove(name).catch(() => undefined);
    removed.push(name);
  }
  return removed;
}

/** Backup generations kept of each file; a new one replaces the oldest only once it is written. */
export const backupGenerations = 2;

const sqliteHeader = 'SQLite format 3\0';

function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 512) return false;
  for (let i = 0; i < sqliteHeader.length; i++) if (bytes[i] !== sqliteHeader.charCodeAt(i)) return false;
  return true;
}

/**
 * The image as a rollback-journal file. A copy made from a database in WAL mode is marked so in
 * its header; without its -wal file it reads as the checkpointed database it is, but only once
 * the mark says so (this storage has no WAL support).
 */
export function withoutWalMark(bytes: Uint8Array): Uint8Array {
  if (bytes.byteLength < 20 || (bytes[18] !== 2 && bytes[19] !== 2)) return bytes;
  const copy = bytes.slice();
  copy[18] = 1;
  copy[19] = 1;
  return copy;
}

export type ImageVerdict =
  | {
      readonly ok: true;
      readonly version: number;
      /** Holds nothing of the user's (a new or wiped file). */
      readonly empty: boolean;
      /** Worth restoring over an empty file. */
      readonly restorable: boolean;
      /** The image to store: the WAL mark removed. */
      readonly bytes: Uint8Array;
    }
  | { readonly ok: false; readonly reason: string; readonly newer?: boolean };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function flag(row: SqlRow | undefined, column: string): boolean {
  return Number(row?.[column] ?? 0) !== 0;
}

/**
 * Checks an image: the SQLite header, `quick_check`, the schema version and, when asked, the
 * tables its version must have. A file of zero bytes is a new, empty database.
 */
export function checkImage(
  sqlite3: Sqlite3Static,
  image: Uint8Array,
  rules: RecoveryRules,
  { requireTables }: { requireTables: boolean },
): ImageVerdict {
  if (image.byteLength === 0) {
    if (requireTables) return { ok: false, reason: 'the file is empty' };
    return { ok: true, version: 0, empty: true, restorable: false, bytes: image };
  }
  if (!hasSqliteHeader(image)) return { ok: false, reason: 'the file is not an SQLite database' };
  const bytes = withoutWalMark(image);
  let db: ReturnType<typeof openImageDb> | undefined;
  try {
    db = openImageDb(sqlite3, bytes);
    const problems = db.selectValues('PRAGMA quick_check').map(String);
    if (problems.length !== 1 || problems[0] !== 'ok') {
      return { ok: false, reason: 'quick_check: ' + problems.slice(0, 3).join('; ') };
    }
    const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
    if (version > rules.currentVersion) {
      return { ok: false, newer: true, reason: `schema version ${version} is newer than ${rules.currentVersion}` };
    }
    if (requireTables) {
      if (version < 1) return { ok: false, reason: 'the file holds no progress tables' };
      const present = new Set(db.selectValues(`SELECT "name" FROM "sqlite_master" WHERE "type" = 'table'`).map(String));
      const missing = rules.tables.filter((table) => table.since <= version && !present.has(table.name));
      if (missing.length > 0) {
        return { ok: false, reason: 'missing tables: ' + missing.map((table) => table.name).join(', ') };
      }
    }
    // Values the app could never have written (a profile with no gender, say) are damage too.
    const present = new Set(db.selectValues(`SELECT "name" FROM "sqlite_master" WHERE "type" = 'table'`).map(String));
    for (const table of rules.tables) {
      if (!table.checkedAtOpen || table.since > version || !present.has(table.name)) continue;
      const failing = failingRows(db, table);
      if (failing > 0) return { ok: false, reason: `${failing} rows of ${table.name} fail their checks` };
    }
    let probe: SqlRow | undefined;
    try {
      probe = db.selectObject(rules.probeSql) as SqlRow | undefined;
    } catch {
      // Tables of an older version may be missing: such a file is kept as it is.
      return { ok: true, version, empty: version === 0, restorable: false, bytes };
    }
    return { ok: true, version, empty: flag(probe, 'empty'), restorable: flag(probe, 'restorable'), bytes };
  } catch (error) {
    return { ok: false, reason: describe(error) };
  } finally {
    db?.close();
  }
}

/** Like `checkImage` for a file from outside; a refusal throws `ImportRefusedError`. */
export function checkImport(sqlite3: Sqlite3Static, image: Uint8Array, rules: RecoveryRules): Uint8Array {
  const verdict = checkImage(sqlite3, image, rules, { requireTables: true });
  if (!verdict.ok) throw new ImportRefusedError(verdict.reason, verdict.newer === true);
  return verdict.bytes;
}

/**
 * A backup generation; a damaged or replaced file kept aside; an import confirmed and checked
 * but perhaps not yet in place (a start finishes it).
 */
type Kind = 'backup' | 'damaged' | 'replaced' | 'incoming';

interface Entry {
  readonly name: string;
  readonly kind: Kind;
  readonly savedAt: number;
}

/** The backups and kept-aside copies of one database file. */
export class BackupSet {
  constructor(
    private readonly area: BackupArea,
    private readonly fileName: string,
    private readonly sqlite3: Sqlite3Static,
    private readonly rules: RecoveryRules,
    private readonly now: () => number = Date.now,
  ) {}

  /** "progress.sqlite.0001766200000000.backup": sorted by name is sorted by time. */
  private nameOf(kind: Kind, savedAt: number): string {
    return `${this.fileName}.${String(savedAt).padStart(16, '0')}.${kind}`;
  }

  private async entries(kind: Kind): Promise<Entry[]> {
    const prefix = this.fileName + '.';
    const found: Entry[] = [];
    for (const name of await this.area.list()) {
      if (!name.startsWith(prefix) || !name.endsWith('.' + kind)) continue;
      const stamp = name.slice(prefix.length, name.length - kind.length - 1);
      if (!/^\d{16}$/.test(stamp)) continue;
      found.push({ name, kind, savedAt: Number(stamp) });
    }
    // Newest first.
    return found.sort((a, b) => b.savedAt - a.savedAt);
  }

  /** A time after every stored one, so a clock set back cannot make a new copy look old. */
  private async nextStamp(kind: Kind): Promise<number> {
    const [newest] = await this.entries(kind);
    return Math.max(this.now(), newest ? newest.savedAt + 1 : 0);
  }

  /**
   * Writes a file under a temporary name, reads it back and gives it its name only when the
   * bytes read back are the bytes meant: a write cut off or failed never leaves a file that
   * counts. What is left over from a failure is removed.
   */
  private async writeChecked(name: string, bytes: Uint8Array, check?: (written: Uint8Array) => string | null) {
    const temporary = name + partialSuffix;
    try {
      await this.area.write(temporary, bytes);
      const written = await this.area.read(temporary);
      if (!sameBytes(written, bytes)) throw new Error(`${name}: the copy read back differs from what was written`);
      const problem = check?.(written);
      if (problem) throw new Error(`${name}: the copy failed its check: ${problem}`);
      await this.area.rename(temporary, name);
    } catch (error) {
      await this.area.remove(temporary).catch(() => undefined);
      throw error;
    }
  }

  /** Whether a copy read back is a database of the rules (null) or what is wrong with it. */
  private problemOf(image: Uint8Array): string | null {
    const verdict = checkImage(this.sqlite3, image, this.rules, { requireTables: true });
    return verdict.ok ? null : verdict.reason;
  }

  /**
   * Stores a new generation. A copy that fails its check, or holds nothing worth restoring, is
   * not stored, so it can never push a good generation out. Returns whether it was stored.
   */
  async save(image: Uint8Array): Promise<boolean> {
    const verdict = checkImage(this.sqlite3, image, this.rules, { requireTables: true });
    if (!verdict.ok) throw new Error(`backup of ${this.fileName} failed its check: ${verdict.reason}`);
    if (!verdict.restorable) return false;
    await this.writeChecked(this.nameOf('backup', await this.nextStamp('backup')), verdict.bytes, (written) =>
      this.problemOf(written),
    );
    const generations = await this.entries('backup');
    for (const old of generations.slice(backupGenerations)) await this.area.remove(old.name);
    return true;
  }

  /** The newest generation that passes its check, or null. */
  async newestGood(): Promise<{ bytes: Uint8Array; savedAt: number } | null> {
    for (const entry of await this.entries('backup')) {
      let image: Uint8Array;
      try {
        image = await this.area.read(entry.name);
      } catch {
        continue;
      }
      const verdict = checkImage(this.sqlite3, image, this.rules, { requireTables: true });
      if (verdict.ok && verdict.restorable) return { bytes: verdict.bytes, savedAt: entry.savedAt };
    }
    return null;
  }

  /** Keeps a copy aside, never to be deleted by the app; the same damaged copy is kept once. */
  async keepAside(image: Uint8Array, kind: 'damaged' | 'replaced'): Promise<string> {
    const [latest] = await this.entries(kind);
    if (latest && kind === 'damaged') {
      const kept = await this.area.read(latest.name).catch(() => undefined);
      if (kept && sameBytes(kept, image)) return latest.name;
    }
    const name = this.nameOf(kind, await this.nextStamp(kind));
    await this.writeChecked(name, image);
    return name;
  }

  /** The newest damaged copy kept aside, for the parent to save. */
  async latestDamaged(): Promise<{ name: string; bytes: Uint8Array } | null> {
    const [latest] = await this.entries('damaged');
    return latest ? { name: latest.name, bytes: await this.area.read(latest.name) } : null;
  }

  /** The newest file kept aside as replaced (by an import), or null. */
  async latestReplaced(): Promise<{ name: string; bytes: Uint8Array } | null> {
    const [latest] = await this.entries('replaced');
    return latest ? { name: latest.name, bytes: await this.area.read(latest.name) } : null;
  }

  /** Stores an import beside the file, complete and checked: from now on it is due to replace it. */
  async stageIncoming(image: Uint8Array): Promise<void> {
    await this.writeChecked(this.nameOf('incoming', await this.nextStamp('incoming')), image, (written) =>
      this.problemOf(written),
    );
  }

  /** The import due to replace the file, or null. */
  async incoming(): Promise<Uint8Array | null> {
    for (const entry of await this.entries('incoming')) {
      const image = await this.area.read(entry.name).catch(() => null);
      if (image && this.problemOf(image) === null) return image;
    }
    return null;
  }

  async clearIncoming(): Promise<void> {
    for (const entry of await this.entries('incoming')) await this.area.remove(entry.name);
  }

  /** Forgets the generations (after an import they belong to the child that was replaced). */
  async dropGenerations(): Promise<void> {
    for (const entry of await this.entries('backup')) await this.area.remove(entry.name);
  }
}

/** Deletes every backup and kept-aside copy of one database file (the file itself is gone). */
export async function removeBackupsOf(area: BackupArea, fileName: string): Promise<void> {
  const prefix = fileName + '.';
  for (const name of await area.list()) {
    if (name.startsWith(prefix) && /^\.\d{16}\.(backup|damaged|replaced|incoming)$/.test(name.slice(fileName.length))) {
      await area.remove(name);
    }
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The database file itself, as the store that holds it sees it. */
export interface MainFile {
  /** The file's bytes, or null when there is no such file. */
  read(): Uint8Array | null;
  /** Replaces the file's content (the file is not open). */
  write(bytes: Uint8Array): void;
}

/**
 * Puts a staged import in place of the file: the file is written from it, the generations of
 * the replaced progress are dropped (they are another child's now; the replaced file itself is
 * kept aside) and the first generation of the new one is made. Every step may be cut off and
 * done again: until the staged copy is gone, each start finishes the import. Returns whether
 * there was one.
 */
export async function finishImport(main: MainFile, backups: BackupSet): Promise<boolean> {
  const incoming = await backups.incoming();
  if (!incoming) return false;
  main.write(incoming);
  await backups.dropGenerations();
  await backups.save(incoming).catch(() => false);
  await backups.clearIncoming();
  return true;
}

/**
 * Run before the file is opened. An import confirmed before the page closed is finished first. A damaged file is replaced by the newest good backup and kept
 * aside; an empty or missing one is replaced when a backup holds something worth restoring, so
 * a lost file never looks like a new user. A damaged file without a good backup is kept aside
 * and the open fails with `DatabaseDamagedError`.
 */
export async function recoverMainFile(
  main: MainFile,
  backups: BackupSet,
  sqlite3: Sqlite3Static,
  rules: RecoveryRules,
  /** Whether the device has no room left: then nothing is judged lost, kept aside or restored. */
  storageIsFull: () => Promise<boolean> = async () => false,
) {
  await finishImport(main, backups);
  const image = main.read();
  const verdict = checkImage(sqlite3, image ?? new Uint8Array(0), rules, { requireTables: false });
  if (verdict.ok && !verdict.empty) {
    if (verdict.bytes !== image) main.write(verdict.bytes);
    return { restoredFrom: null } satisfies OpenReport;
  }
  if (!verdict.ok && verdict.newer) {
    // Written by a newer build: not ours to judge or replace.
    return { restoredFrom: null } satisfies OpenReport;
  }
  // A file that looks lost or damaged on a full device may only be a write the device refused.
  if (await storageIsFull()) {
    throw new StorageFullError(verdict.ok ? 'the file is empty and the storage is full' : verdict.reason);
  }
  const backup = await backups.newestGood();
  if (backup) {
    if (image && image.byteLength > 0) await backups.keepAside(image, 'damaged');
    main.write(backup.bytes);
    return { restoredFrom: backup.savedAt } satisfies OpenReport;
  }
  if (!verdict.ok) {
    await backups.keepAside(image!, 'damaged');
    throw new DatabaseDamagedError(verdict.reason);
  }
  return { restoredFrom: null } satisfies OpenReport;
}

/** Backups in memory, for tests and tools. */
export class MemoryBackupArea implements BackupArea {
  readonly files = new Map<string, Uint8Array>();
  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
  async read(name: string): Promise<Uint8Array> {
    const bytes = this.files.get(name);
    if (!bytes) throw new Error(`${name}: no such file`);
    return bytes.slice();
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
  async size(name: string): Promise<number> {
    return (await this.read(name)).byteLength;
  }
  async rename(from: string, to: string): Promise<void> {
    this.files.set(to, await this.read(from));
    this.files.delete(from);
  }
}
