// Renders every picture of content_src/art/ to WebP under public/assets/images/, and the app icons to PNG.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { allPictures, iconSvg } from '../../content_src/art/pictures.mjs';

export async function buildImages(publicDir) {
  const imagesDir = join(publicDir, 'assets', 'images');
  mkdirSync(imagesDir, { recursive: true });
  const pictures = allPictures();
  // Pictures no longer drawn must not linger in the shipped folder.
  for (const file of readdirSync(imagesDir)) {
    if (!pictures.has(file.replace(/\.webp$/, ''))) rmSync(join(imagesDir, file));
  }
  for (const [name, { svg, width, height }] of pictures) {
    await sharp(Buffer.from(svg), { density: 96 })
      .resize(width, height)
      .webp({ quality: 80, alphaQuality: 90, effort: 5 })
      .toFile(join(imagesDir, name + '.webp'));
  }
  const iconsDir = join(publicDir, 'assets', 'icons');
  mkdirSync(iconsDir, { recursive: true });
  const icons = [
    ['icon-192.png', 192, false],
    ['icon-512.png', 512, false],
    ['icon-maskable-512.png', 512, true],
  ];
  for (const [file, size, maskable] of icons) {
    await sharp(Buffer.from(iconSvg(maskable)))
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toFile(join(iconsDir, file));
  }
  return { pictures: pictures.size, icons: icons.length };
}
