// The characters, drawn as flat vector figures on a 512 × 512 canvas standing on its bottom edge.
// Every character has the five emotions idle, happy, talk, sad and sleep.
import { svgDoc } from './emoji.mjs';

const INK = '#3A2A4A';

const zz = (x, y, s, color) =>
  `<path d="M${x} ${y}h${s}l${-s} ${s}h${s}" fill="none" stroke="${color}" stroke-width="${s * 0.22}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** Eyes, brows, mouth and cheeks for one emotion. */
function face(o) {
  const { cx, ey, dx, er, my, mw, emotion } = o;
  const ink = o.ink ?? INK;
  const line = o.line ?? ink;
  const mouthFill = o.mouthFill ?? '#7A2E3A';
  const parts = [];
  const eyeOpen = (x) =>
    o.sclera
      ? `<circle cx="${x}" cy="${ey}" r="${er * 1.9}" fill="#FFFFFF"/><circle cx="${x}" cy="${ey + er * 0.2}" r="${er}" fill="${ink}"/><circle cx="${x + er * 0.35}" cy="${ey - er * 0.2}" r="${er * 0.35}" fill="#FFFFFF"/>`
      : `<ellipse cx="${x}" cy="${ey}" rx="${er * 0.82}" ry="${er}" fill="${ink}"/><circle cx="${x + er * 0.3}" cy="${ey - er * 0.35}" r="${er * 0.3}" fill="#FFFFFF"/>`;
  const arc = (x, up) =>
    `<path d="M${x - er * 1.1} ${ey + (up ? er * 0.35 : -er * 0.1)}Q${x} ${ey + (up ? -er * 1.2 : er * 1.1)} ${x + er * 1.1} ${ey + (up ? er * 0.35 : -er * 0.1)}" fill="none" stroke="${line}" stroke-width="${er * 0.55}" stroke-linecap="round"/>`;
  for (const x of [cx - dx, cx + dx]) {
    if (emotion === 'happy') parts.push(arc(x, true));
    else if (emotion === 'sleep') parts.push(arc(x, false));
    else parts.push(eyeOpen(x));
  }
  if (emotion === 'sad') {
    const b = o.sclera ? er * 2.6 : er * 1.9;
    for (const side of [-1, 1]) {
      const x = cx + side * dx;
      parts.push(
        `<path d="M${x + side * er * 1.2} ${ey - b + er * 0.2}L${x - side * er * 1.0} ${ey - b - er * 0.6}" stroke="${line}" stroke-width="${er * 0.45}" stroke-linecap="round"/>`,
      );
    }
    parts.push(
      `<path d="M${cx + dx + er * 0.2} ${ey + er * 2.1}q${er * 0.6} ${er * 1.0} 0 ${er * 1.5}q${-er * 0.6} ${-er * 0.5} 0 ${-er * 1.5}z" fill="#6EC6FF"/>`,
    );
  }
  const cheek = o.cheek ?? '#FF8FA3';
  const cheekR = emotion === 'happy' ? 1.25 : 1;
  if (o.cheekY !== undefined) {
    for (const side of [-1, 1]) {
      parts.push(
        `<ellipse cx="${cx + side * o.cheekDx}" cy="${o.cheekY}" rx="${er * 1.1 * cheekR}" ry="${er * 0.7 * cheekR}" fill="${cheek}" opacity="0.55"/>`,
      );
    }
  }
  const h = mw / 2;
  const smile = `<path d="M${cx - h} ${my}Q${cx} ${my + mw * 0.5} ${cx + h} ${my}" fill="none" stroke="${line}" stroke-width="${er * 0.5}" stroke-linecap="round"/>`;
  if (emotion === 'idle') parts.push(smile);
  else if (emotion === 'happy')
    parts.push(
      `<path d="M${cx - h} ${my}L${cx + h} ${my}Q${cx + h} ${my + mw * 0.75} ${cx} ${my + mw * 0.75}Q${cx - h} ${my + mw * 0.75} ${cx - h} ${my}Z" fill="${mouthFill}" stroke="${line}" stroke-width="${er * 0.3}" stroke-linejoin="round"/>`,
      `<ellipse cx="${cx}" cy="${my + mw * 0.55}" rx="${mw * 0.22}" ry="${mw * 0.13}" fill="#FF7A8A"/>`,
    );
  else if (emotion === 'talk')
    parts.push(
      `<ellipse cx="${cx}" cy="${my + mw * 0.22}" rx="${mw * 0.26}" ry="${mw * 0.3}" fill="${mouthFill}" stroke="${line}" stroke-width="${er * 0.3}"/>`,
      `<ellipse cx="${cx}" cy="${my + mw * 0.36}" rx="${mw * 0.16}" ry="${mw * 0.1}" fill="#FF7A8A"/>`,
    );
  else if (emotion === 'sad')
    parts.push(
      `<path d="M${cx - h * 0.8} ${my + mw * 0.3}Q${cx} ${my - mw * 0.12} ${cx + h * 0.8} ${my + mw * 0.3}" fill="none" stroke="${line}" stroke-width="${er * 0.5}" stroke-linecap="round"/>`,
    );
  else if (emotion === 'sleep')
    parts.push(`<ellipse cx="${cx}" cy="${my + mw * 0.15}" rx="${mw * 0.12}" ry="${mw * 0.1}" fill="${mouthFill}"/>`);
  return parts.join('');
}

const sleepZs = (x, y) =>
  zz(x, y, 34, '#7B8BD9') + zz(x + 44, y - 50, 24, '#7B8BD9') + zz(x + 76, y - 88, 16, '#7B8BD9');

// ---------------------------------------------------------------- Zezi, the brown bear

function bear(emotion) {
  const fur = '#8B5A2B';
  const dark = '#6B4220';
  const light = '#DDAE72';
  const armsUp = emotion === 'happy';
  const arm = (side) => {
    const x = 256 + side * 140;
    return armsUp
      ? `<ellipse cx="${x + side * 10}" cy="300" rx="40" ry="72" fill="${fur}" transform="rotate(${side * 35} ${x + side * 10} 300)"/>`
      : `<ellipse cx="${x}" cy="392" rx="40" ry="70" fill="${fur}" transform="rotate(${side * -18} ${x} 392)"/>`;
  };
  return [
    arm(-1),
    arm(1),
    `<ellipse cx="256" cy="398" rx="150" ry="108" fill="${fur}"/>`,
    `<ellipse cx="256" cy="414" rx="96" ry="74" fill="${light}"/>`,
    `<ellipse cx="184" cy="490" rx="52" ry="22" fill="${dark}"/>`,
    `<ellipse cx="328" cy="490" rx="52" ry="22" fill="${dark}"/>`,
    `<circle cx="146" cy="96" r="52" fill="${fur}"/><circle cx="146" cy="96" r="28" fill="${light}"/>`,
    `<circle cx="366" cy="96" r="52" fill="${fur}"/><circle cx="366" cy="96" r="28" fill="${light}"/>`,
    `<circle cx="256" cy="206" r="138" fill="${fur}"/>`,
    `<ellipse cx="256" cy="262" rx="72" ry="54" fill="${light}"/>`,
    `<ellipse cx="256" cy="238" rx="26" ry="17" fill="${INK}"/>`,
    `<path d="M256 252v12" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`,
    face({ cx: 256, ey: 186, dx: 54, er: 16, my: 266, mw: 48, emotion, cheekY: 234, cheekDx: 96, cheek: '#E8836B' }),
    emotion === 'sleep' ? sleepZs(380, 120) : '',
  ].join('');
}

// ---------------------------------------------------------------- Drumlet, the purple drum

function drum(emotion) {
  const body = '#7B3FA0';
  const rim = '#5A2C7A';
  const armsUp = emotion === 'happy';
  const stick = (side) => {
    const bx = 256 + side * 40;
    const tx = 256 + side * (armsUp ? 120 : 95);
    const ty = armsUp ? 46 : 66;
    return `<path d="M${bx} 178L${tx} ${ty}" stroke="#E8B071" stroke-width="14" stroke-linecap="round"/><circle cx="${tx}" cy="${ty}" r="20" fill="#FFD35C" stroke="#E0A82E" stroke-width="4"/>`;
  };
  const arm = (side) => {
    const x = 256 + side * 150;
    const y = armsUp ? 250 : 340;
    return `<ellipse cx="${x}" cy="${y}" rx="26" ry="40" fill="${body}" stroke="${rim}" stroke-width="6" transform="rotate(${side * (armsUp ? 30 : -10)} ${x} ${y})"/>`;
  };
  const zig = [];
  for (let i = 0; i <= 8; i++) zig.push(`${126 + i * 32.5} ${i % 2 ? 430 : 396}`);
  return [
    stick(-1),
    stick(1),
    arm(-1),
    arm(1),
    `<ellipse cx="200" cy="488" rx="44" ry="20" fill="${rim}"/>`,
    `<ellipse cx="312" cy="488" rx="44" ry="20" fill="${rim}"/>`,
    `<path d="M116 200h280v236q0 36 -36 36h-208q-36 0 -36 -36z" fill="${body}"/>`,
    `<path d="M116 392h280v44q0 36 -36 36h-208q-36 0 -36 -36z" fill="${rim}"/>`,
    `<polyline points="${zig.join(' ')}" fill="none" stroke="#FFD35C" stroke-width="10" stroke-linejoin="round"/>`,
    `<ellipse cx="256" cy="200" rx="142" ry="46" fill="${rim}"/>`,
    `<ellipse cx="256" cy="194" rx="128" ry="36" fill="#F3E9FB"/>`,
    `<ellipse cx="222" cy="186" rx="40" ry="10" fill="#FFFFFF" opacity="0.8"/>`,
    face({
      cx: 256,
      ey: 282,
      dx: 56,
      er: 15,
      my: 330,
      mw: 62,
      emotion,
      sclera: true,
      line: '#FFFFFF',
      ink: '#2B0F3D',
      mouthFill: '#2B0F3D',
      cheekY: 322,
      cheekDx: 100,
      cheek: '#FF9BD0',
    }),
    emotion === 'sleep' ? sleepZs(392, 130) : '',
  ].join('');
}

// ---------------------------------------------------------------- people

function hair(style, color, cx, cy, r, layer, extra = {}) {
  const cap = `<path d="M${cx - r * 1.03} ${cy + r * 0.1}C${cx - r * 1.08} ${cy - r * 1.3} ${cx + r * 1.08} ${cy - r * 1.3} ${cx + r * 1.03} ${cy + r * 0.1}Q${cx + r * 0.7} ${cy - r * 0.5} ${cx + r * 0.1} ${cy - r * 0.55}Q${cx - r * 0.6} ${cy - r * 0.58} ${cx - r * 1.03} ${cy + r * 0.1}Z" fill="${color}"/>`;
  if (layer === 'back') {
    if (style === 'bob')
      return `<path d="M${cx - r * 1.12} ${cy + r * 0.75}C${cx - r * 1.3} ${cy - r * 1.35} ${cx + r * 1.3} ${cy - r * 1.35} ${cx + r * 1.12} ${cy + r * 0.75}Q${cx} ${cy + r * 0.95} ${cx - r * 1.12} ${cy + r * 0.75}Z" fill="${color}"/>`;
    if (style === 'pigtails')
      return [-1, 1]
        .map(
          (s) =>
            `<circle cx="${cx + s * r * 1.08}" cy="${cy - r * 0.05}" r="${r * 0.4}" fill="${color}"/><circle cx="${cx + s * r * 0.9}" cy="${cy - r * 0.42}" r="${r * 0.16}" fill="${extra.ribbon}"/>`,
        )
        .join('');
    if (style === 'bun')
      return `<circle cx="${cx}" cy="${cy - r * 1.05}" r="${r * 0.42}" fill="${color}"/><path d="M${cx - r * 1.05} ${cy + r * 0.3}Q${cx - r * 1.15} ${cy - r * 0.6} ${cx} ${cy - r * 1.02}Q${cx + r * 1.15} ${cy - r * 0.6} ${cx + r * 1.05} ${cy + r * 0.3}Z" fill="${color}"/>`;
    if (style === 'braid') {
      const beads = [];
      for (let i = 0; i < 4; i++)
        beads.push(
          `<ellipse cx="${cx + r * 0.95 + i * 6}" cy="${cy + r * (0.2 + i * 0.36)}" rx="${r * 0.22}" ry="${r * 0.2}" fill="${color}"/>`,
        );
      beads.push(`<circle cx="${cx + r * 0.95 + 24}" cy="${cy + r * 1.5}" r="${r * 0.1}" fill="${extra.ribbon}"/>`);
      return beads.join('');
    }
    return '';
  }
  if (style === 'short') return cap;
  if (style === 'spiky') {
    const spikes = [];
    for (let i = 0; i < 5; i++) {
      const a = Math.PI * (1.1 + i * 0.2);
      const bx = cx + Math.cos(a) * r * 0.85;
      const by = cy + Math.sin(a) * r * 0.85;
      const tx = cx + Math.cos(a) * r * 1.28;
      const ty = cy + Math.sin(a) * r * 1.28;
      spikes.push(
        `<path d="M${bx - 22} ${by + 8}L${tx} ${ty}L${bx + 22} ${by + 8}Z" fill="${color}" stroke="${color}" stroke-width="6" stroke-linejoin="round"/>`,
      );
    }
    return spikes.join('') + cap;
  }
  if (style === 'curly') {
    const curls = [];
    for (let i = 0; i <= 8; i++) {
      const a = Math.PI * (1.0 + i * 0.125);
      curls.push(
        `<circle cx="${cx + Math.cos(a) * r * 0.92}" cy="${cy + Math.sin(a) * r * 0.92 - 6}" r="${r * 0.3}" fill="${color}"/>`,
      );
    }
    return curls.join('') + cap;
  }
  if (style === 'bob')
    return (
      `<path d="M${cx - r * 0.98} ${cy - r * 0.05}C${cx - r * 1.0} ${cy - r * 1.2} ${cx + r * 1.0} ${cy - r * 1.2} ${cx + r * 0.98} ${cy - r * 0.05}L${cx + r * 0.95} ${cy - r * 0.38}L${cx - r * 0.95} ${cy - r * 0.38}Z" fill="${color}"/>` +
      (extra.band
        ? `<path d="M${cx - r * 0.95} ${cy - r * 0.55}Q${cx} ${cy - r * 1.25} ${cx + r * 0.95} ${cy - r * 0.55}" fill="none" stroke="${extra.band}" stroke-width="${r * 0.14}" stroke-linecap="round"/>`
        : '')
    );
  if (style === 'pigtails' || style === 'braid') return cap;
  if (style === 'bun') return cap;
  return '';
}

// `pose` places the hands elsewhere ({ left: [x, y], right: [x, y], front }, on the 512 canvas) for the
// pictures that show a child doing something; `quiet` leaves out the sleep's Zs (eyes closed, tired).
function person(p, emotion, pose = {}) {
  const adult = Boolean(p.adult);
  const cx = 256;
  const r = adult ? 84 : 112;
  const cy = adult ? 128 : 182;
  const torsoTop = adult ? 222 : 292;
  const shoulderY = torsoTop + 28;
  const hipY = adult ? 420 : 420;
  const parts = [];
  // Arms first so the body covers the shoulders; hands held in front of the body (`pose.front`)
  // are drawn over it.
  const arms = [];
  const armEnd = (side) => {
    const posed = side === -1 ? pose.left : pose.right;
    if (posed) return posed;
    if (emotion === 'happy') return [cx + side * 138, shoulderY - 92];
    if (emotion === 'talk' && side === 1) return [cx + 128, shoulderY - 70];
    return [cx + side * 96, shoulderY + 110];
  };
  for (const side of [-1, 1]) {
    const [hx, hy] = armEnd(side);
    arms.push(
      `<path d="M${cx + side * 58} ${shoulderY}L${hx} ${hy}" stroke="${p.sleeve ?? p.top}" stroke-width="36" stroke-linecap="round"/>`,
      `<circle cx="${hx}" cy="${hy}" r="21" fill="${p.skin}"/>`,
    );
  }
  if (!pose.front) parts.push(...arms);
  // Legs and shoes.
  for (const side of [-1, 1]) {
    parts.push(
      `<rect x="${cx + side * 34 - 19}" y="${hipY - 20}" width="38" height="${490 - hipY}" rx="16" fill="${p.legs}"/>`,
      `<ellipse cx="${cx + side * 40}" cy="488" rx="36" ry="18" fill="${p.shoes}"/>`,
    );
  }
  if (p.dress) {
    parts.push(
      `<path d="M${cx - 62} ${torsoTop + 10}Q${cx - 66} ${torsoTop - 4} ${cx - 40} ${torsoTop - 6}H${cx + 40}Q${cx + 66} ${torsoTop - 4} ${cx + 62} ${torsoTop + 10}L${cx + 104} ${hipY + 20}Q${cx} ${hipY + 44} ${cx - 104} ${hipY + 20}Z" fill="${p.top}"/>`,
    );
    if (p.dots)
      for (const [x, y] of [
        [-40, 70],
        [30, 40],
        [50, 110],
        [-10, 130],
        [-60, 150],
        [10, 90],
      ])
        parts.push(`<circle cx="${cx + x}" cy="${torsoTop + y}" r="7" fill="#FFFFFF" opacity="0.85"/>`);
  } else {
    parts.push(
      `<rect x="${cx - 66}" y="${torsoTop - 6}" width="132" height="${hipY - torsoTop + 14}" rx="44" fill="${p.top}"/>`,
    );
    parts.push(`<rect x="${cx - 62}" y="${hipY - 24}" width="124" height="30" rx="12" fill="${p.legs}"/>`);
    if (p.stripes)
      for (let i = 0; i < 3; i++)
        parts.push(`<rect x="${cx - 66}" y="${torsoTop + 26 + i * 34}" width="132" height="12" fill="${p.stripes}"/>`);
    if (p.badge) parts.push(`<circle cx="${cx + 30}" cy="${torsoTop + 40}" r="14" fill="${p.badge}"/>`);
  }
  if (p.necklace)
    for (let i = -3; i <= 3; i++)
      parts.push(
        `<circle cx="${cx + i * 13}" cy="${torsoTop + 14 + Math.abs(i) * -3 + 8}" r="6" fill="${p.necklace}"/>`,
      );
  if (pose.front) {
    // Arms across the top of their own colour need an edge to read as arms.
    for (const side of [-1, 1]) {
      const [hx, hy] = armEnd(side);
      parts.push(
        `<path d="M${cx + side * 58} ${shoulderY}L${hx} ${hy}" stroke="${INK}" stroke-opacity="0.35" stroke-width="44" stroke-linecap="round"/>`,
      );
    }
    parts.push(...arms);
  }
  // Head.
  parts.push(hair(p.hair, p.hairColor, cx, cy, r, 'back', p));
  parts.push(`<circle cx="${cx - r * 0.98}" cy="${cy + r * 0.12}" r="${r * 0.2}" fill="${p.skin}"/>`);
  parts.push(`<circle cx="${cx + r * 0.98}" cy="${cy + r * 0.12}" r="${r * 0.2}" fill="${p.skin}"/>`);
  parts.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${p.skin}"/>`);
  parts.push(
    face({
      cx,
      ey: cy + r * 0.12,
      dx: r * 0.38,
      er: r * 0.12,
      my: cy + r * 0.48,
      mw: r * 0.42,
      emotion,
      cheekY: cy + r * 0.42,
      cheekDx: r * 0.62,
    }),
  );
  parts.push(hair(p.hair, p.hairColor, cx, cy, r, 'front', p));
  if (p.glasses)
    parts.push(
      `<g fill="none" stroke="${INK}" stroke-width="5"><circle cx="${cx - r * 0.38}" cy="${cy + r * 0.12}" r="${r * 0.22}"/><circle cx="${cx + r * 0.38}" cy="${cy + r * 0.12}" r="${r * 0.22}"/><path d="M${cx - r * 0.16} ${cy + r * 0.1}h${r * 0.32}"/></g>`,
    );
  if (emotion === 'sleep' && !pose.quiet) parts.push(sleepZs(cx + r * 0.9, cy - r * 0.5));
  return parts.join('');
}

