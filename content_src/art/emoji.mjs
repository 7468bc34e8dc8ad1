// Objects come from the Fluent Emoji Flat set (MIT, Microsoft), installed from npm as an Iconify collection.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const collection = require('@iconify-json/fluent-emoji-flat/icons.json');

function iconOf(name) {
  const icon = collection.icons[name] ?? collection.icons[collection.aliases?.[name]?.parent];
  if (!icon) throw new Error(`no emoji named ${name}`);
  return {
    body: icon.body,
    left: icon.left ?? collection.left ?? 0,
    top: icon.top ?? collection.top ?? 0,
    width: icon.width ?? collection.width ?? 16,
    height: icon.height ?? collection.height ?? 16,
  };
}

let uid = 0;
/** The emoji as an <svg> element placed in a square of `size` at (x, y), optionally mirrored. */
export function emoji(name, x, y, size, { flip = false } = {}) {
  const icon = iconOf(name);
  // Ids inside the bodies (gradients) must stay unique when several emojis share one picture.
  const prefix = `e${uid++}_`;
  const body = icon.body
    .replace(/id="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
  const inner = flip ? `<g transform="translate(${2 * icon.left + icon.width} 0) scale(-1 1)">${body}</g>` : body;
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${icon.left} ${icon.top} ${icon.width} ${icon.height}">${inner}</svg>`;
}

/** An SVG document; `viewBox` ([width, height]) draws content laid out at another size. */
export const svgDoc = (width, height, content, viewBox = [width, height]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${viewBox[0]} ${viewBox[1]}">${content}</svg>`;
