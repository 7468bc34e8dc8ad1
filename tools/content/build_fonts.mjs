// Copies the static Nunito faces (OFL) that the backpack PDF embeds.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

export function buildFonts(publicDir) {
  const fontsDir = join(publicDir, 'assets', 'fonts', 'pdf');
  mkdirSync(fontsDir, { recursive: true });
  const packageDir = dirname(require.resolve('@expo-google-fonts/nunito/package.json'));
  const faces = [
    ['400Regular/Nunito_400Regular.ttf', 'Nunito-Regular.ttf'],
    ['700Bold/Nunito_700Bold.ttf', 'Nunito-Bold.ttf'],
  ];
  for (const [source, target] of faces) copyFileSync(join(packageDir, source), join(fontsDir, target));
  // The OFL asks every copy of the fonts to travel with its licence.
  copyFileSync(join(packageDir, 'LICENSE_FONT'), join(fontsDir, 'OFL.txt'));
  return { fonts: faces.length };
}
