/** Where the memory cards go: two rows, as many to a row as half the cards, rounded up. */

export const MEMORY_GAP = 14;

export interface MemoryLayout {
  /** Side of every card. */
  readonly side: number;
  /** Card positions of each row, in order. */
  readonly rows: readonly (readonly number[])[];
}

export function memoryLayout(count: number, width: number, height: number): MemoryLayout {
  const perRow = Math.max(1, Math.ceil(count / 2));
  const side = Math.max(0, Math.min((width - 40 - MEMORY_GAP * perRow) / perRow, (height - 32) / 2 - MEMORY_GAP));
  const positions = Array.from({ length: count }, (_, i) => i);
  const rows = [positions.slice(0, perRow), positions.slice(perRow)].filter((row) => row.length > 0);
  return { side, rows };
}
