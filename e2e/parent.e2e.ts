import type { Page } from '@playwright/test';
import { expect, shippedContentWith, test } from './harness';
import { resizeTo } from './layout';
import { onTestDay } from './test_clock';
import { audioRequested, holdDown, startFresh } from '../tools/browser/journey';
import { backToChild, enterParentArea, gateNumber, numberFromWords, openSettings, typeOnGate } from './parent_journey';

/**
 * Two course days: day 1 teaches two phrases of the rescue cards (one with a boy's and a girl's
 * form), day 2 keeps the course unfinished.
 */
const overlay = shippedContentWith({
  'course.json': {
    modules: [
      {
        id: 'm1',
        title: 'Проба',
        days: [
          { id: 'd1', title: 'Когда хочется пить', goal: 'сказать, что хочется пить', blocks: ['e2e_zedan'] },
          { id: 'd2', title: 'Дальше', blocks: ['e2e_gladan'] },
        ],
      },
    ],
  },
  'lessons/e2e/e2e_zedan.json': {
    id: 'e2e_zedan',
    kind: 'phrases',
    title: 'Пить',
    new_phrases: ['c_zedan', 'c_gladan'],
    steps: [{ type: 'listen_find', target: 'c_zedan', distractors: ['c_gladan', 'c_pospan'] }],
  },
  'lessons/e2e/e2e_gladan.json': {
    id: 'e2e_gladan',
    kind: 'phrases',
    title: 'Есть',
    steps: [{ type: 'listen_find', target: 'c_gladan', distractors: ['c_zedan', 'c_pospan'] }],
  },
});

/** Plays the one-step lesson of day 1 by tapping the right picture; ends on the home screen. */
async function playFirstLesson(page: Page): Promise<void> {
  await page.getByTestId('home_play').click();
  const step = page.locator('[data-testid="lesson_step"][data-step="0"]');
  await expect(step.getByTestId('option_img_voda')).toBeVisible();
  await expect(step.getByTestId('tap_lock')).toHaveAttribute('data-locked', 'false', { timeout: 15_000 });
  await step.getByTestId('option_img_voda').click();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
}

test('number words are read back as numbers', () => {
  expect(numberFromWords('сорок семь')).toBe(47);
  expect(numberFromWords('одиннадцать')).toBe(11);
  expect(numberFromWords('девяносто')).toBe(90);
  expect(() => numberFromWords('сорок сорок')).toThrow();
});

test('the held parent button opens the gate; a wrong answer asks a new number, the right one opens the dashboard', async ({
  page,
  harness,
}) => {
  await startFresh(page, harness, { overlay });
  await holdDown(page, 'home_parent');
  await expect(page.getByTestId('parental_gate')).toBeVisible();
  await expect(page.getByText('Для взрослых')).toBeVisible();
  await expect(page.getByTestId('gate_entry')).toHaveText('_ _');

  const asked = await gateNumber(page);
  const wrong = asked === 99 ? 98 : asked + 1;
  await typeOnGate(page, wrong);
  await expect(page.getByTestId('gate_wrong')).toHaveText('Неверно, попробуйте ещё раз');
  await expect(page.getByTestId('gate_entry')).toHaveText('_ _');
  await expect(page.getByTestId('parental_gate')).toBeVisible();

  const second = await gateNumber(page);
  await page.getByTestId('gate_key_' + String(second)[0]).click();
  await expect(page.getByTestId('gate_wrong')).toHaveCount(0);
  await expect(page.getByTestId('gate_entry')).toHaveText(String(second)[0] + '_');
  await page.getByTestId('gate_key_' + String(second)[1]).click();

  await expect(page.getByTestId('parent_dashboard')).toBeVisible();
  await expect(page.getByTestId('dashboard_empty')).toHaveText(
    'Здесь появятся фразы, когда ребёнок пройдёт первое задание.',
  );
  await page.getByTestId('back_to_child').click();
  await expect(page.getByTestId('home')).toBeVisible();

  await holdDown(page, 'home_parent');
  await page.getByTestId('gate_close').click();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(harness.problems).toEqual([]);
});

test('keypad mashing does not get through: three wrong answers in a row close the gate', async ({ page, harness }) => {
  await startFresh(page, harness, { overlay });
  for (let round = 0; round < 4; round++) {
    await holdDown(page, 'home_parent');
    await expect(page.getByTestId('parental_gate')).toBeVisible();
    for (let wrong = 0; wrong < 3; wrong++) {
      const asked = await gateNumber(page);
      await typeOnGate(page, asked === 99 ? 11 : asked + 1);
    }
    // The gate says why before it closes, and takes no more digits meanwhile.
    if (round === 0) {
      await expect(page.getByTestId('gate_closing')).toHaveText('Неверно. Попробуйте позже.');
      await expect(page.getByTestId('gate_key_5')).toBeDisabled();
      await page.screenshot({ path: test.info().outputPath('gate-closing-844x390.png') });
    }
    // Back home; the parent button has to be held again.
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('parent_dashboard')).toHaveCount(0);
  }
  expect(harness.problems).toEqual([]);
});

