/*
 * Checks ProgressDb by running it on an in-memory SQLite connection and looking at the outcome
 * from two sides: through the store's own reads and through raw queries on the connection beneath
 * it. Files of earlier schema versions are imitated by building an image with just the tables of
 * that version and opening a new connection on it. The store opens and migrates its file at its
 * first request, so raw queries that inspect the file come after an awaited store call. Where the
 * number of requests matters, a Proxy around the connection records the method calls. No database
 * is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteConnection } from '../../platform/sqlite_memory';
import { Gender } from '../content/learner';
import { createTableSql, ProgressDb, schemaVersion, tables } from './progress_db';
import { DayCounts } from './day_counts';
import { ChildProfile, LessonRecord } from './records';
import { SrsCard } from './srs';

const boy = Gender.m;
const girl = Gender.f;

/**
 * Hands out the connection beside the store so that a test can look at stored rows without the
 * store's filtering. No options are passed, hence no timers: a save that would normally delay its
 * backup queues it at once through backupNow.
 */
function openDb(image?: Uint8Array) {
  const connection = new MemorySqliteConnection(image);
  return { connection, db: new ProgressDb(connection) };
}

/**
 * Asks the connection directly, outside the store's queue, so a store request must have been
 * awaited first; before that the migration has not run and the old number would come back.
 */
async function userVersion(connection: MemorySqliteConnection): Promise<number> {
  return Number((await connection.query('PRAGMA user_version'))[0].user_version);
}

/**
 * Ordering by rowid lists the tables as they were created, which lets the tests check the order of
 * the migration statements as well as the names.
 */
async function tableNames(connection: MemorySqliteConnection): Promise<string[]> {
  const rows = await connection.query(`SELECT "name" FROM sqlite_schema WHERE "type" = 'table' ORDER BY rowid`);
  return rows.map((row) => String(row.name));
}

/** A database file as an older app version left it. */
async function oldImage(version: number, rows: { sql: string; params: (string | number)[] }[]): Promise<Uint8Array> {
  const connection = new MemorySqliteConnection();
  // The tables go in by their since value: version 3 gets those marked 1, 2 and 3 but not
  // settings, which is marked 4. The rows come last because they need their tables, and their
  // INSERTs name no columns, so params must follow the column order of the table definition.
  await connection.transaction([
    ...tables.filter((table) => table.since <= version).map((table) => ({ sql: createTableSql(table) })),
    { sql: `PRAGMA user_version = ${version}` },
    ...rows,
  ]);
  // The image is taken while the connection is still open; after the close there is nothing left
  // to export from.
  const image = await connection.exportImage();
  await connection.close();
  return image;
}

/**
 * Expects a date with a time and no zone, which JavaScript reads as local time, so the
 * expectations hold in whatever zone the tests run. A date alone would be read as UTC.
 */
const at = (text: string) => new Date(text);

