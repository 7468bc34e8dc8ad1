// Every picture of the course, by name: object pictures (256 px), stickers (256 px), scenes
// (1280 × 720), the tractor, the characters (512 px) and the app icons.
import { emoji, svgDoc } from './emoji.mjs';
import { places } from '../course/words.mjs';
import { stickers } from '../course/lessons.mjs';
import { characterIds, characterSvg } from './characters.mjs';
import { scenes, sceneSvg } from './scenes.mjs';

export const emotions = ['idle', 'happy', 'talk', 'sad', 'sleep'];

// Pictures of phrases that are not room words.
const phrasePictures = {
  img_jutro: 'sunrise',
  img_zdravo: 'waving-hand',
  img_kuca: 'house',
  img_hvala: 'folded-hands',
  img_da: 'thumbs-up',
  img_ne: 'thumbs-down',
  img_ne_razumem: 'confused-face',
  img_wc: 'water-closet',
  img_zedan: 'cup-with-straw',
  img_casa_vode: 'potable-water',
  img_gladan: 'face-savoring-food',
  img_umoran: 'yawning-face',
  img_pospan: 'sleepy-face',
  img_pao: 'adhesive-bandage',
  img_gotov: 'check-mark-button',
  img_hladno: 'cold-face',
  img_boli: 'face-with-head-bandage',
  img_mama: 'people-hugging',
  img_pomoc: 'raised-hand',
};

const objectSvg = (name) => svgDoc(256, 256, emoji(name, 16, 16, 224));

const RING = ['#FFD35C', '#FF8FA3', '#7FD1AE', '#8EC5FF', '#C9A7F0', '#FFB56B'];
const stickerSvg = (name, index) =>
  svgDoc(
    256,
    256,
    `<circle cx="128" cy="132" r="118" fill="#3A2A4A" opacity="0.15"/>` +
      `<circle cx="128" cy="126" r="118" fill="#FFFFFF"/>` +
      `<circle cx="128" cy="126" r="104" fill="${RING[index % RING.length]}"/>` +
      `<circle cx="128" cy="126" r="90" fill="#FFFFFF" opacity="0.6"/>` +
      emoji(name, 50, 48, 156),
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
    for (const [key, , , emojiName] of place.words) put('img_' + key, objectSvg(emojiName), 256, 256);
  for (const [name, emojiName] of Object.entries(phrasePictures)) put(name, objectSvg(emojiName), 256, 256);
  Object.entries(stickers).forEach(([name, emojiName], index) => put(name, stickerSvg(emojiName, index), 256, 256));
  for (const name of Object.keys(scenes)) put(name, sceneSvg(name), 1280, 720);
  put('img_traktor', tractorSvg(), 512, 512);
  for (const id of characterIds)
    for (const emotion of emotions) put(`chr_${id}_${emotion}`, characterSvg(id, emotion), 512, 512);
  return pictures;
}
