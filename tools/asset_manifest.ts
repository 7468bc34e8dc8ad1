/*
 * Walks the assets folder recursively into one shared array, giving paths relative to the public
 * folder with forward slashes on every platform.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Relative paths ("assets/…") of every file under `<publicDir>/assets`, sorted by code units. */
export function listAssetFiles(publicDir: string): string[] {
  const root = join(publicDir, 'assets');
  const found: string[] = [];
  const walk = (dir: string) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      // A folder that cannot be read counts as empty, so a missing assets folder gives [].
      return;
    }
    for (const name of names) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else found.push(relative(publicDir, full).split(sep).join('/'));
    }
  };
  walk(root);
  return found.sort();
}
