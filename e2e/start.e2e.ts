/*
 * Drives the start of the app in a real browser: the static first frame, the intro that takes it
 * over, the loading and failure views, and the files asked for on the way. Several tests freeze
 * one moment with `holdRequests`, check what stands on the page, then release the hold and check
 * what follows. A hold, a listener or a route has to be set before `page.goto`, or the first
 * requests slip past it. What was fetched is read from `app.requests` or from page events, and
 * each test serves its own app through the harness.
 */
import type { Page } from '@playwright/test';
import { expect, shippedContentWith, test } from './harness';
import { resizeTo } from './layout';
import { installTestClock } from './test_clock';

/** Holds every request matching `url` until the returned function is called. */
async function holdRequests(page: Page, url: string | RegExp): Promise<() => void> {
  // The executor of a Promise runs synchronously, so `release` is set before this function
  // returns; the `!` tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  // Awaited so that the route is in place before the caller navigates. All matching requests wait
  // on the same promise: one call frees them together, and a request that comes later goes
  // straight through.
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('the intro plays while the data load; leaving it early waits on the loading view', async ({ page, harness }) => {
  const app = await harness.serve();
  // Only the course data is held, so the intro has to come up without it.
  const release = await holdRequests(page, '**/assets/content/packed_course.json');
  await page.goto(app.url + '/');
  const intro = page.getByTestId('intro');
  await expect(intro).toBeVisible();
  await expect(page.getByTestId('loading')).toHaveCount(0);
  // The intro's own pictures and title font are in although the content is not.
  await expect(page.locator('[data-testid="intro_zezi"] img[data-role="picture"]')).toHaveCount(1);
  // The sample text matters: the font is split by letters, and a check without it would not ask
  // about the Cyrillic file.
  await expect.poll(() => page.evaluate(() => document.fonts.check('900 45px Nunito', 'Драмлет'))).toBe(true);
  // The course is still held here, so the loading view has to stay up and cannot flash by unseen.
  await intro.click();
  const loading = page.getByTestId('loading');
  await expect(loading).toBeVisible();
  // Computed colours come back in rgb() form, so #bfe6ff reads as 191, 230, 255.
  expect(await loading.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(191, 230, 255)');
  release();
  await expect(loading).toBeHidden();
  // Either view counts as started; the test does not depend on whether a profile exists.
  await expect(page.getByTestId('profile').or(page.getByTestId('home'))).toBeVisible();
  await expect(page.getByTestId('startup_failure')).toHaveCount(0);
  expect(harness.problems).toEqual([]);
});

test('a broken lesson file stops the start in Russian, with its path for support and a retry', async ({
  page,
  harness,
}) => {
  // The text is well-formed JSON, so parsing alone would not stop on it; what is wrong is the
  // shape, with a number under `steps`.
  const app = await harness.serve(shippedContentWith({ 'lessons/zz_broken.json': '{"id": "broken", "steps": 7}' }));
  await page.goto(app.url + '/');
  const failure = page.getByTestId('startup_failure');
  await expect(failure).toBeVisible();
  await expect(failure.getByTestId('startup_failure_title')).toHaveText('Не удалось загрузить занятия');
  // The match ends with a colon and a space: the path must lead the detail, while the wording of
  // the reason after it is left open.
  await expect(failure.getByTestId('startup_failure_detail')).toContainText('assets/content/lessons/zz_broken.json: ');
  expect(await failure.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 248, 236)');
  // Given a list, toHaveText also checks the count, so a second button would fail here.
  await expect(failure.getByRole('button')).toHaveText(['Попробовать ещё раз']);
});

test('a content overlay replaces its folders and rewrites the manifest', async ({ page, harness }) => {
  const app = await harness.serve({ 'content/pack.json': { overlay: true } });
  await page.goto(app.url + '/');
  const manifest: string[] = await page.evaluate(() => fetch('/AssetManifest.json').then((r) => r.json()));
  // Exact equality proves both halves: the overlay's file is listed, and no shipped path under
  // assets/content/ is left.
  expect(manifest.filter((path) => path.startsWith('assets/content/'))).toEqual(['assets/content/pack.json']);
  const pack = await page.evaluate(() => fetch('/assets/content/pack.json').then((r) => r.json()));
  expect(pack).toEqual({ overlay: true });
});

test('on the intro Zezi rises, Drumlet drives in and both keep moving; under reduced motion the loop stands still', async ({
  browser,
  harness,
}) => {
  const app = await harness.serve();
  // Measures the picture inside the element, not the element itself, because the picture moves
  // within a frame that stays put.
  const boxOf = async (page: import('@playwright/test').Page, testId: string) =>
    (await page.getByTestId(testId).locator('img[data-role="picture"]').first().boundingBox())!;
  // Samples the computed transform 12 times, 60 ms apart, so for about 0.7 s, and returns how many
  // different values it saw. A figure at rest gives exactly 1; a running loop gives a new value at
  // nearly every sample.
  const loopTransforms = (page: import('@playwright/test').Page) =>
    page.evaluate(async () => {
      const body = document.querySelector('[data-testid="intro_drumlet"] [data-character] > div') as HTMLElement;
      const seen = new Set<string>();
      for (let i = 0; i < 12; i++) {
        seen.add(getComputedStyle(body).transform);
        await new Promise((done) => setTimeout(done, 60));
      }
      return seen.size;
    });

  const context = await browser.newContext({ viewport: { width: 844, height: 390 } });

  // Installed on the context before it has a page, so that the page's first script already runs
  // with it.
  await installTestClock(context);
  const page = await context.newPage();
  await page.goto(app.url + '/');
  const drumlet = page.getByTestId('intro_drumlet');
  // Before the greeting the mascot waits beyond the right edge (read with its flag in one go).
  const waiting = await drumlet.evaluate((element) => ({
    greeted: element.dataset.greeted,
    left: element.getBoundingClientRect().left,
  }));
  // The greeting may have begun by the time of the read; then the position proves nothing and the
  // check is passed over. 844 is the viewport's width, so a left edge there is fully out of view.
  if (waiting.greeted === 'false') expect(waiting.left).toBeGreaterThanOrEqual(844);
  await expect(page.getByTestId('intro_zezi')).toHaveAttribute('data-risen', 'true');
  // The frame gives the scale for the next check: with a top at 100 and a height of 200, the
  // picture's top must come above 200, the frame's middle.
  const frame = (await page.getByTestId('intro_zezi').boundingBox())!;
  // Risen, he stands in his frame (his feet below the ground line), no longer below it.
  await expect.poll(async () => (await boxOf(page, 'intro_zezi')).y).toBeLessThan(frame.y + 0.5 * frame.height);
  await expect(drumlet).toHaveAttribute('data-greeted', 'true', { timeout: 10_000 });
  // x plus width is the right edge, so this waits until the whole mascot has driven into view, not
  // just its front.
  await expect
    .poll(async () => (await drumlet.boundingBox())!.x + (await drumlet.boundingBox())!.width)
    .toBeLessThan(844);
  expect(await loopTransforms(page)).toBeGreaterThan(3);
  await context.close();

  // Reduced motion is set per context, so the still variant needs a context of its own.
  const still = await browser.newContext({ viewport: { width: 844, height: 390 }, reducedMotion: 'reduce' });

  await installTestClock(still);
  const stillPage = await still.newPage();
  await stillPage.goto(app.url + '/');
  await expect(stillPage.getByTestId('intro_drumlet')).toHaveAttribute('data-greeted', 'true', { timeout: 10_000 });
  // One distinct value over all samples means that the loop did not move at all.
  expect(await loopTransforms(stillPage)).toBe(1);
  await still.close();
});

test("the intro's first frame is in the page before any script runs, its title once its font is in, and the app takes it over in place", async ({
  browser,
  harness,
}) => {
  const app = await harness.serve();
  // Two different proportions, about 2.2 to 1 and 1.4 to 1, since a layout shared by shell and app
  // could agree at one and drift apart at the other.
  for (const viewport of [
    { width: 844, height: 390 },
    { width: 1180, height: 820 },
  ]) {
    // A fresh context for each size, so the second pass does not find scripts and fonts in the
    // first one's cache.
    const context = await browser.newContext({ viewport });
    await installTestClock(context);
    const page = await context.newPage();
    // Two holds, released one after the other, split the start into three stages: no script, the
    // first script only, then the app.
    const releaseStart = await holdRequests(page, /\/app\/index-[^/]*\.js$/);
    const releaseApp = await holdRequests(page, /\/app\/main-[^/]*\.js$/);
    // Waits only for the response to begin. The held script delays the load event, so the default
    // wait would never end: the release comes after this line.
    await page.goto(app.url + '/', { waitUntil: 'commit' });
    const shell = page.locator('[data-intro-shell]');
    await expect(shell).toBeVisible();
    await expect
      .poll(() =>
        shell.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).complete)),
      )
      .toEqual([true, true]);
    // Before any script: the stage and pictures, but no title in a stand-in font.
    await expect(shell.locator('h1')).toBeHidden();
    // The page's first script shows the title once its font is in; the app's code is still held.
    releaseStart();
    await expect(shell.locator('h1')).toBeVisible();
    expect(await page.evaluate(() => document.fonts.check('900 45px Nunito', 'Драмлет'))).toBe(true);
    // The same reader serves the shell and the app, so the two results can be compared as they
    // are. Positions are rounded to whole pixels, which keeps sub-pixel differences from failing
    // the comparison.
    const boxes = (root: string) =>
      page.evaluate((root) => {
        const box = (element: Element | null | undefined) => {
          const rect = element!.getBoundingClientRect();
          return [rect.x, rect.y, rect.width, rect.height].map(Math.round);
        };
        // The shell marks its parts with data-shell and the app with data-testid, so each selector
        // accepts both. The ground has no mark: it is found as the element right after Zezi, an
        // order both versions must keep.
        const stage = document.querySelector(root)!;
        const zezi = stage.querySelector('[data-testid="intro_zezi"], [data-shell="intro_zezi"]');
        const drumlet = stage.querySelector('[data-testid="intro_drumlet"], [data-shell="intro_drumlet"]');
        return {
          title: box(stage.querySelector('h1')),
          titleFont: getComputedStyle(stage.querySelector('h1')!).fontFamily,
          zezi: box(zezi),
          drumlet: box(drumlet),
          ground: box(zezi?.nextElementSibling),
          background: getComputedStyle(stage).backgroundColor,
        };
      }, root);
    // Has to be read before the app is released, because the shell is gone after the takeover.
    const before = await boxes('[data-intro-shell]');
    releaseApp();
    await expect(page.getByTestId('intro')).toBeVisible();
    await expect(shell).toHaveCount(0);
    // Read before Zezi has risen far enough to change the frames' places (the frames never move).
    expect(await boxes('[data-testid="intro"]')).toEqual(before);
    await context.close();
  }
});

