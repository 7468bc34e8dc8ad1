import { expect, shippedContentWith, test } from './harness';
import { resizeTo } from './layout';
import { onTestDay } from './test_clock';
import { sunBox } from '../src/features/child/home/home_frame';
import { audioRequested, holdDown, startFresh } from '../tools/browser/journey';

const places = ['garderoba', 'trpezarija', 'kupatilo', 'igraonica', 'spavaonica', 'radionica', 'dvoriste'];

test('the home screen of a fresh course: rooms, the mascot, the strip and no words', async ({ page, harness }) => {
  await startFresh(page, harness);
  for (const place of places) await expect(page.getByTestId('room_' + place)).toBeVisible();
  await expect(page.getByTestId('room_garderoba')).toHaveAttribute('data-open', 'true');
  await expect(page.getByTestId('room_trpezarija')).toHaveAttribute('data-open', 'false');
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
  await page.getByTestId('room_trpezarija').click();
  await expect(page.getByTestId('room_trpezarija')).toHaveAttribute('data-shakes', '1');
  await page.getByTestId('room_trpezarija').click();
  await expect(page.getByTestId('room_trpezarija')).toHaveAttribute('data-shakes', '2');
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
  await startFresh(page, harness);
  await playFor(page, 31);
  await expect(page.getByTestId('night_overlay')).toBeVisible();
  await page.getByTestId('home_rescue').click();
  await expect(page.getByTestId('home')).toHaveCount(0);
});

/** The test ids of the elements the keyboard reaches, in tab order (at most `presses` of them). */
async function tabStops(page: import('@playwright/test').Page, presses = 12): Promise<string[]> {
  const reached: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? ''),
    );
  }
  return reached;
}

test('nothing the night or a rest offer covers can be reached or used from the keyboard', async ({ page, harness }) => {
  await startFresh(page, harness);

  // A rest offer covers everything: only its own two buttons take the focus.
  await playFor(page, 10.5);
  await expect(page.getByTestId('rest_overlay')).toBeVisible();
  expect(new Set((await tabStops(page)).filter(Boolean))).toEqual(new Set(['rest_sleep', 'rest_more']));
  await page.getByTestId('rest_more').click();

  // The night leaves only the rescue and parent buttons to the keyboard.
  await playFor(page, 20);
  await expect(page.getByTestId('night_overlay')).toBeVisible();
  const reached = new Set((await tabStops(page)).filter(Boolean));
  expect(reached).toEqual(new Set(['home_rescue', 'home_parent']));
  // A programmatic focus on the covered play button finds nothing to focus either.
  expect(
    await page.getByTestId('home_play').evaluate((button) => {
      (document.activeElement as HTMLElement | null)?.blur();
      (button as HTMLButtonElement).focus();
      return document.activeElement === button;
    }),
  ).toBe(false);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('night_overlay')).toBeVisible();
  await expect(page.getByTestId('lesson_screen')).toHaveCount(0);
});

test('play that runs over midnight counts to the new day: the old day’s limit is never reached', async ({
  page,
  harness,
}) => {
  await page.clock.setSystemTime(new Date('2026-09-01T23:40:00+02:00'));
  await startFresh(page, harness);
  await playFor(page, 10.5);
  await expect(page.getByTestId('rest_overlay')).toBeVisible();
  await page.getByTestId('rest_more').click();

  // Twenty more minutes end at 00:10:30: the whole stretch is booked to the new day, so the
  // 30-minute limit is not reached and the night does not fall; the new day only offers a rest.
  await playFor(page, 20);
  await expect(page.getByTestId('rest_overlay')).toBeVisible();
  await expect(page.getByTestId('night_overlay')).toHaveCount(0);
  await page.getByTestId('rest_more').click();
  await page.getByTestId('home_play').click();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  expect(harness.problems).toEqual([]);
});

test('the night that falls before midnight lifts at midnight on the open home screen', async ({ page, harness }) => {
  await page.clock.setSystemTime(new Date('2026-12-20T23:20:00+01:00'));
  await startFresh(page, harness);
  await playFor(page, 31);
  const night = page.getByTestId('night_overlay');
  await expect(night).toBeVisible();

  // Past midnight the new day's play time starts at nothing: the night goes and play plays.
  await page.clock.fastForward(12 * 60_000);
  await expect(night).toHaveCount(0);
  await expect(page.getByTestId('home')).toHaveAttribute('data-rest', 'none');
  await page.getByTestId('home_play').click();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  expect(harness.problems).toEqual([]);
});

/** A course of two days; the first is one picture to find, the second waits for tomorrow. */
const oneStep = shippedContentWith({
  'course.json': {
    modules: [
      {
        id: 'm1',
        title: 'Проба',
        days: [
          { id: 'd1', title: 'Пить', blocks: ['e2e_zedan'] },
          { id: 'd2', title: 'Есть', blocks: ['e2e_gladan'] },
        ],
      },
    ],
  },
  'lessons/e2e/e2e_zedan.json': {
    id: 'e2e_zedan',
    kind: 'phrases',
    title: 'Пить',
    steps: [{ type: 'listen_find', target: 'c_zedan', distractors: ['c_gladan', 'c_pospan'] }],
  },
  'lessons/e2e/e2e_gladan.json': {
    id: 'e2e_gladan',
    kind: 'phrases',
    title: 'Есть',
    steps: [{ type: 'listen_find', target: 'c_gladan', distractors: ['c_zedan', 'c_pospan'] }],
  },
});

