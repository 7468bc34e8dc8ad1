import { expect, type Page } from '@playwright/test';
import { numberToRussianWords } from '../src/core/parental_gate/number_words';

/** Passes the parental gate as a parent does: reads the number in words and types its digits. */
export async function passGate(page: Page): Promise<void> {
  await expect(page.getByTestId('parental_gate')).toBeVisible();
  const words = (await page.getByTestId('gate_prompt').textContent())!.trim();
  const number = Array.from({ length: 89 }, (_, i) => i + 11).find((n) => numberToRussianWords(n) === words);
  if (number === undefined) throw new Error(`no number reads "${words}"`);
  for (const digit of String(number)) await page.getByTestId('gate_key_' + digit).click();
}

/**
 * The problems seen, less the update check's: the served build has no update server, so its
 * manifest request fails with 404 (and the browser logs that failed load once).
 */
export function problemsBesidesUpdateCheck(problems: readonly string[]): string[] {
  const misses = problems.filter((line) => /^HTTP 404: .*\/updates\/version\.json$/.test(line)).length;
  let logged = misses;
  return problems.filter((line) => {
    if (/^HTTP 404: .*\/updates\/version\.json$/.test(line)) return false;
    if (logged > 0 && line.includes('Failed to load resource: the server responded with a status of 404')) {
      logged--;
      return false;
    }
    return true;
  });
}
