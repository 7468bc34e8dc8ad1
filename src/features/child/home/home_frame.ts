/**
 * Where the home screen's rescue button and house stand in a large window. A phone keeps the one
 * layout; a large window (a desktop, a big tablet) gets room under the house, and the rescue
 * button steps aside from the background's sun, which would otherwise sit behind it.
 */

/** The background picture's shape, and its sun as fractions of the picture: centre and radius (of its width). */
const PICTURE = { width: 1920, height: 1080 } as const;
const SUN = { x: 0.917, y: 0.12, radius: 0.05 } as const;

export const RESCUE_SIZE = 76;
export const RESCUE_TOP = 10;
export const RESCUE_RIGHT = 16;
/** Space kept free under the house in a large window. */
export const DESKTOP_FLOOR = 24;

export interface HomeFrame {
  /** The rescue button's distance from the right edge. */
  readonly rescueRight: number;
  /** Space left free under the house. */
  readonly houseBottom: number;
}

export function isLargeWindow(width: number, height: number): boolean {
  return width >= 1000 && height >= 600;
}

/** The sun's box on screen when the picture covers width × height, centred as `object-fit: cover` does. */
export function sunBox(width: number, height: number): { left: number; top: number; side: number } {
  const scale = Math.max(width / PICTURE.width, height / PICTURE.height);
  const shownWidth = PICTURE.width * scale;
  const shownHeight = PICTURE.height * scale;
  const radius = SUN.radius * shownWidth;
  const x = SUN.x * shownWidth - (shownWidth - width) / 2;
  const y = SUN.y * shownHeight - (shownHeight - height) / 2;
  return { left: x - radius, top: y - radius, side: 2 * radius };
}

export function homeFrame(width: number, height: number): HomeFrame {
  if (!isLargeWindow(width, height)) return { rescueRight: RESCUE_RIGHT, houseBottom: 0 };
  const sun = sunBox(width, height);
  const overlapsRescue = sun.top < RESCUE_TOP + RESCUE_SIZE && sun.left + sun.side > width - RESCUE_RIGHT - RESCUE_SIZE;
  return {
    rescueRight: overlapsRescue ? Math.ceil(width - sun.left + 12) : RESCUE_RIGHT,
    houseBottom: DESKTOP_FLOOR,
  };
}
