/**
 * The app in Firefox ESR: the first run, a lesson, a reload that keeps the progress, a rescue
 * card, the parental gate, and the backpack sheet printed and saved. Chromium stays the main
 * engine of the suite; this walk proves the other engine a family may use.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, shippedContentWith, test } from './harness';
import { findFirefox, fillProfile, gone, launchFirefox, passGate, playFindSteps, shown, tap, textOf } from './firefox';

const firefox = findFirefox();

/** One day, one lesson of two listen-and-find steps in the cloakroom. */
const overlay = shippedContentWith({
  'course.json': {
    modules: [{ id: 'm1', title: 'Проба', days: [{ id: 'd1', title: 'День', goal: 'играть', blocks: ['e2e_fox'] }] }],
  },
  'lessons/e2e/e2e_fox.json': {
    id: 'e2e_fox',
    kind: 'phrases',
    title: 'Лиса',
    place: 'garderoba',
    new_phrases: ['c_dobro_jutro', 'c_dovidjenja'],
    steps: [
      { type: 'listen_find', target: 'c_dobro_jutro', distractors: ['c_zdravo', 'c_dovidjenja'] },
      { type: 'listen_find', target: 'c_dovidjenja', distractors: ['c_dobro_jutro', 'c_zdravo'] },
    ],
  },
});
const answers = ['img_jutro', 'img_kuca'];

/** Waits until a file has fully arrived in the folder (no partial download left). */
async function downloaded(folder: string): Promise<string[]> {
  await expect
    .poll(() => readdirSync(folder).filter((name) => !name.endsWith('.part')), { timeout: 20_000 })
    .not.toEqual([]);
  return readdirSync(folder).filter((name) => !name.endsWith('.part'));
}

test.describe('Firefox ESR', () => {
  test.skip(!firefox, 'Firefox ESR is not installed (Debian: apt-get install -y firefox-esr); .ci/run installs it');

  test('first run, a lesson, a reload that keeps it, a rescue card, the gate and the backpack sheet', async ({
    harness,
  }) => {
    test.setTimeout(180_000);
    const app = await harness.serve(overlay);
    const fox = await launchFirefox(firefox!);
    try {
      const { page } = fox;
      await page.goto(app.url + '/');
      await shown(page, 'intro');
      await tap(page, 'intro');
      await fillProfile(page, 'Миша');

      await tap(page, 'home_play');
      await shown(page, 'lesson_screen');
      await playFindSteps(page, answers);
      await shown(page, 'home');
      // The new plums arrive on the home screen as it opens.
      await expect.poll(() => textOf(page, 'plums'), { timeout: 20_000 }).not.toMatch(/^\D*0\D*$/);

      // The progress is in the browser's own storage: a reload finds it again.
      await page.reload();
      await tap(page, 'intro');
      await shown(page, 'home');
      await expect.poll(() => textOf(page, 'plums'), { timeout: 20_000 }).not.toMatch(/^\D*0\D*$/);

      await tap(page, 'home_rescue');
      await shown(page, 'rescue_screen');
      await tap(page, 'rescue_c_toalet');
      await shown(page, 'rescue_shown');
      expect(await textOf(page, 'rescue_text')).not.toBe('');
      await page.click('[data-testid="rescue_shown"]', { offset: { x: 4, y: 4 } });
      await gone(page, 'rescue_shown');
      await tap(page, 'rescue_home');
      await shown(page, 'home');

      await passGate(page);
      await tap(page, 'open_backpack');
      await shown(page, 'backpack_screen');
      await page.waitForSelector('[data-testid="pdf_print"]:not([disabled])', { timeout: 30_000 });

      // Printing opens the sheet in a tab of its own: Firefox's PDF viewer has the print button.
      await tap(page, 'pdf_print');
      const printed = await fox.browser.waitForTarget(
        (target) => target.type() === 'page' && /^blob:/.test(target.url()),
        {
          timeout: 20_000,
        },
      );
      // The sheet's own viewer shows it; nothing was saved instead.
      expect(readdirSync(fox.downloads)).toEqual([]);
      await (await printed.page())?.close();
      await page.waitForSelector('[data-testid="pdf_share"]:not([disabled])', { timeout: 20_000 });

      // Sharing has no share sheet on a desktop: the sheet is saved as a file.
      await tap(page, 'pdf_share');
      const [file] = await downloaded(fox.downloads);
      expect(file).toMatch(/\.pdf$/);
      expect(statSync(join(fox.downloads, file)).size).toBeGreaterThan(10_000);
      expect(fox.problems).toEqual([]);
    } finally {
      await fox.close();
    }
  });

  test('in a private window the intro’s tap leads within 5 s to the storage view, and the child plays anyway', async ({
    harness,
  }) => {
    test.setTimeout(120_000);
    const app = await harness.serve(overlay);
    const fox = await launchFirefox(firefox!, { privateMode: true });
    try {
      const { page } = fox;
      await page.goto(app.url + '/');
      await shown(page, 'intro');
      await tap(page, 'intro');
      // Private windows keep no origin-private files: that is said plainly, never called damage.
      await shown(page, 'storage_unavailable', 5_000);
      expect(await textOf(page, 'storage_unavailable')).not.toMatch(/поврежд/i);
      await tap(page, 'storage_play_anyway');
      await fillProfile(page, 'Миша');
      await tap(page, 'home_play');
      await shown(page, 'lesson_screen');
      await playFindSteps(page, answers);
      await shown(page, 'home');
      await expect.poll(() => textOf(page, 'plums'), { timeout: 20_000 }).not.toMatch(/^\D*0\D*$/);
      expect(fox.problems).toEqual([]);
    } finally {
      await fox.close();
    }
  });
});
