/**
 * Content loading in Chromium: the real `loadContent` (bundled from the app's modules into a bench
 * page served beside the built app) against its floor in the same page, the same content files
 * fetched all at once and given to JSON.parse. Larger courses are the shipped one copied with
 * distinct ids, laid over the build's content folder as the browser tests do.
 */
import { chromium, type Browser } from '@playwright/test';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../browser/chromium';
import { writeOverlay, type OverlayFiles } from '../browser/overlay';
import { serveApp } from '../browser/static_server';
import type { ContentPageRun } from './content_page';
import { contentDecoderChunkPlugin } from '../content_decoder_chunk_plugin';

const PAGE_DIR = 'dist/bench_content';
const shippedRoot = 'public/assets/content';

export type Side = 'app' | 'floor' | 'fileByFile';

/** Which load of the page: the first (the code not yet compiled or optimised, as at the app's start), or a later one. */
export type Round = 'cold' | 'warm';

export interface BrowserFigures {
  scale: number;
  /** What `loadContent` fetched (the floor fetches the same), and the bytes in all. */
  files: number;
  bytes: number;
  /** Lesson files of the course. */
  lessons: number;
  ms: Record<Round, Record<Side, number[]>>;
  /** Why a side could not load the course, when it could not. */
  failures: Partial<Record<Side, string>>;
}

type Json = Record<string, unknown>;

function readJson(path: string): Json {
  return JSON.parse(readFileSync(join(shippedRoot, path), 'utf8')) as Json;
}

function shippedLessonPaths(dir = 'lessons'): string[] {
  const out: string[] = [];
  for (const name of readdirSync(join(shippedRoot, dir))) {
    const path = `${dir}/${name}`;
    if (statSync(join(shippedRoot, path)).isDirectory()) out.push(...shippedLessonPaths(path));
    else if (name.endsWith('.json')) out.push(path);
  }
  return out;
}

/**
 * The shipped course `scale` times over: copy k > 0 gives every phrase, lesson, module and day the
 * suffix "_xk", puts its lessons under lessons/xk/ and points its days at its own lessons.
 */
export function scaledShippedContent(scale: number): OverlayFiles {
  const text = (value: unknown) => JSON.stringify(value, null, 2);
  const suffix = (k: number) => (k === 0 ? '' : `_x${k}`);
  const files: OverlayFiles = {};
  for (const name of readdirSync(shippedRoot)) {
    if (name.endsWith('.json')) files[`content/${name}`] = readFileSync(join(shippedRoot, name));
  }
  const phrases = readJson('phrases.json')['phrases'] as Json[];
  const modules = readJson('course.json')['modules'] as Json[];
  const lessons = shippedLessonPaths().map((path) => [path, readJson(path)] as const);
  const allPhrases: Json[] = [];
  const allModules: Json[] = [];
  for (let k = 0; k < scale; k++) {
    const s = suffix(k);
    for (const phrase of phrases) allPhrases.push({ ...phrase, id: `${phrase['id'] as string}${s}` });
    for (const module of modules) {
      const days = (module['days'] as Json[]).map((day) => ({
        ...day,
        id: `${day['id'] as string}${s}`,
        blocks: (day['blocks'] as string[]).map((id) => id + s),
      }));
      allModules.push({ ...module, id: `${module['id'] as string}${s}`, days });
    }
    for (const [path, lesson] of lessons) {
      const at = k === 0 ? path : path.replace(/^lessons\//, `lessons/x${k}/`);
      files[`content/${at}`] = text({ ...lesson, id: `${lesson['id'] as string}${s}` });
    }
  }
  files['content/phrases.json'] = text({ phrases: allPhrases });
  files['content/course.json'] = text({ modules: allModules });
  return files;
}

/** Bundles the bench page from the app's modules into the build, beside the app. */
async function buildPage(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('no build in dist/: run `npx vite build` first');
  await build({
    configFile: false,
    logLevel: 'error',
    // The decoder in a chunk of its own, compiled in the background, as the app ships it.
    plugins: [contentDecoderChunkPlugin()],
    build: {
      outDir: PAGE_DIR,
      emptyOutDir: true,
      target: 'es2022',
      lib: { entry: 'tools/bench/content_page.ts', formats: ['es'], fileName: () => 'page.js' },
    },
  });
  mkdirSync(PAGE_DIR, { recursive: true });
  writeFileSync(
    join(PAGE_DIR, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>content bench</title><script type="module" src="./page.js"></script>',
  );
}

async function measureScale(browser: Browser, scale: number, runs: number): Promise<BrowserFigures> {
  const overlay = scale === 1 ? undefined : writeOverlay(scaledShippedContent(scale));
  const app = await serveApp('dist', overlay);
  const lessons = shippedLessonPaths().length * scale;
  const figures: BrowserFigures = {
    scale,
    files: 0,
    bytes: 0,
    lessons,
    ms: { cold: { app: [], floor: [], fileByFile: [] }, warm: { app: [], floor: [], fileByFile: [] } },
    failures: {},
  };
  let floorFiles: string[] | undefined;
  try {
    for (let run = 0; run < runs; run++) {
      // A fresh context each run: nothing cached, no service worker, the code not yet optimised.
      const context = await browser.newContext({ serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        await page.goto(`${app.url}/bench_content/index.html`);
        await page.waitForFunction(() => window.contentPage !== undefined);
        await page.evaluate(() => window.contentPage.warmConnections(6));
        // App and floor in turn, the order alternating: a first pair as the page's first load, then
        // pairs with the code warm (each side has run before); then the course read file by file,
        // for comparison.
        const first: Side[] = run % 2 ? ['floor', 'app'] : ['app', 'floor'];
        const second: Side[] = [first[1], first[0]];
        const rounds: [Round, Side][] = [
          ...first.map((side) => ['cold', side] as [Round, Side]),
          ...[second, first, second].flatMap((pair) => pair.map((side) => ['warm', side] as [Round, Side])),
          ['warm', 'fileByFile'],
        ];
        for (const [round, side] of rounds) {
          if (figures.failures[side] || (side === 'floor' && !floorFiles)) continue;
          let result: ContentPageRun;
          try {
            result =
              side === 'app'
                ? await page.evaluate(() => window.contentPage.app())
                : side === 'fileByFile'
                  ? await page.evaluate(() => window.contentPage.fileByFile())
                  : await page.evaluate((files) => window.contentPage.floor(files), floorFiles!);
          } catch (error) {
            figures.failures[side] = error instanceof Error ? error.message.split('\n')[0] : String(error);
            continue;
          }
          if (result.lessons !== lessons) throw new Error(`${side} loaded ${result.lessons} of ${lessons} lessons`);
          if (side === 'app' && !floorFiles) {
            floorFiles = result.fetched;
            figures.files = result.fetched.length;
            figures.bytes = result.bytes;
          }
          figures.ms[round][side].push(result.ms);
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await app.close();
    if (overlay) rmSync(overlay, { recursive: true, force: true });
  }
  return figures;
}

export async function measureInChromium(scales: readonly number[], runs: number): Promise<BrowserFigures[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  await buildPage();
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const out: BrowserFigures[] = [];
    for (const scale of scales) out.push(await measureScale(browser, scale, runs));
    return out;
  } finally {
    await browser.close();
    rmSync(PAGE_DIR, { recursive: true, force: true });
  }
}