describe('ProgressDb schema', () => {
  it('creates all seven tables on a fresh database and sets the current version', async () => {
    const { connection, db } = openDb();
    // The first request is what creates the tables; without this load the raw queries below would
    // meet an empty file.
    expect((await db.load()).lessons.size).toBe(0);
    expect(await tableNames(connection)).toEqual([
      'lesson_results',
      'stickers',
      'learned_words',
      'profiles',
      'cards',
      'settings',
      'day_counts',
    ]);
    expect(await userVersion(connection)).toBe(schemaVersion);
    // SQLite keeps the statement text without IF NOT EXISTS and without the closing semicolon, so
    // the expected text differs from what createTableSql returns.
    const ddl = await connection.query(`SELECT "sql" FROM sqlite_schema WHERE "name" = 'cards'`);
    expect(ddl[0].sql).toBe(
      'CREATE TABLE "cards" ("phrase_id" TEXT NOT NULL, "box" INTEGER NOT NULL, "due" INTEGER NOT NULL, PRIMARY KEY ("phrase_id"))',
    );
    // No index beyond the primary keys' own, no WITHOUT ROWID.
    const indexes = await connection.query(`SELECT "name" FROM sqlite_schema WHERE "type" = 'index'`);
    // SQLite makes an automatic index for a TEXT primary key, while an INTEGER primary key is the
    // rowid itself and gets none. An index added by hand would bear another name and fail this
    // check.
    expect(indexes.every((row) => String(row.name).startsWith('sqlite_autoindex_'))).toBe(true);
  });

  // Compares the text character by character, so a changed column order, quote or space in
  // createTableSql shows up here. The tables are picked by position: putting a new one ahead of
  // profiles would shift index 3.
  it('writes the statements exactly in their stored form', () => {
    expect(createTableSql(tables[0])).toBe(
      'CREATE TABLE IF NOT EXISTS "lesson_results" ("lesson_id" TEXT NOT NULL, "completed_at" INTEGER NOT NULL, "stars" INTEGER NOT NULL, PRIMARY KEY ("lesson_id"));',
    );
    expect(createTableSql(tables[3])).toBe(
      'CREATE TABLE IF NOT EXISTS "profiles" ("id" INTEGER NOT NULL, "name" TEXT NOT NULL, "age" INTEGER NOT NULL, "gender" TEXT NOT NULL, "avatar" TEXT NOT NULL, PRIMARY KEY ("id"));',
    );
  });

  it('upgrades a version-1 file: adds profiles, cards, settings and day counts and keeps its rows', async () => {
    const image = await oldImage(1, [
      { sql: 'INSERT INTO "lesson_results" VALUES (?, ?, ?)', params: ['d1_l1', 1_700_000_000, 2] },
      { sql: 'INSERT INTO "stickers" VALUES (?, ?)', params: ['star', 1_700_000_100] },
      { sql: 'INSERT INTO "learned_words" VALUES (?, ?)', params: ['w_cup', 1_700_000_200] },
    ]);
    const { connection, db } = openDb(image);
    const state = await db.load();
    // The column holds seconds and Date takes milliseconds, hence 1_700_000_000 becomes
    // 1_700_000_000_000. The sample values must also lie within the limits load applies (times
    // from 2000 to 2200, stars from 1 to 3), or the row would be dropped instead of returned.
    expect(state.lessons.get('d1_l1')).toEqual(new LessonRecord(new Date(1_700_000_000_000), 2));
    expect(state.stickers).toEqual(['star']);
    expect(state.words.get('w_cup')?.getTime()).toBe(1_700_000_200_000);
    expect(await tableNames(connection)).toEqual([
      'lesson_results',
      'stickers',
      'learned_words',
      'profiles',
      'cards',
      'settings',
      'day_counts',
    ]);
    expect(await userVersion(connection)).toBe(schemaVersion);
    // The upgrade creates the profiles table but puts no row in it, and loadProfile turns an empty
    // result into null.
    expect(await db.loadProfile()).toBeNull();
  });

  it('upgrades a version-3 file by adding only settings and day counts', async () => {
    const image = await oldImage(3, [
      { sql: 'INSERT INTO "profiles" VALUES (?, ?, ?, ?, ?)', params: [0, 'Мила', 5, 'f', 'bunny'] },
      { sql: 'INSERT INTO "cards" VALUES (?, ?, ?)', params: ['p_hello', 2, 1_700_000_000] },
    ]);
    const { connection, db } = openDb(image);
    expect(await db.loadProfile()).toEqual(new ChildProfile('Мила', 5, girl, 'bunny'));
    expect((await db.load()).cards.get('p_hello')).toEqual(new SrsCard(2, new Date(1_700_000_000_000)));
    expect((await tableNames(connection)).slice(-2)).toEqual(['settings', 'day_counts']);
    expect(await userVersion(connection)).toBe(schemaVersion);
    // Writes to a table that did not exist in the image, so the upgrade must have made it usable.
    // The write also discards the rows kept from the open, which makes the next line read the
    // database.
    await db.saveSettings(new Map([['day_per_day', 'true']]));
    expect(await db.loadSettings()).toEqual(new Map([['day_per_day', 'true']]));
  });

  it('upgrades a version-4 file: its progress stays, the day counts start empty and then keep what is added', async () => {
    const image = await oldImage(4, [
      { sql: 'INSERT INTO "lesson_results" VALUES (?, ?, ?)', params: ['d1_l1', 1_700_000_000, 3] },
      { sql: 'INSERT INTO "settings" VALUES (?, ?)', params: ['daily_limit', '20'] },
    ]);
    const { connection, db } = openDb(image);
    const before = await db.load();
    expect(before.lessons.get('d1_l1')?.stars).toBe(3);
    expect(before.days.size).toBe(0);
    expect(await db.loadSettings()).toEqual(new Map([['daily_limit', '20']]));
    expect((await tableNames(connection)).slice(-1)).toEqual(['day_counts']);
    expect(await userVersion(connection)).toBe(5);
    await db.addDayCounts(new DayCounts('2027-01-02', 300, 0, 2));
    expect([...(await db.load()).days.values()]).toEqual([new DayCounts('2027-01-02', 300, 0, 2)]);
  });

  it('leaves a database of a newer app version at its own version', async () => {
    const image = await oldImage(schemaVersion, []);
    const newer = new MemorySqliteConnection(image);
    // The number has to stay above schemaVersion for this case to mean anything. For such a
    // version migrationStatements returns an empty list, so neither a table nor the version number
    // is touched.
    await newer.transaction([{ sql: 'PRAGMA user_version = 7' }]);
    const { connection, db } = openDb(await newer.exportImage());
    await db.saveSettings(new Map([['k', 'v']]));
    expect(await db.loadSettings()).toEqual(new Map([['k', 'v']]));
    expect(await userVersion(connection)).toBe(7);
  });
});

