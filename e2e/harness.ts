import { test as base, expect, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { writeOverlay } from '../tools/browser/overlay';
import { serveApp, type ServedApp } from '../tools/browser/static_server';
import type { Harness } from '../tools/browser/journey';
import { installTestClock } from './test_clock';

export { expect };
export { shippedContentWith, writeOverlay, type OverlayFiles } from '../tools/browser/overlay';

export type { Harness };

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
    // A second install would start the clock again, at the wall clock's time unless told otherwise.
    const refuse = () => {
      throw new Error('the harness has installed the page clock at a fixed daytime; move it with setSystemTime');
    };
    page.clock.install = refuse;
    page.context().clock.install = refuse;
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