test('a text fetches only the font files of its own letters: the Cyrillic title, not the Latin faces', async ({
  page,
  harness,
}) => {
  const app = await harness.serve();
  const fonts: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop()!;
    // Drops the last dash part and the extension, so nunito-cyrillic-900-normal-Ab12.woff2 is
    // recorded as nunito-cyrillic-900-normal and the expectation does not change with each build.
    if (name.startsWith('nunito-')) fonts.push(name.replace(/-[^-]+\.woff2?$/, ''));
  });
  await page.goto(app.url + '/');
  await expect(page.getByTestId('intro')).toBeVisible();
  // Waits for the font loads under way to settle, so that a late Latin file would be in the list
  // too.
  await page.evaluate(() => document.fonts.ready);
  // The title is the only text of the intro: Nunito Black, Cyrillic letters.
  expect(await page.evaluate(() => document.fonts.check('900 45px Nunito', 'Драмлет'))).toBe(true);
  // Only weight 900 is judged; files of other weights do not affect the result.
  expect(fonts.filter((font) => font.endsWith('-900-normal'))).toEqual(['nunito-cyrillic-900-normal']);
});

test("a title font that cannot load leaves the shell's title in the next font, and the app starts", async ({
  page,
  harness,
}) => {
  const app = await harness.serve();
  await page.route(/nunito-cyrillic-900-normal[^/]*\.woff2$/, (route) => route.abort());
  // With the app held, the heading seen below can only be the shell's.
  const releaseApp = await holdRequests(page, /\/app\/main-[^/]*\.js$/);
  await page.goto(app.url + '/');
  await expect(page.locator('[data-intro-shell] h1')).toBeVisible();
  // False shows that the abort took effect, so the visible title is drawn in a fallback font.
  expect(await page.evaluate(() => document.fonts.check('900 45px Nunito', 'Драмлет'))).toBe(false);
  releaseApp();
  await expect(page.getByTestId('intro').locator('h1')).toHaveText('Драмлет');
});

