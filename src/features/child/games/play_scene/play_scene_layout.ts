import type { SceneItem } from '../../../../core/content/model';

export interface Square {
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

export interface SceneLayout {
  /** The friend's square. */
  readonly friend: Square;
  /** Where each thing stands now, by image. */
  readonly things: ReadonlyMap<string, Square>;
}

/** Side of the friend's square. */
export function friendSize(width: number, height: number): number {
  return Math.min(0.62 * height, 0.28 * width);
}

/** Each thing's own place in the scene, by image. */
export function homeSquares(items: readonly SceneItem[], width: number, height: number): Map<string, Square> {
  const f = friendSize(width, height);
  const row = width - f - 24;
  const n = items.length;
  const homes = new Map<string, Square>();
  items.forEach((item, i) => {
    let size = item.size * height;
    let x: number;
    let y: number;
    if (item.at && item.at.length >= 2) {
      x = item.at[0] * width;
      y = item.at[1] * height;
    } else {
      x = (row * (i + 0.5)) / n + 8;
      y = 0.74 * height;
      size = Math.min(size, (0.85 * row) / n);
    }
    homes.set(item.image, { left: x - size / 2, top: y - size / 2, size });
  });
  return homes;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/**
 * Where everything stands: the friend at the bottom right, or beside the chosen thing (go
 * mode); things given to the friend side by side at its feet, the rest at home.
 */
export function sceneLayout(
  items: readonly SceneItem[],
  width: number,
  height: number,
  given: readonly string[],
  chosen: string | null,
): SceneLayout {
  const f = friendSize(width, height);
  const homes = homeSquares(items, width, height);
  let friend: Square = { left: width - f - 8, top: height - f, size: f };
  const target = chosen === null ? undefined : homes.get(chosen);
  if (target) {
    friend = {
      left: clamp(target.left + target.size - 0.35 * f, 0, width - f),
      top: clamp(target.top + target.size - f, 0, height - f),
      size: f,
    };
  }
  const things = new Map(homes);
  given.forEach((image, k) => {
    const home = homes.get(image);
    if (!home) return;
    const s = Math.min(home.size, 0.5 * f);
    things.set(image, { left: friend.left - 0.55 * s + k * 0.3 * s, top: height - s, size: s });
  });
  return { friend, things };
}
