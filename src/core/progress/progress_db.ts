/**
 * The progress database over one SQLite connection: schema version 4, six tables, every value
 * bound as a statement parameter. Requests run in the order issued, each batch in one
 * transaction of its own. The first request opens the file with everything the start needs in
 * one request to the database: checks, schema and the reads of progress, profile and settings.
 */
import { describeError, type Log } from '../../platform/log';
import type {
  RecoveryRules,
  SqlRow,
  SqlStatement,
  SqlValue,
  SqliteConnection,
  StartPlan,
  StartReply,
} from '../../platform/sqlite';
import type { Cancellable, Timers } from '../../platform/time';
import type { Gender } from '../content/learner';
import type { LessonCompletion, ProgressStore } from './progress_store';
import { ChildProfile, LessonRecord, profileNameMax, ProgressState } from './records';
import { SrsCard } from './srs';

export const schemaVersion = 4;

interface TableDef {
  readonly name: string;
  readonly columns: readonly (readonly [name: string, type: 'TEXT' | 'INTEGER'])[];
  readonly key: string;
  /** The schema version that added the table. */
  readonly since: number;
  /**
   * What every row must meet beyond its column types (SQL over the columns): an imported file
   * with a row that does not is refused. A new table brings its own.
   */
  readonly rowCheck: string;
  /** A row failing the check is damage of the device's own file too, mended from a backup. */
  readonly checkedAtOpen?: boolean;
}

/** Stored times outside these (seconds) are damage, not a child's history. */
const earliestStoredTime = Date.UTC(2000, 0, 1) / 1000;
const latestStoredTime = Date.UTC(2200, 0, 1) / 1000;
const profileAges = [0, 120] as const;

const storedTimeSql = (column: string) => `"${column}" BETWEEN ${earliestStoredTime} AND ${latestStoredTime}`;
const someTextSql = (column: string) => `length("${column}") > 0`;

/** In creation order. */
export const tables: readonly TableDef[] = [
  {
    name: 'lesson_results',
    columns: [
      ['lesson_id', 'TEXT'],
      ['completed_at', 'INTEGER'],
      ['stars', 'INTEGER'],
    ],
    key: 'lesson_id',
    since: 1,
    rowCheck: `${someTextSql('lesson_id')} AND ${storedTimeSql('completed_at')} AND "stars" BETWEEN 1 AND 3`,
  },
  {
    name: 'stickers',
    columns: [
      ['image_id', 'TEXT'],
      ['earned_at', 'INTEGER'],
    ],
    key: 'image_id',
    since: 1,
    rowCheck: `${someTextSql('image_id')} AND ${storedTimeSql('earned_at')}`,
  },
  {
    name: 'learned_words',
    columns: [
      ['word_id', 'TEXT'],
      ['learned_at', 'INTEGER'],
    ],
    key: 'word_id',
    since: 1,
    rowCheck: `${someTextSql('word_id')} AND ${storedTimeSql('learned_at')}`,
  },
  {
    name: 'profiles',
    columns: [
      ['id', 'INTEGER'],
      ['name', 'TEXT'],
      ['age', 'INTEGER'],
      ['gender', 'TEXT'],
      ['avatar', 'TEXT'],
    ],
    key: 'id',
    since: 2,
    rowCheck:
      `"id" = 0 AND length(trim("name")) > 0 AND "age" BETWEEN ${profileAges[0]} AND ${profileAges[1]} ` +
      `AND "gender" IN ('m', 'f') AND ${someTextSql('avatar')}`,
    checkedAtOpen: true,
  },
  {
    name: 'cards',
    columns: [
      ['phrase_id', 'TEXT'],
      ['box', 'INTEGER'],
      ['due', 'INTEGER'],
    ],
    key: 'phrase_id',
    since: 3,
    rowCheck: `${someTextSql('phrase_id')} AND "box" BETWEEN 0 AND 4 AND ${storedTimeSql('due')}`,
  },
  {
    name: 'settings',
    columns: [
      ['key', 'TEXT'],
      ['value', 'TEXT'],
    ],
    key: 'key',
    since: 4,
    rowCheck: someTextSql('key'),
  },
];

