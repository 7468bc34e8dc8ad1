/**
 * The page of the content benchmark in Chromium, bundled from the app's own modules: the real
 * `loadContent` over the web asset reader, and its floor, the files that load fetched, fetched
 * all at once and given to JSON.parse, nothing else.
 */
import { loadContent } from '../../src/core/content/content_bundle';
import { AssetReadError, WebAssetReader, type AssetReader } from '../../src/platform/assets';
import { packedCoursePath } from '../../src/core/content/content_paths';

export interface ContentPageRun {
  ms: number;
  lessons: number;
  /** Asset paths fetched during the run, and their bytes in all. */
  fetched: string[];
  bytes: number;
}

export interface ContentPage {
  /** Opens `sockets` connections to the server, so the first measured side does not pay for them alone. */
  warmConnections(sockets: number): Promise<void>;
  /** `loadContent` as the app calls it. */
  app(): Promise<ContentPageRun>;
  /** `loadContent` where the packed course is missing: every content file read on its own. */
  fileByFile(): Promise<ContentPageRun>;
  floor(paths: readonly string[]): Promise<ContentPageRun>;
}

declare global {
  interface Window {
    contentPage: ContentPage;
  }
}

/** The asset paths fetched since `start` (a performance.now() time), and their bytes in all. */
function fetchedSince(start: number): { fetched: string[]; bytes: number } {
  const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (entry) => entry.startTime >= start,
  );
  return {
    fetched: entries.map((entry) => new URL(entry.name).pathname.slice(1)),
    bytes: entries.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
  };
}

async function timedLoad(reader: AssetReader): Promise<ContentPageRun> {
  performance.clearResourceTimings();
  const start = performance.now();
  const bundle = await loadContent(reader);
  const ms = performance.now() - start;
  return { ms, lessons: bundle.lessons.length, ...fetchedSince(start) };
}

window.contentPage = {
  async warmConnections(sockets) {
    await Promise.all(
      Array.from({ length: sockets }, (_, i) => fetch(`/assets/content/pack.json?warm=${i}`, { cache: 'no-store' })),
    );
  },

  app: () => timedLoad(new WebAssetReader('/')),

  fileByFile() {
    const web = new WebAssetReader('/');
    return timedLoad({
      list: () => web.list(),
      readText: (path) =>
        path === packedCoursePath ? Promise.reject(new AssetReadError(path, 'left out')) : web.readText(path),
      readBytes: (path) => web.readBytes(path),
      urlOf: (path) => web.urlOf(path),
    });
  },

  async floor(paths) {
    performance.clearResourceTimings();
    const start = performance.now();
    const parsed = await Promise.all(
      paths.map((path) => fetch('/' + path).then(async (response) => JSON.parse(await response.text()) as unknown)),
    );
    const ms = performance.now() - start;
    // The lessons the floor's files hold: one per lesson file, or each lesson of a packed course.
    let lessons = 0;
    parsed.forEach((json, i) => {
      if (paths[i].startsWith('assets/content/lessons/')) lessons++;
      else if (paths[i] === packedCoursePath) {
        lessons += (json as { files: [string, unknown][] }).files.filter(([path]) =>
          path.startsWith('assets/content/lessons/'),
        ).length;
      }
    });
    return { ms, lessons, ...fetchedSince(start) };
  },
};