describe('ProgressDb operations', () => {
  it('keeps one lesson row holding the record passed last', async () => {
    const { connection, db } = openDb();
    // Not awaited on purpose: requests are chained, so awaiting the second save also waits for the
    // first. The second meets the same lesson_id and updates the row, changing the stars from 2 to
    // 3.
    void db.saveLesson('l1', new LessonRecord(at('2025-03-01T10:00:00'), 2));
    await db.saveLesson('l1', new LessonRecord(at('2025-03-01T10:00:00'), 3));
    const rows = await connection.query('SELECT * FROM "lesson_results"');
    expect(rows).toHaveLength(1);
    expect((await db.load()).lessons.get('l1')).toEqual(new LessonRecord(at('2025-03-01T10:00:00'), 3));
  });

  it('keeps the first time of a sticker and of a word', async () => {
    const { db } = openDb();
    await db.addStickers(['sun', 'moon'], at('2025-01-01T09:00:00'));
    // The sticker moon comes again a day later, but INSERT OR IGNORE skips a key that is already
    // there, so it keeps its time of 1 January and stays ahead of star.
    await db.addStickers(['moon', 'star'], at('2025-01-02T09:00:00'));
    await db.addWords(['w1'], at('2025-01-01T09:00:00'));
    await db.addWords(['w1', 'w2'], at('2025-01-03T09:00:00'));
    const state = await db.load();
    // Both stickers have the same earned_at, and the query sorts by nothing else, so their mutual
    // order is not fixed; sorting the pair keeps the check independent of it.
    expect(state.stickers.slice(0, 2).sort()).toEqual(['moon', 'sun']);
    expect(state.stickers[2]).toBe('star');
    expect(state.words.get('w1')).toEqual(at('2025-01-01T09:00:00'));
    expect(state.words.get('w2')).toEqual(at('2025-01-03T09:00:00'));
  });

  it('orders stickers by the time they were earned, not by insertion', async () => {
    const { db } = openDb();
    await db.addStickers(['late'], at('2025-02-01T09:00:00'));
    // Inserted second but earned a month sooner, so the expected order can come only from the
    // ORDER BY on earned_at.
    await db.addStickers(['early'], at('2025-01-01T09:00:00'));
    expect((await db.load()).stickers).toEqual(['early', 'late']);
  });

  it('replaces cards and keeps the map order of a batch', async () => {
    const { db } = openDb();
    const due = at('2025-03-31T00:00:00');
    await db.saveCards(
      new Map([
        ['a', new SrsCard(0, due)],
        ['b', new SrsCard(1, due)],
      ]),
    );
    // A save replaces just the cards it names: a moves from box 0 to box 3, while b, absent from
    // this map, keeps box 1.
    await db.saveCards(new Map([['a', new SrsCard(3, due)]]));
    const cards = (await db.load()).cards;
    expect(cards.get('a')).toEqual(new SrsCard(3, due));
    expect(cards.get('b')).toEqual(new SrsCard(1, due));
  });

  it('stores whole seconds and reads back local date-times', async () => {
    const { connection, db } = openDb();
    // Month 9 is October, as months count from 0. The 789 milliseconds are there to be lost: the
    // stored value is floored to whole seconds, so the time reads back as 12:34:56.000.
    const time = new Date(2025, 9, 26, 12, 34, 56, 789);
    await db.addWords(['w'], time);
    const stored = await connection.query('SELECT "learned_at" FROM "learned_words"');
    expect(stored[0].learned_at).toBe(Math.floor(time.getTime() / 1000));
    const back = (await db.load()).words.get('w')!;
    expect([back.getHours(), back.getMinutes(), back.getSeconds(), back.getMilliseconds()]).toEqual([12, 34, 56, 0]);
  });

  it('rounds instants before 1970 toward minus infinity', async () => {
    const { connection, db } = openDb();
    // Dividing -1500 ms by 1000 gives -1.5, which floors to -2; cutting off the fraction would
    // give -1. The column is queried directly because load drops times before the year 2000.
    await db.addWords(['old'], new Date(-1500));
    const stored = await connection.query('SELECT "learned_at" FROM "learned_words"');
    expect(stored[0].learned_at).toBe(-2);
  });

  it('clears progress in one go and leaves the profile and the settings', async () => {
    const { db } = openDb();
    const time = at('2025-05-05T08:00:00');
    await db.saveLesson('l1', new LessonRecord(time, 1));
    await db.addStickers(['s'], time);
    await db.addWords(['w'], time);
    await db.saveCards(new Map([['p', new SrsCard(0, time)]]));
    await db.saveProfile(new ChildProfile('Ваня', 4, boy, 'fox'));
    await db.saveSettings(new Map([['daily_limit', '20']]));
    // The deletes go out as one batch, and the list in sql.clear names neither profiles nor
    // settings, which is why those two survive. A table added to that list is emptied here too.
    await db.clearProgress();
    const state = await db.load();
    expect([state.lessons.size, state.stickers.length, state.words.size, state.cards.size]).toEqual([0, 0, 0, 0]);
    expect(await db.loadProfile()).toEqual(new ChildProfile('Ваня', 4, boy, 'fox'));
    expect(await db.loadSettings()).toEqual(new Map([['daily_limit', '20']]));
  });

  it('keeps one profile row with id 0', async () => {
    const { connection, db } = openDb();
    await db.saveProfile(new ChildProfile('Ваня', 4, boy, 'fox'));
    // The store always writes the profile under id 0, so a second save runs into the first row and
    // updates it: age 4 becomes 5 and no second row appears.
    await db.saveProfile(new ChildProfile('Ваня', 5, boy, 'bear'));
    expect(await connection.query('SELECT "id", "age", "gender" FROM "profiles"')).toEqual([
      { id: 0, age: 5, gender: 'm' },
    ]);
    expect(await db.loadProfile()).toEqual(new ChildProfile('Ваня', 5, boy, 'bear'));
  });

  it('fails to load a profile whose gender is neither m nor f', async () => {
    const image = await oldImage(4, [
      { sql: 'INSERT INTO "profiles" VALUES (?, ?, ?, ?, ?)', params: [0, 'Ана', 5, 'x', 'cat'] },
    ]);
    const { db } = openDb(image);
    // An unknown gender makes the read reject, unlike a bad age or an empty avatar, for which
    // loadProfile logs the row and returns null.
    await expect(db.loadProfile()).rejects.toThrow(/gender "x"/);
  });

  it('stores values as data, whatever characters they hold', async () => {
    const { db } = openDb();
    // The quote would end a string literal if the key were pasted into the SQL text. saveSettings
    // binds key and value as parameters, so both come back unchanged.
    const key = `'); DROP TABLE "settings"; --`;
    await db.saveSettings(new Map([[key, 'a"b']]));
    expect(await db.loadSettings()).toEqual(new Map([[key, 'a"b']]));
  });

  it('applies a failing batch not at all', async () => {
    const { db } = openDb();
    const due = at('2025-03-31T00:00:00');
    await db.saveCards(new Map([['kept', new SrsCard(1, due)]]));
    // The bad card stands last, so two valid statements precede it in the batch. Its invalid date
    // passes through toStoredTime as NaN, and the rejection must undo the others: kept stays in
    // box 1 instead of 4, and new is not there.
    const broken = new Map([
      ['kept', new SrsCard(4, due)],
      ['new', new SrsCard(0, due)],
      ['bad', new SrsCard(0, new Date(Number.NaN))],
    ]);
    await expect(db.saveCards(broken)).rejects.toThrow();
    // Reading still works after the rejection because the queue swallows a failed request's error
    // for those that follow; only the caller of that request sees it.
    const cards = (await db.load()).cards;
    expect([...cards.keys()]).toEqual(['kept']);
    expect(cards.get('kept')?.box).toBe(1);
  });

  it('writes a finished lesson in one transaction', async () => {
    const { db } = openDb();
    const now = at('2025-03-30T18:00:00');
    await db.saveLessonCompletion({
      lessonId: 'l1',
      record: new LessonRecord(now, 3),
      stickers: ['sun'],
      earnedAt: now,
      cards: new Map([['p1', SrsCard.fresh(now)]]),
    });
    const state = await db.load();
    expect(state.lessons.get('l1')?.stars).toBe(3);
    expect(state.stickers).toEqual(['sun']);
    // A fresh card starts in box 0 and falls due at the next local midnight: finished on 30 March
    // at 18:00, due on 31 March at 00:00.
    expect(state.cards.get('p1')).toEqual(new SrsCard(0, at('2025-03-31T00:00:00')));

    // The lesson and the sticker are valid and come before the card in the batch, so finding
    // neither l2 nor moon afterwards shows that all parts of a completion share one transaction.
    await expect(
      db.saveLessonCompletion({
        lessonId: 'l2',
        record: new LessonRecord(now, 2),
        stickers: ['moon'],
        earnedAt: now,
        cards: new Map([['p2', new SrsCard(0, new Date(Number.NaN))]]),
      }),
    ).rejects.toThrow();
    const after = await db.load();
    expect([...after.lessons.keys()]).toEqual(['l1']);
    expect(after.stickers).toEqual(['sun']);
  });

  it('carries out requests in the order issued', async () => {
    const { db } = openDb();
    const due = at('2025-03-31T00:00:00');
    // Nothing is awaited between the calls, so only the store's queue keeps them in order. The
    // first load is issued after the write of box 4 and before the clear, so it must see 4; the
    // second must see no cards.
    const writes = [0, 1, 2, 3, 4].map((box) => db.saveCards(new Map([['p', new SrsCard(box, due)]])));
    const read = db.load();
    void db.clearProgress();
    const afterClear = db.load();
    await Promise.all(writes);
    expect((await read).cards.get('p')?.box).toBe(4);
    expect((await afterClear).cards.size).toBe(0);
  });

  it('refuses requests after it is closed', async () => {
    const { db } = openDb();
    await db.load();
    await db.close();
    // Closing discards the rows kept from the open. Otherwise this load could be answered from
    // them and would succeed without asking the closed connection.
    await expect(db.load()).rejects.toThrow(/closed/);
  });
});

