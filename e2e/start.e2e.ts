import { expect, test } from './harness';

test('the built app starts on the loading view without errors', async ({ page, harness }) => {
  const app = await harness.serve();
  await page.goto(app.url + '/');
  await expect(page.getByTestId('loading')).toBeVisible();
  const background = await page.getByTestId('loading').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(191, 230, 255)');
  expect(harness.problems).toEqual([]);
});

test('a content overlay replaces its folders and rewrites the manifest', async ({ page, harness }) => {
  const app = await harness.serve({ 'content/pack.json': { overlay: true } });
  await page.goto(app.url + '/');
  const manifest: string[] = await page.evaluate(() => fetch('/AssetManifest.json').then((r) => r.json()));
  expect(manifest.filter((path) => path.startsWith('assets/content/'))).toEqual(['assets/content/pack.json']);
  const pack = await page.evaluate(() => fetch('/assets/content/pack.json').then((r) => r.json()));
  expect(pack).toEqual({ overlay: true });
});