test('the course decoder comes with the first scripts, as one file the browser compiles whole while it loads', async ({
  page,
  harness,
}) => {
  const app = await harness.serve();
  const scripts = new Map<string, string>();
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script' || response.url().endsWith('.js')) {
      // A body that cannot be read is stored as an empty string; it matches none of the searches
      // below instead of rejecting inside the listener.
      scripts.set(new URL(response.url()).pathname, await response.text().catch(() => ''));
    }
  });
  await page.goto(app.url + '/');
  await expect(page.getByTestId('intro')).toBeVisible();
  // Reads the HTML as served, not the live document, so only preloads written into the page count
  // and not links added by a script.
  const html = await (await page.request.get(app.url + '/')).text();
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)].map((match) => match[1]);
  // The hint asks V8 to compile all functions of the file up front, and it has effect only at the
  // very top, hence startsWith.
  const hinted = [...scripts].filter(([, text]) => text.startsWith('//# allFunctionsCalledOnLoad\n'));
  // One file: the decoder of every content type and the loader of the packed course.
  expect(hinted.map(([path]) => path)).toHaveLength(1);
  const [path, text] = hinted[0];
  expect(preloaded).toContain(path);
  // Looks for string contents, which stay readable in a built file where names may be shortened.
  for (const piece of ['LessonStep.', 'packed_course.json', 'not a packed course']) expect(text).toContain(piece);
  // Nothing else is compiled ahead: the rest of the app keeps compiling a function at its first call.
  expect([...scripts.values()].filter((body) => body.includes('allFunctionsCalledOnLoad'))).toHaveLength(1);
});

