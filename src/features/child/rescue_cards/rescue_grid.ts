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

/** A tall card may grow to this many times its width, no further: beyond, it stops reading as a card. */
export const RESCUE_MAX_TALLNESS = 1.4;

/**
 * The card's width and height: the side of the best square, and where the area is taller than
 * the square rows need (a phone held upright), each card grows in height to share that room.
 */
export function rescueCardBox(count: number, width: number, height: number): { width: number; height: number } {
  const side = rescueCardSide(count, width, height);
  if (count === 0) return { width: side, height: side };
  const columns = Math.max(1, Math.min(count, Math.floor((width + RESCUE_GAP) / (side + RESCUE_GAP))));
  const rows = Math.ceil(count / columns);
  const shared = Math.floor((height - RESCUE_GAP * (rows - 1)) / rows);
  return { width: side, height: Math.max(side, Math.min(shared, Math.floor(RESCUE_MAX_TALLNESS * side))) };
}

/** The yellow border of the big card, on each side. */
export const SHOWN_BORDER = 8;
/** The phrase text of the big card is never smaller than this, however small the screen. */
export const SHOWN_MIN_FONT = 28;
const SHOWN_MAX_FONT = 40;
/** In a row the text keeps at least this many font sizes of width, so a long word still fits. */
const ROW_TEXT_EMS = 7;

/**
 * How the big card of a shown phrase fits an area of width × height: on a wide area the picture
 * stands beside the text in a card 0.86 of the height tall; on a tall one it stands above the
 * text in a card 0.9 of the width wide. Either way the picture is a square as large as fits.
 */
export interface ShownCardLayout {
  readonly direction: 'row' | 'column';
  /** The scale of the card's margins and corners (K). */
  readonly scale: number;
  /** Fixed height of a row card; a column card is as tall as its content. */
  readonly cardHeight: number | null;
  /** Fixed width of a column card; a row card is as wide as its content, up to `maxCardWidth`. */
  readonly cardWidth: number | null;
  readonly maxCardWidth: number;
  readonly maxCardHeight: number;
  readonly padding: number;
  readonly gap: number;
  readonly radius: number;
  readonly fontSize: number;
  /** The picture's side before the text's own height is known (in a column it may have to shrink). */
  readonly pictureMax: number;
}

export function shownCardLayout(width: number, height: number, hasPicture: boolean): ShownCardLayout {
  const maxCardWidth = 0.9 * width;
  const maxCardHeight = 0.86 * height;
  if (width > height) {
    const k = maxCardHeight;
    const padding = 0.06 * k;
    const gap = 0.08 * k;
    const fontSize = Math.max(SHOWN_MIN_FONT, Math.min(0.14 * k, SHOWN_MAX_FONT));
    const innerHeight = k - 2 * padding - 2 * SHOWN_BORDER;
    const innerWidth = maxCardWidth - 2 * padding - 2 * SHOWN_BORDER;
    const pictureMax = hasPicture
      ? Math.max(0, Math.min(0.8 * k, innerHeight, innerWidth - gap - ROW_TEXT_EMS * fontSize))
      : 0;
    return {
      direction: 'row',
      scale: k,
      cardHeight: k,
      cardWidth: null,
      maxCardWidth,
      maxCardHeight,
      padding,
      gap,
      radius: 0.1 * k,
      fontSize,
      pictureMax,
    };
  }
  const k = Math.min(maxCardWidth, maxCardHeight);
  const padding = 0.06 * k;
  const innerWidth = maxCardWidth - 2 * padding - 2 * SHOWN_BORDER;
  return {
    direction: 'column',
    scale: k,
    cardHeight: null,
    cardWidth: maxCardWidth,
    maxCardWidth,
    maxCardHeight,
    padding,
    gap: 0.06 * k,
    radius: 0.1 * k,
    fontSize: Math.max(SHOWN_MIN_FONT, Math.min(0.14 * k, SHOWN_MAX_FONT)),
    pictureMax: hasPicture ? Math.max(0, innerWidth) : 0,
  };
}

/** The picture's side once the text's height is known: a column card leaves the text its room. */
export function shownPictureSide(layout: ShownCardLayout, textHeight: number): number {
  if (layout.direction === 'row' || layout.pictureMax === 0) return layout.pictureMax;
  const room = layout.maxCardHeight - 2 * layout.padding - 2 * SHOWN_BORDER - layout.gap - textHeight;
  return Math.max(0, Math.min(layout.pictureMax, Math.floor(room)));
}
