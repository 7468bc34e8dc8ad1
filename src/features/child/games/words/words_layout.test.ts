/*
 * Checks wordsLayout on plain numbers: which row count wins for a given screen, that the squares
 * stay right of the mascot, inside the right margin and above the bottom edge, and that a top band
 * stays free.
 */
import { describe, expect, it } from 'vitest';
import { wordsLayout } from './words_layout';

describe('wordsLayout', () => {
  // For 9 words on 844 x 390 the room is 700.96 wide: one row gives cells of about 78, two rows
  // about 140 and three rows 130, so two rows of five win.
  it.each([
    // count, width, height → rows, columns
    [9, 844, 390, 2, 5],
    [2, 1180, 820, 1, 2],
    [1, 844, 390, 1, 1],
    [9, 400, 900, 3, 3],
  ])('%i words on %i x %i: %i rows of %i', (count, width, height, rows, columns) => {
    const layout = wordsLayout(count, width, height);
    expect([layout.rows, layout.columns]).toEqual([rows, columns]);
    expect(layout.spot).toBeCloseTo(0.82 * layout.cell);
    expect(layout.spots).toHaveLength(count);
    const left = 0.8 * Math.min(0.5 * height, 0.2 * width);
    for (const spot of layout.spots) {
      expect(spot.x).toBeGreaterThanOrEqual(left);
      expect(spot.x + layout.spot).toBeLessThanOrEqual(width - 8 + 1e-9);
      expect(spot.y + layout.spot).toBeLessThanOrEqual(height + 1e-9);
    }
  });

  it('keeps the things below a top band', () => {
    const layout = wordsLayout(4, 844, 390, 84);
    for (const spot of layout.spots) {
      expect(spot.y).toBeGreaterThanOrEqual(84);
      expect(spot.y + layout.spot).toBeLessThanOrEqual(390 + 1e-9);
    }
  });

  it('keeps fewer rows on a tie', () => {
    // 4 words, room 400 wide and 200 high: one row gives 100, two rows give 100 too.
    const layout = wordsLayout(4, 400 + 0.8 * 100 + 8, 200);
    expect(layout.rows).toBe(1);
  });
});
