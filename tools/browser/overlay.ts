import { mkdtempSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** Files laid over the build's assets, by path inside assets/ ("content/phrases.json"). */
export type OverlayFiles = Record<string, string | Buffer | object>;

/** Writes overlay files to a fresh folder; objects are written as JSON. */
export function writeOverlay(files: OverlayFiles): string {
  const dir = mkdtempSync(join(tmpdir(), 'drumlet-overlay-'));
  for (const [path, content] of Object.entries(files)) {
    const full = join(dir, path);
    mkdirSync(dirname(full), { recursive: true });
    const data = typeof content === 'string' || Buffer.isBuffer(content) ? content : JSON.stringify(content);
    writeFileSync(full, data);
  }
  return dir;
}

/**
 * The shipped content folder with some files replaced or added (by path inside content/), as an
 * overlay map for `harness.serve`. `null` removes a file.
 */
export function shippedContentWith(changes: Record<string, string | object | null>): OverlayFiles {
  const root = 'public/assets/content';
  const files: OverlayFiles = {};
  const walk = (dir: string, prefix: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full, prefix + name + '/');
      else files['content/' + prefix + name] = readFileSync(full);
    }
  };
  walk(root, '');
  for (const [path, content] of Object.entries(changes)) {
    if (content === null) delete files['content/' + path];
    else files['content/' + path] = content;
  }
  return files;
}
