import { describe, expect, it } from 'vitest';
import type { MemoryLog } from '../../platform/log_test_support';
import { FakeTime } from '../../platform/time_test_support';
import { progressStoreProvider } from '../progress/progress_store_cell';
import { savedSettingsProvider } from '../settings/settings';
import { createDbTestStore, whenSettled } from '../database_test_support';
import {
  DailyUsage,
  formatIsoLocal,
  parseIsoDateTime,
  PlayTime,
  playTimeProvider,
  savedUsageProvider,
  usageFromSettings,
  usageSettings,
} from './play_time';

const minute = 60_000;

function clockAt(y: number, m: number, d: number, h = 0, min = 0) {
  return new FakeTime(new Date(y, m - 1, d, h, min));
}

function playTime(time: FakeTime, usage: DailyUsage | null = null) {
  const saved: DailyUsage[] = [];
  const clock = new PlayTime((u) => saved.push(u), usage, time);
  return { clock, saved };
}

describe('DailyUsage', () => {
  const day = new Date(2026, 8, 1);

  it('adds to its own day, and moves wholly to a later day', () => {
    const usage = new DailyUsage(day, 5 * minute);
    expect(usage.add(2 * minute, new Date(2026, 8, 1, 18)).used).toBe(7 * minute);
    const next = usage.add(10 * minute, new Date(2026, 8, 2, 0, 5));
    expect(next.equals(new DailyUsage(new Date(2026, 8, 2), 10 * minute))).toBe(true);
  });

  it('keeps its day when now lies before it and ignores negative durations', () => {
    const usage = new DailyUsage(day, 5 * minute);
    expect(usage.add(minute, new Date(2026, 7, 31, 12)).equals(new DailyUsage(day, 6 * minute))).toBe(true);
    expect(usage.add(-minute, new Date(2026, 8, 1, 12))).toBe(usage);
  });

  it('reports zero on a later day and compares the limit in minutes', () => {
    const usage = new DailyUsage(day, 10 * minute);
    expect(usage.usedAt(new Date(2026, 8, 1, 23, 59))).toBe(10 * minute);
    expect(usage.usedAt(new Date(2026, 8, 2, 0, 0))).toBe(0);
    expect(usage.reachedAt(new Date(2026, 8, 1, 12), 10)).toBe(true);
    expect(usage.reachedAt(new Date(2026, 8, 1, 12), 15)).toBe(false);
    expect(usage.reachedAt(new Date(2026, 8, 2, 12), 10)).toBe(false);
  });

  it('has field equality, a consistent hash and a text form', () => {
    const a = new DailyUsage(day, 90_500);
    const b = new DailyUsage(new Date(2026, 8, 1), 90_500);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new DailyUsage(day, 90_000))).toBe(false);
    expect(String(a)).toBe('DailyUsage(2026-09-01T00:00:00.000, 0:01:30.500)');
  });

  it('is stored as a local ISO day and whole seconds', () => {
    expect(Object.fromEntries(usageSettings(new DailyUsage(day, 90_999)))).toEqual({
      usage_day: '2026-09-01T00:00:00.000',
      usage_seconds: '90',
    });
  });
});

