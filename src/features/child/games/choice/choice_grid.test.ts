import { describe, expect, it } from 'vitest';
import { _Grid, sideColumnShare } from './choice_grid';

describe('_Grid', () => {
  it.each([
    // cards, height, width → rows, columns
    [4, 306, 844 * 0.6, 1, 4],
    [4, 1000, 300, 1, 4], // four cards always share one row
    [6, 306, 844 * 0.7, 2, 3], // two rows give the larger card
    [6, 200, 2000, 1, 6], // a wide, low strip keeps one row
    [9, 700, 700, 3, 3],
    [2, 300, 800, 1, 2],
  ])('%i cards in %i × %i: %i rows of %i', (count, height, width, rows, columns) => {
    expect(_Grid.fit(count, height, width)).toMatchObject({ rows, columns });
  });

  it('takes the smallest of the width share, the height share and 0.6 of the height', () => {
    expect(_Grid.fit(4, 306, 506.4).cell).toBeCloseTo((506.4 - 5 * 16) / 4);
    expect(_Grid.fit(2, 300, 2000).cell).toBeCloseTo(180);
    expect(_Grid.fit(3, 100, 40).cell).toBe(0);
  });

  it('spreads each row evenly across and the rows evenly down; the last row may be shorter', () => {
    const grid = { rows: 2, columns: 3, cell: 100 };
    const places = _Grid.lay(5, grid, 500, 300);
    expect(places).toEqual([
      { x: 50, y: 100 / 3 },
      { x: 200, y: 100 / 3 },
      { x: 350, y: 100 / 3 },
      { x: 100, y: 100 / 3 + 100 + 100 / 3 },
      { x: 300, y: 100 / 3 + 100 + 100 / 3 },
    ]);
  });

  it('side columns take 0.2 of the width below five cards, 0.15 from five', () => {
    expect([3, 4, 5, 6].map(sideColumnShare)).toEqual([0.2, 0.2, 0.15, 0.15]);
  });
});
