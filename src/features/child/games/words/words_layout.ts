/** Where the mascot and the things of a room go on the words game's screen. */

export interface WordsLayout {
  /** Side of the mascot's square. */
  readonly mascot: number;
  readonly rows: number;
  readonly columns: number;
  readonly cell: number;
  /** Side of each thing's square, centred in its cell. */
  readonly spot: number;
  /** Top left corner of each thing's square, in word order. */
  readonly spots: readonly { readonly x: number; readonly y: number }[];
}

/**
 * The mascot takes the bottom left corner; the things fill the rest on 1, 2 or 3 rows, whichever
 * gives the largest cells (fewer rows on a tie). The block of cells is centred in its area, which
 * starts `top` down (below the caption band) so no caption covers a thing.
 */
export function wordsLayout(count: number, width: number, height: number, top = 0): WordsLayout {
  const mascot = Math.min(0.5 * height, 0.2 * width);
  const left = 0.8 * mascot;
  const room = Math.max(0, width - left - 8);
  const n = Math.max(1, count);
  let best = { rows: 1, columns: n, cell: -1 };
  for (const rows of [1, 2, 3]) {
    const columns = Math.ceil(n / rows);
    const cell = Math.max(0, Math.min(room / columns, (height - top) / rows));
    if (cell > best.cell) best = { rows, columns, cell };
  }
  const { rows, columns, cell } = best;
  const spot = 0.82 * cell;
  const x0 = left + (room - columns * cell) / 2;
  const y0 = top + (height - top - rows * cell) / 2;
  const spots = Array.from({ length: count }, (_, i) => ({
    x: x0 + (i % columns) * cell + (cell - spot) / 2,
    y: y0 + Math.floor(i / columns) * cell + (cell - spot) / 2,
  }));
  return { mascot, rows, columns, cell, spot, spots };
}
