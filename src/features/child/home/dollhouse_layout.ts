/** Where the house, its rooms, the outside column and the mascot go in the space given. */
import type { RoomView } from './rooms';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface DollhouseLayout {
  /** House width B. */
  readonly houseWidth: number;
  /** Height of the house drawing (H − 6). */
  readonly houseHeight: number;
  /** Roof height R. */
  readonly roofHeight: number;
  /** The middle of the gap between the floors. */
  readonly floorLine: number;
  /** Floor height F. */
  readonly floorHeight: number;
  /** Side of the mascot's square. */
  readonly heroSize: number;
  /** Each room's rectangle, by place id (the first room of an id wins). */
  readonly rooms: ReadonlyMap<string, Rect>;
}

/** Outside rooms start below the rescue button and stop above the play button. */
export const OUTSIDE_TOP = 96;
export const OUTSIDE_BOTTOM = 108;

export function dollhouseLayout(width: number, height: number, rooms: readonly RoomView[]): DollhouseLayout {
  const side = 0.25 * width;
  const house = width - side - 12;
  const roof = 0.2 * height;
  const floor = (height - roof - 24 - 10) / 2;
  const column = (house - 32) / 3;
  const outside = rooms.filter((room) => room.cell === null);
  const step = Math.max(height - OUTSIDE_TOP - OUTSIDE_BOTTOM, 60) / Math.max(outside.length, 1);
  const rects = new Map<string, Rect>();
  let j = 0;
  for (const room of rooms) {
    let rect: Rect;
    if (room.cell) {
      rect = {
        left: 8 + room.cell.column * (column + 8),
        top: roof + 8 + (1 - room.cell.floor) * (floor + 8),
        width: column,
        height: floor,
      };
    } else {
      rect = { left: width - side + 4, top: OUTSIDE_TOP + j * step, width: side - 8, height: step - 6 };
      j++;
    }
    if (!rects.has(room.placeId)) rects.set(room.placeId, rect);
  }
  return {
    houseWidth: house,
    houseHeight: height - 6,
    roofHeight: roof,
    floorLine: roof + 8 + floor + 4,
    floorHeight: floor,
    heroSize: 0.66 * floor,
    rooms: rects,
  };
}

/** The mascot's top left corner: standing in the room's bottom right corner. */
export function heroSpot(room: Rect, heroSize: number): { left: number; top: number } {
  return { left: room.left + room.width - 0.95 * heroSize, top: room.top + room.height - heroSize };
}
