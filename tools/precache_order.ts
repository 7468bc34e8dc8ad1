import { sfxPath, Sfx } from '../src/core/audio/sfx';
import { AssetPaths } from '../src/core/content/content_bundle';
import { GREETING } from '../src/features/child/intro/intro_controller';
import { INTRO_PICTURES } from './intro_preload_plugin';
import { firstDayFiles } from './first_day_files';

/** What the first start shows and plays: the intro's pictures, its beep and its greeting. */
export const INTRO_FILES: readonly string[] = [
  ...INTRO_PICTURES.map((name) => AssetPaths.image(name)),
  sfxPath(Sfx.beep),
  AssetPaths.audio(GREETING),
];

/** What only the parent area uses: the backpack PDF's worker and the fonts it embeds. */
export function parentOnly(url: string): boolean {
  return /^app\/backpack_pdf_worker-[^/]+\.js$/.test(url) || url.startsWith('assets/fonts/pdf/');
}

/**
 * 0: the app itself; 1: the packed course (all the app reads of the course) and the intro's
 * files; 2: the first day's recordings and pictures; 3: every other asset, the course's separate
 * files among them; 4: what only the parent area uses.
 */
function rank(url: string, firstDay: ReadonlySet<string>): number {
  if (parentOnly(url)) return 4;
  if (!url.startsWith('assets/')) return 0;
  if (url === AssetPaths.packedCourse || INTRO_FILES.includes(url)) return 1;
  if (firstDay.has(url)) return 2;
  return 3;
}

/**
 * The precache in the order the worker fetches it: what a start offline needs first, then what
 * a child plays on the first day, so that a precache cut short by a closed page has stored the
 * files that matter most, and the parent's PDF last. Otherwise the build's order is kept.
 */
export function precacheOrder<T extends { url: string }>(
  entries: readonly T[],
  firstDay: ReadonlySet<string> = firstDayFiles(),
): { manifest: T[] } {
  const ranked = entries.map((entry, index) => ({ entry, index, rank: rank(entry.url, firstDay) }));
  ranked.sort((a, b) => a.rank - b.rank || a.index - b.index);
  return { manifest: ranked.map(({ entry }) => entry) };
}
