/*
 * Checks that niceMax picks the next round top: 25 stays 25, while 26 moves to 30.
 */
import { describe, expect, it } from 'vitest';
import { niceMax } from './days_chart';

describe('niceMax', () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [7, 8],
    [11, 12],
    [25, 25],
    [26, 30],
    [41, 50],
    [95, 100],
    [101, 120],
  ])('tops a scale of %i at %i', (value, top) => {
    expect(niceMax(value)).toBe(top);
  });
});