test("after a lesson the dashboard lists the day's phrases; the progress screen goes back with the system back", async ({
  page,
  harness,
}) => {
  await startFresh(page, harness, { overlay });
  await playFirstLesson(page);
  await enterParentArea(page);

  await expect(page.getByTestId('day_label')).toHaveText('Сыграно сегодня: день 1');
  await expect(page.getByTestId('day_title')).toHaveText('Когда хочется пить');
  await expect(page.getByTestId('day_goal')).toHaveText('Цель дня: сказать, что хочется пить');
  await expect(page.getByTestId('phrase_c_zedan')).toContainText('Жедан сам.');
  await expect(page.getByTestId('phrase_c_zedan')).toContainText('Я хочу пить.');
  await expect(page.getByTestId('ask_c_zedan')).toContainText('Как по-сербски сказать «Я хочу пить.»?');
  await expect(page.getByTestId('ask_c_zedan')).toContainText('Ответ: Жедан сам.');
  // The lesson preloaded its recordings, so listening plays from memory without a new request.
  await page.getByTestId('listen_c_gladan').click();

  await page.getByTestId('open_progress').click();
  await expect(page.getByTestId('parent_progress')).toBeVisible();
  await expect(page.getByTestId('course_days_done')).toHaveText('Пройдено дней: 1 из 2');
  await expect(page.getByTestId('progress_phrases')).toHaveText('Фраз встретилось: 2');
  // New cards start in the first box; a right answer on the day they are made does not move them.
  await expect(page.getByTestId('status_learning')).toHaveText('Учим (2)');
  await expect(page.getByTestId('status_own')).toHaveCount(0);

  await page.goBack();
  await expect(page.getByTestId('parent_dashboard')).toBeVisible();
  await expect(page.getByTestId('parent_progress')).toHaveCount(0);
  expect(harness.problems).toEqual([]);
});

test('a lower daily limit puts the mascot to sleep at the next opening of the home screen', async ({
  page,
  harness,
}) => {
  await startFresh(page, harness, { overlay });
  await page.getByTestId('home_play').click();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  await page.clock.fastForward('11:00');
  // The hold starts between two prompts, as a child's would.
  await expect(page.locator('[data-testid="tap_lock"][data-locked="false"]').first()).toBeVisible({
    timeout: 20_000,
  });
  const home = (await page.getByTestId('lesson_home').boundingBox())!;
  await page.mouse.move(home.x + home.width / 2, home.y + home.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  await page.mouse.up();
  // Eleven minutes are within the default 30: only a rest is offered.
  await expect(page.getByTestId('rest_overlay')).toBeVisible();
  await expect(page.getByTestId('night_overlay')).toHaveCount(0);
  await page.getByTestId('rest_more').click();
  await expect(page.getByTestId('rest_overlay')).toHaveCount(0);

  await enterParentArea(page);
  await openSettings(page);
  await expect(page.getByTestId('limit_30')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('limit_hint')).toContainText('Сегодня сыграно: 11 мин.');
  await page.getByTestId('limit_10').click();
  await expect(page.getByTestId('limit_10')).toHaveAttribute('aria-checked', 'true');
  await backToChild(page);
  await expect(page.getByTestId('night_overlay')).toBeVisible();

  // The limit is kept over a restart.
  await page.reload();
  await page.getByTestId('intro').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('night_overlay')).toBeVisible();
  expect(harness.problems).toEqual([]);
});

test('a confirmed reset brings the home screen back to day 1 with no plums', async ({ page, harness }) => {
  await startFresh(page, harness, { overlay });
  await playFirstLesson(page);
  await expect(page.getByTestId('plums')).not.toHaveText('0');
  await expect(page.getByTestId('day_d1')).toHaveAttribute('data-status', 'done');

  await enterParentArea(page);
  await openSettings(page);
  await page.getByTestId('setting_reset').click();
  await page.getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByTestId('reset_dialog')).toHaveCount(0);
  await expect(page.getByTestId('parent_message')).toHaveCount(0);

  await page.getByTestId('setting_reset').click();
  await expect(page.getByText('Начать курс заново?')).toBeVisible();
  await page.getByTestId('reset_confirm').click();
  await expect(page.getByTestId('parent_message')).toHaveText('Прогресс сброшен');
  await backToChild(page);
  await expect(page.getByTestId('plums')).toHaveText('0');
  await expect(page.getByTestId('day_d1')).toHaveAttribute('data-status', 'open');

  // Gone from the database too, not only from the screen.
  await page.reload();
  await page.getByTestId('intro').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('plums')).toHaveText('0');
  await expect(page.getByTestId('day_d1')).toHaveAttribute('data-status', 'open');
  expect(harness.problems).toEqual([]);
});

