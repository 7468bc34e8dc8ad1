import type { Page } from '@playwright/test';

/**
 * Waits until the page's layout has settled: the boxes of every keyed element read the same on
 * two frames in a row. A viewport change lays the page out again over a few frames (and a
 * transition may run), so a box read at once can still be the old one.
 */
export async function layoutSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((settled) => {
        const reading = () =>
          Array.from(document.querySelectorAll('[data-testid]'), (element) => {
            const box = element.getBoundingClientRect();
            return `${box.x},${box.y},${box.width},${box.height}`;
          }).join(';') + `|${innerWidth}x${innerHeight}`;
        let last = '';
        const next = () => {
          const now = reading();
          if (now === last) settled();
          else {
            last = now;
            requestAnimationFrame(next);
          }
        };
        requestAnimationFrame(next);
      }),
  );
}

/** Turns or resizes the window and waits until the page has laid itself out for the new size. */
export async function resizeTo(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await layoutSettled(page);
}