const q = (name: string) => `"${name}"`;

export function createTableSql(table: TableDef): string {
  const columns = table.columns.map(([name, type]) => `${q(name)} ${type} NOT NULL`).join(', ');
  return `CREATE TABLE IF NOT EXISTS ${q(table.name)} (${columns}, PRIMARY KEY (${q(table.key)}));`;
}

/**
 * The statements that bring a database of the given version to the current one. Tables are
 * only added; a database newer than this app is left exactly as it is.
 */
export function migrationStatements(from: number): SqlStatement[] {
  if (from >= schemaVersion) return [];
  return [
    ...tables.filter((table) => table.since > from).map((table) => ({ sql: createTableSql(table) })),
    // A constant, not a value from outside: PRAGMA takes no bound parameters.
    { sql: `PRAGMA user_version = ${schemaVersion}` },
  ];
}

/**
 * How a copy of the progress database is judged: empty without a profile and lessons, worth
 * restoring when it holds a profile (a backup of a new child before the first profile is never
 * made, so a restore never brings back less than the family had).
 */
/** The settings key that holds when the progress was last loaded from a file (ms since the epoch). */
export const importedAtKey = 'imported_at';

export const progressRecovery: RecoveryRules = {
  currentVersion: schemaVersion,
  tables: tables.map((table) => ({
    name: table.name,
    since: table.since,
    columns: table.columns,
    createSql: createTableSql(table),
    rowCheck: table.rowCheck,
    checkedAtOpen: table.checkedAtOpen,
  })),
  upgrades: Array.from({ length: schemaVersion }, (_, from) => migrationStatements(from)),
  importFixes: [
    { sql: 'UPDATE "profiles" SET "name" = substr(trim("name"), 1, ?)', params: [profileNameMax] },
    // The note of an earlier import on another device is not about this one.
    { sql: 'DELETE FROM "settings" WHERE "key" = ?', params: [importedAtKey] },
  ],
  importNote: {
    sql: 'INSERT OR REPLACE INTO "settings" ("key", "value") VALUES (?, ?)',
    params: [importedAtKey],
  },
  importMaxBytes: 20 * 1024 * 1024,
  probeSql:
    'SELECT NOT EXISTS (SELECT 1 FROM "profiles") AND NOT EXISTS (SELECT 1 FROM "lesson_results") AS "empty", ' +
    'EXISTS (SELECT 1 FROM "profiles") AS "restorable"',
};

/** The settings key that holds the time of the backup the database was last restored from. */
export const restoredNoticeKey = 'backup_restored_at';

function isStoredTime(value: SqlValue): value is number {
  return (
    typeof value === 'number' && Number.isInteger(value) && value >= earliestStoredTime && value <= latestStoredTime
  );
}

