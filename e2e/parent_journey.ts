/**
 * Steps of the parent's side that browser tests share: passing the parental gate by reading its
 * number words, and finding one's way between the parent pages.
 */
import { expect, type Page } from '@playwright/test';
import { numberToRussianWords } from '../src/core/parental_gate/number_words';
import { holdDown } from '../tools/browser/journey';

/** The gate's numbers, 11 to 99. */
const gateNumbers = Array.from({ length: 89 }, (_, i) => i + 11);

/** Reads the gate's number words back as the number, the way a parent would. */
export function numberFromWords(words: string): number {
  const said = words.trim().split(/\s+/).join(' ');
  const number = gateNumbers.find((n) => numberToRussianWords(n) === said);
  if (number === undefined) throw new Error(`not a gate number in words: "${words}"`);
  return number;
}

/** Types a number on the gate's keypad, digit by digit. */
export async function typeOnGate(page: Page, number: number): Promise<void> {
  for (const digit of String(number)) await page.getByTestId('gate_key_' + digit).click();
}

/** The number the gate asks for now. */
export async function gateNumber(page: Page): Promise<number> {
  return numberFromWords((await page.getByTestId('gate_prompt').textContent()) ?? '');
}

/** Passes the parental gate on screen as a parent does: reads the number in words and types its digits. */
export async function passGate(page: Page): Promise<void> {
  await expect(page.getByTestId('parental_gate')).toBeVisible();
  await typeOnGate(page, await gateNumber(page));
}

/** From the home screen: holds the parent button, answers the gate and waits for the dashboard. */
export async function enterParentArea(page: Page): Promise<void> {
  await expect(page.getByTestId('home')).toBeVisible();
  await holdDown(page, 'home_parent');
  await passGate(page);
  await expect(page.getByTestId('parent_dashboard')).toBeVisible();
}

/** From the dashboard, to the settings. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('open_settings').click();
  await expect(page.getByTestId('parent_settings')).toBeVisible();
}

/** From any parent page, up to the dashboard and back to the child's home. */
export async function backToChild(page: Page): Promise<void> {
  const dashboard = page.getByTestId('parent_dashboard');
  // One back arrow a try until the dashboard shows. A plain "while the arrow is visible, click
  // it" can see the old page's arrow during the move and then wait for ever on the dashboard.
  await expect(async () => {
    if (!(await dashboard.isVisible())) await page.getByTestId('parent_back').click({ timeout: 1000 });
    await expect(dashboard).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await page.getByTestId('back_to_child').click();
  await expect(page.getByTestId('home')).toBeVisible();
}
