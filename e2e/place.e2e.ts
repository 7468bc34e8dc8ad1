import type { Locator, Page } from '@playwright/test';
import { expect, shippedContentWith, test } from './harness';
import { audioRequested, startFresh } from './journey';

/**
 * Day 1: one lesson in the cloakroom that teaches two of its things (words, where-is, sticker).
 * Day 2 (opens only tomorrow): a second cloakroom lesson and the only lesson of the dining room,
 * so the second stop and the dining room stay locked.
 */
const overlay = shippedContentWith({
  'course.json': {
    modules: [
      {
        id: 'm1',
        title: 'Проба',
        days: [
          { id: 'd1', title: 'День 1', goal: 'вещи', blocks: ['e2e_room'] },
          { id: 'd2', title: 'День 2', goal: 'ещё', blocks: ['e2e_later', 'e2e_lunch'] },
        ],
      },
    ],
  },
  'lessons/e2e/e2e_room.json': {
    id: 'e2e_room',
    kind: 'words',
    title: 'Раздевалка',
    place: 'garderoba',
    new_phrases: ['w_jakna', 'w_kapa'],
    steps: [
      { type: 'words', place: 'garderoba', words: ['w_jakna', 'w_kapa'] },
      { type: 'where_is', words: ['w_jakna', 'w_kapa'], place: 'garderoba', options: 3 },
      { type: 'reward', sticker: 'stk_duga' },
    ],
  },
  'lessons/e2e/e2e_later.json': {
    id: 'e2e_later',
    kind: 'words',
    title: 'Ещё раз',
    place: 'garderoba',
    steps: [{ type: 'words', place: 'garderoba', words: ['w_patike'] }],
  },
  'lessons/e2e/e2e_lunch.json': {
    id: 'e2e_lunch',
    kind: 'words',
    title: 'Обед',
    place: 'trpezarija',
    steps: [{ type: 'words', place: 'trpezarija', words: ['w_hleb'] }],
  },
});

/** Taps the pulsing next button once it shows. */
async function tapNext(scope: Locator): Promise<void> {
  const next = scope.getByTestId('next');
  await expect(next).toBeVisible({ timeout: 15_000 });
  await next.click({ force: true });
}

/** Answers the where-is question shown now: tries the step's pictures until one is right. */
async function answerWhereIs(page: Page, question: number): Promise<void> {
  const shown = page.locator(`[data-testid="where_is_game"][data-question="${question}"]`);
  for (const picture of ['img_jakna', 'img_kapa']) {
    await expect(shown.getByTestId('tap_lock')).toHaveAttribute('data-locked', 'false', { timeout: 15_000 });
    await shown.getByTestId('option_' + picture).click();
    const card = shown.getByTestId('option_' + picture);
    if ((await card.getAttribute('data-correct')) === 'true') return;
    await page.waitForTimeout(100);
    if ((await card.getAttribute('data-correct')) === 'true') return;
  }
  throw new Error(`question ${question}: no card was right`);
}

