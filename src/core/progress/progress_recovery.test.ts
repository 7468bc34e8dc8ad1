import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../../platform/log';
import { DatabaseDamagedError, ImportRefusedError } from '../../platform/sqlite';
import { MemorySqliteConnection } from '../../platform/sqlite_memory';
import { backupGenerations, MemoryBackupArea } from '../../platform/sqlite_recovery';
import { FakeTime } from '../../platform/time';
import { Gender } from '../content/learner';
import {
  createTableSql,
  ProgressDb,
  progressRecovery,
  restoredNoticeKey,
  settingsBackupDelayMs,
  tables,
} from './progress_db';
import { ChildProfile, LessonRecord, profileNameMax } from './records';
import { SrsCard } from './srs';

const file = 'progress.sqlite';
const child = new ChildProfile('Мила', 5, Gender.f, 'bear');
const lessonAt = new Date(2026, 8, 1, 10, 0);

let clock = 1_790_000_000_000;
const now = () => (clock += 1000);

/** A device: the database file and its backup folder, over which the app can be started again. */
class Device {
  readonly backups = new MemoryBackupArea();
  readonly log = new MemoryLog();
  image: Uint8Array | null = null;
  connection!: MemorySqliteConnection;
  db!: ProgressDb;

  constructor(image?: Uint8Array | null) {
    this.image = image ?? null;
    this.start();
  }

  /** Opens the app over the file as the last run left it. */
  start(): ProgressDb {
    this.connection = new MemorySqliteConnection(this.image ?? undefined, {
      recovery: progressRecovery,
      backups: this.backups,
      fileName: file,
      now,
    });
    this.db = new ProgressDb(this.connection, { log: this.log });
    return this.db;
  }

  /** Closes the app; the file keeps what the database holds. */
  async stop(): Promise<void> {
    this.image = await this.connection.exportImage();
    await this.db.close();
  }

  names(kind: string): string[] {
    return [...this.backups.files.keys()].filter((name) => name.endsWith('.' + kind)).sort();
  }
}

async function playLesson(db: ProgressDb, id: string): Promise<void> {
  await db.saveLessonCompletion({
    lessonId: id,
    record: new LessonRecord(lessonAt, 3),
    stickers: ['st_' + id],
    earnedAt: lessonAt,
    cards: new Map([['p_' + id, new SrsCard(1, new Date(2026, 8, 2))]]),
  });
}

/** A device whose child has a profile and two lessons, backed up. */
async function usedDevice(): Promise<Device> {
  const device = new Device();
  await device.db.saveProfile(child);
  await playLesson(device.db, 'l1');
  await playLesson(device.db, 'l2');
  await device.stop();
  return device;
}

function overwrite(image: Uint8Array, at: number, length: number): Uint8Array {
  const damaged = image.slice();
  for (let i = 0; i < length; i++) damaged[at + i] = (i * 37 + 11) & 0xff;
  return damaged;
}

