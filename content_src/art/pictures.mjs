// Every picture of the course, by name: pictures of things (512 px, sharp on double-density
// screens), stickers (512 px), scenes (1920 × 1080), the tractor, the characters (512 px) and the
// app icons.
import { emoji, svgDoc } from './emoji.mjs';
import { drawings } from './drawings.mjs';
import { situations } from './situations.mjs';
import { places, family } from '../course/words.mjs';
import { stickers } from '../course/lessons.mjs';
import { characterIds, characterSvg } from './characters.mjs';
import { scenes, sceneSvg, SCENE_WIDTH, SCENE_HEIGHT } from './scenes.mjs';

export const emotions = ['idle', 'happy', 'talk', 'sad', 'sleep'];

const OBJECT = 512;

// Pictures of phrases that are not words. Pictures a review may show side by side each tell
// their own phrase: one water picture for every water phrase, one bandage, one waving hand.
// An entry is an emoji name, or a list of [emoji, x, y, size, options] laid on the 512 canvas.
const phrasePictures = {
  img_jutro: 'sunrise',
  img_zdravo: 'waving-hand',
  // The child speaking: "Зовем се …".
  img_ime: [
    ['child', 40, 120, 360],
    ['left-speech-bubble', 280, 30, 210],
  ],
  img_kuca: 'house',
  img_teta: 'woman-teacher',
  img_molim: 'palms-up-together',
  img_da: 'thumbs-up',
  img_ne: 'thumbs-down',
  img_hocu: 'raising-hands',
  img_igramo: 'game-die',
  img_ne_znam: 'person-shrugging',
  img_cekaj: 'hourglass-not-done',
  img_pazi: 'warning',
  img_polako: 'snail',
  img_na_redu: 'index-pointing-up',
  img_nemoj: 'person-gesturing-no',
  img_prestani: 'raised-hand',
  img_ne_diraj: 'leftwards-pushing-hand',
  img_gladan: 'fork-and-knife',
  img_pospan: 'sleepy-face',
  // A child lying on the ground under a bump star: fell, not hurts.
  img_pao: [
    ['child', 60, 150, 330, { rotate: -90 }],
    ['collision', 300, 40, 180],
  ],
  img_hladno: 'cold-face',
  img_boli_ovde: 'adhesive-bandage',
  img_boli_glava: 'face-with-head-bandage',
  img_muka: 'nauseated-face',
  img_tuzan: 'crying-face',
  img_srecan: 'beaming-face-with-smiling-eyes',
  img_ljut: 'angry-face',
};
// Pictures drawn as a child in a situation (situations.mjs).
for (const name of Object.keys(situations)) phrasePictures['img_' + name] = 'situation:' + name;

/** A picture of a thing: an emoji, one of the drawings, or a few emojis laid together. */
function objectSvg(design) {
  if (Array.isArray(design)) {
    const parts = design.map(([name, x, y, size, { rotate = 0 } = {}]) => {
      const drawn = emoji(name, x, y, size);
      return rotate ? `<g transform="rotate(${rotate} ${x + size / 2} ${y + size / 2})">${drawn}</g>` : drawn;
    });
    return svgDoc(OBJECT, OBJECT, parts.join(''));
  }
  if (design.startsWith('situation:')) return svgDoc(OBJECT, OBJECT, situations[design.slice(10)]());
  if (design.startsWith('draw:')) {
    const draw = drawings[design.slice(5)];
    if (!draw) throw new Error(`no drawing named ${design}`);
    return svgDoc(OBJECT, OBJECT, draw());
  }
  return svgDoc(OBJECT, OBJECT, emoji(design, 32, 32, 448));
}

const RING = ['#FFD35C', '#FF8FA3', '#7FD1AE', '#8EC5FF', '#C9A7F0', '#FFB56B'];
// Drawn on a 256 grid and rendered at 512 px, as sharp as the other pictures.
const STICKER = 512;
const stickerSvg = (name, index) =>
  svgDoc(
    STICKER,
    STICKER,
    `<circle cx="128" cy="132" r="118" fill="#3A2A4A" opacity="0.15"/>` +
      `<circle cx="128" cy="126" r="118" fill="#FFFFFF"/>` +
      `<circle cx="128" cy="126" r="104" fill="${RING[index % RING.length]}"/>` +
      `<circle cx="128" cy="126" r="90" fill="#FFFFFF" opacity="0.6"/>` +
      emoji(name, 50, 48, 156),
    [256, 256],
  );

// The tractor drives from left to right; the emoji faces left, so it is mirrored.
const tractorSvg = () => svgDoc(512, 512, emoji('tractor', 16, 16, 480, { flip: true }));

/** The app icon: Drumlet's happy face on the home screen's yellow. `maskable` keeps it inside the safe circle. */
export function iconSvg(maskable) {
  const drumlet = characterSvg('drumlet', 'happy')
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  const size = maskable ? 300 : 400;
  const offset = (512 - size) / 2;
  const background = maskable
    ? '<rect width="512" height="512" fill="#FFD35C"/>'
    : '<rect x="16" y="16" width="480" height="480" rx="110" fill="#FFD35C"/>';
  return svgDoc(
    512,
    512,
    `${background}<svg x="${offset}" y="${offset + 10}" width="${size}" height="${size}" viewBox="0 0 512 512">${drumlet}</svg>`,
  );
}

/** name → { svg, width, height } for every shipped picture. */
export function allPictures() {
  const pictures = new Map();
  const put = (name, svg, width, height) => {
    if (pictures.has(name)) throw new Error(`two pictures are named ${name}`);
    pictures.set(name, { svg, width, height });
  };
  for (const place of places)
    for (const [key, , , picture] of place.words) put('img_' + key, objectSvg(picture), OBJECT, OBJECT);
  for (const [key, , , picture] of family) put('img_' + key, objectSvg(picture), OBJECT, OBJECT);
  for (const [name, design] of Object.entries(phrasePictures)) put(name, objectSvg(design), OBJECT, OBJECT);
  Object.entries(stickers).forEach(([name, emojiName], index) =>
    put(name, stickerSvg(emojiName, index), STICKER, STICKER),
  );
  for (const name of Object.keys(scenes)) put(name, sceneSvg(name), SCENE_WIDTH, SCENE_HEIGHT);
  put('img_traktor', tractorSvg(), 512, 512);
  for (const id of characterIds)
    for (const emotion of emotions) put(`chr_${id}_${emotion}`, characterSvg(id, emotion), 512, 512);
  return pictures;
}
