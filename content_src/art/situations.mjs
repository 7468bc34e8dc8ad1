// Pictures of what a child says, drawn as a child doing it in a situation (a puddle, a plate, a
// friend, the тета) rather than as a symbol: a five-year-old reads a scene at a glance, while a
// raised hand or a frown alone is read as "hello" or "sad". 512 × 512, figures from the cast.
import { emoji } from './emoji.mjs';
import { figure } from './characters.mjs';
import { drawings } from './drawings.mjs';

const OUTLINE = '#3A2A4A';

/** A drawing of drawings.mjs placed in the square of `size` at (x, y). */
const drawn = (name, x, y, size) =>
  `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 512 512">${drawings[name]()}</svg>`;

/** Short strokes that show movement or pain around a point. */
const strokes = (lines, color = '#E5483B', width = 12) =>
  lines
    .map(
      ([x1, y1, x2, y2]) =>
        `<path d="M${x1} ${y1}L${x2} ${y2}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`,
    )
    .join('');

/** A speech balloon from the left with wavy lines: someone talking. */
const talking = (x, y, w, h) =>
  `<path d="M${x} ${y + h / 2}Q${x} ${y} ${x + w / 2} ${y}Q${x + w} ${y} ${x + w} ${y + h / 2}Q${x + w} ${y + h} ${x + w / 2} ${y + h}L${x + w * 0.22} ${y + h + 34}L${x + w * 0.28} ${y + h * 0.92}Q${x} ${y + h * 0.8} ${x} ${y + h / 2}Z" fill="#FFFFFF" stroke="${OUTLINE}" stroke-width="8" stroke-linejoin="round"/>` +
  [0.32, 0.5, 0.68]
    .map(
      (f) =>
        `<path d="M${x + w * 0.2} ${y + h * f}q${w * 0.1} ${-h * 0.08} ${w * 0.2} 0t${w * 0.2} 0t${w * 0.2} 0" fill="none" stroke="#9AA3B5" stroke-width="8" stroke-linecap="round"/>`,
    )
    .join('');

const puddle = `<ellipse cx="256" cy="432" rx="190" ry="40" fill="#6EC6FF"/><ellipse cx="200" cy="424" rx="60" ry="10" fill="#B5E3FF"/>`;

