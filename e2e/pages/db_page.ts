/**
 * Test page: the real progress store in its worker, driven by browser tests and the benchmark
 * through `window.__drumletDb`. Built only by vite.e2e.config.ts.
 */
import { Gender } from '../../src/core/content/learner';
import { ProgressDb, progressRecovery } from '../../src/core/progress/progress_db';
import { ChildProfile, LessonRecord } from '../../src/core/progress/records';
import { SrsCard } from '../../src/core/progress/srs';
import { webSqliteConnector } from '../../src/platform/sqlite_web';

// With the app's checks and backups, so the benchmark measures the backup the app makes.
const connection = webSqliteConnector.connect('progress.sqlite', { recovery: progressRecovery });
const db = new ProgressDb(connection);

function cards(prefix: string, count: number, box = 1): Map<string, SrsCard> {
  const due = new Date(2025, 2, 31);
  const map = new Map<string, SrsCard>();
  for (let i = 0; i < count; i++) map.set(`${prefix}${i}`, new SrsCard(box, due));
  return map;
}

/** Longest main-thread task seen since the last reset, in ms. */
let longestTask = 0;
if (PerformanceObserver.supportedEntryTypes?.includes('longtask')) {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  }).observe({ type: 'longtask' });
}

const api = {
  async summary() {
    const state = await db.load();
    return {
      lessons: state.lessons.size,
      stickers: state.stickers.length,
      words: [...state.words.keys()],
      cards: state.cards.size,
    };
  },
  /** Starts a large card batch and does not wait for it. */
  startCardBatch(prefix: string, count: number): void {
    void db.saveCards(cards(prefix, count)).catch(() => undefined);
  },
  saveCards: (prefix: string, count: number, box?: number) => db.saveCards(cards(prefix, count, box)),
  addWords: (ids: string[]) => db.addWords(ids, new Date()),
  async countLike(table: string, column: string, prefix: string): Promise<number> {
    await db.loadSettings();
    const rows = await connection.query(`SELECT count(*) AS "n" FROM "${table}" WHERE "${column}" LIKE ? || '%'`, [
      prefix,
    ]);
    return Number(rows[0].n);
  },
  async pragma(name: 'user_version' | 'journal_mode' | 'temp_store'): Promise<unknown> {
    // Through the store first, so the database is open and migrated.
    await db.loadSettings();
    const rows = await connection.query(`PRAGMA ${name}`);
    return Object.values(rows[0])[0];
  },
  async boxes(prefix: string): Promise<number[]> {
    const state = await db.load();
    return [...state.cards].filter(([id]) => id.startsWith(prefix)).map(([, card]) => card.box);
  },
  /** Fills the tables with a typical long-running child's progress. */
  async fill(lessons: number, stickers: number, words: number, cardCount: number): Promise<void> {
    const now = new Date();
    for (let i = 0; i < lessons; i++) void db.saveLesson(`lesson_${i}`, new LessonRecord(now, 1 + (i % 3)));
    await db.addStickers(
      Array.from({ length: stickers }, (_, i) => `sticker_${i}`),
      now,
    );
    await db.addWords(
      Array.from({ length: words }, (_, i) => `word_${i}`),
      now,
    );
    await db.saveCards(cards('card_', cardCount));
    // A child, so the database is worth a backup.
    await db.saveProfile(new ChildProfile('Мила', 5, Gender.f, 'kid_f'));
  },
  async timed<T>(work: () => Promise<T>): Promise<{ ms: number; longestTask: number }> {
    longestTask = 0;
    const start = performance.now();
    await work();
    const ms = performance.now() - start;
    // Let the long-task observer deliver its entries.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return { ms, longestTask };
  },
  timeLoad: () => api.timed(() => db.load()),
  /** One backup generation: the copy, its check and its file outside the pool. */
  timeBackup: () => api.timed(() => connection.backup()),
  timeSaveCards: (count: number) => api.timed(() => db.saveCards(cards('bench_', count, 2))),
};

declare global {
  interface Window {
    __drumletDb: typeof api;
  }
}

window.__drumletDb = api;
document.getElementById('status')!.textContent = 'ready';
