/*
 * Checks that the rescue cards can be reached and heard, both from the ordinary home screen and
 * once the day's play time is used up. Both tests go through `showAndClose`, which opens a card,
 * waits until the server has been asked for its sound, replays it and closes it. The second test
 * first uses up a ten-minute limit by moving the clock during a lesson.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { onTestDay } from './test_clock';
import { audioRequested, holdDown, startFresh } from '../tools/browser/journey';
import { passGate } from './parent_journey';
import type { ServedApp } from '../tools/browser/static_server';

/** The shipped rescue cards, in file order. */
const shipped = [
  'c_toalet',
  'c_zedan',
  'c_gladan',
  'c_boli_ovde',
  'c_muka',
  'c_mokar',
  'c_pospan',
  'c_hladno',
  'c_mama',
  'c_pomozi',
  'c_ne_razumem',
  'c_boli_glava',
  'c_boli_stomak',
];

/** Opens a card, checks the big card and its sound, and closes it again on the backdrop. */
async function showAndClose(page: Page, app: ServedApp, phrase: string): Promise<void> {
  await page.getByTestId('rescue_' + phrase).click();
  const shown = page.getByTestId('rescue_shown');
  await expect(shown).toBeVisible();
  const text = page.getByTestId('rescue_replay').getByTestId('rescue_text');
  await expect(text).toHaveAttribute('lang', 'sr');
  await expect(text).not.toHaveText('');
  // The request reaches the server some time after the tap, hence the poll. A key may carry a
  // variant after two underscores: `c_zedan__m` splits to `c_zedan` and so matches its phrase.
  await expect.poll(() => audioRequested(app).some((key) => key.split('__')[0] === phrase)).toBe(true);
  // The big card says it again and stays; the backdrop closes it.
  await page.getByTestId('rescue_replay').click();
  await expect(shown).toBeVisible();
  // Clicks near the corner because the default click goes to the centre, where the big card would
  // take it as a replay.
  await shown.click({ position: { x: 6, y: 6 } });
  await expect(shown).toBeHidden();
}

test('the rescue cards open from home, speak, show big and close', async ({ page, harness }) => {
  const app = await startFresh(page, harness);
  await page.getByTestId('home_rescue').click();
  await expect(page.getByTestId('rescue_screen')).toBeVisible();
  // Searched inside the grid because the screen and its home button also have ids that start with
  // `rescue_` and would spoil the count.
  const cards = page.getByTestId('rescue_grid').locator('[data-testid^="rescue_"]');
  await expect(cards).toHaveCount(shipped.length);
  expect(await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-testid')))).toEqual(
    shipped.map((id) => 'rescue_' + id),
  );
  // The learner is a boy: a card with variants says and shows his form.
  await showAndClose(page, app, 'c_zedan');
  expect(audioRequested(app)).toContain('c_zedan__m');
  await showAndClose(page, app, 'c_toalet');
  await page.getByTestId('rescue_home').click();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(harness.problems).toEqual([]);
});

test('with the day used up, the rescue cards still open from under the night overlay', async ({ page, harness }) => {
  test.setTimeout(120_000);
  await page.clock.setSystemTime(onTestDay(0, 10));
  const app = await startFresh(page, harness);

  // The parent sets a limit of 10 minutes.
  await holdDown(page, 'home_parent');
  await passGate(page);
  await page.getByTestId('open_settings').click();
  await page.getByTestId('limit_10').click();
  await page.getByTestId('parent_back').click();
  await page.getByTestId('back_to_child').click();
  await expect(page.getByTestId('home')).toBeVisible();

  // Ten minutes of a lesson.
  await page.getByTestId('home_play').click();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  // The clock moves only once the lesson is on screen, so that the ten minutes count as play and
  // reach the limit set above.
  await page.clock.fastForward('10:00');
  await holdDown(page, 'lesson_home');
  await expect(page.getByTestId('night_overlay')).toBeVisible();

  // Playwright clicks an element only if it would receive the pointer, so this step fails if the
  // overlay covers the button.
  await page.getByTestId('home_rescue').click();
  await expect(page.getByTestId('rescue_screen')).toBeVisible();
  await showAndClose(page, app, 'c_mama');
  await page.getByTestId('rescue_home').click();
  await expect(page.getByTestId('night_overlay')).toBeVisible();
});
