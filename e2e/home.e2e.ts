import { expect, test } from './harness';
import { audioRequested, holdDown, startFresh } from './journey';

const places = ['garderoba', 'trpezarija', 'kupatilo', 'igraonica', 'spavaonica', 'radionica', 'dvoriste'];

test('the home screen of a fresh course: rooms, the mascot, the strip and no words', async ({ page, harness }) => {
  await startFresh(page, harness);
  for (const place of places) await expect(page.getByTestId('room_' + place)).toBeVisible();
  await expect(page.getByTestId('room_garderoba')).toHaveAttribute('data-open', 'true');
  await expect(page.getByTestId('room_kupatilo')).toHaveAttribute('data-open', 'false');
  await expect(page.getByTestId('room_fresh')).toHaveCount(1);
  await expect(page.getByTestId('home_play')).toBeVisible();
  await expect(page.getByTestId('home_rescue')).toBeVisible();
  await expect(page.getByTestId('home_parent')).toBeVisible();
  await expect(page.getByTestId('plums')).toHaveText('0');
  expect(
    await page.locator('[data-testid^="day_"]').evaluateAll((dots) => dots.map((dot) => dot.dataset.status)),
  ).toEqual(['open', 'locked', 'locked', 'locked', 'locked']);
  // The mascot stands in the room of the first lesson, inside its bottom right corner.
  const room = (await page.getByTestId('room_garderoba').boundingBox())!;
  const hero = (await page.getByTestId('hero').boundingBox())!;
  expect(hero.x + hero.width).toBeGreaterThan(room.x + room.width - 1);
  expect(hero.y + hero.height).toBeCloseTo(room.y + room.height, 0);
  // No text on the child's start screen but the plum count.
  expect((await page.getByTestId('home').innerText()).trim()).toBe('0');

  // A locked room shakes and stays home; the open one leads to its place.
  await page.getByTestId('room_kupatilo').click();
  await expect(page.getByTestId('room_kupatilo')).toHaveAttribute('data-shakes', '1');
  await page.getByTestId('room_kupatilo').click();
  await expect(page.getByTestId('room_kupatilo')).toHaveAttribute('data-shakes', '2');
  await expect(page.getByTestId('home')).toBeVisible();
  expect(harness.problems).toEqual([]);
});

test('the play button opens the first lesson', async ({ page, harness }) => {
  await startFresh(page, harness);
  await page.getByTestId('home_play').click();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  await expect(page.getByTestId('home')).toHaveCount(0);
});

/** Opens the next lesson, lets `minutes` of play pass on the page's clock, and holds the home button. */
async function playFor(page: import('@playwright/test').Page, minutes: number) {
  await page.getByTestId('home_play').click();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  await page.clock.fastForward(minutes * 60_000);
  await holdDown(page, 'lesson_home');
  await expect(page.getByTestId('home')).toBeVisible();
}

test('after 10 minutes of play the next home offers a rest; over the daily limit it says good night', async ({
  page,
  harness,
}) => {
  await page.clock.install();
  const app = await startFresh(page, harness);
  await expect(page.getByTestId('rest_overlay')).toHaveCount(0);

  await playFor(page, 10.5);
  const offer = page.getByTestId('rest_overlay');
  await expect(offer).toBeVisible();
  await expect(page.getByTestId('rest_sleep')).toBeVisible();
  await expect.poll(() => audioRequested(app)).toContain('r_otdohnem');
  // The offer covers the corner buttons: a tap there lands on the overlay.
  await page.getByTestId('home_rescue').click({ force: true });
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('rest_more').click();
  await expect(offer).toHaveCount(0);

  // The default daily limit is 30 minutes.
  await playFor(page, 20);
  const night = page.getByTestId('night_overlay');
  await expect(night).toBeVisible();
  await expect(page.getByTestId('rest_overlay')).toHaveCount(0);
  await expect(page.getByTestId('rest_more')).toHaveCount(0);
  await expect(page.getByTestId('rest_wake')).toHaveCount(0);
  await expect.poll(() => audioRequested(app)).toContain('u_laku_noc');
  // The play button lies beneath the night; the corner buttons stand above it.
  const covering = async (testId: string) =>
    page.getByTestId(testId).evaluate((element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top !== null && element.contains(top);
    });
  expect(await covering('home_play')).toBe(false);
  expect(await covering('home_rescue')).toBe(true);
  expect(await covering('home_parent')).toBe(true);

  await holdDown(page, 'home_parent');
  await expect(page.getByTestId('home')).toHaveCount(0);
  expect(harness.problems).toEqual([]);
});

test('the rescue cards stay open to the child at night', async ({ page, harness }) => {
  await page.clock.install();
  await startFresh(page, harness);
  await playFor(page, 31);
  await expect(page.getByTestId('night_overlay')).toBeVisible();
  await page.getByTestId('home_rescue').click();
  await expect(page.getByTestId('home')).toHaveCount(0);
});
