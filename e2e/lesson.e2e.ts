import { expect, shippedContentWith, test } from './harness';
import { audioRequested, startFresh } from '../tools/browser/journey';
import type { Page } from '@playwright/test';

/** One course day of two short lessons built on shipped phrases and pictures. */
const overlay = shippedContentWith({
  'course.json': {
    modules: [
      {
        id: 'm1',
        title: 'Проба',
        days: [{ id: 'd1', title: 'День', goal: 'играть', blocks: ['e2e_find', 'e2e_tap'] }],
      },
    ],
  },
  'lessons/e2e/e2e_find.json': {
    id: 'e2e_find',
    kind: 'phrases',
    title: 'Найди',
    new_phrases: ['c_dobro_jutro', 'c_dovidjenja'],
    steps: [
      { type: 'listen_find', target: 'c_dobro_jutro', distractors: ['c_zdravo', 'c_dovidjenja'] },
      { type: 'match_pair', pairs: [['c_zdravo', 'img_zdravo']] },
      { type: 'listen_find', target: 'c_dovidjenja', distractors: ['c_dobro_jutro', 'c_zdravo'] },
    ],
  },
  'lessons/e2e/e2e_tap.json': {
    id: 'e2e_tap',
    kind: 'game',
    title: 'Нажми',
    steps: [
      {
        type: 'command_tap',
        command: 't_operi_ruke',
        correct: 'img_sapun',
        options: ['img_sapun', 'img_lopta', 'img_hleb'],
      },
    ],
  },
});

/** Taps the right card of the step shown now; the tap waits while the prompt is being spoken. */
async function answer(page: Page, step: number, picture: string): Promise<void> {
  const shown = page.locator(`[data-testid="lesson_step"][data-step="${step}"]`);
  await expect(shown.getByTestId('option_' + picture)).toBeVisible();
  await expect(shown.getByTestId('tap_lock')).toHaveAttribute('data-locked', 'false', { timeout: 15_000 });
  await shown.getByTestId('option_' + picture).click();
  await expect(shown.getByTestId('option_' + picture)).toHaveAttribute('data-correct', 'true');
}

test('a lesson played to its end by tapping the right cards drives on to the next lesson, then home', async ({
  page,
  harness,
}) => {
  const app = await startFresh(page, harness, { overlay });
  await page.getByTestId('home_play').click();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  await expect(page.getByTestId('step_dots')).toBeVisible();

  await answer(page, 0, 'img_jutro');
  // Stars burst out of the right card: frame by frame the first flies to the right and fades.
  const flight = await page
    .locator('[data-testid="lesson_step"][data-step="0"] [data-testid="star_burst"] [data-role="star"]')
    .first()
    .evaluate(
      (star) =>
        new Promise<{ left: number; opacity: number }[]>((done) => {
          const seen: { left: number; opacity: number }[] = [];
          const end = performance.now() + 1500;
          const sample = () => {
            if (!star.isConnected || performance.now() > end) return done(seen);
            seen.push({
              left: Math.round(star.getBoundingClientRect().left),
              opacity: +getComputedStyle(star).opacity,
            });
            requestAnimationFrame(sample);
          };
          sample();
        }),
    );
  const starLefts = flight.map((frame) => frame.left);
  const [starFrom, starTo] = [starLefts[0], Math.max(...starLefts)];
  expect(new Set(starLefts.filter((left) => left > starFrom && left < starTo)).size).toBeGreaterThanOrEqual(3);
  expect(Math.min(...flight.map((frame) => frame.opacity))).toBeLessThan(0.5);
  // The match-pair step has no game yet: it passes by itself, straight to the third step.
  await answer(page, 2, 'img_kuca');

  await expect(page.getByTestId('drive_screen')).toBeVisible();
  const blocks = page.getByTestId('drive_day').locator('[data-role="block"]');
  await expect(blocks).toHaveCount(2);
  await expect(blocks.nth(0)).toHaveAttribute('data-state', 'done');
  await expect(blocks.nth(1)).toHaveAttribute('data-state', 'current');
  await expect(page.getByTestId('drive_tractor')).toBeVisible();
  // The tractor drives across to the right, frame by frame, until the next lesson takes over.
  const lefts = await page.getByTestId('drive_tractor').evaluate(
    (tractor) =>
      new Promise<number[]>((done) => {
        const seen: number[] = [];
        const end = performance.now() + 8000;
        const sample = () => {
          if (!tractor.isConnected || performance.now() > end) return done(seen);
          seen.push(Math.round(tractor.getBoundingClientRect().left));
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }),
  );
  const [from, to] = [lefts[0], Math.max(...lefts)];
  expect(to).toBeGreaterThan(from);
  expect(new Set(lefts.filter((left) => left > from && left < to)).size).toBeGreaterThanOrEqual(3);
  expect(app.requests).toContain('/assets/sfx/sfx_tractor.m4a');

  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  await expect(
    page.locator('[data-testid="lesson_step"][data-step="0"]').getByTestId('choice_companion'),
  ).toBeVisible();
  await answer(page, 0, 'img_sapun');

  await expect(page.getByTestId('home')).toBeVisible();
  const heard = audioRequested(app);
  for (const key of ['c_dobro_jutro', 'c_dovidjenja', 't_operi_ruke'])
    expect(heard.some((k) => k.startsWith(key))).toBe(true);
  expect(heard.some((key) => key === 'u_bravo' || key === 'u_super')).toBe(true);
  expect(harness.problems).toEqual([]);
});

test('the held home button leaves the lesson without recording it', async ({ page, harness }) => {
  await startFresh(page, harness, { overlay });
  await page.getByTestId('home_play').click();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  await expect(page.locator('[data-testid="lesson_step"][data-step="0"]')).toBeVisible();
  // Held while the prompt is being spoken: the game's tap lock must not cover the home button.
  await expect(page.locator('[data-testid="lesson_step"][data-step="0"]').getByTestId('tap_lock')).toHaveAttribute(
    'data-locked',
    'true',
  );
  const home = page.getByTestId('lesson_home');
  const box = (await home.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The 2 s hold plus the move home; a loaded machine needs some slack.
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  await page.mouse.up();
  // Still the first lesson: play opens it again.
  await page.getByTestId('home_play').click();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  await expect(
    page.locator('[data-testid="lesson_step"][data-step="0"]').getByTestId('option_img_jutro'),
  ).toBeVisible();
});