test("a start asks the site for each of the app's files once: what the page preloads is what the app then uses", async ({
  page,
  harness,
}) => {
  const app = await harness.serve();
  await page.goto(app.url + '/');
  await page.getByTestId('intro').click();
  await expect(page.getByTestId('profile').or(page.getByTestId('home'))).toBeVisible();
  // Waits for the network to go quiet, so that a late second request is counted as well.
  await page.waitForLoadState('networkidle');
  // A preload that does not match the later request (its credentials mode, say) is fetched for nothing.
  const own = app.requests.filter((path) => path.startsWith('/app/'));
  // Keeps each path whose first occurrence lies earlier: a, b, a gives a. A failure therefore
  // names the repeated files.
  expect(own.filter((path, i) => own.indexOf(path) !== i)).toEqual([]);
  // Guards the check above, which an empty list would pass.
  expect(own.some((path) => /^\/app\/main-[^/]*\.css$/.test(path))).toBe(true);
});

test("the app's code waits for the intro's first frame: nothing of the course is asked for while its pictures load", async ({
  page,
  harness,
}) => {
  const app = await harness.serve();
  const release = await holdRequests(page, '**/assets/images/chr_zezi_idle.webp');
  // The held picture delays the load event, so only the start of the response is awaited.
  await page.goto(app.url + '/', { waitUntil: 'commit' });
  // What the app's code imports is in (preloaded with the page), yet the app has not run, and
  // its own chunk is not even asked for before the frame is up.
  await expect.poll(() => app.requests.some((path) => /^\/app\/content_decoder-[^/]*\.js$/.test(path))).toBe(true);
  // Absence cannot be polled for; this gives a request that comes too early time to show up.
  await page.waitForTimeout(300);
  expect(app.requests.filter((path) => path.includes('/content/') || path.includes('AssetManifest'))).toEqual([]);
  expect(app.requests.filter((path) => /^\/app\/main-[^/]*\.js$/.test(path))).toEqual([]);
  release();
  await expect(page.getByTestId('intro')).toBeVisible();
  // Once the picture is in, the course is asked for, which shows that the picture was what held it
  // back.
  await expect.poll(() => app.requests.includes('/assets/content/packed_course.json')).toBe(true);
});