describe('backups', () => {
  it('a copy whose write fails leaves no file that counts, and orphans of a cut-off write go at start', async () => {
    const device = await usedDevice();
    const before = device.names('backup');
    const failing = device.backups.write.bind(device.backups);
    device.backups.write = async (name, bytes) => {
      await failing(name, bytes.subarray(0, 100));
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const db = device.start();
    await expect(device.connection.backup()).rejects.toThrow(/quota/);
    await db.loadSettings();
    device.backups.write = failing;
    expect(device.names('backup')).toEqual(before);
    expect([...device.backups.files.keys()].filter((name) => name.endsWith('.partial'))).toEqual([]);
    device.backups.files.set(`${file}.0001790000000000.backup`, new Uint8Array(0));
    device.backups.files.set(`${file}.0001790000000001.backup.partial`, new Uint8Array(10));
    device.backups.files.set(`${file}.0001790000000002.replaced.crswap`, new Uint8Array(10));
    const { cleanOrphans } = await import('../../platform/sqlite_recovery');
    expect((await cleanOrphans(device.backups)).sort()).toHaveLength(3);
    expect(device.names('backup')).toEqual(before);
  });

  it('are made after each lesson, checked, and only the newest two generations are kept', async () => {
    const device = new Device();
    await device.db.saveProfile(child);
    for (const id of ['l1', 'l2', 'l3']) await playLesson(device.db, id);
    await device.db.loadSettings();
    const generations = device.names('backup');
    expect(generations).toHaveLength(backupGenerations);
    // The newest generation holds the last lesson.
    const newest = new MemorySqliteConnection(await device.backups.read(generations.at(-1)!));
    expect((await newest.query('SELECT "lesson_id" FROM "lesson_results"')).map((row) => row.lesson_id)).toEqual([
      'l1',
      'l2',
      'l3',
    ]);
  });

  it('are not made of a database without a child, so they never push a real one out', async () => {
    const device = new Device();
    await device.db.saveSettings(new Map([['day_per_day', 'true']]));
    await playLesson(device.db, 'l1');
    await device.db.loadSettings();
    expect(device.names('backup')).toEqual([]);
  });

  it('follow profile and settings changes once, a little later', async () => {
    const time = new FakeTime();
    const device = new Device();
    device.db = new ProgressDb(device.connection, { timers: time });
    await device.db.saveProfile(child);
    await device.db.saveSettings(new Map([['show_translation', 'false']]));
    await device.db.loadSettings();
    expect(device.names('backup')).toEqual([]);
    await time.advance(settingsBackupDelayMs);
    await device.db.loadSettings();
    expect(device.names('backup')).toHaveLength(1);
  });
});

// Every way the file can be lost or damaged, and what the next start does about it.
const damages: { what: string; damage: (image: Uint8Array) => Uint8Array | null }[] = [
  { what: 'a page overwritten', damage: (image) => overwrite(image, 4096, 4096) },
  { what: 'the header garbled', damage: (image) => overwrite(image, 0, 64) },
  { what: 'the file cut to nothing', damage: () => new Uint8Array(0) },
  { what: 'the file cut in half', damage: (image) => image.slice(0, Math.floor(image.byteLength / 2)) },
  { what: 'the file gone', damage: () => null },
];

describe('restore at start', () => {
  for (const { what, damage } of damages) {
    it(`with ${what}, brings back the child from the newest good backup and says so once`, async () => {
      const device = await usedDevice();
      device.image = damage(device.image!);
      const db = device.start();
      const progress = await db.load();
      expect([...progress.lessons.keys()]).toEqual(['l1', 'l2']);
      expect(await db.loadProfile()).toEqual(child);
      expect(Number((await db.loadSettings()).get(restoredNoticeKey))).toBeGreaterThan(0);
      // A damaged file is kept aside, never deleted; a lost one leaves nothing to keep.
      const kept = device.names('damaged');
      if (device.image && device.image.byteLength > 0) expect(kept).toHaveLength(1);
      // Writes go on into the restored file.
      await playLesson(db, 'l3');
      await device.stop();
      const again = device.start();
      expect([...(await again.load()).lessons.keys()]).toEqual(['l1', 'l2', 'l3']);
    });
  }

  it('passes over a damaged newest backup to the older good one', async () => {
    const device = await usedDevice();
    const [older, newest] = device.names('backup');
    device.backups.files.set(newest, overwrite(device.backups.files.get(newest)!, 4096, 4096));
    device.image = null;
    const db = device.start();
    expect([...(await db.load()).lessons.keys()]).toEqual(['l1']);
    expect(older).toBeDefined();
  });

  it('without a good backup, a damaged file fails the start, is kept aside and can be given up', async () => {
    const device = await usedDevice();
    device.backups.files.clear();
    const damaged = overwrite(device.image!, 4096, 4096);
    device.image = damaged;
    const db = device.start();
    await expect(db.load()).rejects.toBeInstanceOf(DatabaseDamagedError);
    expect(await db.damagedCopy()).toEqual(damaged);
    await db.discardDamaged();
    expect(device.connection.fileImage()).toBeNull();
    // Starting over: a new, empty database; the damaged copy stays.
    device.image = null;
    const fresh = device.start();
    expect((await fresh.load()).lessons.size).toBe(0);
    expect(device.names('damaged')).toHaveLength(1);
  });

  it('a new device without backups starts empty and says nothing', async () => {
    const device = new Device();
    expect((await device.db.load()).lessons.size).toBe(0);
    expect((await device.db.loadSettings()).has(restoredNoticeKey)).toBe(false);
  });

  it('opens a copy made in WAL mode', async () => {
    const device = await usedDevice();
    const wal = device.image!.slice();
    wal[18] = 2;
    wal[19] = 2;
    device.image = wal;
    const db = device.start();
    expect((await db.load()).lessons.size).toBe(2);
    expect((await db.loadSettings()).has(restoredNoticeKey)).toBe(false);
  });
});

describe('damaged rows', () => {
  it('are left out of what loads and logged; the next lesson is stored', async () => {
    const device = await usedDevice();
    const broken = new MemorySqliteConnection(device.image!);
    await broken.transaction([
      { sql: `INSERT INTO "lesson_results" VALUES ('bad_time', 'soon', 2)` },
      { sql: `INSERT INTO "lesson_results" VALUES ('bad_stars', 1790000000, 7)` },
      { sql: `INSERT INTO "cards" VALUES ('bad_box', 'x', 1790000000)` },
      { sql: `INSERT INTO "cards" VALUES ('bad_due', 2, 1.5)` },
      { sql: `INSERT INTO "learned_words" VALUES ('bad_word', 'yesterday')` },
      { sql: `INSERT INTO "stickers" VALUES ('bad_sticker', -5)` },
    ]);
    device.image = await broken.exportImage();
    const db = device.start();
    const progress = await db.load();
    expect([...progress.lessons.keys()]).toEqual(['l1', 'l2']);
    expect([...progress.cards.keys()]).toEqual(['p_l1', 'p_l2']);
    expect(progress.words.size).toBe(0);
    expect(progress.stickers).toEqual(['st_l1', 'st_l2']);
    expect(device.log.withPrefix('DB: dropped')).toHaveLength(6);
    for (const [, record] of progress.lessons) expect(Number.isFinite(record.completedAt.getTime())).toBe(true);
    await playLesson(db, 'l3');
    expect((await db.load()).lessons.has('l3')).toBe(true);
  });

  it.each([
    { what: 'a gender that is no gender', change: `"gender" = 'q'` },
    { what: 'an age in words', change: `"age" = 'five'` },
    { what: 'an age past any child', change: `"age" = 500` },
    { what: 'no avatar', change: `"avatar" = ''` },
    { what: 'a blank name', change: `"name" = '   '` },
  ])('a profile with $what is damage: the newest good backup comes back', async ({ change }) => {
    const device = await usedDevice();
    const broken = new MemorySqliteConnection(device.image!);
    await broken.transaction([{ sql: `UPDATE "profiles" SET ${change}` }]);
    device.image = await broken.exportImage();
    const db = device.start();
    expect(await db.loadProfile()).toEqual(child);
    expect([...(await db.load()).lessons.keys()]).toEqual(['l1', 'l2']);
    expect(device.names('damaged')).toHaveLength(1);
  });

  it('a profile failing its checks with no good backup is told as damage', async () => {
    const device = await usedDevice();
    const broken = new MemorySqliteConnection(device.image!);
    await broken.transaction([{ sql: `UPDATE "profiles" SET "gender" = 'q'` }]);
    device.image = await broken.exportImage();
    for (const name of device.names('backup')) await device.backups.remove(name);
    await expect(device.start().loadProfile()).rejects.toBeInstanceOf(DatabaseDamagedError);
  });
});

/** A sound version-4 file with the statements applied. */
async function changed(...statements: string[]): Promise<Uint8Array> {
  const connection = new MemorySqliteConnection(await imageOf(4));
  await connection.transaction(statements.map((sql) => ({ sql })));
  return connection.exportImage();
}

async function imageOf(version: number, withProfile = true): Promise<Uint8Array> {
  const connection = new MemorySqliteConnection();
  await connection.transaction([
    ...tables.filter((table) => table.since <= version).map((table) => ({ sql: createTableSql(table) })),
    { sql: `PRAGMA user_version = ${version}` },
    { sql: `INSERT INTO "lesson_results" VALUES ('imported', 1790000000, 2)` },
    ...(withProfile && version >= 2 ? [{ sql: `INSERT INTO "profiles" VALUES (0, 'Лука', 6, 'm', 'fox')` }] : []),
  ]);
  return connection.exportImage();
}

describe('import', () => {
  it('replaces everything, keeps the replaced data aside, and the next start has the imported child', async () => {
    const device = await usedDevice();
    const db = device.start();
    await db.load();
    await db.importCopy(await imageOf(4));
    expect(device.names('replaced')).toHaveLength(1);
    device.image = device.connection.fileImage();
    const next = device.start();
    expect([...(await next.load()).lessons.keys()]).toEqual(['imported']);
    expect((await next.loadProfile())?.name).toBe('Лука');
  });

  it('takes an older version and migrates it at the next start', async () => {
    const device = await usedDevice();
    const db = device.start();
    await db.importCopy(await imageOf(1));
    device.image = device.connection.fileImage();
    const next = device.start();
    expect([...(await next.load()).lessons.keys()]).toEqual(['imported']);
    expect(Number((await device.connection.query('PRAGMA user_version'))[0].user_version)).toBe(4);
  });

  const refused: { what: string; file: () => Promise<Uint8Array>; newer?: boolean }[] = [
    {
      what: 'a lesson table with other columns',
      file: () =>
        changed(
          'DROP TABLE "lesson_results"',
          'CREATE TABLE "lesson_results" ("lesson_id" TEXT NOT NULL, "when" INTEGER NOT NULL, PRIMARY KEY ("lesson_id"))',
        ),
    },
    {
      what: 'a lesson table with a column of another type',
      file: () =>
        changed(
          'DROP TABLE "stickers"',
          'CREATE TABLE "stickers" ("image_id" TEXT NOT NULL, "earned_at" TEXT NOT NULL, PRIMARY KEY ("image_id"))',
        ),
    },
    { what: 'a time stored as text', file: () => changed(`UPDATE "lesson_results" SET "completed_at" = 'вчера'`) },
    { what: 'four stars', file: () => changed(`UPDATE "lesson_results" SET "stars" = 4`) },
    { what: 'a profile of gender q', file: () => changed(`UPDATE "profiles" SET "gender" = 'q'`) },
    { what: 'a profile aged 500', file: () => changed(`UPDATE "profiles" SET "age" = 500`) },
    { what: 'a second profile row', file: () => changed(`INSERT INTO "profiles" VALUES (1, 'Ана', 4, 'f', 'fox')`) },
    { what: 'a card in box 9', file: () => changed(`INSERT INTO "cards" VALUES ('p', 9, 1790000000)`) },
    {
      what: 'a trigger',
      file: () =>
        changed(
          `CREATE TRIGGER "rename" AFTER INSERT ON "lesson_results" BEGIN UPDATE "profiles" SET "name" = 'Злой'; END`,
        ),
    },
    { what: 'a view', file: () => changed(`CREATE VIEW "everything" AS SELECT * FROM "profiles"`) },
    { what: 'an index of its own', file: () => changed(`CREATE INDEX "by_stars" ON "lesson_results" ("stars")`) },
    {
      what: 'a file over 20 MB',
      file: async () => {
        const big = new Uint8Array(progressRecovery.importMaxBytes + 1);
        big.set(await imageOf(4));
        return big;
      },
    },
    { what: 'a file that is no database', file: async () => new TextEncoder().encode('не база данных'.repeat(100)) },
    { what: 'a damaged database', file: async () => overwrite(await imageOf(4), 4096, 4096) },
    { what: 'a database of a newer version', file: () => imageOf(5), newer: true },
    {
      what: 'a database without the progress tables',
      file: async () => {
        const other = new MemorySqliteConnection();
        await other.transaction([{ sql: 'CREATE TABLE "notes" ("text" TEXT)' }, { sql: 'PRAGMA user_version = 4' }]);
        return other.exportImage();
      },
    },
    { what: 'an empty file', file: async () => new Uint8Array(0) },
  ];
  for (const { what, file: make, newer } of refused) {
    it(`refuses ${what} and changes nothing`, async () => {
      const device = await usedDevice();
      const db = device.start();
      const error = await db.importCopy(await make()).catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(ImportRefusedError);
      expect((error as ImportRefusedError).newer).toBe(newer === true);
      expect([...(await db.load()).lessons.keys()]).toEqual(['l1', 'l2']);
      expect(device.names('replaced')).toEqual([]);
    });
  }

  it('is checked before it is confirmed: a refused file is told by the check, a sound one passes it', async () => {
    const device = await usedDevice();
    const db = device.start();
    await expect(db.checkCopy(await changed(`UPDATE "profiles" SET "gender" = 'q'`))).rejects.toBeInstanceOf(
      ImportRefusedError,
    );
    await expect(db.checkCopy(await imageOf(4))).resolves.toBeUndefined();
    expect(device.names('replaced')).toEqual([]);
    expect([...(await db.load()).lessons.keys()]).toEqual(['l1', 'l2']);
  });

  it('rebuilds the file from its rows: the name is cut to the limit and the import is noted', async () => {
    const device = await usedDevice();
    const db = device.start();
    const importedAt = new Date(2026, 8, 3, 10, 0);
    await db.importCopy(await changed(`UPDATE "profiles" SET "name" = '${'Я'.repeat(5001)}'`), importedAt);
    device.image = device.connection.fileImage();
    const next = device.start();
    expect((await next.loadProfile())?.name).toBe('Я'.repeat(profileNameMax));
    expect(profileNameMax).toBe(30);
    expect((await next.loadSettings()).get('imported_at')).toBe(String(importedAt.getTime()));
    const objects = await device.connection.query(`SELECT "type", "name" FROM "sqlite_master" ORDER BY "name"`);
    expect(objects.filter((row) => row.type !== 'table' && !String(row.name).startsWith('sqlite_autoindex'))).toEqual(
      [],
    );
  });

  it('an import cut off after it was staged is finished by the next start; the replaced progress comes back on request', async () => {
    const device = await usedDevice();
    const db = device.start();
    await db.load();
    // The page closed just after the checked copy was staged: the file itself is still the old one.
    const sqlite3 = await (await import('../../platform/sqlite_memory')).loadSqlite();
    const { BackupSet } = await import('../../platform/sqlite_recovery');
    const { rebuildImport } = await import('../../platform/sqlite_import');
    const set = new BackupSet(device.backups, file, sqlite3, progressRecovery, now);
    await set.keepAside(device.image!, 'replaced');
    await set.stageIncoming(rebuildImport(sqlite3, await imageOf(4), progressRecovery));
    const next = device.start();
    expect([...(await next.load()).lessons.keys()]).toEqual(['imported']);
    expect(device.names('incoming')).toEqual([]);
    // The first generation of the new progress was made; the old child's are gone.
    const generations = device.names('backup');
    expect(generations).toHaveLength(1);
    const generation = new MemorySqliteConnection(await device.backups.read(generations[0]));
    expect((await generation.query('SELECT "name" FROM "profiles"'))[0].name).toBe('Лука');
    await next.restoreReplaced();
    device.image = device.connection.fileImage();
    const back = device.start();
    expect([...(await back.load()).lessons.keys()]).toEqual(['l1', 'l2']);
    expect(await back.loadProfile()).toEqual(child);
  });

  it('exports a copy that imports into a new device with every row', async () => {
    const device = await usedDevice();
    const db = device.start();
    await db.saveSettings(new Map([['daily_limit', '20']]));
    const copy = await db.exportCopy();
    const fresh = new Device();
    await fresh.db.load();
    await fresh.db.importCopy(copy);
    fresh.image = fresh.connection.fileImage();
    const next = fresh.start();
    expect(await next.load()).toEqual(await db.load());
    expect(await next.loadProfile()).toEqual(child);
    expect((await next.loadSettings()).get('daily_limit')).toBe('20');
  });
});
