// Room backdrops in the same flat style: a wall, a floor and a few pieces of furniture, laid out
// on a 1280 × 720 grid and rendered at 1920 × 1080. The lower middle stays calm, because games
// lay their things and characters over it. A play scene never shows a thing that it asks for.
import { emoji, svgDoc } from './emoji.mjs';

const W = 1280;
const H = 720;
export const SCENE_WIDTH = 1920;
export const SCENE_HEIGHT = 1080;
const OUTLINE = '#3A2A4A';

const room = (wall, floor, floorY = 520) =>
  `<rect width="${W}" height="${floorY}" fill="${wall}"/><rect y="${floorY}" width="${W}" height="${H - floorY}" fill="${floor}"/><rect y="${floorY - 14}" width="${W}" height="14" fill="#FFFFFF" opacity="0.55"/>`;

const windowAt = (x, y, w, h, sky = '#BFE6FF', extra = '') =>
  `<rect x="${x - 10}" y="${y - 10}" width="${w + 20}" height="${h + 20}" rx="16" fill="#FFFFFF"/>` +
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${sky}"/>${extra}` +
  `<path d="M${x + w / 2} ${y}V${y + h}M${x} ${y + h / 2}H${x + w}" stroke="#FFFFFF" stroke-width="10"/>`;

const cloud = (x, y, s) =>
  `<g fill="#FFFFFF"><circle cx="${x}" cy="${y}" r="${s}"/><circle cx="${x + s}" cy="${y - s * 0.5}" r="${s * 1.2}"/><circle cx="${x + s * 2.1}" cy="${y}" r="${s}"/><rect x="${x}" y="${y - s * 0.2}" width="${s * 2.1}" height="${s * 1.2}"/></g>`;

const frame = (x, y, size, name, color = '#FFD35C') =>
  `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="12" fill="${color}"/><rect x="${x + 10}" y="${y + 10}" width="${size - 20}" height="${size - 20}" rx="6" fill="#FFFFFF"/>${emoji(name, x + 18, y + 18, size - 36)}`;

const garland = (y, colors) => {
  const flags = [];
  const n = 16;
  for (let i = 0; i < n; i++) {
    const x = 40 + i * ((W - 80) / n);
    flags.push(`<path d="M${x} ${y}l${36} 0l-18 40z" fill="${colors[i % colors.length]}"/>`);
  }
  return (
    `<path d="M30 ${y}Q${W / 2} ${y + 30} ${W - 30} ${y}" fill="none" stroke="#FFFFFF" stroke-width="4"/>` +
    flags.join('')
  );
};

function garderoba() {
  const lockers = [];
  const colors = ['#FF8FA3', '#FFD35C', '#7FD1AE', '#8EC5FF', '#C9A7F0', '#FFB56B'];
  for (let i = 0; i < 6; i++) {
    const x = 120 + i * 176;
    lockers.push(
      `<rect x="${x}" y="150" width="150" height="350" rx="16" fill="${colors[i]}" stroke="${OUTLINE}" stroke-width="4"/>`,
      `<rect x="${x + 14}" y="164" width="122" height="150" rx="10" fill="#FFFFFF" opacity="0.45"/>`,
      `<circle cx="${x + 75}" cy="220" r="12" fill="#FFFFFF" stroke="${OUTLINE}" stroke-width="4"/>`,
      `<rect x="${x + 14}" y="330" width="122" height="12" rx="6" fill="${OUTLINE}" opacity="0.25"/>`,
      emoji(['dog-face', 'cat-face', 'fox', 'rabbit-face', 'frog', 'owl'][i], x + 45, 390, 60),
    );
  }
  return (
    room('#FFF0C9', '#E7B77E') +
    lockers.join('') +
    `<rect x="100" y="540" width="1080" height="30" rx="14" fill="#B5793F" stroke="${OUTLINE}" stroke-width="4"/>` +
    `<rect x="140" y="566" width="22" height="60" fill="#B5793F"/><rect x="1118" y="566" width="22" height="60" fill="#B5793F"/>`
  );
}

