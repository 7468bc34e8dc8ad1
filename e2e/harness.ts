import { test as base, expect, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { writeOverlay, type OverlayFiles } from './overlay';
import { serveApp, type ServedApp } from './static_server';
import { installTestClock } from './test_clock';

export { expect };
export { shippedContentWith, writeOverlay, type OverlayFiles } from './overlay';

export interface Harness {
  /** Serves the built app, optionally with a content overlay, and returns it. */
  serve(overlay?: OverlayFiles | string): Promise<ServedApp>;
  /** Uncaught page errors, console errors and failed requests seen so far. */
  problems: string[];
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
    // Every page runs on the test's own clock from a fixed daytime: nothing about days, the night or
    // minutes of play may depend on the hour the suite runs. A test moves it with setSystemTime.
    await installTestClock(page.context());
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