test('back home with new plums, the plum on screen grows, shakes and shrinks back', async ({ page, harness }) => {
  await startFresh(page, harness, { overlay: oneStep });
  await page.getByTestId('home_play').click();
  const step = page.locator('[data-testid="lesson_step"][data-step="0"]');
  await expect(step.getByTestId('tap_lock')).toHaveAttribute('data-locked', 'false', { timeout: 15_000 });
  // Every frame from here on: the plum's scale and turn as drawn.
  await page.evaluate(() => {
    const samples: { scale: number; turn: number }[] = [];
    (window as unknown as { plumSamples: typeof samples }).plumSamples = samples;
    const sample = () => {
      const plum = document.querySelector('[data-testid="plum"]');
      if (plum) {
        const { a, b } = new DOMMatrix(getComputedStyle(plum).transform);
        samples.push({ scale: Math.hypot(a, b), turn: (Math.atan2(b, a) * 180) / Math.PI });
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await step.getByTestId('option_img_voda').click();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('plums')).not.toHaveText('0');
  await page.waitForTimeout(2500);
  const samples = await page.evaluate(
    () => (window as unknown as { plumSamples: { scale: number; turn: number }[] }).plumSamples,
  );
  const biggest = Math.max(...samples.map((each) => each.scale));
  const turns = samples.map((each) => each.turn);
  expect(samples[0].scale).toBeCloseTo(1, 2);
  expect(biggest).toBeGreaterThan(1.4);
  expect(biggest).toBeLessThan(1.51);
  expect(Math.max(...turns)).toBeGreaterThan(6);
  expect(Math.min(...turns)).toBeLessThan(-6);
  // It ends at its own size, upright.
  expect(samples.at(-1)!.scale).toBeCloseTo(1, 2);
  expect(samples.at(-1)!.turn).toBeCloseTo(0, 1);
  expect(harness.problems).toEqual([]);
});

test('a short tap on the lock shows its ring start and fall back, and a small "Удерживайте" for a second', async ({
  page,
  harness,
}) => {
  const start = onTestDay(1, 10);
  await page.clock.setSystemTime(start);
  await startFresh(page, harness);
  // Time stands still from here on, and moves only as the test says.
  await page.clock.pauseAt(new Date(start.getTime() + 10 * 60_000));
  const lock = page.getByTestId('home_parent');
  const notice = page.getByTestId('home_parent_notice');
  await expect(notice).toHaveCount(0);
  await lock.click();
  await expect(notice).toHaveText('Удерживайте');
  await expect(notice).toBeInViewport({ ratio: 1 });
  expect(Number(await lock.getAttribute('data-progress'))).toBeGreaterThanOrEqual(0.2);
  await page.screenshot({ path: test.info().outputPath('lock-short-tap-844x390.png') });
  await page.clock.runFor(500);
  await expect(lock).toHaveAttribute('data-progress', '0.000');
  await expect(notice).toBeVisible();
  await page.clock.runFor(600);
  await expect(notice).toHaveCount(0);
  // A tap never opens the gate.
  await expect(page.getByTestId('parental_gate')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
  expect(harness.problems).toEqual([]);
});

test('at 1280 × 800 the home screen is laid out for a desktop window: house, sun, play button and rescue cards apart', async ({
  page,
  harness,
}) => {
  await resizeTo(page, { width: 1280, height: 800 });
  await startFresh(page, harness);
  const view = page.viewportSize()!;
  const box = async (testId: string) => (await page.getByTestId(testId).boundingBox())!;
  const house = await box('house');
  const play = await box('home_play');
  const rescue = await box('home_rescue');
  await page.screenshot({ path: test.info().outputPath('home-1280x800.png') });
  await test
    .info()
    .attach('home-1280x800', { path: test.info().outputPath('home-1280x800.png'), contentType: 'image/png' });
  expect(house.y + house.height).toBeLessThanOrEqual(view.height - 8);
  type Box = { x: number; y: number; width: number; height: number };
  const apart = (a: Box, b: Box) =>
    a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
  expect(apart(play, house)).toBe(true);
  expect(apart(play, await box('room_dvoriste'))).toBe(true);
  // The background's sun, where the picture covering the window puts it.
  const sun = sunBox(view.width, view.height);
  expect(apart(rescue, { x: sun.left, y: sun.top, width: sun.side, height: sun.side })).toBe(true);
  for (const corner of [play, rescue]) {
    expect(corner.x + corner.width).toBeLessThanOrEqual(view.width);
    expect(corner.y + corner.height).toBeLessThanOrEqual(view.height);
  }
  expect(harness.problems).toEqual([]);
});