function trpezarija() {
  return (
    room('#DDF3D0', '#F5D7A8') +
    windowAt(120, 90, 260, 200, '#BFE6FF', cloud(170, 170, 26)) +
    windowAt(900, 90, 260, 200, '#BFE6FF', emoji('sun', 1070, 110, 70)) +
    frame(560, 110, 160, 'blossom', '#FF8FA3') +
    // A long low table with little chairs.
    `<rect x="180" y="440" width="920" height="40" rx="18" fill="#E5484D" stroke="${OUTLINE}" stroke-width="4"/>` +
    `<rect x="220" y="476" width="26" height="110" fill="#C33A3F"/><rect x="1034" y="476" width="26" height="110" fill="#C33A3F"/>` +
    [300, 520, 740, 960]
      .map(
        (x) =>
          `<rect x="${x}" y="380" width="70" height="80" rx="12" fill="#7FD1AE" stroke="${OUTLINE}" stroke-width="4"/>`,
      )
      .join('') +
    emoji('teapot', 610, 370, 80)
  );
}

function kupatilo() {
  const tiles = [];
  for (let x = 0; x < W; x += 80)
    for (let y = 0; y < 500; y += 80)
      tiles.push(`<rect x="${x + 3}" y="${y + 3}" width="74" height="74" rx="6" fill="#FFFFFF" opacity="0.35"/>`);
  return (
    room('#BDE3F5', '#9FC9E0') +
    tiles.join('') +
    // Two small sinks with mirrors.
    [260, 820]
      .map(
        (x) =>
          `<rect x="${x}" y="110" width="200" height="160" rx="80" fill="#E8F7FF" stroke="${OUTLINE}" stroke-width="4"/>` +
          `<path d="M${x + 40} 150q30 -20 60 0" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>` +
          `<rect x="${x - 10}" y="320" width="220" height="60" rx="24" fill="#FFFFFF" stroke="${OUTLINE}" stroke-width="4"/>` +
          `<rect x="${x + 90}" y="290" width="20" height="34" rx="6" fill="#9AA7B8"/>` +
          `<rect x="${x + 80}" y="378" width="40" height="130" fill="#FFFFFF" stroke="${OUTLINE}" stroke-width="4"/>`,
      )
      .join('') +
    emoji('bubbles', 560, 90, 110) +
    emoji('duck', 600, 380, 70)
  );
}

function igraonica() {
  return (
    room('#FFE1D6', '#C9A7F0') +
    garland(40, ['#E5483B', '#FFD35C', '#5DBB63', '#3D8BFF', '#C36BDB']) +
    windowAt(930, 120, 240, 200, '#BFE6FF', cloud(980, 200, 24)) +
    // A shelf with toys.
    `<rect x="90" y="170" width="420" height="24" rx="8" fill="#B5793F"/><rect x="90" y="320" width="420" height="24" rx="8" fill="#B5793F"/>` +
    emoji('nesting-dolls', 110, 80, 90) +
    emoji('abacus', 230, 90, 80) +
    emoji('kite', 380, 80, 90) +
    emoji('yo-yo', 120, 240, 76) +
    emoji('robot', 250, 240, 70) +
    emoji('guitar', 390, 220, 96) +
    frame(620, 120, 170, 'rainbow', '#8EC5FF') +
    `<ellipse cx="640" cy="640" rx="520" ry="70" fill="#FFFFFF" opacity="0.35"/>`
  );
}

function spavaonica() {
  // The nap is after lunch: a daytime sky with the sun behind a curtain, never a night that
  // could read as staying overnight.
  const day = cloud(572, 236, 18) + emoji('sun', 626, 104, 84);
  const curtains =
    `<path d="M470 70H560Q540 190 560 310H470Z" fill="#FFB56B" stroke="${OUTLINE}" stroke-width="4"/>` +
    `<path d="M810 70H720Q740 190 720 310H810Z" fill="#FFB56B" stroke="${OUTLINE}" stroke-width="4"/>`;
  const beds = [140, 520, 900]
    .map(
      (x, i) =>
        `<rect x="${x}" y="420" width="240" height="90" rx="20" fill="${['#8EC5FF', '#FF8FA3', '#7FD1AE'][i]}" stroke="${OUTLINE}" stroke-width="4"/>` +
        `<rect x="${x + 14}" y="396" width="80" height="44" rx="16" fill="#FFFFFF" stroke="${OUTLINE}" stroke-width="4"/>` +
        `<rect x="${x}" y="370" width="24" height="170" rx="8" fill="#B5793F"/><rect x="${x + 216}" y="400" width="24" height="140" rx="8" fill="#B5793F"/>`,
    )
    .join('');
  return (
    room('#CFC8F2', '#A99BD9') +
    windowAt(480, 80, 320, 220, '#BFE6FF', day) +
    curtains +
    frame(130, 110, 150, 'teddy-bear', '#FFD35C') +
    frame(1000, 110, 150, 'alarm-clock', '#8EC5FF') +
    beds
  );
}

