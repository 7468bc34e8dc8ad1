import { describe, expect, it } from 'vitest';
import { _addDays, _dayOf, pickForReview, SrsCard } from './srs';

/** Local date-times (tests run in Europe/Belgrade). */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);
const text = (time: Date) => [
  time.getFullYear(),
  time.getMonth() + 1,
  time.getDate(),
  time.getHours(),
  time.getMinutes(),
];

describe('_addDays', () => {
  it.each([
    ['end of January', local(2025, 1, 31, 22, 15), 1, [2025, 2, 1, 0, 0]],
    ['end of year', local(2025, 12, 31, 23, 59), 1, [2026, 1, 1, 0, 0]],
    ['leap day', local(2024, 2, 28, 12), 1, [2024, 2, 29, 0, 0]],
    ['into the March change', local(2025, 3, 29, 23, 30), 1, [2025, 3, 30, 0, 0]],
    ['across the March change', local(2025, 3, 29, 10), 2, [2025, 3, 31, 0, 0]],
    ['from the short March day', local(2025, 3, 30, 3, 30), 7, [2025, 4, 6, 0, 0]],
    ['across the October change', local(2025, 10, 25, 23, 30), 1, [2025, 10, 26, 0, 0]],
    ['from the long October day', local(2025, 10, 26, 23, 30), 1, [2025, 10, 27, 0, 0]],
    ['fourteen days over October', local(2025, 10, 20, 8), 14, [2025, 11, 3, 0, 0]],
    ['zero days', local(2025, 6, 1, 13, 45), 0, [2025, 6, 1, 0, 0]],
  ])('%s', (_name, time, n, expected) => {
    expect(text(_addDays(time, n))).toEqual(expected);
  });

  it('gives day starts that are not 24 hours apart over a change', () => {
    const hours = (_addDays(local(2025, 3, 30, 12), 1).getTime() - _dayOf(local(2025, 3, 30, 12)).getTime()) / 3.6e6;
    expect(hours).toBe(23);
  });
});

describe('SrsCard', () => {
  const today = local(2025, 3, 30, 15);
  const todayStart = local(2025, 3, 30);

  it.each([
    ['box 0 wrong, due', new SrsCard(0, todayStart), false, new SrsCard(0, local(2025, 3, 31))],
    ['box 4 right, due', new SrsCard(4, todayStart), true, new SrsCard(4, local(2025, 4, 13))],
    ['box 2 right, due', new SrsCard(2, todayStart), true, new SrsCard(3, local(2025, 4, 6))],
    ['box 2 wrong, due', new SrsCard(2, todayStart), false, new SrsCard(1, local(2025, 3, 31))],
    ['box 1 right, overdue', new SrsCard(1, local(2025, 3, 20)), true, new SrsCard(2, local(2025, 4, 2))],
    ['due tomorrow, right today', new SrsCard(2, local(2025, 3, 31)), true, new SrsCard(2, local(2025, 3, 31))],
    ['due tomorrow, wrong today', new SrsCard(2, local(2025, 3, 31)), false, new SrsCard(1, local(2025, 3, 31))],
    // A wrong answer never moves a waiting card's review later than it was.
    ['due in 2 days, box 3 wrong', new SrsCard(3, local(2025, 4, 1)), false, new SrsCard(2, local(2025, 4, 1))],
    ['due in 10 days, box 4 wrong', new SrsCard(4, local(2025, 4, 9)), false, new SrsCard(3, local(2025, 4, 6))],
    ['fresh card, right', SrsCard.fresh(today), true, new SrsCard(0, local(2025, 3, 31))],
    ['fresh card, wrong', SrsCard.fresh(today), false, new SrsCard(0, local(2025, 3, 31))],
  ])('%s', (_name, card, correct, expected) => {
    expect(card.answered(correct, today)).toEqual(expected);
    expect(card.answered(correct, today).equals(expected)).toBe(true);
  });

  it('is due for the whole of its due day and not before', () => {
    const card = new SrsCard(1, local(2025, 10, 26));
    expect(card.isDue(local(2025, 10, 25, 23, 59, 59, 999))).toBe(false);
    expect(card.isDue(local(2025, 10, 26))).toBe(true);
    expect(card.isDue(local(2025, 10, 26, 23, 59))).toBe(true);
    expect(card.isDue(local(2025, 11, 2))).toBe(true);
  });

  it('compares by value and prints its fields', () => {
    const card = new SrsCard(2, local(2025, 3, 31));
    expect(card.equals(new SrsCard(2, local(2025, 3, 31)))).toBe(true);
    expect(card.hashCode()).toBe(new SrsCard(2, local(2025, 3, 31)).hashCode());
    expect(card.equals(new SrsCard(3, local(2025, 3, 31)))).toBe(false);
    expect(card.equals(new SrsCard(2, local(2025, 4, 1)))).toBe(false);
    expect(String(card)).toBe('SrsCard(box 2, due 2025-03-31 00:00:00.000)');
  });
});

describe('pickForReview', () => {
  const now = local(2025, 10, 26, 10);
  const cards = new Map([
    ['waitingBox3', new SrsCard(3, local(2025, 11, 1))],
    ['dueTodayBox2', new SrsCard(2, local(2025, 10, 26))],
    ['waitingBox0', new SrsCard(0, local(2025, 10, 27))],
    ['overdueBox4', new SrsCard(4, local(2025, 10, 20))],
    ['dueTodayBox0', new SrsCard(0, local(2025, 10, 26))],
    ['overdueBox1', new SrsCard(1, local(2025, 10, 20))],
  ]);

  it('puts due cards first, longest waiting and weakest first, then waiting cards by box', () => {
    expect(pickForReview(cards, now, 10)).toEqual([
      'overdueBox1',
      'overdueBox4',
      'dueTodayBox0',
      'dueTodayBox2',
      'waitingBox0',
      'waitingBox3',
    ]);
  });

  it.each([
    [3, ['overdueBox1', 'overdueBox4', 'dueTodayBox0']],
    [0, []],
    [-1, []],
  ])('cuts to %i ids', (count, expected) => {
    expect(pickForReview(cards, now, count)).toEqual(expected);
  });

  it('takes only the phrases the filter lets through', () => {
    expect(pickForReview(cards, now, 10, (id) => id.startsWith('waiting') || id === 'dueTodayBox2')).toEqual([
      'dueTodayBox2',
      'waitingBox0',
      'waitingBox3',
    ]);
  });
});
