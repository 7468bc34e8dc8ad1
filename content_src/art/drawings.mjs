// Things the emoji set draws wrongly for a kindergarten or lacks: a knitted winter hat (not a
// baseball cap), house slippers (not a ballet flat), a glass of water, a mother holding her
// child, a towel, a pillow, a blanket and a bowl of soup.
// Drawn in the same flat style on a 512 × 512 canvas.
import { emoji } from './emoji.mjs';

const OUTLINE = '#3A2A4A';

function winterHat() {
  // Order matters: the brim, from y 316, hides the lower ends of the ribs, and the pompom hides
  // the point at y 130 where they meet. Each rib's control point moves 35% towards the centre, 150
  // to 187.1 for the first, so the outer ribs bend with the crown and the middle one stays
  // straight.
  return (
    // The knitted body with ribs, the folded brim and the pompom.
    `<path d="M96 330C96 190 170 112 256 112S416 190 416 330Z" fill="#E5484D"/>` +
    [150, 203, 256, 309, 362]
      .map(
        (x) =>
          `<path d="M${x} 330C${x} 250 ${x + (256 - x) * 0.35} 170 256 130" fill="none" stroke="#C33A3F" stroke-width="10" stroke-linecap="round"/>`,
      )
      .join('') +
    `<rect x="72" y="316" width="368" height="92" rx="40" fill="#FFFFFF"/>` +
    [110, 160, 210, 260, 310, 360]
      .map((x) => `<rect x="${x}" y="330" width="22" height="64" rx="11" fill="#E8E1F0"/>`)
      .join('') +
    `<circle cx="256" cy="98" r="58" fill="#FFFFFF"/><circle cx="236" cy="84" r="18" fill="#E8E1F0"/>`
  );
}

function slipper(x, flip) {
  // `x` is the left edge of a slipper 190 wide. Mirroring maps a point p to 2x + 190 - p, so the
  // slipper keeps its place: for `x` 272, 272 and 462 swap.
  const t = flip ? `translate(${2 * x + 190} 0) scale(-1 1)` : '';
  return (
    `<g transform="${t}">` +
    `<path d="M${x} 300C${x} 180 ${x + 50} 120 ${x + 95} 120S${x + 190} 180 ${x + 190} 300V420C${x + 190} 450 ${x + 160} 470 ${x + 95} 470S${x} 450 ${x} 420Z" fill="#7FD1AE" stroke="${OUTLINE}" stroke-width="8"/>` +
    `<path d="M${x + 12} 290C${x + 40} 230 ${x + 150} 230 ${x + 178} 290V360H${x + 12}Z" fill="#3D8BFF" stroke="${OUTLINE}" stroke-width="8"/>` +
    `<circle cx="${x + 95}" cy="280" r="26" fill="#FFD35C" stroke="${OUTLINE}" stroke-width="6"/>` +
    `</g>`
  );
}

function glassOfWater() {
  // Back to front: glass, water, surface, shine. `T` mirrors the control point, so the surface
  // rises on the left and dips on the right, where it falls within the water.
  return (
    `<path d="M136 72H376L344 452C342 470 330 480 312 480H200C182 480 170 470 168 452Z" fill="#E8F7FF" stroke="${OUTLINE}" stroke-width="10" stroke-linejoin="round"/>` +
    `<path d="M152 190H360L340 446C339 458 330 464 318 464H194C182 464 173 458 172 446Z" fill="#5BB8F5"/>` +
    `<path d="M152 190Q204 170 256 190T360 190" fill="#8ED3FF"/>` +
    `<path d="M196 230L212 420" stroke="#FFFFFF" stroke-width="16" stroke-linecap="round" opacity="0.7"/>`
  );
}

function motherAndChild() {
  // The child comes after the woman and overlaps her, which makes it stand in front. Each `emoji`
  // call renames its ids, so the gradients of the three don't mix.
  return (
    `<circle cx="256" cy="300" r="200" fill="#FFE1D6"/>` +
    emoji('woman', 40, 40, 330) +
    emoji('child', 250, 210, 250) +
    emoji('red-heart', 330, 50, 110)
  );
}

/**
 * `objectSvg` finds these by the name after `draw:` and calls them without arguments; each returns
 * markup for a 512 canvas. The functions declared further down can be named here because
 * declarations are hoisted; as `const` arrows they would throw on load.
 */
