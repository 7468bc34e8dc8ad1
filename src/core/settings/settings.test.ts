import { describe, expect, it } from 'vitest';
import { writeFailuresProvider } from './write_through';
import { MemoryLog } from '../../platform/log';
import { progressProvider } from '../progress/progress_cells';
import { progressStoreProvider } from '../progress/progress_store_cell';
import {
  dailyLimitProvider,
  dayPerDayProvider,
  openedDayProvider,
  savedSettingsProvider,
  showTranslationProvider,
  ZeziHelp,
  zeziHelpProvider,
} from './settings';
import { createDbTestStore, whenSettled } from './test_database';

async function storeWith(rows: Record<string, string>) {
  const db = createDbTestStore();
  if (Object.keys(rows).length > 0) {
    await db.store.get(progressStoreProvider).saveSettings(new Map(Object.entries(rows)));
  }
  await whenSettled(db.store, savedSettingsProvider);
  return db;
}

function readAll(store: ReturnType<typeof createDbTestStore>['store']) {
  return {
    dayPerDay: store.get(dayPerDayProvider.state),
    dailyLimit: store.get(dailyLimitProvider.state),
    zeziHelp: store.get(zeziHelpProvider.state),
    showTranslation: store.get(showTranslationProvider.state),
  };
}

const defaults: { dayPerDay: boolean; dailyLimit: number; zeziHelp: ZeziHelp; showTranslation: boolean } = {
  dayPerDay: false,
  dailyLimit: 30,
  zeziHelp: ZeziHelp.lots,
  showTranslation: true,
};

describe('settings read rules', () => {
  const cases: { name: string; rows: Record<string, string>; expected: Partial<typeof defaults> }[] = [
    { name: 'empty table gives the defaults', rows: {}, expected: {} },
    {
      name: 'stored values',
      rows: { day_per_day: 'true', daily_limit: '15', zezi_help: 'praiseOnly', show_translation: 'false' },
      expected: { dayPerDay: true, dailyLimit: 15, zeziHelp: ZeziHelp.praiseOnly, showTranslation: false },
    },
    { name: 'limit outside the four', rows: { daily_limit: '25' }, expected: {} },
    { name: 'limit not a number', rows: { daily_limit: 'abc' }, expected: {} },
    { name: 'limit 10', rows: { daily_limit: '10' }, expected: { dailyLimit: 10 } },
    { name: 'limit 20.5 is not an integer', rows: { daily_limit: '20.5' }, expected: {} },
    { name: 'flag in capitals: translation stays on', rows: { show_translation: 'False' }, expected: {} },
    { name: 'flag in capitals: day per day stays off', rows: { day_per_day: 'TRUE' }, expected: {} },
    { name: 'Zezi help little', rows: { zezi_help: 'little' }, expected: { zeziHelp: ZeziHelp.little } },
    { name: 'unknown Zezi help', rows: { zezi_help: 'none' }, expected: {} },
    { name: 'Zezi help in other case', rows: { zezi_help: 'PraiseOnly' }, expected: {} },
  ];
  it.each(cases)('$name', async ({ rows, expected }) => {
    const { store } = await storeWith(rows);
    expect(readAll(store)).toEqual({ ...defaults, ...expected });
  });

  it('gives the defaults while the settings are still loading', () => {
    const { store } = createDbTestStore();
    expect(readAll(store)).toEqual(defaults);
  });
});

describe('changing a setting', () => {
  it('shows the value at once, writes the row, and reads it back after a restart', async () => {
    const db = await storeWith({});
    const seen: number[] = [];
    db.store.sub(dailyLimitProvider.state, () => seen.push(db.store.get(dailyLimitProvider.state)));
    dailyLimitProvider.notifier(db.store).set(15);
    zeziHelpProvider.notifier(db.store).set(ZeziHelp.little);
    dayPerDayProvider.notifier(db.store).set(true);
    showTranslationProvider.notifier(db.store).set(false);
    expect(seen).toEqual([15]);
    expect(readAll(db.store)).toEqual({ dayPerDay: true, dailyLimit: 15, zeziHelp: 'little', showTranslation: false });
    expect(await db.rows('SELECT "key", "value" FROM "settings" ORDER BY "key"')).toEqual([
      { key: 'daily_limit', value: '15' },
      { key: 'day_per_day', value: 'true' },
      { key: 'show_translation', value: 'false' },
      { key: 'zezi_help', value: 'little' },
    ]);

    const restarted = createDbTestStore(db.connection);
    await whenSettled(restarted.store, savedSettingsProvider);
    expect(readAll(restarted.store)).toEqual(readAll(db.store));
  });

  it('refuses a daily limit that would not read back', async () => {
    const { store } = await storeWith({});
    expect(() => dailyLimitProvider.notifier(store).set(25)).toThrow(RangeError);
    expect(store.get(dailyLimitProvider.state)).toBe(30);
  });

  it('a failing write keeps the new value in memory and is logged', async () => {
    const db = await storeWith({});
    db.connection.failWrites = true;
    dayPerDayProvider.notifier(db.store).set(true);
    expect(db.store.get(dayPerDayProvider.state)).toBe(true);
    await db.drain();
    expect((db.log as MemoryLog).lines).toEqual([
      'DB: saveSettings(day_per_day) failed: disk I/O error',
      'DB: saveSettings(day_per_day) failed again: disk I/O error',
    ]);
    // The parent is warned; the child sees nothing.
    expect(db.store.get(writeFailuresProvider).failed).toBe(true);
    db.connection.failWrites = false;
    const restarted = createDbTestStore(db.connection);
    await whenSettled(restarted.store, savedSettingsProvider);
    expect(restarted.store.get(dayPerDayProvider.state)).toBe(false);
  });
});

describe('the furthest day opened', () => {
  it.each([
    [{}, 0],
    [{ opened_day: '3' }, 3],
    [{ opened_day: '-1' }, 0],
    [{ opened_day: '2.5' }, 0],
    [{ opened_day: 'x' }, 0],
  ])('reads %o as %i', async (rows: Record<string, string>, expected) => {
    const { store } = await storeWith(rows);
    expect(store.get(openedDayProvider.state)).toBe(expected);
  });

  it('only ever moves on, is written, and starts again with the progress', async () => {
    const db = await storeWith({});
    const opened = openedDayProvider.notifier(db.store);
    opened.reach(2);
    opened.reach(1);
    expect(db.store.get(openedDayProvider.state)).toBe(2);
    await db.drain();
    expect(await db.rows(`SELECT "value" FROM "settings" WHERE "key" = 'opened_day'`)).toEqual([{ value: '2' }]);
    await progressProvider.notifier(db.store).reset();
    expect(db.store.get(openedDayProvider.state)).toBe(0);
  });
});
