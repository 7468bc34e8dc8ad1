import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { concat, silence, speechLike, wavFile } from '../src/core/audio/signals_test_support';
import { chromiumArgs, findChromium } from '../tools/browser/chromium';
import { fakeMicrophoneHearing } from '../tools/browser/lesson_steps';
import { expect, shippedContentWith, test } from './harness';
import { startFresh } from '../tools/browser/journey';
import { enterParentArea } from './parent_journey';

// A fake microphone that says a short phrase again and again: a second of quiet, the phrase
// (about 1.7 s), then three seconds of quiet. Made here, so no tool is needed to make it.
const rate = 48000;
const folder = mkdtempSync(join(tmpdir(), 'drumlet-voice-'));
const phraseFile = join(folder, 'phrase.wav');
const phrase = speechLike(rate);
writeFileSync(phraseFile, wavFile(concat(silence(rate, 1), phrase, silence(rate, 3)), rate));

/** Where a sound is louder than a quiet room: 10 ms windows, as dBFS of their RMS. */
const WINDOW_S = 0.01;
const LOUD_DB = -45;

function windowLevels(samples: Float32Array, sampleRate: number): number[] {
  const size = Math.round(sampleRate * WINDOW_S);
  const levels: number[] = [];
  for (let from = 0; from + size <= samples.length; from += size) {
    let sum = 0;
    for (let i = from; i < from + size; i++) sum += samples[i] * samples[i];
    levels.push(10 * Math.log10(sum / size + 1e-12));
  }
  return levels;
}

/** Seconds from the start of a sound to its first loud window, and from there to its last. */
function loudSpan(levels: number[]): { lead: number; span: number } {
  const first = levels.findIndex((level) => level >= LOUD_DB);
  const last = levels.findLastIndex((level) => level >= LOUD_DB);
  if (first < 0) return { lead: NaN, span: 0 };
  return { lead: first * WINDOW_S, span: (last + 1 - first) * WINDOW_S };
}

test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...chromiumArgs, ...fakeMicrophoneHearing(phraseFile)],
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

test('the take played back holds the whole phrase, from a moment of quiet before its first sound', async ({
  page,
  harness,
}) => {
  test.setTimeout(90_000);
  // The take is deleted once played: its bytes are kept aside here as the player reads them.
  await page.addInitScript(() => {
    const kept: ArrayBuffer[] = [];
    (window as unknown as { takes: ArrayBuffer[] }).takes = kept;
    const getFile = FileSystemFileHandle.prototype.getFile;
    FileSystemFileHandle.prototype.getFile = async function (this: FileSystemFileHandle) {
      const file = await getFile.call(this);
      if (this.name.startsWith('repeat_')) kept.push(await file.arrayBuffer());
      return file;
    };
  });
  await startFresh(page, harness, { overlay });
  await page.getByTestId('home_play').click();
  const mic = page.locator('[data-testid="lesson_step"][data-step="0"]').getByTestId('mic');
  await expect(mic).toHaveAttribute('data-phase', 'recording', { timeout: 35_000 });
  await expect(mic).toHaveAttribute('data-phase', 'off', { timeout: 20_000 });
  const take = await page.evaluate(async (windowSeconds) => {
    const bytes = (window as unknown as { takes: ArrayBuffer[] }).takes[0];
    const sound = await new OfflineAudioContext(1, 1, 48000).decodeAudioData(bytes);
    const samples = sound.getChannelData(0);
    const size = Math.round(sound.sampleRate * windowSeconds);
    const levels: number[] = [];
    for (let from = 0; from + size <= samples.length; from += size) {
      let sum = 0;
      for (let i = from; i < from + size; i++) sum += samples[i] * samples[i];
      levels.push(10 * Math.log10(sum / size + 1e-12));
    }
    return { duration: sound.duration, levels };
  }, WINDOW_S);
  const heard = loudSpan(take.levels);
  const said = loudSpan(windowLevels(phrase, rate));
  console.log(
    `take ${take.duration.toFixed(2)} s: quiet for ${heard.lead.toFixed(2)} s, then ${heard.span.toFixed(2)} s of the phrase's ${said.span.toFixed(2)} s`,
  );
  // Before the first sound, a moment of quiet: the take began before the voice did.
  expect(heard.lead).toBeGreaterThanOrEqual(0.1);
  expect(heard.lead).toBeLessThan(0.5);
  // Nothing of the phrase is missing, its start least of all.
  expect(heard.span).toBeGreaterThanOrEqual(said.span - 0.05);
  expect(harness.problems).toEqual([]);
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
