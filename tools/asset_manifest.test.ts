/*
 * Checks the listing against a real temporary tree: nested files appear, other.txt beside assets/
 * does not, and Z.webp precedes content/ because capitals have lower code units.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { listAssetFiles } from './asset_manifest';

it('lists every file under assets/, nested, as sorted relative paths', () => {
  const root = mkdtempSync(join(tmpdir(), 'manifest-'));
  for (const path of [
    'assets/content/phrases.json',
    'assets/content/lessons/m1/a.json',
    'assets/Z.webp',
    'other.txt',
  ]) {
    // `join` resolves the '..', which leaves the file's parent folder.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), 'x');
  }
  expect(listAssetFiles(root)).toEqual([
    'assets/Z.webp',
    'assets/content/lessons/m1/a.json',
    'assets/content/phrases.json',
  ]);
});
