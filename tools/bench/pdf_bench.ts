/**
 * Backpack sheet speed: making the PDF from the shipped course (its rescue cards with their
 * pictures, the teacher note) with a list of 0, 50 and 200 phrases the child can say, in Node
 * with the sharp picture decoder. Aim: well under a second per sheet on a laptop, so that the
 * parent's button answers at once on a phone a few times slower.
 *
 *   npx tsx tools/bench/pdf_bench.ts
 */
import { readFile } from 'node:fs/promises';
import { ContentBundle, loadContent } from '../../src/core/content/content_bundle';
import { LearnerProfile } from '../../src/core/content/learner';
import { CourseProgress } from '../../src/core/progress/course_progress';
import type { AssetReader } from '../../src/platform/assets';
import { MemoryLog } from '../../src/platform/log';
import { makeBackpackPdf } from '../../src/features/parent/pdf/pdf_cells';
import { SharpImageDecoder } from '../../src/features/parent/pdf/pdf_test_support';

/** The shipped assets straight from public/. */
const diskAssets: AssetReader = {
  async list() {
    return JSON.parse(await readFile('dist/AssetManifest.json', 'utf8').catch(() => '[]'));
  },
  readText: (path) => readFile(`public/${path}`, 'utf8'),
  readBytes: async (path) => {
    const bytes = await readFile(`public/${path}`);
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  },
  urlOf: (path) => `/${path}`,
};

async function main() {
  let content: ContentBundle;
  try {
    content = await loadContent(diskAssets);
  } catch (error) {
    throw new Error(`run "npx vite build" first (the asset list comes from dist/): ${String(error)}`, { cause: error });
  }
  const learner = new LearnerProfile({ gender: 'f' });
  const sayable = [...content.phrases.values()].filter((p) => p.use === 'say');
  for (const count of [0, 50, 200]) {
    const own = Array.from({ length: count }, (_, i) => sayable[i % sayable.length]);
    const progress = new CourseProgress(1, 1, new Map([['own', own]]));
    const inputs = {
      content,
      learner,
      progress,
      assets: diskAssets,
      decoder: new SharpImageDecoder(),
      log: new MemoryLog(),
    };
    await makeBackpackPdf(inputs, 'Мила', '+381 60 123 4567'); // warm-up
    const runs = 5;
    const start = performance.now();
    let size = 0;
    for (let i = 0; i < runs; i++) size = (await makeBackpackPdf(inputs, 'Мила', '+381 60 123 4567')).byteLength;
    const each = (performance.now() - start) / runs;
    console.log(
      `${String(count).padStart(3)} phrases, ${content.rescueCards.length} cards: ${each.toFixed(0)} ms per sheet, ${(size / 1024).toFixed(0)} KiB`,
    );
  }
}

await main();
