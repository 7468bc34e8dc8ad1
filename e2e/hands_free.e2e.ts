import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { concat, silence, speechLike, wavFile } from '../src/core/audio/test_signals';
import { chromiumArgs, findChromium } from '../tools/browser/chromium';
import { expect, shippedContentWith, test } from './harness';
import { startFresh } from '../tools/browser/journey';
import { enterParentArea } from './parent_journey';

// A fake microphone that says a short phrase again and again: a second of quiet, the phrase
// (about 1.7 s), then three seconds of quiet. Made here, so no tool is needed to make it.
const rate = 48000;
const folder = mkdtempSync(join(tmpdir(), 'drumlet-voice-'));
const phraseFile = join(folder, 'phrase.wav');
writeFileSync(phraseFile, wavFile(concat(silence(rate, 1), speechLike(rate), silence(rate, 3)), rate));

test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${phraseFile}`,
    ],
  },
  permissions: ['microphone'],
});

const overlay = shippedContentWith({
  'course.json': {
    modules: [
      { id: 'm1', title: 'Проба', days: [{ id: 'd1', title: 'День', goal: 'говорить', blocks: ['e2e_voice'] }] },
    ],
  },
  'lessons/e2e/e2e_voice.json': {
    id: 'e2e_voice',
    kind: 'game',
    title: 'Скажи',
    steps: [{ type: 'repeat_after', phrase: 'c_molim_te', to: 'mila', reply: 'k_mila_izvoli', scene: 'scn_garderoba' }],
  },
});

test('a speaking turn hears the child without a tap, records, plays it back and counts it as spoken', async ({
  page,
  harness,
}) => {
  test.setTimeout(90_000);
  const debugLines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  await startFresh(page, harness, { overlay });
  await page.getByTestId('home_play').click();
  const repeat = page.locator('[data-testid="lesson_step"][data-step="0"]');
  const mic = repeat.getByTestId('mic');
  // The turn listens by itself: an ear on the avatar.
  await expect(mic).toHaveAttribute('data-listening', 'true', { timeout: 20_000 });
  await expect(mic.locator('[data-icon]')).toHaveAttribute('data-icon', 'ear');
  // No tap: the phrase from the microphone starts the recording, its end stops it.
  await expect(mic).toHaveAttribute('data-phase', 'recording', { timeout: 15_000 });
  await expect(mic).toHaveAttribute('data-phase', 'playback', { timeout: 10_000 });
  await expect(mic).toHaveAttribute('data-phase', 'off', { timeout: 10_000 });
  // Heard: Mila nods.
  await expect(repeat.locator('[data-nods="1"]')).toBeVisible();
  await expect(repeat.getByTestId('repeat_after_game')).toHaveAttribute('data-happy', 'true');
  await expect(repeat.getByTestId('next')).toBeVisible({ timeout: 15_000 });
  // The next button pulses without end, so it never counts as standing still: the tap is forced.
  await repeat.getByTestId('next').click({ force: true });
  // The parent sees it: one turn spoken today, today's bar on the chart.
  await enterParentArea(page);
  await expect(page.getByTestId('spoken_today')).toHaveText('Сказал вслух сегодня: 1 раз');
  const today = page.getByTestId('days_chart').locator('[data-testid^="chart_day_"]').last();
  await expect(today).toHaveAttribute('data-spoken', '1');
  await expect(today).toHaveAttribute('data-played', 'true');
  expect(debugLines.filter((line) => /^(SPEAK|RECORDER): |^AUDIO: cannot play file:/.test(line))).toEqual([]);
  expect(harness.problems).toEqual([]);
});