const people = {
  teta: {
    adult: true,
    skin: '#F4CDA8',
    hair: 'bun',
    hairColor: '#8C3B1E',
    top: '#2A9D8F',
    dress: true,
    legs: '#F4CDA8',
    shoes: '#3A2A4A',
    necklace: '#FFD35C',
    glasses: true,
  },
  luka: {
    skin: '#F8D0B0',
    hair: 'spiky',
    hairColor: '#E2662B',
    top: '#F26B3A',
    stripes: '#FFE2C4',
    legs: '#3A5A8C',
    shoes: '#2B2B3A',
  },
  mila: {
    skin: '#F3C3A0',
    hair: 'bob',
    hairColor: '#2A2238',
    band: '#E5483B',
    top: '#E5483B',
    dress: true,
    dots: true,
    legs: '#F3C3A0',
    shoes: '#7B3FA0',
  },
  kid_m: { skin: '#F6C9A5', hair: 'short', hairColor: '#6B4220', top: '#3D8BFF', legs: '#2E4A7A', shoes: '#E5483B' },
  kid_m2: {
    skin: '#C98B5E',
    hair: 'curly',
    hairColor: '#2B1B12',
    top: '#4CB86A',
    badge: '#FFD35C',
    legs: '#5A4632',
    shoes: '#3D8BFF',
  },
  kid_f: {
    skin: '#FAD4B8',
    hair: 'pigtails',
    hairColor: '#E0A040',
    ribbon: '#FF5C9A',
    top: '#FF7EB6',
    dress: true,
    legs: '#FAD4B8',
    shoes: '#FF5C9A',
  },
  kid_f2: {
    skin: '#E8B08A',
    hair: 'braid',
    hairColor: '#5B2E1A',
    ribbon: '#3D8BFF',
    top: '#FFC83D',
    dress: true,
    legs: '#E8B08A',
    shoes: '#3D8BFF',
  },
};

export const characterIds = ['zezi', 'drumlet', ...Object.keys(people)];

/**
 * A person of the cast as a piece of a larger picture: drawn in the square of `size` at (x, y),
 * mirrored when `flip`, with the hands where `pose` puts them.
 */
export function figure(id, emotion, x, y, size, { flip = false, ...pose } = {}) {
  const body = person(people[id], emotion, pose);
  const inner = flip ? `<g transform="translate(512 0) scale(-1 1)">${body}</g>` : body;
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 512 512">${inner}</svg>`;
}

/** The SVG document of one character in one emotion. */
export function characterSvg(id, emotion) {
  const content = id === 'zezi' ? bear(emotion) : id === 'drumlet' ? drum(emotion) : person(people[id], emotion);
  if (!content) throw new Error(`no drawing for character ${id}`);
  return svgDoc(512, 512, content);
}