describe('stored usage', () => {
  const now = new Date(2026, 8, 2, 9, 30);
  const cases: { name: string; rows: Record<string, string>; day: Date; used: number }[] = [
    {
      name: "yesterday's usage loads unchanged",
      rows: { usage_day: '2026-09-01T00:00:00.000', usage_seconds: '900' },
      day: new Date(2026, 8, 1),
      used: 900_000,
    },
    {
      name: "today's usage",
      rows: { usage_day: '2026-09-02T00:00:00.000', usage_seconds: '61' },
      day: new Date(2026, 8, 2),
      used: 61_000,
    },
    { name: 'no rows', rows: {}, day: new Date(2026, 8, 2), used: 0 },
    {
      name: 'malformed seconds',
      rows: { usage_day: '2026-09-02T00:00:00.000', usage_seconds: 'abc' },
      day: new Date(2026, 8, 2),
      used: 0,
    },
    {
      name: 'negative seconds',
      rows: { usage_day: '2026-09-02T00:00:00.000', usage_seconds: '-600' },
      day: new Date(2026, 8, 2),
      used: 0,
    },
    { name: 'missing day', rows: { usage_seconds: '300' }, day: new Date(2026, 8, 2), used: 0 },
    {
      name: 'impossible date',
      rows: { usage_day: '2026-02-30T00:00:00.000', usage_seconds: '300' },
      day: new Date(2026, 8, 2),
      used: 0,
    },
    {
      name: 'malformed day',
      rows: { usage_day: 'yesterday', usage_seconds: '300' },
      day: new Date(2026, 8, 2),
      used: 0,
    },
  ];
  it.each(cases)('$name', ({ rows, day, used }) => {
    const usage = usageFromSettings(new Map(Object.entries(rows)), now);
    expect(usage.usageDay.getTime()).toBe(day.getTime());
    expect(usage.used).toBe(used);
  });

  it('parses ISO 8601 local and zoned date-times and refuses impossible ones', () => {
    expect(parseIsoDateTime('2026-03-29T00:00:00.000')?.getTime()).toBe(new Date(2026, 2, 29).getTime());
    expect(parseIsoDateTime('2026-03-29')?.getTime()).toBe(new Date(2026, 2, 29).getTime());
    expect(parseIsoDateTime('2026-03-29T10:15')?.getTime()).toBe(new Date(2026, 2, 29, 10, 15).getTime());
    expect(parseIsoDateTime('2026-03-29T00:00:00Z')?.getTime()).toBe(Date.UTC(2026, 2, 29));
    expect(parseIsoDateTime('2026-03-29T02:00:00+02:00')?.getTime()).toBe(Date.UTC(2026, 2, 29));
    for (const bad of ['', '2026-13-01', '2026-04-31T00:00:00', '2026-01-01T24:00', '01.09.2026', '2026-1-1']) {
      expect(parseIsoDateTime(bad), bad).toBeNull();
    }
    expect(formatIsoLocal(new Date(2026, 2, 29, 3, 4, 5, 6))).toBe('2026-03-29T03:04:05.006');
  });
});

describe('PlayTime', () => {
  it('a lesson from 10:00 to 10:12 books 12 minutes and makes a rest due', async () => {
    const time = clockAt(2026, 9, 1, 10, 0);
    const { clock, saved } = playTime(time);
    clock.start();
    await time.advance(12 * minute);
    expect(clock.usedToday()).toBe(0); // booked only when counting pauses
    clock.stop();
    expect(clock.usedToday()).toBe(12 * minute);
    expect(clock.sinceRest).toBe(12 * minute);
    expect(clock.restDue()).toBe(true);
    expect(clock.active).toBe(false);
    expect(saved.map(String)).toEqual(['DailyUsage(2026-09-01T00:00:00.000, 0:12:00.000)']);
    clock.reset();
    expect(clock.restDue()).toBe(false);
    expect(clock.usedToday()).toBe(12 * minute);
  });

  it('a lesson from 23:55 to 00:05 counts 10 minutes to the new day', async () => {
    const time = clockAt(2026, 9, 1, 23, 55);
    const { clock, saved } = playTime(time, new DailyUsage(new Date(2026, 8, 1), 20 * minute));
    clock.start();
    await time.advance(10 * minute);
    clock.stop();
    expect(clock.usage.equals(new DailyUsage(new Date(2026, 8, 2), 10 * minute))).toBe(true);
    expect(saved).toHaveLength(1);
  });

  it('an hour hidden in the middle of a lesson is not counted', async () => {
    const time = clockAt(2026, 9, 1, 10, 0);
    const { clock } = playTime(time);
    clock.start();
    await time.advance(5 * minute);
    clock.pause();
    expect(clock.active).toBe(true);
    expect(clock.counting).toBe(false);
    await time.advance(60 * minute);
    clock.resume();
    await time.advance(3 * minute);
    clock.stop();
    expect(clock.usedToday()).toBe(8 * minute);
  });

  it('showing the app again with no activity open does not start counting', async () => {
    const time = clockAt(2026, 9, 1, 10, 0);
    const { clock, saved } = playTime(time);
    clock.pause();
    clock.resume();
    await time.advance(30 * minute);
    clock.pause();
    expect(clock.counting).toBe(false);
    expect(clock.usedToday()).toBe(0);
    expect(saved).toEqual([]);
  });

  it('the clock turned back during a lesson drops the negative interval', () => {
    const time = clockAt(2026, 9, 1, 10, 0);
    const { clock, saved } = playTime(time, new DailyUsage(new Date(2026, 8, 1), 4 * minute));
    clock.start();
    time.set(new Date(2026, 9 - 1, 1, 9, 0));
    clock.stop();
    expect(clock.usedToday()).toBe(4 * minute);
    expect(clock.sinceRest).toBe(0);
    expect(saved).toEqual([]);
  });

  it('a second start books the running interval instead of dropping it', async () => {
    const time = clockAt(2026, 9, 1, 10, 0);
    const { clock, saved } = playTime(time);
    clock.start();
    await time.advance(4 * minute);
    clock.start();
    await time.advance(2 * minute);
    clock.stop();
    expect(clock.usedToday()).toBe(6 * minute);
    expect(saved.map((u) => u.used)).toEqual([4 * minute, 6 * minute]);
  });

  it("yesterday's stored usage reports zero today and is replaced by the next booking", async () => {
    const time = clockAt(2026, 9, 2, 9, 0);
    const { clock } = playTime(time, new DailyUsage(new Date(2026, 8, 1), 900_000));
    expect(clock.usedToday()).toBe(0);
    expect(clock.limitReached(10)).toBe(false);
    clock.start();
    await time.advance(minute);
    clock.stop();
    expect(clock.usage.equals(new DailyUsage(new Date(2026, 8, 2), minute))).toBe(true);
  });

  it('reaches a daily limit of 10 with 10 minutes used today', () => {
    const time = clockAt(2026, 9, 1, 18, 0);
    const { clock } = playTime(time, new DailyUsage(new Date(2026, 8, 1), 10 * minute));
    expect(clock.limitReached(10)).toBe(true);
    expect(clock.limitReached(15)).toBe(false);
  });

  it('starts with an empty usage of today when none is given', () => {
    const time = clockAt(2026, 9, 1, 18, 0);
    const { clock } = playTime(time);
    expect(clock.usage.equals(new DailyUsage(new Date(2026, 8, 1), 0))).toBe(true);
    expect(clock.active).toBe(false);
    expect(clock.sinceRest).toBe(0);
  });
});