test('a profile changed to a girl makes the lesson, its caption and the rescue card feminine', async ({
  page,
  harness,
}) => {
  const app = await startFresh(page, harness, { overlay });
  await enterParentArea(page);
  await openSettings(page);
  await expect(page.getByTestId('setting_profile')).toContainText('Миша, 5 лет');
  await page.getByTestId('setting_profile').click();
  await page.getByTestId('profile_name').fill('Маша');
  await page.getByTestId('profile_girl').click();
  await page.getByTestId('profile_avatar_kid_f').click();
  await page.getByTestId('profile_done').click();
  await expect(page.getByTestId('parent_settings')).toBeVisible();
  await expect(page.getByTestId('setting_profile')).toContainText('Маша, 5 лет');
  await backToChild(page);

  await page.getByTestId('home_play').click();
  const step = page.locator('[data-testid="lesson_step"][data-step="0"]');
  await expect(step.getByTestId('option_img_voda')).toBeVisible();
  await expect(page.getByTestId('phrase_caption')).toContainText('Жедна сам.', { timeout: 15_000 });
  await expect.poll(() => audioRequested(app)).toContain('c_zedan__f');
  expect(audioRequested(app)).not.toContain('c_zedan__m');
  await expect(step.getByTestId('tap_lock')).toHaveAttribute('data-locked', 'false', { timeout: 15_000 });
  await step.getByTestId('option_img_voda').click();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });

  await page.getByTestId('home_rescue').click();
  await page.getByTestId('rescue_c_zedan').click();
  await expect(page.getByTestId('rescue_text')).toContainText('Жедна сам.');
  expect(audioRequested(app)).not.toContain('c_zedan__m');
  expect(harness.problems).toEqual([]);
});

