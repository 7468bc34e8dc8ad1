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
import { DatabaseDamagedError, ImportRefusedError, type OpenReport, type RecoveryRules, type SqlRow } from './sqlite';

/** The folder of backups and kept-aside files, apart from SQLite's own storage. */
export interface BackupArea {
  /** File names in the area, in any order; none when it does not exist yet. */
  list(): Promise<string[]>;
  read(name: string): Promise<Uint8Array>;
  /** Writes the whole file; it counts as written only once this resolves. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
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

type Kind = 'backup' | 'damaged' | 'replaced';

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
   * Stores a new generation. A copy that fails its check, or holds nothing worth restoring, is
   * not stored, so it can never push a good generation out. Returns whether it was stored.
   */
  async save(image: Uint8Array): Promise<boolean> {
    const verdict = checkImage(this.sqlite3, image, this.rules, { requireTables: true });
    if (!verdict.ok) throw new Error(`backup of ${this.fileName} failed its check: ${verdict.reason}`);
    if (!verdict.restorable) return false;
    await this.area.write(this.nameOf('backup', await this.nextStamp('backup')), verdict.bytes);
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
    await this.area.write(name, image);
    return name;
  }

  /** The newest damaged copy kept aside, for the parent to save. */
  async latestDamaged(): Promise<{ name: string; bytes: Uint8Array } | null> {
    const [latest] = await this.entries('damaged');
    return latest ? { name: latest.name, bytes: await this.area.read(latest.name) } : null;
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
    if (name.startsWith(prefix) && /^\.\d{16}\.(backup|damaged|replaced)$/.test(name.slice(fileName.length))) {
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
 * Run before the file is opened. A damaged file is replaced by the newest good backup and kept
 * aside; an empty or missing one is replaced when a backup holds something worth restoring, so
 * a lost file never looks like a new user. A damaged file without a good backup is kept aside
 * and the open fails with `DatabaseDamagedError`.
 */
export async function recoverMainFile(
  main: MainFile,
  backups: BackupSet,
  sqlite3: Sqlite3Static,
  rules: RecoveryRules,
) {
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
