import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { serveApp, type ServedApp } from './static_server';

export { expect };

/** Files laid over the build's assets, by path inside assets/ ("content/phrases.json"). */
export type OverlayFiles = Record<string, string | Buffer | object>;

export interface Harness {
  /** Serves the built app, optionally with a content overlay, and returns it. */
  serve(overlay?: OverlayFiles | string): Promise<ServedApp>;
  /** Uncaught page errors, console errors and failed requests seen so far. */
  problems: string[];
}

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

export function watchProblems(page: Page, problems: string[]): void {
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  page.on('requestfailed', (request) => {
    // A stopped recording or a page navigation aborts its requests; that is not a fault.
    const failure = request.failure()?.errorText ?? '';
    if (failure.includes('ERR_ABORTED')) return;
    problems.push(`request failed: ${request.url()} ${failure}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`);
  });
}

export const test = base.extend<{ harness: Harness }>({
  harness: async ({ page }, provide) => {
    const served: ServedApp[] = [];
    const overlays: string[] = [];
    const problems: string[] = [];
    watchProblems(page, problems);
    await provide({
      problems,
      async serve(overlay) {
        let dir: string | undefined;
        if (typeof overlay === 'string') dir = overlay;
        else if (overlay) overlays.push((dir = writeOverlay(overlay)));
        const app = await serveApp('dist', dir);
        served.push(app);
        return app;
      },
    });
    await Promise.all(served.map((app) => app.close()));
    for (const dir of overlays) rmSync(dir, { recursive: true, force: true });
  },
});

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
