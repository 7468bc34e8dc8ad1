import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { fillFirstProfile, holdDown, openApp, skipIntro, startFresh } from '../tools/browser/journey';
import { playStep, stepAt } from '../tools/browser/lesson_steps';
import { gateNumber } from './parent_journey';

/**
 * Buttons in the page's accessibility tree (native or role=button) whose accessible name is not
 * Russian: empty, or without a Cyrillic letter. What is hidden from it (aria-hidden, inert,
 * invisible) is not announced and not counted. Also the count of visible, unhidden elements that
 * look like buttons, to be matched by as many announced buttons.
 */
async function unnamedButtons(page: Page, screen: string, named = /[а-яё]/i): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const buttons = [...tree.matchAll(/^\s*- button(?: "((?:[^"\\]|\\.)*)")?/gm)].map((match) => match[1] ?? '');
  const faults = buttons.filter((name) => !named.test(name)).map((name) => `${screen}: button "${name}"`);
  const shaped = await page.evaluate(
    () =>
      [...document.querySelectorAll('button, [role="button"]')].filter(
        (element) =>
          element.checkVisibility({ visibilityProperty: true }) &&
          !element.closest('[aria-hidden="true"], [inert]') &&
          (element.getAttribute('role') ?? 'button') === 'button',
      ).length,
  );
  if (buttons.length < shaped)
    faults.push(`${screen}: ${shaped - buttons.length} buttons are not announced as buttons`);
  return faults;
}

test('every button of the child screens is announced with a Russian name; Serbian text is marked sr', async ({
  page,
  harness,
}) => {
  test.setTimeout(150_000);
  const faults: string[] = [];
  const app = await harness.serve();
  await openApp(page, app);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  const title = page.getByTestId('intro').locator('h1');
  await expect(title).toHaveAttribute('lang', 'sr');
  faults.push(...(await unnamedButtons(page, 'intro')));
  await skipIntro(page);
  await expect(page.getByTestId('profile_done')).toBeVisible();
  // The parent's first-run profile: the ages are digits, named by their group.
  faults.push(...(await unnamedButtons(page, 'profile', /[а-яё]|^\d+$/i)));
  const ages = page.getByRole('group', { name: 'Сколько лет' }).getByRole('button');
  await expect(ages).toHaveText(['4', '5', '6']);
  await fillFirstProfile(page);
  faults.push(...(await unnamedButtons(page, 'home')));

  // A lesson: its story (with the caption), a speaking step and its corner buttons.
  await page.getByTestId('home_play').click();
  await playStep(page, 0, {
    microphone: false,
    onShown: async (_step, kind) => {
      faults.push(...(await unnamedButtons(page, kind)));
    },
  });
  await expect(stepAt(page, 1)).toBeVisible();
  const caption = page.getByTestId('phrase_caption');
  await expect(caption).toBeVisible({ timeout: 20_000 });
  await expect(caption.locator('[data-role="target"]')).toHaveAttribute('lang', 'sr');
  const translation = caption.locator('[data-role="translation"]');
  if ((await translation.count()) > 0) await expect(translation).toHaveAttribute('lang', 'ru');
  faults.push(...(await unnamedButtons(page, await stepAt(page, 1).getAttribute('data-kind').then(String))));
  await holdDown(page, 'lesson_home');
  await expect(page.getByTestId('home')).toBeVisible();

  // The rescue cards, a card shown big, and a room.
  await page.getByTestId('home_rescue').click();
  await expect(page.getByTestId('rescue_screen')).toBeVisible();
  faults.push(...(await unnamedButtons(page, 'rescue cards')));
  await page.getByTestId('rescue_c_toalet').click();
  await expect(page.getByTestId('rescue_shown')).toBeVisible();
  await expect(page.getByTestId('rescue_shown').getByTestId('rescue_text')).toHaveAttribute('lang', 'sr');
  faults.push(...(await unnamedButtons(page, 'rescue card shown')));
  await page.getByTestId('rescue_shown').click({ position: { x: 6, y: 6 } });
  await page.getByTestId('rescue_home').click();
  await page.getByTestId('room_garderoba').click();
  await expect(page.getByTestId('place_screen')).toBeVisible();
  faults.push(...(await unnamedButtons(page, 'place')));

  expect(faults).toEqual([]);
});

/** Presses Tab until the element with the test id has the focus (the page's order, wrapping round). */
async function tabTo(page: Page, testId: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    if (focused === testId) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reaches ${testId}`);
}

test('the parent area works with the keyboard alone: gate, dashboard, settings and back', async ({ page, harness }) => {
  test.setTimeout(90_000);
  await startFresh(page, harness);

  // The held parent button: Space held down for the hold time.
  await tabTo(page, 'home_parent');
  await page.keyboard.down(' ');
  await page.waitForTimeout(2300);
  await page.keyboard.up(' ');
  await expect(page.getByTestId('parental_gate')).toBeVisible();

  // The keypad by keyboard.
  const number = await gateNumber(page);
  for (const digit of String(number)) {
    await tabTo(page, 'gate_key_' + digit);
    await page.keyboard.press('Enter');
  }
  await expect(page.getByTestId('parent_dashboard')).toBeVisible();

  await tabTo(page, 'open_settings');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('parent_settings')).toBeVisible();

  // A chip of the daily limit, then the translation switch.
  const chip = page.locator('[data-testid^="limit_"][data-selected="false"]').first();
  const chipId = (await chip.getAttribute('data-testid'))!;
  await tabTo(page, chipId);
  await page.keyboard.press('Space');
  await expect(page.getByTestId(chipId)).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId(chipId)).toHaveAttribute('aria-checked', 'true');

  const row = page.getByTestId('setting_translation');
  const before = await row.getAttribute('data-checked');
  await tabTo(page, 'setting_translation');
  await page.keyboard.press('Enter');
  await expect(row).not.toHaveAttribute('data-checked', before!);
  await expect(row.getByRole('switch')).toBeChecked({ checked: before !== 'true' });
  await page.keyboard.press('Space');
  await expect(row).toHaveAttribute('data-checked', before!);

  await tabTo(page, 'parent_back');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('parent_dashboard')).toBeVisible();
  await tabTo(page, 'back_to_child');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home')).toBeVisible();

  expect(harness.problems).toEqual([]);
});