test('a room: its stops, a words lesson played through, then its word quiz; locked things shake', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  const app = await startFresh(page, harness, { overlay });

  // A locked room shakes and stays closed.
  const dining = page.getByTestId('room_trpezarija');
  await dining.click();
  await expect(dining).toHaveAttribute('data-shakes', '1');
  await expect(page.getByTestId('home')).toBeVisible();

  await page.getByTestId('room_garderoba').click();
  await expect(page.getByTestId('place_screen')).toBeVisible();
  await expect(page.getByTestId('stop_e2e_room')).toHaveAttribute('data-status', 'current');
  const later = page.getByTestId('stop_e2e_later');
  await expect(later).toHaveAttribute('data-status', 'locked');
  await expect(page.getByTestId('place_words')).toHaveAttribute('data-open', 'false');
  await expect.poll(() => audioRequested(app)).toContain('p_garderoba');

  // A locked stop and the closed words button shake and lead nowhere.
  await later.click();
  await expect(later).toHaveAttribute('data-shakes', '1');
  await later.click();
  await expect(later).toHaveAttribute('data-shakes', '2');
  await page.getByTestId('place_words').click();
  await expect(page.getByTestId('place_words')).toHaveAttribute('data-shakes', '1');
  await expect(page.getByTestId('place_screen')).toBeVisible();

  // The lesson: hear both new things, find each by ear, collect the sticker.
  // The current stop and the next button pulse: never "stable", so they are tapped where they stand.
  await expect(page.getByTestId('stop_e2e_room')).toHaveAttribute('data-looping', 'true');
  await page.getByTestId('stop_e2e_room').click({ force: true });
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  const words = page.locator('[data-testid="lesson_step"][data-kind="words"]');
  await expect(words.getByTestId('words_game')).toHaveAttribute('data-locked', 'false', { timeout: 15_000 });
  await expect(words.getByTestId('word_w_jakna')).toHaveAttribute('data-glow', 'true');
  await expect(words.getByTestId('word_w_ranac')).toHaveAttribute('data-glow', 'false');
  await words.getByTestId('word_w_jakna').click();
  await words.getByTestId('word_w_kapa').click();
  await tapNext(words);

  await answerWhereIs(page, 0);
  // The next question asks on the same cards: the picture the child just saw is not built again.
  const jacket = page.locator('[data-testid="where_is_game"] [data-testid="option_img_jakna"] img');
  await jacket.evaluate((image) => image.setAttribute('data-seen-before', 'true'));
  await expect(page.locator('[data-testid="where_is_game"][data-question="1"]')).toBeVisible();
  await expect(jacket).toHaveAttribute('data-seen-before', 'true');
  await answerWhereIs(page, 1);

  const reward = page.locator('[data-testid="lesson_step"][data-kind="reward"]');
  await expect(reward.getByTestId('album')).toBeVisible();
  await expect(reward.getByTestId('sticker')).toBeVisible();
  await tapNext(reward);
  await expect(page.getByTestId('home')).toBeVisible();

  // Back in the room: the lesson is done and the word quiz is open.
  await page.getByTestId('room_garderoba').click();
  await expect(page.getByTestId('stop_e2e_room')).toHaveAttribute('data-status', 'done');
  await expect(page.getByTestId('place_words')).toHaveAttribute('data-open', 'true');
  await page.getByTestId('place_words').click();
  await expect(page.getByTestId('words_screen')).toBeVisible();
  const quiz = page.getByTestId('words_game');
  await expect(quiz).toHaveAttribute('data-phase', 'find');
  await expect(quiz.locator('[data-testid^="word_"]')).toHaveCount(2);
  for (let question = 0; question < 2; question++) {
    await expect(quiz).toHaveAttribute('data-locked', 'false', { timeout: 15_000 });
    const target = await quiz.getAttribute('data-target');
    expect(target === 'w_jakna' || target === 'w_kapa').toBe(true);
    await quiz.getByTestId('word_' + target).click();
    await expect(quiz.getByTestId('word_' + target)).toHaveAttribute('data-found', 'true');
    await expect(quiz.getByTestId('word_' + target)).toHaveAttribute('data-found', 'false', { timeout: 5_000 });
  }
  await tapNext(quiz);
  await expect(page.getByTestId('place_screen')).toBeVisible();
  await expect(page.getByTestId('words_screen')).toHaveCount(0);
  expect(harness.problems).toEqual([]);
});

test('the room is laid out below the caption band: mascot size and stops from the space left under it', async ({
  page,
  harness,
}) => {
  await startFresh(page, harness, { overlay });
  await page.getByTestId('room_garderoba').click();
  await expect(page.getByTestId('place_screen')).toBeVisible();
  const viewport = page.viewportSize()!;
  const below = viewport.height - 84;
  const mascot = (await page.getByTestId('place_mascot').boundingBox())!;
  // min(0.6 H, 0.25 W) of the area under the band: 184 at 844 × 390.
  expect(mascot.height).toBeCloseTo(Math.min(0.6 * below, 0.25 * viewport.width), 0);
  expect(mascot.y + mascot.height).toBeCloseTo(viewport.height, 0);
  for (const id of ['stop_e2e_room', 'stop_e2e_later', 'place_words']) {
    const box = (await page.getByTestId(id).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(84);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  }
  // The row stands centred in the area under the band (the locked stop: the current one pulses).
  // A locked stop stands back at 0.7 of the full size, faded.
  const stop = (await page.getByTestId('stop_e2e_later').boundingBox())!;
  expect(stop.height).toBeCloseTo(0.7 * Math.min(0.42 * below, 112), 0);
  await expect(page.getByTestId('stop_e2e_later')).toHaveCSS('opacity', '0.6');
  expect(stop.y + stop.height / 2).toBeCloseTo(84 + below / 2, -1);
  expect(harness.problems).toEqual([]);
});