export const situations = {
  // Wet trousers over a puddle: an accident, not a hot day.
  mokar: () =>
    puddle +
    figure('kid_m', 'sad', 56, 36, 400) +
    `<path d="M221 372Q256 366 291 372L290 404Q256 414 222 404Z" fill="#17304F" opacity="0.7"/>` +
    emoji('droplet', 214, 408, 34) +
    emoji('droplet', 270, 414, 30),
  // A child stuck with a jacket it cannot put on, and the тета coming to help.
  pomoc: () =>
    figure('teta', 'talk', 200, 40, 340, { left: [56, 500] }) +
    figure('kid_f', 'sad', 0, 150, 340, { left: [200, 400], right: [312, 400] }) +
    emoji('coat', 108, 330, 130),
  // The тета says something the child does not follow: a question mark over the child.
  ne_razumem: () =>
    figure('teta', 'talk', -30, 60, 320) +
    talking(160, 20, 190, 120) +
    figure('kid_m2', 'idle', 230, 170, 320) +
    emoji('red-question-mark', 380, 120, 120),
  // "Молим?": a hand to the ear, the тета's words not heard.
  molim_ponovi: () =>
    figure('teta', 'talk', -30, 60, 320) +
    talking(160, 20, 170, 110) +
    figure('kid_f2', 'idle', 210, 150, 340, { left: [120, 196] }),
  // Both hands on the tummy, with pain strokes around it.
  boli_stomak: () =>
    figure('kid_m2', 'sad', 56, 36, 400, { left: [222, 372], right: [290, 372], front: true }) +
    strokes([
      [142, 300, 112, 286],
      [140, 334, 104, 338],
      [370, 300, 400, 286],
      [372, 334, 408, 338],
    ]),
  // One child calls, the other runs to her.
  dodji: () =>
    figure('kid_f', 'talk', -30, 70, 380) +
    figure('luka', 'happy', 290, 190, 230) +
    strokes(
      [
        [470, 300, 500, 300],
        [476, 340, 506, 340],
        [470, 380, 500, 380],
      ],
      '#9AA3B5',
      10,
    ),
  // Patting a full tummy beside an empty plate.
  sit: () =>
    figure('kid_m', 'happy', 120, 40, 380, { left: [222, 378], right: [290, 378], front: true }) +
    emoji('fork-and-knife-with-plate', 0, 300, 200),
  // A child gives back the bear it took; both are sorry.
  izvini: () =>
    figure('mila', 'sad', 230, 90, 320, { left: [60, 380] }) +
    figure('luka', 'sad', -40, 90, 320, { right: [450, 380] }) +
    emoji('teddy-bear', 196, 270, 120),
  // A friend hands over a present; the child is glad.
  hvala: () =>
    figure('mila', 'idle', -40, 110, 310, { right: [470, 360] }) +
    figure('kid_m2', 'happy', 210, 80, 330, { left: [50, 360], right: [410, 230] }) +
    emoji('wrapped-gift', 176, 280, 130),
  // Friends at the table before their soup.
  prijatno: () =>
    figure('luka', 'talk', -10, 40, 300) +
    figure('mila', 'happy', 220, 50, 290) +
    `<rect x="0" y="330" width="512" height="40" rx="12" fill="#B5793F" stroke="${OUTLINE}" stroke-width="6"/>` +
    `<rect x="0" y="366" width="512" height="146" fill="#D9A066"/>` +
    drawn('bowl-of-soup', 40, 230, 170) +
    drawn('bowl-of-soup', 290, 230, 170),
  // Holding one's bear tight while a friend reaches for it.
  moje: () =>
    figure('luka', 'talk', -70, 170, 280, { right: [470, 330] }) +
    figure('kid_f', 'idle', 130, 40, 400, { left: [236, 350], right: [276, 350] }) +
    emoji('teddy-bear', 252, 250, 150),
  // Holding up an empty bowl towards the pot.
  jos: () =>
    emoji('pot-of-food', 320, 300, 190) +
    figure('kid_m', 'talk', -20, 90, 380, { left: [300, 280], right: [420, 280] }) +
    emoji('bowl-with-spoon', 190, 140, 150),
  // A finished drawing held up, glad.
  gotov: () =>
    figure('kid_f2', 'happy', 150, 60, 380) + emoji('framed-picture', 0, 230, 220) + emoji('crayon', 60, 420, 90),
  // A shoe whose laces will not tie.
  ne_mogu: () =>
    figure('kid_m', 'sad', 56, 36, 400, { left: [200, 400], right: [312, 400] }) +
    emoji('running-shoe', 170, 300, 170) +
    emoji('knot', 340, 230, 110),
  // Sad, with the way home in mind.
  kuci: () => emoji('house', 290, 110, 210) + figure('kid_f2', 'sad', -10, 100, 370),
  // A boy hits; the child holds its arm.
  udario: () =>
    figure('luka', 'idle', -50, 100, 320, { right: [470, 300] }) +
    emoji('collision', 200, 200, 110) +
    figure('kid_m2', 'sad', 200, 100, 320, { left: [150, 340] }),
  // A girl hits; the child holds its arm.
  udarila: () =>
    figure('mila', 'idle', -50, 100, 320, { right: [470, 300] }) +
    emoji('collision', 200, 200, 110) +
    figure('kid_m', 'sad', 200, 100, 320, { left: [150, 340] }),
  // Eyes shut and arms hanging after running with the ball.
  umoran: () =>
    figure('kid_m2', 'sleep', 56, 36, 400, { quiet: true, left: [150, 470], right: [362, 470] }) +
    emoji('soccer-ball', 360, 380, 120) +
    emoji('dashing-away', 10, 90, 110),
  // Too hot under the sun.
  vruce: () => emoji('sun', 0, 0, 190) + figure('kid_f', 'sad', 100, 60, 400) + emoji('sweat-droplets', 380, 60, 110),
  // Hands pressed low: it has to pee now.
  piski: () =>
    figure('kid_m', 'sad', 56, 36, 400, { left: [232, 420], right: [280, 420], front: true }) +
    strokes(
      [
        [140, 210, 110, 190],
        [372, 210, 402, 190],
      ],
      '#9AA3B5',
      10,
    ) +
    emoji('droplet', 400, 280, 70),
  // Hands on the bottom of the tummy, and what it needs to do.
  kaki: () =>
    figure('kid_f2', 'sad', 20, 36, 400, { left: [200, 400], right: [260, 400], front: true }) +
    emoji('pile-of-poo', 360, 340, 140),
  // Two friends with a ball; the child, hand on its chest, wants to join.
  mogu_i_ja: () =>
    figure('luka', 'happy', 250, 190, 220) +
    figure('mila', 'happy', 330, 220, 200) +
    emoji('soccer-ball', 320, 420, 80) +
    figure('kid_m2', 'talk', -30, 80, 360, { right: [270, 350], left: [150, 440] }),
  // Five fingers held up, and a cake with candles.
  pet_godina: () =>
    emoji('birthday-cake', 10, 330, 170) +
    figure('kid_f', 'happy', 100, 60, 400, { right: [400, 200], left: [110, 430] }) +
    emoji('hand-with-fingers-splayed', 370, 40, 140),
};
