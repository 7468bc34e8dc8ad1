/*
 * Checks that day keys, displayed minutes and the list of recent days follow the local calendar,
 * including at month and year ends.
 */
import { describe, expect, it } from 'vitest';
import { DayCounts, dayKeyOf, dayOfKey, lastDays } from './day_counts';

describe('day counts', () => {
  it.each([
    ['2027-01-03', new Date(2027, 0, 3)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2023-02-29', null],
    ['2027-13-01', null],
    ['27-01-03', null],
    ['', null],
  ])('reads the day key %j', (key, day) => {
    // `Date` rolls 2023-02-29 over to 1 March, so the month no longer matches and the key gives
    // null.
    expect(dayOfKey(key)).toEqual(day);
  });

  it('keys a time by its local date, just before and after midnight', () => {
    expect(dayKeyOf(new Date(2027, 0, 2, 23, 59, 59))).toBe('2027-01-02');
    expect(dayKeyOf(new Date(2027, 0, 3, 0, 0, 0))).toBe('2027-01-03');
  });

  it('shows minutes rounded, with any play at least one', () => {
    // 29 seconds round to 0 but are lifted to 1; 150 seconds are 2.5 minutes and round up to 3.
    expect([0, 1, 29, 90, 150].map((seconds) => new DayCounts('2027-01-03', seconds).minutes)).toEqual([0, 1, 1, 2, 3]);
    expect(new DayCounts('2027-01-03', 0, 0, 1).played).toBe(true);
    expect(new DayCounts('2027-01-03').played).toBe(false);
  });

  it('lists the last days across a month and a year, filling the days without a row', () => {
    const kept = new Map([['2026-12-31', new DayCounts('2026-12-31', 600, 1, 4)]]);
    const days = lastDays(kept, new Date(2027, 0, 2), 4);
    expect(days.map((day) => day.day)).toEqual(['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']);
    // `toBe` demands the stored object itself, not an equal copy.
    expect(days[1]).toBe(kept.get('2026-12-31'));
    expect(days[2]).toEqual(new DayCounts('2027-01-01'));
  });
});
