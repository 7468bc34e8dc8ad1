/*
 * Plays a one-step lesson with a recording of faint noise as the microphone, to see how a speaking
 * turn ends when nobody speaks. The sound file is written while the module loads, because the
 * browser's launch arguments need its path. The test then follows the microphone's data attributes
 * from listening through one reminder to off, moving the page's clock instead of waiting.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { noise, wavFile } from '../src/core/audio/signals_test_support';
import { chromiumArgs, findChromium } from '../tools/browser/chromium';
import { fakeMicrophoneHearing } from '../tools/browser/lesson_steps';
import { expect, shippedContentWith, test } from './harness';
import { startFresh } from '../tools/browser/journey';

// A fake microphone in a quiet room: noise at −50 dBFS, nobody speaking.
const rate = 48000;
const folder = mkdtempSync(join(tmpdir(), 'drumlet-quiet-'));
const quietFile = join(folder, 'quiet.wav');
writeFileSync(quietFile, wavFile(noise(rate, 5, -50), rate));

// These options start a browser of its own for these tests, since the fake microphone is fixed at
// launch. If no Chromium is found, the path becomes undefined and Playwright uses its default one.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...chromiumArgs, ...fakeMicrophoneHearing(quietFile)],
  },
  permissions: ['microphone'],
});

test('a turn that hears only a quiet room listens, cues once more and ends by its timers, scolding nobody', async ({
  page,
  harness,
}) => {
  test.setTimeout(90_000);
  await startFresh(page, harness, {
    overlay: shippedContentWith({
      'course.json': {
        modules: [
          { id: 'm1', title: 'Проба', days: [{ id: 'd1', title: 'День', goal: 'говорить', blocks: ['e2e_quiet'] }] },
        ],
      },
      'lessons/e2e/e2e_quiet.json': {
        id: 'e2e_quiet',
        kind: 'game',
        title: 'Скажи',
        steps: [
          { type: 'repeat_after', phrase: 'c_molim_te', to: 'mila', reply: 'k_mila_izvoli', scene: 'scn_garderoba' },
        ],
      },
    }),
  });
  await page.getByTestId('home_play').click();
  const repeat = page.locator('[data-testid="lesson_step"][data-step="0"]');
  const mic = repeat.getByTestId('mic');
  await expect(mic).toHaveAttribute('data-listening', 'true', { timeout: 20_000 });
  await expect(mic).toHaveAttribute('data-phase', 'waiting');
  // Jumps the page's timers past the point of the reminder; the turn must still be waiting then,
  // as noise alone must not count as speech.
  await page.clock.fastForward(8500);
  await expect(mic).toHaveAttribute('data-reminded', 'true');
  // Listening again once the phrase has sounded once more: the room is heard all that while.
  await expect(mic).toHaveAttribute('data-listening', 'true', { timeout: 15_000 });
  await expect(mic).toHaveAttribute('data-phase', 'waiting');
  await page.clock.fastForward(12_500);
  await expect(mic).toHaveAttribute('data-phase', 'off');
  // No nod was given, so the turn ended by its timer and not by an answer.
  await expect(repeat.locator('[data-nods="0"]')).toBeVisible();
  // Nothing scolds: the listener answers as after any turn.
  await expect(repeat.getByTestId('repeat_after_game')).toHaveAttribute('data-happy', 'true');
  await expect(repeat.getByTestId('next')).toBeVisible({ timeout: 15_000 });
  expect(harness.problems).toEqual([]);
});
