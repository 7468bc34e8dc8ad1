import { expect, test } from './harness';
import { holdDown, startFresh } from './journey';
import { passGate } from './parent_journey';

test('the system back action does nothing in the child group and goes up one page in the parent area', async ({
  page,
  harness,
}) => {
  await startFresh(page, harness);
  const home = page.getByTestId('home');

  // Home: back twice, nothing moves.
  await page.goBack();
  await page.goBack();
  await expect(home).toBeVisible();

  // A lesson: back leaves the child where it is.
  await page.getByTestId('home_play').click();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  await holdDown(page, 'lesson_home');
  await expect(home).toBeVisible();

  // The gate is a child screen too.
  await holdDown(page, 'home_parent');
  await expect(page.getByTestId('parental_gate')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('parental_gate')).toBeVisible();
  await passGate(page);
  await expect(page.getByTestId('parent_dashboard')).toBeVisible();

  // A parent sub-page goes up one page: settings → dashboard.
  await page.getByTestId('open_settings').click();
  await expect(page.getByTestId('parent_settings')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('parent_dashboard')).toBeVisible();
  expect(harness.problems).toEqual([]);
});
