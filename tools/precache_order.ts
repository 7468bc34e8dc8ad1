import { sfxPath, Sfx } from '../src/core/audio/sfx';
import { AssetPaths } from '../src/core/content/content_bundle';
import { GREETING } from '../src/features/child/intro/intro_controller';
import { INTRO_PICTURES } from './intro_preload_plugin';

/** What the first start shows and plays: the intro's pictures, its beep and its greeting. */
export const INTRO_FILES: readonly string[] = [
  ...INTRO_PICTURES.map((name) => AssetPaths.image(name)),
  sfxPath(Sfx.beep),
  AssetPaths.audio(GREETING),
];

/**
 * 0: the app itself; 1: the packed course (all the app reads of the course) and the intro's files;
 * 2: every other asset, the course's separate files among them.
 */
function rank(url: string): number {
  if (!url.startsWith('assets/')) return 0;
  if (url === AssetPaths.packedCourse || INTRO_FILES.includes(url)) return 1;
  return 2;
}

/**
 * The precache in the order the worker fetches it: what a start offline needs first, so that a
 * precache cut short by a closed page has stored the files that matter most. Otherwise the
 * build's order is kept.
 */
export function precacheOrder<T extends { url: string }>(entries: readonly T[]): { manifest: T[] } {
  const ranked = entries.map((entry, index) => ({ entry, index, rank: rank(entry.url) }));
  ranked.sort((a, b) => a.rank - b.rank || a.index - b.index);
  return { manifest: ranked.map(({ entry }) => entry) };
}
