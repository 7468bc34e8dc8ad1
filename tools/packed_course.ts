/*
 * Reads the files under publicDir that isContentFile accepts and hands packCourse pairs of
 * relative path and raw bytes, leaving any decoding to it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { packCourse } from '../src/core/content/content_pack';
import { isContentFile } from '../src/core/content/content_paths';
import { listAssetFiles } from './asset_manifest';

/** The packed course of the content files under `<publicDir>/assets/content`. */
export function packCourseFolder(publicDir: string): string {
  const files = listAssetFiles(publicDir)
    .filter(isContentFile)
    .map((path) => [path, readFileSync(join(publicDir, path))] as const);
  return packCourse(files);
}