describe('ProgressDb day counts', () => {
  it('adds lessons and spoken turns up and keeps the larger play time of a day', async () => {
    const { connection, db } = openDb();
    await db.addDayCounts(new DayCounts('2027-01-02', 120, 0, 0));
    await db.addDayCounts(new DayCounts('2027-01-02', 0, 0, 1));
    await db.addDayCounts(new DayCounts('2027-01-02', 90, 1, 2));
    await db.addDayCounts(new DayCounts('2026-12-31', 60, 1, 0));
    expect(await connection.query('SELECT COUNT(*) AS "n" FROM "day_counts"')).toEqual([{ n: 2 }]);
    expect([...(await db.load()).days.values()]).toEqual([
      new DayCounts('2026-12-31', 60, 1, 0),
      new DayCounts('2027-01-02', 120, 1, 3),
    ]);
  });

  it('counts a finished lesson to its day in the same transaction', async () => {
    const { db } = openDb();
    const now = at('2027-01-02T10:00:00');
    await db.saveLessonCompletion({
      lessonId: 'l1',
      record: new LessonRecord(now, 2),
      stickers: [],
      earnedAt: now,
      cards: new Map(),
      day: new DayCounts('2027-01-02', 0, 1, 0),
    });
    expect((await db.load()).days.get('2027-01-02')).toEqual(new DayCounts('2027-01-02', 0, 1, 0));
  });

  it.each([
    ['a day that is no date', ['yesterday', 60, 0, 0]],
    ['an impossible month', ['2027-13-01', 60, 0, 0]],
    ['negative play time', ['2027-01-01', -5, 0, 0]],
    ['more seconds than a day has', ['2027-01-01', 86_401, 0, 0]],
    ['a fraction of a turn', ['2027-01-01', 60, 0, 1.5]],
    ['text for a count', ['2027-01-01', 60, 'many', 0]],
  ])('leaves out a damaged row: %s', async (_name, row) => {
    const { connection, db } = openDb();
    await db.load();
    await connection.transaction([
      { sql: 'INSERT INTO "day_counts" VALUES (?, ?, ?, ?)', params: ['2027-01-02', 60, 1, 1] },
      { sql: 'INSERT INTO "day_counts" VALUES (?, ?, ?, ?)', params: row },
    ]);
    // A new start reads what the file holds now.
    expect([...(await new ProgressDb(connection).load()).days.keys()]).toEqual(['2027-01-02']);
  });

  it('forgets the day counts with the progress', async () => {
    const { db } = openDb();
    await db.addDayCounts(new DayCounts('2027-01-02', 60, 1, 1));
    await db.clearProgress();
    expect((await db.load()).days.size).toBe(0);
  });
});

