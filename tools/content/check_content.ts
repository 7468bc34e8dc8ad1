/**
 * Checks the shipped course: loads it with the app's own `loadContent` over the files in public/,
 * then runs the cross-reference rules of content_rules.ts on what it read.
 */
import fontkit from '@pdf-lib/fontkit';
import { AssetPaths, loadContent } from '../../src/core/content/content_bundle';
import { Character, Lesson, Phrase, type JsonObject } from '../../src/core/content/model';
import { checkCourse, courseMinimums, pdfFonts, type Problem } from './content_rules';
import { NodeAssetReader } from './node_asset_reader';
import { webpSize } from './webp_size';

/** The whole of public/assets/ must stay below this. */
export const assetBudgetBytes = 20 * 1024 * 1024;

const objectsOf = (text: string, key: string): JsonObject[] => (JSON.parse(text) as Record<string, JsonObject[]>)[key];

export async function checkShippedContent(publicDir: string): Promise<Problem[]> {
  const reader = new NodeAssetReader(publicDir);
  let bundle;
  try {
    bundle = await loadContent(reader);
  } catch (error) {
    // The app would stop on its failure screen with this text.
    return [{ file: 'assets/content/', path: '', message: `the app cannot load the course: ${String(error)}` }];
  }
  const paths = await reader.list();
  const assets = new Set(paths);

  // Loading succeeded, so these decode; they are read again for what the bundle does not keep.
  const phraseList = objectsOf(await reader.readText(AssetPaths.phrases), 'phrases').map((json) =>
    Phrase.fromJson(json),
  );
  const characters = objectsOf(await reader.readText(AssetPaths.characters), 'characters').map((json) =>
    Character.fromJson(json),
  );
  const lessonFiles = [];
  for (const path of paths.filter(AssetPaths.isLessonFile)) {
    lessonFiles.push({ path, lesson: Lesson.fromJson(JSON.parse(await reader.readText(path)) as JsonObject) });
  }

  const problems: Problem[] = [];
  let canDraw: ((codePoint: number) => boolean) | undefined;
  const fonts: ReturnType<typeof fontkit.create>[] = [];
  for (const path of pdfFonts) {
    if (!assets.has(path)) continue; // reported by the rules
    try {
      fonts.push(fontkit.create(new Uint8Array(await reader.readBytes(path))));
    } catch (error) {
      problems.push({ file: path, path: '', message: `not a readable font: ${String(error)}` });
    }
  }
  if (fonts.length === pdfFonts.length) {
    canDraw = (codePoint) => fonts.every((font) => font.hasGlyphForCodePoint(codePoint));
  }

  const pictureSizes = new Map<string, { width: number; height: number }>();
  const picture = /^assets\/images\/(.+)\.webp$/;
  for (const path of paths) {
    const name = picture.exec(path)?.[1];
    if (name === undefined) continue;
    const size = webpSize(new Uint8Array(await reader.readBytes(path)));
    if (size) pictureSizes.set(name, size);
    else problems.push({ file: path, path: '', message: 'not a readable WebP picture' });
  }

  problems.push(
    ...checkCourse({
      bundle,
      phraseList,
      lessonFiles,
      characters,
      assets,
      canDraw,
      pictureSizes,
      minimums: courseMinimums,
    }),
  );

  let total = 0;
  for (const path of paths) total += await reader.sizeOf(path);
  if (total > assetBudgetBytes) {
    problems.push({
      file: 'assets/',
      path: '',
      message: `the shipped assets take ${(total / 1048576).toFixed(1)} MB, more than ${assetBudgetBytes / 1048576} MB`,
    });
  }
  return problems;
}
