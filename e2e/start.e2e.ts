import { expect, shippedContentWith, test } from './harness';

test('the intro plays while the data load; leaving it early waits on the loading view', async ({ page, harness }) => {
  const app = await harness.serve();
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/assets/content/packed_course.json', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(app.url + '/');
  const intro = page.getByTestId('intro');
  await expect(intro).toBeVisible();
  await expect(page.getByTestId('loading')).toHaveCount(0);
  // The intro's own pictures and title font are in although the content is not.
  await expect(page.locator('[data-testid="intro_zezi"] img[data-role="picture"]')).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => document.fonts.check('900 45px Nunito', 'Драмлет'))).toBe(true);
  await intro.click();
  const loading = page.getByTestId('loading');
  await expect(loading).toBeVisible();
  expect(await loading.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(191, 230, 255)');
  release();
  await expect(loading).toBeHidden();
  await expect(page.getByTestId('profile').or(page.getByTestId('home'))).toBeVisible();
  await expect(page.getByTestId('startup_failure')).toHaveCount(0);
  expect(harness.problems).toEqual([]);
});

test('a broken lesson file stops the start in Russian, with its path for support and a retry', async ({
  page,
  harness,
}) => {
  const app = await harness.serve(shippedContentWith({ 'lessons/zz_broken.json': '{"id": "broken", "steps": 7}' }));
  await page.goto(app.url + '/');
  const failure = page.getByTestId('startup_failure');
  await expect(failure).toBeVisible();
  await expect(failure.getByTestId('startup_failure_title')).toHaveText('Не удалось загрузить занятия');
  await expect(failure.getByTestId('startup_failure_detail')).toContainText('assets/content/lessons/zz_broken.json: ');
  expect(await failure.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 248, 236)');
  await expect(failure.getByRole('button')).toHaveText(['Попробовать ещё раз']);
});

test('a content overlay replaces its folders and rewrites the manifest', async ({ page, harness }) => {
  const app = await harness.serve({ 'content/pack.json': { overlay: true } });
  await page.goto(app.url + '/');
  const manifest: string[] = await page.evaluate(() => fetch('/AssetManifest.json').then((r) => r.json()));
  expect(manifest.filter((path) => path.startsWith('assets/content/'))).toEqual(['assets/content/pack.json']);
  const pack = await page.evaluate(() => fetch('/assets/content/pack.json').then((r) => r.json()));
  expect(pack).toEqual({ overlay: true });
});