function dvoriste() {
  return (
    `<rect width="${W}" height="${H}" fill="#BFE6FF"/>` +
    cloud(160, 120, 40) +
    cloud(760, 90, 34) +
    emoji('sun', 1080, 40, 140) +
    `<path d="M0 430Q320 360 640 420T1280 400V720H0Z" fill="#9BDB7A"/>` +
    `<path d="M0 500Q400 460 800 500T1280 490V720H0Z" fill="#7CC95E"/>` +
    // A low fence along the back.
    Array.from(
      { length: 22 },
      (_, i) => `<rect x="${10 + i * 60}" y="360" width="34" height="110" rx="12" fill="#FFFFFF" opacity="0.9"/>`,
    ).join('') +
    `<rect x="0" y="392" width="${W}" height="16" fill="#FFFFFF" opacity="0.9"/>` +
    // No trees or flowers: the friend asks for the tree and the flower.
    emoji('kite', 420, 110, 110) +
    `<ellipse cx="1000" cy="630" rx="200" ry="60" fill="#F2D28B" stroke="#C9A15A" stroke-width="8"/>` +
    emoji('rock', 1120, 440, 90)
  );
}

function radionica() {
  // An art corner: easel, paper roll and pots; no colour dots or numbers, which are asked for.
  return (
    room('#FFF4D6', '#D9C2A0') +
    windowAt(110, 90, 260, 200, '#BFE6FF', cloud(160, 170, 26)) +
    `<rect x="900" y="120" width="220" height="280" rx="10" fill="#FFFFFF" stroke="${OUTLINE}" stroke-width="4"/>` +
    `<path d="M930 380L900 560M1090 380L1120 560M1010 400V560" stroke="#B5793F" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M940 320Q980 200 1030 280T1090 240" fill="none" stroke="#9AA7B8" stroke-width="10" stroke-linecap="round"/>` +
    `<rect x="460" y="150" width="330" height="24" rx="8" fill="#B5793F"/>` +
    emoji('potted-plant', 480, 60, 90) +
    emoji('books', 600, 70, 80) +
    emoji('teapot', 700, 76, 74) +
    `<rect x="220" y="450" width="640" height="36" rx="16" fill="#7FD1AE" stroke="${OUTLINE}" stroke-width="4"/>` +
    `<rect x="260" y="482" width="24" height="100" fill="#5DAA8C"/><rect x="796" y="482" width="24" height="100" fill="#5DAA8C"/>`
  );
}

/** The home screen's backdrop: a sunny landscape behind the dollhouse. */
function mapa() {
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8ED3FF"/><stop offset="1" stop-color="#DDF3FF"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    emoji('sun', 1110, 24, 130) +
    cloud(120, 110, 36) +
    cloud(520, 70, 28) +
    cloud(880, 140, 30) +
    `<path d="M0 470Q260 380 560 450T1280 420V720H0Z" fill="#A8E08A"/>` +
    `<path d="M0 560Q380 500 760 560T1280 540V720H0Z" fill="#7CC95E"/>` +
    `<path d="M620 720Q700 620 900 600T1280 560" fill="none" stroke="#F2D28B" stroke-width="46" stroke-linecap="round"/>` +
    emoji('evergreen-tree', 40, 360, 150) +
    emoji('deciduous-tree', 1120, 380, 150) +
    emoji('tulip', 300, 600, 60) +
    emoji('blossom', 420, 640, 50) +
    emoji('sunflower', 1040, 600, 70) +
    emoji('butterfly', 760, 300, 60)
  );
}

export const scenes = {
  scn_garderoba: garderoba,
  scn_trpezarija: trpezarija,
  scn_kupatilo: kupatilo,
  scn_igraonica: igraonica,
  scn_spavaonica: spavaonica,
  scn_dvoriste: dvoriste,
  scn_radionica: radionica,
  scn_mapa: mapa,
};

export const sceneSvg = (name) => svgDoc(SCENE_WIDTH, SCENE_HEIGHT, scenes[name](), [W, H]);