describe('play-time cells', () => {
  async function started(rows: Record<string, string>, time: FakeTime) {
    const db = createDbTestStore(undefined, { time });
    if (Object.keys(rows).length > 0) {
      await db.store.get(progressStoreProvider).saveSettings(new Map(Object.entries(rows)));
    }
    await whenSettled(db.store, savedSettingsProvider);
    return db;
  }

  it('saves the usage when a lesson closes and a restarted app reads it back', async () => {
    const time = clockAt(2026, 9, 1, 10, 0);
    const db = await started({}, time);
    const clock = db.store.get(playTimeProvider);
    expect(db.store.get(playTimeProvider)).toBe(clock);
    clock.start();
    await time.advance(12 * minute + 30_000);
    clock.stop();
    expect(await db.rows('SELECT "key", "value" FROM "settings" ORDER BY "key"')).toEqual([
      { key: 'usage_day', value: '2026-09-01T00:00:00.000' },
      { key: 'usage_seconds', value: '750' },
    ]);

    const again = createDbTestStore(db.connection, { time });
    await whenSettled(again.store, savedSettingsProvider);
    const reread = again.store.get(playTimeProvider);
    expect(reread.usedToday()).toBe(750_000);
    expect(reread.sinceRest).toBe(0); // the rest count lives in memory only
  });

  it("yesterday's stored usage of 900 seconds gives zero today", async () => {
    const time = clockAt(2026, 9, 2, 8, 0);
    const db = await started({ usage_day: '2026-09-01T00:00:00.000', usage_seconds: '900' }, time);
    expect(db.store.get(savedUsageProvider).equals(new DailyUsage(new Date(2026, 8, 1), 900_000))).toBe(true);
    expect(db.store.get(playTimeProvider).usedToday()).toBe(0);
  });

  it('a malformed stored usage starts today at zero', async () => {
    const time = clockAt(2026, 9, 2, 8, 0);
    const db = await started({ usage_day: '2026-09-02T00:00:00.000', usage_seconds: 'abc' }, time);
    expect(db.store.get(savedUsageProvider).equals(new DailyUsage(new Date(2026, 8, 2), 0))).toBe(true);
  });

  it('reads the stored usage once: later settings changes do not replace the clock', async () => {
    const time = clockAt(2026, 9, 2, 8, 0);
    const db = await started({ usage_day: '2026-09-02T00:00:00.000', usage_seconds: '60' }, time);
    const clock = db.store.get(playTimeProvider);
    clock.start();
    await time.advance(minute);
    clock.stop();
    expect(db.store.get(playTimeProvider)).toBe(clock);
    expect(clock.usedToday()).toBe(2 * minute);
  });

  it('a failing save keeps the usage in memory and is logged', async () => {
    const time = clockAt(2026, 9, 2, 8, 0);
    const db = await started({}, time);
    const clock = db.store.get(playTimeProvider);
    db.connection.failWrites = true;
    clock.start();
    await time.advance(minute);
    clock.stop();
    await db.drain();
    expect(clock.usedToday()).toBe(minute);
    expect((db.log as MemoryLog).lines).toEqual([
      'DB: saveSettings(usage) failed: disk I/O error',
      'DB: saveSettings(usage) failed again: disk I/O error',
    ]);
  });
});