function isIntegerIn(value: SqlValue, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function isText(value: SqlValue): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Whole seconds since the epoch, rounded toward minus infinity. */
export function toStoredTime(time: Date): number {
  return Math.floor(Math.floor(time.getTime()) / 1000);
}

export function fromStoredTime(seconds: SqlValue): Date {
  return new Date(Number(seconds) * 1000);
}

export function parseGender(name: SqlValue): Gender {
  if (name === 'm' || name === 'f') return name;
  throw new Error(`Stored child profile has an unknown gender "${String(name)}"; expected "m" or "f"`);
}

const sql = {
  upsertLesson:
    'INSERT INTO "lesson_results" ("lesson_id", "completed_at", "stars") VALUES (?, ?, ?) ' +
    'ON CONFLICT ("lesson_id") DO UPDATE SET "completed_at" = excluded."completed_at", "stars" = excluded."stars"',
  addSticker: 'INSERT OR IGNORE INTO "stickers" ("image_id", "earned_at") VALUES (?, ?)',
  addWord: 'INSERT OR IGNORE INTO "learned_words" ("word_id", "learned_at") VALUES (?, ?)',
  saveCard: 'INSERT OR REPLACE INTO "cards" ("phrase_id", "box", "due") VALUES (?, ?, ?)',
  saveSetting: 'INSERT OR REPLACE INTO "settings" ("key", "value") VALUES (?, ?)',
  upsertProfile:
    'INSERT INTO "profiles" ("id", "name", "age", "gender", "avatar") VALUES (?, ?, ?, ?, ?) ' +
    'ON CONFLICT ("id") DO UPDATE SET "name" = excluded."name", "age" = excluded."age", ' +
    '"gender" = excluded."gender", "avatar" = excluded."avatar"',
  lessons: 'SELECT "lesson_id", "completed_at", "stars" FROM "lesson_results"',
  stickers: 'SELECT "image_id", "earned_at" FROM "stickers" ORDER BY "earned_at" ASC',
  words: 'SELECT "word_id", "learned_at" FROM "learned_words"',
  cards: 'SELECT "phrase_id", "box", "due" FROM "cards"',
  settings: 'SELECT "key", "value" FROM "settings"',
  profile: 'SELECT "id", "name", "age", "gender", "avatar" FROM "profiles"',
  clear: ['lesson_results', 'stickers', 'learned_words', 'cards'].map((table) => `DELETE FROM ${q(table)}`),
};

/** What each start-up read of the store reads, in the order of the start's reads. */
const startReads = {
  progress: [sql.lessons, sql.stickers, sql.words, sql.cards],
  profile: [sql.profile],
  settings: [sql.settings],
} as const;

type StartPart = keyof typeof startReads;
const startParts = Object.keys(startReads) as StartPart[];

/**
 * The open of a progress file: its schema brought up to date (created on a first run), the
 * notice of a restore stored, and every start-up read, all in one request to the database.
 */
export const progressStartPlan: StartPlan = {
  upgrades: Array.from({ length: schemaVersion }, (_, from) => migrationStatements(from)),
  // The parent is told once, on the dashboard; the notice lives with the data it is about.
  restoredNote: { sql: sql.saveSetting, params: [restoredNoticeKey] },
  reads: startParts.flatMap((part) => startReads[part]),
};

/** The one row id of the profile table. */
const PROFILE_ID = 0;

function lessonStatement(lessonId: string, record: LessonRecord): SqlStatement {
  return { sql: sql.upsertLesson, params: [lessonId, toStoredTime(record.completedAt), record.stars] };
}

function stickerStatements(imageIds: Iterable<string>, time: Date): SqlStatement[] {
  const at = toStoredTime(time);
  return [...imageIds].map((id) => ({ sql: sql.addSticker, params: [id, at] }));
}

function cardStatements(cards: ReadonlyMap<string, SrsCard>): SqlStatement[] {
  return [...cards].map(([id, card]) => ({ sql: sql.saveCard, params: [id, card.box, toStoredTime(card.due)] }));
}

export interface ProgressDbOptions {
  /** Where dropped rows and failed backups are told. */
  readonly log?: Log;
  /** For the backup that follows profile and settings changes a little later. */
  readonly timers?: Timers;
  /**
   * The start of the file when it was asked for already (with the listing of the files); null
   * when it was not, and the store starts the file itself.
   */
  readonly started?: Promise<StartReply | null>;
  /** Told how each backup went (a full device is worth telling the parent). */
  readonly backups?: { report(error?: unknown): void };
}

/** A burst of settings changes (the parent trying chips) makes one backup. */
export const settingsBackupDelayMs = 3000;

export class ProgressDb implements ProgressStore {
  private opened: Promise<void> | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  /**
   * The rows the open read, by start-up read: they serve the reads until the store's first
   * write (a cell that loads again as the chosen child settles asks nothing of the database),
   * and every read after a write asks the database.
   */
  private startRows = new Map<StartPart, SqlRow[][]>();
  private pendingBackup: Cancellable | undefined;

  constructor(
    private readonly connection: SqliteConnection,
    private readonly options: ProgressDbOptions = {},
  ) {}

  private debug(line: string): void {
    this.options.log?.debug(line);
  }

  /** A row that cannot be a child's progress is left out of what loads, and said so. */
  private dropped(table: string, row: SqlRow): void {
    this.debug(`DB: dropped a damaged ${table} row ${JSON.stringify(row)}`);
  }

  /** A new backup generation after every request issued so far; a failure is only logged. */
  private backupNow(): void {
    this.pendingBackup?.cancel();
    this.pendingBackup = undefined;
    const result = this.tail.then(() => this.connection.backup());
    this.tail = result.then(
      () => this.options.backups?.report(),
      (error: unknown) => {
        this.debug(`DB: backup failed: ${describeError(error)}`);
        this.options.backups?.report(error);
      },
    );
  }

  private backupSoon(): void {
    const { timers } = this.options;
    if (!timers) return this.backupNow();
    this.pendingBackup?.cancel();
    this.pendingBackup = timers.after(settingsBackupDelayMs, () => this.backupNow());
  }

  /** A write, then a backup made now or a little later. */
  private batchThenBackup(statements: SqlStatement[], when: 'now' | 'soon'): Promise<void> {
    const written = this.batch(statements);
    return written.then(() => (when === 'now' ? this.backupNow() : this.backupSoon()));
  }

  /** Runs after every request issued before it; the first one opens the file with its start. */
  private run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => (this.opened ??= this.open())).then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Opens, migrates and reads everything the start needs, or takes the start already asked for. */
  private async open(): Promise<void> {
    const { report, rows } = (await this.options.started) ?? (await this.connection.start(progressStartPlan));
    if (report.restoredFrom !== null) {
      this.debug(`DB: restored from the backup of ${new Date(report.restoredFrom).toISOString()}`);
    }
    let next = 0;
    for (const part of startParts) {
      this.startRows.set(
        part,
        startReads[part].map(() => rows[next++] ?? []),
      );
    }
  }

  /** The rows of a start-up read: those the open read while nothing was written since, else read now. */
  private async readPart(part: StartPart): Promise<SqlRow[][]> {
    const kept = this.startRows.get(part);
    if (kept) return kept;
    const rows: SqlRow[][] = [];
    for (const query of startReads[part]) rows.push(await this.connection.query(query));
    return rows;
  }

  private batch(statements: SqlStatement[]): Promise<void> {
    return this.run(() => {
      this.startRows.clear();
      return this.connection.transaction(statements);
    });
  }

  load(): Promise<ProgressState> {
    return this.run(async () => {
      const [lessonRows, stickerRows, wordRows, cardRows] = await this.readPart('progress');
      const lessons = new Map<string, LessonRecord>();
      for (const row of lessonRows) {
        if (!isText(row.lesson_id) || !isStoredTime(row.completed_at) || !isIntegerIn(row.stars, 1, 3)) {
          this.dropped('lesson_results', row);
          continue;
        }
        lessons.set(row.lesson_id, new LessonRecord(fromStoredTime(row.completed_at), row.stars));
      }
      const stickers: string[] = [];
      for (const row of stickerRows) {
        if (!isText(row.image_id) || !isStoredTime(row.earned_at)) this.dropped('stickers', row);
        else stickers.push(row.image_id);
      }
      const words = new Map<string, Date>();
      for (const row of wordRows) {
        if (!isText(row.word_id) || !isStoredTime(row.learned_at)) this.dropped('learned_words', row);
        else words.set(row.word_id, fromStoredTime(row.learned_at));
      }
      const cards = new Map<string, SrsCard>();
      for (const row of cardRows) {
        if (!isText(row.phrase_id) || !isIntegerIn(row.box, 0, 4) || !isStoredTime(row.due)) {
          this.dropped('cards', row);
          continue;
        }
        cards.set(row.phrase_id, new SrsCard(row.box, fromStoredTime(row.due)));
      }
      return new ProgressState({ lessons, stickers, words, cards });
    });
  }

  saveLesson(lessonId: string, record: LessonRecord): Promise<void> {
    return this.batch([lessonStatement(lessonId, record)]);
  }

  addStickers(imageIds: Iterable<string>, time: Date): Promise<void> {
    return this.batch(stickerStatements(imageIds, time));
  }

  addWords(wordIds: Iterable<string>, time: Date): Promise<void> {
    const at = toStoredTime(time);
    return this.batchThenBackup(
      [...wordIds].map((id) => ({ sql: sql.addWord, params: [id, at] })),
      'soon',
    );
  }

  saveCards(cards: ReadonlyMap<string, SrsCard>): Promise<void> {
    return this.batchThenBackup(cardStatements(cards), 'soon');
  }

  saveLessonCompletion(completion: LessonCompletion): Promise<void> {
    return this.batchThenBackup(
      [
        lessonStatement(completion.lessonId, completion.record),
        ...stickerStatements(completion.stickers, completion.earnedAt),
        ...cardStatements(completion.cards),
      ],
      'now',
    );
  }

  clearProgress(): Promise<void> {
    return this.batchThenBackup(
      sql.clear.map((statement) => ({ sql: statement })),
      'now',
    );
  }

  loadSettings(): Promise<Map<string, string>> {
    return this.run(async () => {
      const settings = new Map<string, string>();
      const [rows] = await this.readPart('settings');
      for (const row of rows) settings.set(String(row.key), String(row.value));
      return settings;
    });
  }

  saveSettings(settings: ReadonlyMap<string, string>): Promise<void> {
    return this.batchThenBackup(
      [...settings].map(([key, value]) => ({ sql: sql.saveSetting, params: [key, value] })),
      'soon',
    );
  }

  loadProfile(): Promise<ChildProfile | null> {
    return this.run(async () => {
      const [rows] = await this.readPart('profile');
      // The table holds at most the row with id 0; prefer it should anything else be there.
      const row = rows.find((candidate) => Number(candidate.id) === PROFILE_ID) ?? rows[0];
      if (!row) return null;
      const gender = parseGender(row.gender);
      if (typeof row.name !== 'string' || !isIntegerIn(row.age, 0, 120) || !isText(row.avatar)) {
        this.dropped('profiles', row);
        return null;
      }
      return new ChildProfile(row.name, row.age, gender, row.avatar);
    });
  }

  saveProfile(profile: ChildProfile): Promise<void> {
    return this.batchThenBackup(
      [
        {
          sql: sql.upsertProfile,
          params: [PROFILE_ID, profile.name, profile.age, String(profile.gender), profile.avatar],
        },
      ],
      'soon',
    );
  }

  exportCopy(): Promise<Uint8Array> {
    return this.run(() => this.connection.snapshot());
  }

  importCopy(image: Uint8Array, importedAt?: Date): Promise<void> {
    return this.run(() => {
      this.startRows.clear();
      return this.connection.replaceWith(image, importedAt?.getTime());
    });
  }

  // A check changes nothing and needs no open file.
  checkCopy(image: Uint8Array): Promise<void> {
    return this.connection.checkCopy(image);
  }

  restoreReplaced(): Promise<void> {
    return this.run(() => {
      this.startRows.clear();
      return this.connection.restoreReplaced();
    });
  }

  // The file could not be opened: these do not wait for the open.
  damagedCopy(): Promise<Uint8Array | null> {
    return this.connection.damagedCopy();
  }

  discardDamaged(): Promise<void> {
    return this.connection.discardDamaged();
  }

  /** Closes the connection after every request issued before; a backup still due is made first. */
  close(): Promise<void> {
    if (this.pendingBackup) this.backupNow();
    const result = this.tail.then(() => {
      // A read after the close is refused, as the connection refuses it.
      this.startRows.clear();
      return this.connection.close();
    });
    this.tail = result.catch(() => undefined);
    return result;
  }
}
