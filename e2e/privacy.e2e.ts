import type { BrowserContext, Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/browser/chromium';
import { expect, test } from './harness';
import { holdDown, startFresh } from '../tools/browser/journey';
import { fakeMicrophoneArgs, playLesson } from '../tools/browser/lesson_steps';
import { enterParentArea, openSettings } from './parent_journey';

test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: [...chromiumArgs, ...fakeMicrophoneArgs] },
  permissions: ['microphone'],
});

/** Every request of every page, frame and worker of the context, by URL. */
function watchRequests(context: BrowserContext): string[] {
  const urls: string[] = [];
  context.on('request', (request) => urls.push(request.url()));
  return urls;
}

/** Records Content Security Policy violations of every document (frames too) into the console. */
async function reportViolations(page: Page, violations: string[]): Promise<void> {
  await page.addInitScript(() => {
    // Headless Chromium's print dialog takes the renderer down; printing is not under test here.
    if (window !== window.top) window.print = () => window.dispatchEvent(new Event('afterprint'));
    document.addEventListener('securitypolicyviolation', (event) => {
      console.warn(`CSP violation: ${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}`);
    });
  });
  page.on('console', (message) => {
    if (message.text().startsWith('CSP violation:') || /Content Security Policy/i.test(message.text()))
      violations.push(message.text());
  });
}

test('a whole journey sends nothing beyond the app origin and breaks no rule of the page policy', async ({
  page,
  context,
  harness,
}) => {
  test.setTimeout(180_000);
  const requests = watchRequests(context);
  const violations: string[] = [];
  await reportViolations(page, violations);
  page.on('popup', (popup) => void reportViolations(popup, violations));

  const app = await startFresh(page, harness);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  expect(policy).not.toMatch(/'unsafe-eval'|'unsafe-inline'[^;]*;[^;]*script|script-src[^;]*'unsafe-inline'/);
  expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);
  // The watch itself: an inline script is refused and reported.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
  });
  await expect.poll(() => violations.some((line) => line.includes('script-src-elem inline'))).toBe(true);
  expect(await page.evaluate(() => 'inlineRan' in window || '__inlineRan' in window)).toBe(false);
  violations.length = 0;
  harness.problems.length = 0;

  // A lesson with speaking turns into the (fake) microphone, on to the next lesson, home.
  await page.getByTestId('home_play').click();
  const kinds = await playLesson(page, { microphone: true });
  expect(kinds).toContain('repeatAfter');
  if (await page.getByTestId('drive_screen').isVisible()) {
    await expect(page.getByTestId('lesson_screen')).toBeVisible({ timeout: 30_000 });
    await holdDown(page, 'lesson_home');
  }
  await expect(page.getByTestId('home')).toBeVisible();

  // The rescue cards and a room.
  await page.getByTestId('home_rescue').click();
  await page.getByTestId('rescue_c_toalet').click();
  await expect(page.getByTestId('rescue_shown')).toBeVisible();
  await page.getByTestId('rescue_shown').click({ position: { x: 6, y: 6 } });
  await page.getByTestId('rescue_home').click();
  await page.getByTestId('room_garderoba').click();
  await expect(page.getByTestId('place_screen')).toBeVisible();
  await holdDown(page, 'place_home');
  await expect(page.getByTestId('home')).toBeVisible();

  // The parent area: dashboard, progress, settings, and the backpack sheet printed and shared.
  await enterParentArea(page);
  await page.getByTestId('open_progress').click();
  await page.getByTestId('parent_back').click();
  await openSettings(page);
  await page.getByTestId('parent_back').click();
  await page.getByTestId('open_backpack').click();
  await expect(page.getByTestId('backpack_screen')).toBeVisible();
  await page.getByTestId('pdf_phone').fill('+381 60 123 4567');
  // The sheet goes to a frame of its own (a blob: document) to be printed. The frame goes away
  // a second after a headless print, so it is caught as it attaches rather than polled for.
  const printFrame = page.waitForEvent('frameattached', { timeout: 30_000 });
  await page.getByTestId('pdf_print').click();
  expect((await printFrame).parentFrame()).toBe(page.mainFrame());
  await expect(page.getByTestId('pdf_print')).toBeEnabled({ timeout: 30_000 });
  await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { value: () => false }));
  const saved = page.waitForEvent('download');
  await page.getByTestId('pdf_share').click();
  expect((await saved).suggestedFilename()).toBe('kartochki-dlya-ryukzaka.pdf');
  await expect(page.getByTestId('parent_message')).toHaveCount(0);

  const origin = new URL(app.url).origin;
  const foreign = requests.filter((url) => {
    const { protocol } = new URL(url);
    // The browser's own PDF viewer loads its parts from inside the browser, not the network.
    if (protocol === 'data:' || protocol === 'chrome:' || protocol === 'chrome-extension:') return false;
    if (protocol === 'blob:') return new URL(url.slice(protocol.length)).origin !== origin;
    return new URL(url).origin !== origin;
  });
  expect(foreign).toEqual([]);
  // The update check was made, to the app's own origin.
  expect(requests).toContain(origin + '/updates/version.json');
  expect(violations).toEqual([]);
  expect(harness.problems).toEqual([]);
});
