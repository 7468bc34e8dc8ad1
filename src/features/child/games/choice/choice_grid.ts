/** Where the cards of a choice game go: how many rows and columns, and each card's place. */

export const GRID_GAP = 16;

export interface GridFit {
  readonly rows: number;
  readonly columns: number;
  /** Side of every card. */
  readonly cell: number;
}

export interface CardPlace {
  readonly x: number;
  readonly y: number;
}

function fit(count: number, height: number, width: number): GridFit {
  let best: GridFit = { rows: 1, columns: Math.max(1, count), cell: 0 };
  let first = true;
  const tries = count > 4 ? [1, 2, 3] : [1];
  for (const rows of tries) {
    const columns = Math.max(1, Math.ceil(count / rows));
    const cell = Math.max(
      0,
      Math.min((width - (columns + 1) * GRID_GAP) / columns, (height - (rows + 1) * GRID_GAP) / rows, 0.6 * height),
    );
    // Strictly larger only: on a tie the fewer rows, tried first, stay.
    if (first || cell > best.cell) best = { rows, columns, cell };
    first = false;
  }
  return best;
}

/** Row by row, `columns` to a row; each row spread evenly across, the rows spread evenly down. */
function lay(count: number, grid: GridFit, width: number, height: number): CardPlace[] {
  const places: CardPlace[] = [];
  const rows = Math.ceil(count / grid.columns);
  const rowGap = (height - rows * grid.cell) / (rows + 1);
  for (let row = 0; row < rows; row++) {
    const inRow = Math.min(grid.columns, count - row * grid.columns);
    const gap = (width - inRow * grid.cell) / (inRow + 1);
    const y = rowGap + row * (grid.cell + rowGap);
    for (let i = 0; i < inRow; i++) places.push({ x: gap + i * (grid.cell + gap), y });
  }
  return places;
}

export const _Grid = Object.freeze({ fit, lay });

/** Each side column takes this share of the width. */
export function sideColumnShare(count: number): number {
  return count < 5 ? 0.2 : 0.15;
}
