import { expect, test } from './harness';
import { fillFirstProfile, holdDown, openApp, skipIntro, startFresh } from '../tools/browser/journey';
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

test('no sequence of system backs in either group leaves the app; the dashboard goes back to the child', async ({
  page,
  harness,
}) => {
  const app = await harness.serve();
  await openApp(page, app);
  await skipIntro(page);
  const home = page.getByTestId('home');
  const dashboard = page.getByTestId('parent_dashboard');
  const backs = async (count: number) => {
    for (let i = 0; i < count; i++) await page.goBack();
  };
  const stillInApp = () => expect(page).toHaveURL(app.url + '/');

  // The first-run profile has nothing beneath it: back does nothing there.
  await expect(page.getByTestId('profile')).toBeVisible();
  await page.getByTestId('profile_name').click();
  await backs(2);
  await expect(page.getByTestId('profile')).toBeVisible();
  await fillFirstProfile(page);

  // Dashboard → back: the child's home; there, any number of backs keeps the child home.
  await holdDown(page, 'home_parent');
  await passGate(page);
  await expect(dashboard).toBeVisible();
  await backs(1);
  await expect(home).toBeVisible();
  await backs(3);
  await expect(home).toBeVisible();
  await stillInApp();

  // Down two levels and back up one page at a time, then out of the parent area.
  await holdDown(page, 'home_parent');
  await passGate(page);
  await page.getByTestId('open_settings').click();
  await page.getByTestId('setting_profile').click();
  await expect(page.getByTestId('profile')).toBeVisible();
  await backs(1);
  await expect(page.getByTestId('parent_settings')).toBeVisible();
  await backs(1);
  await expect(dashboard).toBeVisible();
  await backs(1);
  await expect(home).toBeVisible();

  // Backs in quick succession, without waiting for each other.
  await page.evaluate(() => {
    for (let i = 0; i < 4; i++) history.back();
  });
  await backs(2);
  await expect(home).toBeVisible();
  await stillInApp();

  // A lesson, then the gate, and still nothing leaves.
  await page.getByTestId('home_play').click();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  await backs(3);
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  await holdDown(page, 'lesson_home');
  await holdDown(page, 'home_parent');
  await backs(2);
  await expect(page.getByTestId('parental_gate')).toBeVisible();
  await stillInApp();
  expect(harness.problems).toEqual([]);
});