test("a tap on the intro's first frame before the app's code has run skips the scene once the app is up", async ({
  page,
  harness,
}) => {
  const app = await harness.serve();
  const release = await holdRequests(page, /\/app\/main-[^/]*\.js$/);
  await page.goto(app.url + '/', { waitUntil: 'commit' });
  const shellTitle = page.locator('[data-intro-shell] h1');
  await expect(shellTitle).toBeVisible();
  // The middle of an 844 by 390 page. Raw coordinates are used because the app's own intro element
  // does not exist yet.
  await page.mouse.click(422, 195);
  release();
  // The app takes the frame over and goes on at once: the scene is never played.
  await expect(page.getByTestId('profile').or(page.getByTestId('home'))).toBeVisible();
  await expect(page.getByTestId('intro')).toHaveCount(0);
  // No sound of the scene was asked for, so it was skipped and not just cut short. The next test
  // expects the beep when there is no tap.
  expect(app.requests.filter((path) => /sfx_beep|u_zdravo_idemo/.test(path))).toEqual([]);
  // Nothing of the tap is left over: the first-run form is as it opens.
  await expect(page.getByTestId('profile_name')).toHaveValue('');
  expect(harness.problems).toEqual([]);
});

test('without a tap before the app is up, the intro plays its scene as always', async ({ page, harness }) => {
  const app = await harness.serve();
  await page.goto(app.url + '/');
  await expect(page.locator('[data-testid="intro_zezi"][data-risen="true"]')).toBeVisible();
  await expect.poll(() => app.requests.some((path) => path.includes('sfx_beep'))).toBe(true);
  await page.getByTestId('intro').click();
  await expect(page.getByTestId('profile').or(page.getByTestId('home'))).toBeVisible();
});

test('held upright, a tap on the empty first frame is not taken for a tap on the intro', async ({ page, harness }) => {
  const app = await harness.serve();
  // Set before the page opens, so the first frame is already upright when it appears.
  await resizeTo(page, { width: 390, height: 844 });
  const release = await holdRequests(page, /\/app\/main-[^/]*\.js$/);
  await page.goto(app.url + '/', { waitUntil: 'commit' });
  await expect(page.locator('[data-intro-shell]')).toBeVisible();
  await page.mouse.click(195, 422);
  release();
  // Attached, not visible: held upright, the intro need only exist in the page.
  await expect(page.getByTestId('intro')).toBeAttached();
  // Turned sideways, the scene plays as it would have without that tap.
  await resizeTo(page, { width: 844, height: 390 });
  // Had the tap been kept, the app would have moved past the intro and neither check could pass.
  await expect(page.locator('[data-testid="intro_zezi"][data-risen="true"]')).toBeVisible();
  await expect.poll(() => app.requests.some((path) => path.includes('sfx_beep'))).toBe(true);
});