export const drawings = {
  'winter-hat': winterHat,
  // Wrapped because `slipper` needs arguments. The pair covers x 50 to 240 and 272 to 462.
  slippers: () => slipper(50, false) + slipper(272, true),
  'glass-of-water': glassOfWater,
  'mother-and-child': motherAndChild,
  towel,
  pillow,
  blanket,
  'bowl-of-soup': bowlOfSoup,
};

// Things of the nap room and the bathroom, and a bowl of soup that reads as soup (the emoji's
// bowl is empty).
function towel() {
  // The cloth starts at y 110, 12 above the rail's lower edge, and is painted later, so it appears
  // to hang over the front.
  return (
    `<rect x="110" y="70" width="292" height="52" rx="26" fill="#B5793F" stroke="${OUTLINE}" stroke-width="8"/>` +
    `<path d="M140 110H372V430Q372 452 350 452H162Q140 452 140 430Z" fill="#7FD1AE" stroke="${OUTLINE}" stroke-width="8" stroke-linejoin="round"/>` +
    `<rect x="140" y="360" width="232" height="34" fill="#FFFFFF" opacity="0.8"/>` +
    [170, 210, 250, 290, 330]
      .map((x) => `<path d="M${x} 452V476" stroke="${OUTLINE}" stroke-width="8" stroke-linecap="round"/>`)
      .join('')
  );
}

function pillow() {
  // The two seams repeat the top and bottom edges 50 further in, so a changed edge needs the same
  // change in its seam.
  return (
    `<path d="M70 170Q60 110 130 120Q256 140 382 120Q452 110 442 170Q430 256 442 342Q452 402 382 392Q256 372 130 392Q60 402 70 342Q82 256 70 170Z" fill="#FFFFFF" stroke="${OUTLINE}" stroke-width="10" stroke-linejoin="round"/>` +
    `<path d="M130 170Q256 190 382 170" fill="none" stroke="#C9D6F0" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M130 342Q256 322 382 342" fill="none" stroke="#C9D6F0" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="256" cy="256" r="26" fill="#8EC5FF"/>`
  );
}

function blanket() {
  const squares = [];
  // Yellow goes where row plus column is even, 8 of 16 cells. The grid ends at x 426 and y 416,
  // the height at which the rounded corners begin, so no square sticks out of them.
  for (let row = 0; row < 4; row++)
    for (let col = 0; col < 4; col++)
      if ((row + col) % 2 === 0)
        squares.push(`<rect x="${86 + col * 85}" y="${96 + row * 80}" width="85" height="80" fill="#FFD35C"/>`);
  // The outline is a second copy of the path, drawn after the squares, which would otherwise cover
  // the inner half of its stroke.
  return (
    `<path d="M86 96H426V416Q426 440 402 440H110Q86 440 86 416Z" fill="#FF8FA3"/>` +
    squares.join('') +
    `<path d="M86 96H426V416Q426 440 402 440H110Q86 440 86 416Z" fill="none" stroke="${OUTLINE}" stroke-width="10" stroke-linejoin="round"/>` +
    // The folded corner shows it is soft cloth.
    `<path d="M426 330L340 440H402Q426 440 426 416Z" fill="#FFFFFF" stroke="${OUTLINE}" stroke-width="8" stroke-linejoin="round"/>`
  );
}

function bowlOfSoup() {
  // Steam bends left, then right, as `T` mirrors the control point. The spoon comes before the
  // bowl and the soup, so its lower end disappears into the soup.
  return (
    [180, 256, 332]
      .map(
        (x) =>
          `<path d="M${x} 190Q${x - 24} 150 ${x} 120T${x} 50" fill="none" stroke="#C9C2D6" stroke-width="14" stroke-linecap="round"/>`,
      )
      .join('') +
    `<path d="M330 250L440 120" stroke="#9AA3B5" stroke-width="22" stroke-linecap="round"/>` +
    `<path d="M56 250H456Q450 420 256 440Q62 420 56 250Z" fill="#3D8BFF" stroke="${OUTLINE}" stroke-width="10" stroke-linejoin="round"/>` +
    `<ellipse cx="256" cy="250" rx="200" ry="40" fill="#F2A33A" stroke="${OUTLINE}" stroke-width="10"/>` +
    `<circle cx="200" cy="246" r="14" fill="#E5483B"/><circle cx="290" cy="256" r="12" fill="#7FD1AE"/><circle cx="250" cy="236" r="10" fill="#FFE08A"/>`
  );
}
