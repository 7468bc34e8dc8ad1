/**
 * Steps of the parent's side that browser tests share: passing the parental gate by reading its
 * number words, and finding one's way between the parent pages.
 */
import { expect, type Page } from '@playwright/test';
import { holdDown } from './journey';

const units = ['один', 'два', 'три', 'четыре', 'пять', 'шесть', 'семь', 'восемь', 'девять'];
const teens = [
  'десять',
  'одиннадцать',
  'двенадцать',
  'тринадцать',
  'четырнадцать',
  'пятнадцать',
  'шестнадцать',
  'семнадцать',
  'восемнадцать',
  'девятнадцать',
];
const tens = ['двадцать', 'тридцать', 'сорок', 'пятьдесят', 'шестьдесят', 'семьдесят', 'восемьдесят', 'девяносто'];

/**
 * Answers the app's update check with the running build, as the update server does when there
 * is nothing newer (the test server has no manifest of its own).
 */
export async function noNewerBuild(page: Page): Promise<void> {
  await page.route('**/updates/version.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ build: 3, version: '0.1.0-test3', apk: 'drumlet-3.apk', sha256: '0'.repeat(64) }),
    }),
  );
}

/** Reads a Russian number word from 1 to 99 the way a parent would. */
export function numberFromWords(words: string): number {
  const parts = words.trim().split(/\s+/);
  if (parts.length === 1) {
    if (units.includes(parts[0])) return units.indexOf(parts[0]) + 1;
    if (teens.includes(parts[0])) return teens.indexOf(parts[0]) + 10;
  }
  const ten = tens.indexOf(parts[0]);
  if (ten < 0 || parts.length > 2) throw new Error(`not a number in words: "${words}"`);
  const unit = parts.length === 2 ? units.indexOf(parts[1]) + 1 : 0;
  if (parts.length === 2 && unit === 0) throw new Error(`not a number in words: "${words}"`);
  return (ten + 2) * 10 + unit;
}

/** Types a two-digit number on the gate's keypad. */
export async function typeOnGate(page: Page, number: number): Promise<void> {
  for (const digit of String(number).padStart(2, '0')) await page.getByTestId('gate_key_' + digit).click();
}

/** The number the gate asks for now. */
export async function gateNumber(page: Page): Promise<number> {
  return numberFromWords((await page.getByTestId('gate_prompt').textContent()) ?? '');
}

/** From the home screen: holds the parent button, answers the gate and waits for the dashboard. */
export async function enterParentArea(page: Page): Promise<void> {
  await expect(page.getByTestId('home')).toBeVisible();
  await holdDown(page, 'home_parent');
  await expect(page.getByTestId('parental_gate')).toBeVisible();
  await typeOnGate(page, await gateNumber(page));
  await expect(page.getByTestId('parent_dashboard')).toBeVisible();
}

/** From the dashboard, to the settings. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('open_settings').click();
  await expect(page.getByTestId('parent_settings')).toBeVisible();
}

/** From any parent page, up to the dashboard and back to the child's home. */
export async function backToChild(page: Page): Promise<void> {
  while (await page.getByTestId('parent_back').isVisible()) await page.getByTestId('parent_back').click();
  await page.getByTestId('back_to_child').click();
  await expect(page.getByTestId('home')).toBeVisible();
}
