/**
 * The page of the content benchmark in Chromium, bundled from the app's own modules: the real
 * `loadContent` over the web asset reader, and its floor, the same content files fetched all at
 * once and given to JSON.parse, nothing else.
 */
import { loadContent } from '../../src/core/content/content_bundle';
import { WebAssetReader } from '../../src/platform/assets';

export interface ContentPageRun {
  ms: number;
  /** What was loaded, to check that both sides did the whole job. */
  files: number;
  lessons: number;
}

export interface ContentPage {
  /** Content file paths ("assets/content/…") as the manifest lists them. */
  contentFiles(): Promise<string[]>;
  /** Opens `sockets` connections to the server, so the first measured side does not pay for them alone. */
  warmConnections(sockets: number): Promise<void>;
  app(): Promise<ContentPageRun>;
  floor(paths: readonly string[]): Promise<ContentPageRun>;
}

declare global {
  interface Window {
    contentPage: ContentPage;
  }
}

window.contentPage = {
  async contentFiles() {
    const manifest = (await (await fetch('/AssetManifest.json', { cache: 'no-store' })).json()) as string[];
    return manifest.filter((path) => path.startsWith('assets/content/') && path.endsWith('.json'));
  },

  async warmConnections(sockets) {
    await Promise.all(
      Array.from({ length: sockets }, (_, i) => fetch(`/assets/content/pack.json?warm=${i}`, { cache: 'no-store' })),
    );
  },

  async app() {
    const start = performance.now();
    const bundle = await loadContent(new WebAssetReader('/'));
    const ms = performance.now() - start;
    return { ms, files: 0, lessons: bundle.lessons.length };
  },

  async floor(paths) {
    const start = performance.now();
    const parsed = await Promise.all(
      paths.map((path) => fetch('/' + path).then(async (response) => JSON.parse(await response.text()) as unknown)),
    );
    const ms = performance.now() - start;
    const lessons = paths.filter((path) => path.startsWith('assets/content/lessons/')).length;
    return { ms, files: parsed.length, lessons };
  },
};