/** The visible controls on the page smaller than 48 × 48, as "test id or text: width × height". */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls =
      'button, a[href], input:not([type="hidden"]), [role="button"], [role="radio"], [role="switch"], [role="checkbox"], [role="tab"]';
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(controls)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      // A switch or radio inside a row that takes the tap: the row is the target.
      const row = element.parentElement?.closest<HTMLElement>(controls + ', label, [role="listitem"] > div');
      const target = box.width >= 48 && box.height >= 48 ? null : row?.getBoundingClientRect();
      if (target && target.width >= 48 && target.height >= 48) continue;
      if (box.width >= 48 && box.height >= 48) continue;
      const name = element.dataset.testid ?? element.getAttribute('aria-label') ?? element.textContent?.trim();
      small.push(`${name}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
    }
    return small;
  });
}

test('every control of the parent area is at least 48 px each way; the way back to the child is in words', async ({
  page,
  harness,
}) => {
  await startFresh(page, harness, { overlay });
  await holdDown(page, 'home_parent');
  await expect(page.getByTestId('parental_gate')).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
  // A wrong answer is said in the error colour at body size.
  const asked = await gateNumber(page);
  await typeOnGate(page, asked === 99 ? 11 : asked + 1);
  const wrong = page.getByTestId('gate_wrong');
  await expect(wrong).toBeVisible();
  expect(await wrong.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(211, 47, 47)');
  expect(await wrong.evaluate((element) => getComputedStyle(element).fontSize)).toBe('16px');
  await typeOnGate(page, await gateNumber(page));

  await expect(page.getByTestId('parent_dashboard')).toBeVisible();
  await expect(page.getByTestId('back_to_child')).toHaveText('Вернуться к ребёнку');
  expect(await smallTargets(page)).toEqual([]);
  for (const [open, shown] of [
    ['open_progress', 'parent_progress'],
    ['open_backpack', 'backpack_screen'],
    ['open_settings', 'parent_settings'],
  ]) {
    await page.getByTestId(open).click();
    await expect(page.getByTestId(shown)).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
    if (shown === 'parent_settings') {
      await page.getByTestId('setting_profile').click();
      await expect(page.getByTestId('profile')).toBeVisible();
      expect(await smallTargets(page)).toEqual([]);
      await page.getByTestId('parent_back').click();
      await expect(page.getByTestId(shown)).toBeVisible();
      await page.getByTestId('open_voices').click();
      await expect(page.getByTestId('voices')).toBeVisible();
      expect(await smallTargets(page)).toEqual([]);
      await page.getByTestId('parent_back').click();
      await expect(page.getByTestId(shown)).toBeVisible();
    }
    await page.getByTestId('parent_back').click();
    await expect(page.getByTestId('parent_dashboard')).toBeVisible();
  }
  expect(harness.problems).toEqual([]);
});

/** Three days in three rooms: the cloakroom, then the bathroom, then the dining room. */
const threeRooms = shippedContentWith({
  'course.json': {
    modules: [
      {
        id: 'm1',
        title: 'Проба',
        days: [
          { id: 'd1', title: 'Пить', blocks: ['e2e_zedan'] },
          { id: 'd2', title: 'Мыть', blocks: ['e2e_kupatilo'] },
          { id: 'd3', title: 'Есть', blocks: ['e2e_trpezarija'] },
        ],
      },
    ],
  },
  'lessons/e2e/e2e_zedan.json': {
    id: 'e2e_zedan',
    kind: 'phrases',
    title: 'Пить',
    place: 'garderoba',
    new_phrases: ['c_zedan'],
    steps: [{ type: 'listen_find', target: 'c_zedan', distractors: ['c_gladan', 'c_pospan'] }],
  },
  'lessons/e2e/e2e_kupatilo.json': {
    id: 'e2e_kupatilo',
    kind: 'phrases',
    title: 'Мыть',
    place: 'kupatilo',
    steps: [{ type: 'listen_find', target: 'c_gladan', distractors: ['c_zedan', 'c_pospan'] }],
  },
  'lessons/e2e/e2e_trpezarija.json': {
    id: 'e2e_trpezarija',
    kind: 'phrases',
    title: 'Есть',
    place: 'trpezarija',
    steps: [{ type: 'listen_find', target: 'c_pospan', distractors: ['c_zedan', 'c_gladan'] }],
  },
});

test('the dashboard and the progress page tell the day alike; a room once open stays open under one day per day', async ({
  page,
  harness,
}) => {
  // A fixed weekday noon: "today" and "tomorrow" must not depend on when the test runs.
  await page.clock.setSystemTime(onTestDay(1, 12));
  await startFresh(page, harness, { overlay: threeRooms });
  await playFirstLesson(page);
  await expect(page.getByTestId('room_kupatilo')).toHaveAttribute('data-open', 'true');
  await expect(page.getByTestId('room_trpezarija')).toHaveAttribute('data-open', 'false');

  await enterParentArea(page);
  await expect(page.getByTestId('course_days_done')).toHaveText('Пройдено дней: 1 из 3');
  await expect(page.getByTestId('course_day_now')).toHaveText('Сегодня: день 2');
  await expect(page.getByTestId('day_label')).toHaveText('Сыграно сегодня: день 1');
  await page.getByTestId('open_progress').click();
  await expect(page.getByTestId('course_days_done')).toHaveText('Пройдено дней: 1 из 3');
  await expect(page.getByTestId('course_day_now')).toHaveText('Сегодня: день 2');
  await page.getByTestId('parent_back').click();

  await openSettings(page);
  await page.getByTestId('setting_day_per_day').click();
  await expect(page.getByTestId('setting_day_per_day')).toHaveAttribute('data-checked', 'true');
  await backToChild(page);
  // The bathroom was shown open: it keeps its open door and its playable stop.
  await expect(page.getByTestId('room_kupatilo')).toHaveAttribute('data-open', 'true');
  await expect(page.getByTestId('room_trpezarija')).toHaveAttribute('data-open', 'false');
  await page.getByTestId('room_kupatilo').click();
  await expect(page.getByTestId('stop_e2e_kupatilo')).toHaveAttribute('data-status', 'current');

  // Also after a restart, which reads the plan from the stored file.
  await page.reload();
  await page.getByTestId('intro').click();
  await expect(page.getByTestId('room_kupatilo')).toHaveAttribute('data-open', 'true');
  expect(harness.problems).toEqual([]);
});

test('pinch zoom is allowed in the parent area only; upright on a phone the title bar keeps its whole title', async ({
  page,
  harness,
}) => {
  await startFresh(page, harness, { overlay });
  const viewport = () => page.locator('meta[name="viewport"]').getAttribute('content');
  expect(await viewport()).toContain('user-scalable=no');
  await enterParentArea(page);
  await expect.poll(viewport).not.toContain('user-scalable=no');

  await resizeTo(page, { width: 390, height: 844 });
  const title = page.getByTestId('parent_dashboard').locator('h1');
  await expect(title).toHaveText('Для родителей');
  // Nothing of it is cut off: the text is as wide as its box, or narrower.
  await expect
    .poll(() => title.evaluate((element) => element.scrollWidth - element.clientWidth))
    .toBeLessThanOrEqual(0);
  await expect(page.getByTestId('back_to_child')).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('open_settings')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('dashboard-390x844.png') });

  await resizeTo(page, { width: 844, height: 390 });
  await page.getByTestId('back_to_child').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect.poll(viewport).toContain('user-scalable=no');
  expect(harness.problems).toEqual([]);
});
