import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The paths the built service worker precaches ("index.html", "assets/…"), each once, in the
 * order it fetches them, as the build wrote them into sw.js.
 */
export function builtPrecache(distDir = 'dist'): string[] {
  const worker = readFileSync(join(distDir, 'sw.js'), 'utf8');
  // The manifest as JSON; an older build's worker wrote it as script (url:"…").
  const paths = [...worker.matchAll(/\burl"?:"([^"]+)"/g)].map((match) => match[1]);
  return [...new Set(paths)];
}