describe('ProgressDb start', () => {
  /** Counts the requests to the connection: each is one message to the database worker in the browser. */
  function counted(image?: Uint8Array) {
    const inner = new MemorySqliteConnection(image);
    const requests: string[] = [];
    // Wraps the connection instead of replacing its methods, so the store talks to a working
    // database while the names of the methods it calls are collected in order.
    const connection = new Proxy(inner, {
      get(target, key) {
        // The real object is passed as receiver, so a getter runs on it and not on the proxy.
        const value = Reflect.get(target, key, target) as unknown;
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          // Noted at the moment of the call, before its promise settles, so a request that later
          // fails is counted as well.
          requests.push(String(key));
          // Runs the method on the real connection, so calls it makes to its own methods do not
          // pass the proxy and are not counted.
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    return { inner, requests, db: new ProgressDb(connection) };
  }

  // Builds the image through the store itself, so the file already has the current schema. Each
  // save is awaited because the export goes straight to the connection and would not wait for the
  // store's queue.
  async function playedImage(): Promise<Uint8Array> {
    const { connection, db } = openDb();
    await db.saveLesson('l1', new LessonRecord(at('2026-09-01T10:00:00'), 2));
    await db.saveProfile(new ChildProfile('Мила', 5, girl, 'kid_f'));
    await db.saveSettings(new Map([['day_per_day', 'true']]));
    const image = await connection.exportImage();
    await db.close();
    return image;
  }

  it('opens, migrates and reads the progress, the profile and the settings in one request', async () => {
    const { requests, db } = counted(await playedImage());
    // The three reads are issued together. The first in the queue opens the file, the others wait
    // for that same open, and all are answered from the rows it kept, which leaves start as the
    // only request.
    const [progress, profile, settings] = await Promise.all([db.load(), db.loadProfile(), db.loadSettings()]);
    expect([...progress.lessons.keys()]).toEqual(['l1']);
    expect(profile?.name).toBe('Мила');
    expect(settings.get('day_per_day')).toBe('true');
    expect(requests).toEqual(['start']);
  });

  it('serves the start-up reads again from the open until the first write; after it, reads ask the database', async () => {
    const { requests, db } = counted(await playedImage());
    await db.load();
    await db.load();
    expect(requests).toEqual(['start']);
    // A write throws away the kept rows of every part, not just the progress, so the profile read
    // below goes to the database too. The open itself is remembered, so no second start follows.
    await db.saveLesson('l2', new LessonRecord(at('2026-09-02T10:00:00'), 3));
    expect([...(await db.load()).lessons.keys()].sort()).toEqual(['l1', 'l2']);
    expect((await db.loadProfile())?.name).toBe('Мила');
    expect(requests.filter((request) => request === 'start')).toHaveLength(1);
    // The five progress reads and the profile.
    expect(requests.filter((request) => request === 'query')).toHaveLength(6);
  });

  it('reads what a write issued before the first read stored, not what the open read', async () => {
    const { db } = counted();
    // Here the write is the first request: run opens the file, which keeps the still empty rows,
    // and only then does batch clear them and store the lesson. Clearing before the open would
    // leave those empty rows to be served to load.
    await db.saveLesson('l1', new LessonRecord(at('2026-09-01T10:00:00'), 3));
    await db.saveProfile(new ChildProfile('Боря', 4, boy, 'kid_m'));
    expect([...(await db.load()).lessons.keys()]).toEqual(['l1']);
    expect((await db.loadProfile())?.name).toBe('Боря');
  });

  it('fails every start-up read when the open fails, with the error of the open', async () => {
    const { db } = counted(new TextEncoder().encode('not a database'.padEnd(600, '!')));
    // Waits for all three outcomes; Promise.all would give up at the first rejection and hide the
    // other two.
    const outcomes = await Promise.allSettled([db.load(), db.loadProfile(), db.loadSettings()]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // A Set compares objects by identity, so size 1 means the reads share one error object. The
    // store keeps the rejected promise of the open, and later requests await it rather than
    // opening again.
    const reasons = new Set(outcomes.map((outcome) => (outcome as PromiseRejectedResult).reason as unknown));
    expect(reasons.size).toBe(1);
  });
});
