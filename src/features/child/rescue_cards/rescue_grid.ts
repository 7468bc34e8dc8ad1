/** The side of the rescue cards: as large as the area allows for the best column count. */

export const RESCUE_GAP = 10;
export const RESCUE_MIN_SIDE = 72;

export function rescueCardSide(count: number, width: number, height: number): number {
  let best = 0;
  for (let columns = 1; columns <= count; columns++) {
    const rows = Math.ceil(count / columns);
    const side = Math.min((width - RESCUE_GAP * (columns - 1)) / columns, (height - RESCUE_GAP * (rows - 1)) / rows);
    if (side > best) best = side;
  }
  return Math.max(RESCUE_MIN_SIDE, Math.floor(best));
}
