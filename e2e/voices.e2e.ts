/*
 * Follows one recorded phrase through its whole life, in real browser storage and with a synthetic
 * microphone. A WAV file is written while the module loads and Chromium is started with it as its
 * microphone. The test then records a take, exports it as a ZIP, hears it in a lesson, imports it
 * into a second browser context and deletes it there. Which voice spoke is judged from two sides:
 * the app's debug line about the take, and the server's request list, where the shipped file must
 * be absent. Later stages depend on earlier ones, because the exported pack is the input of the
 * import.
 */
import type { Page } from '@playwright/test';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { encodeWav } from '../src/core/voices/wav';
import { chromiumArgs, findChromium } from '../tools/browser/chromium';
import { fakeMicrophoneHearing } from '../tools/browser/lesson_steps';
import { expect, shippedContentWith, test } from './harness';
import { startFresh } from '../tools/browser/journey';
import { backToChild, enterParentArea, openSettings } from './parent_journey';

/** What the fake microphone hears, over and over: half a second of silence, then a second of tone. */
const micDir = mkdtempSync(join(tmpdir(), 'drumlet-voices-'));
const micFile = join(micDir, 'speaker.wav');
{
  const rate = 48000;
  const samples = new Float32Array(rate * 2);
  // A new Float32Array is all zeros, so only the tone is written: samples 24,000 to 71,999 of
  // 96,000. The last half second stays silent too, so a looped file has a full second of quiet
  // between tones.
  for (let i = rate / 2; i < rate * 1.5; i++) samples[i] = 0.3 * Math.sin((2 * Math.PI * 330 * i) / rate);
  writeFileSync(micFile, encodeWav({ samples, sampleRate: rate }));
}

// The microphone file is a launch argument, so the browser has to start with it and the file must
// exist by then; the block above writes it at load time. If findChromium finds nothing, undefined
// lets Playwright use its own browser.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...chromiumArgs, ...fakeMicrophoneHearing(micFile)],
  },
  permissions: ['microphone'],
});

/** The phrase recorded here: the first rescue card's, which a lesson asks for too. */
const KEY = 'c_toalet';

const overlay = shippedContentWith({
  'course.json': {
    modules: [{ id: 'm1', title: 'Проба', days: [{ id: 'd1', title: 'День', goal: 'слушать', blocks: ['e2e_hear'] }] }],
  },
  'lessons/e2e/e2e_hear.json': {
    id: 'e2e_hear',
    kind: 'game',
    title: 'Послушай',
    steps: [{ type: 'listen_find', target: KEY, distractors: ['c_muka', 'c_hladno'] }],
  },
});

/**
 * This starts from a child screen, so a caller already in the parent area has to go back first, as
 * the test does through backToChild.
 */
async function openVoices(page: Page): Promise<void> {
  await enterParentArea(page);
  await openSettings(page);
  await page.getByTestId('open_voices').click();
  await expect(page.getByTestId('voices')).toBeVisible();
}

/** Names below the voices folder of the origin-private file system. */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      // Without the create option a missing folder makes this call reject, and the catch turns
      // that into an empty list. Looking therefore does not create the folder, and "no folder" and
      // "empty folder" read the same.
      const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('voices');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      // Directory entries come in no promised order, so they are sorted to make the comparisons
      // stable.
      return names.sort();
    } catch {
      return [];
    }
  });
}

const takeLine = `AUDIO: ${KEY} speaks with the take recorded on this device`;

/**
 * An empty result means that the server was not asked for the shipped recording of this phrase.
 */
const shippedRequests = (requests: readonly string[]) => requests.filter((path) => path === `/assets/audio/${KEY}.m4a`);

test('a phrase recorded in the parent area speaks in the lesson and on its rescue card, and travels as a voice pack', async ({
  page,
  harness,
  browser,
}) => {
  test.setTimeout(180_000);
  const debugLines: string[] = [];
  // The listener is attached before the app opens, so no early debug line is lost.
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  const app = await startFresh(page, harness, { overlay });
  await openVoices(page);
  const counter = page.getByTestId('voices_counter');
  await expect(counter).toHaveText(/^Записано 0 из \d+$/);
  // The total is taken from the counter's last word, so "Записано 0 из 57" would give 57. The test
  // thus keeps working when phrases are added, and the second context is held to the same total.
  const total = Number((await counter.textContent())!.split(' ').at(-1));
  await page.getByTestId('voices_speaker').fill('Ана');

  // The rescue cards come first; the stressed form and the Latin one stand under each other.
  const line = page.getByTestId(`voice_line_${KEY}`);
  await expect(line).toContainText('Мо́рам у тоа́лет.');
  await expect(line).toContainText('Moram u toalet.');
  await expect(page.getByTestId(`voice_status_${KEY}`)).toHaveText('Не записано');

  // Record: the red sign shows the level; a second tap stops; the take plays back at once.
  await page.getByTestId(`voice_record_${KEY}`).click();
  const sign = page.getByTestId('voice_sign');
  await expect(sign).toBeVisible();
  // The microphone starts with silence and falls silent again between tones, so the level is
  // polled until a loud moment comes. This also ensures that the take holds sound before it is
  // stopped.
  await expect
    .poll(async () => Number(await sign.getAttribute('data-level')), { timeout: 10_000 })
    .toBeGreaterThan(0.5);
  await sign.click();
  await expect(sign).toBeHidden();
  await expect(page.getByTestId('voice_keep')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('voice_redo')).toBeVisible();
  await page.getByTestId('voice_keep').click();
  await expect(page.getByTestId('voice_dialog')).toBeHidden();
  await expect(page.getByTestId(`voice_status_${KEY}`)).toHaveText('Записано');
  await expect(counter).toHaveText(`Записано 1 из ${total}`);
  // The sign of success on screen is not enough: the take and its index must have reached the file
  // system, which may happen a little later.
  await expect.poll(() => keptFiles(page)).toEqual([`${KEY}.wav`, 'index.json']);
  await expect(page.getByTestId(`voice_play_${KEY}`)).toBeVisible();

  // The pack: one ZIP named for the day, with the take and its manifest.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('voices_export').click()]);
  expect(download.suggestedFilename()).toMatch(/^drumlet-voices-\d{4}-\d{2}-\d{2}\.zip$/);
  const packPath = join(micDir, download.suggestedFilename());
  await download.saveAs(packPath);
  const entries = unzipSync(new Uint8Array(readFileSync(packPath)));
  const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json'])) as {
    speaker: string;
    takes: { key: string; text: string; file: string }[];
  };
  expect(manifest.speaker).toBe('Ана');
  // The manifest carries the plain spelling, without the stress marks shown in the list. The file
  // name is left out of the comparison and used below to find the entry.
  expect(manifest.takes.map(({ key, text }) => ({ key, text }))).toEqual([{ key: KEY, text: 'Морам у тоалет.' }]);
  // A WAV file begins with the four letters RIFF, so this shows that the manifest points to a real
  // entry holding audio.
  expect(new TextDecoder().decode(entries[manifest.takes[0].file].slice(0, 4))).toBe('RIFF');

  // The lesson asks for the phrase: the take speaks, the shipped file is never fetched.
  await backToChild(page);
  await page.getByTestId('home_play').click();
  const step = page.locator('[data-testid="lesson_step"][data-step="0"]');
  await expect(step.getByTestId('tap_lock')).toHaveAttribute('data-locked', 'false', { timeout: 20_000 });
  // This distractor has no take, so its shipped file must be requested. That proves the request
  // list works and gives the empty result on the next line its meaning.
  expect(app.requests).toContain('/assets/audio/c_muka.m4a');
  expect(shippedRequests(app.requests)).toEqual([]);
  await expect.poll(() => debugLines.filter((text) => text === takeLine)).not.toEqual([]);
  await step.getByTestId('option_img_toalet').click();
  await expect(step.getByTestId('option_img_toalet')).toHaveAttribute('data-correct', 'true');
  expect(debugLines.filter((text) => text.includes('cannot play'))).toEqual([]);

  // A fresh profile: a damaged pack is refused and changes nothing, the real one brings the take.
  const other = await browser.newContext({ permissions: ['microphone'] });
  // A separate context has its own storage, so nothing recorded above is present here and the take
  // can arrive only through the pack.
  const second = await other.newPage();
  const secondDebug: string[] = [];
  second.on('console', (message) => {
    if (message.type() === 'debug') secondDebug.push(message.text());
  });
  const secondApp = await startFresh(second, harness, { overlay });
  await openVoices(second);
  const picker = second.getByTestId('voices_import_file');
  // A ZIP keeps its directory at the end, so cutting off the last 200 bytes damages the part
  // needed to list the entries, while the start still looks like a ZIP.
  const bytes = readFileSync(packPath);
  await picker.setInputFiles({
    name: 'drumlet-voices-broken.zip',
    mimeType: 'application/zip',
    buffer: bytes.subarray(0, bytes.length - 200),
  });
  await expect(second.getByTestId('parent_message')).toHaveText(/повреждён\. Ничего не изменилось\./);
  await expect(second.getByTestId('voices_counter')).toHaveText(`Записано 0 из ${total}`);
  // The refusal must leave no trace on disk either, not just an unchanged counter.
  expect(await keptFiles(second)).toEqual([]);

  await picker.setInputFiles(packPath);
  const confirm = second.getByTestId('voices_import_dialog');
  await expect(confirm).toContainText('Фраз в файле: 1.');
  await expect(confirm).toContainText('Ни одна ваша запись не заменится.');
  await second.getByTestId('voices_import_confirm').click();
  await expect(second.getByTestId('voices_counter')).toHaveText(`Записано 1 из ${total}`);
  await expect(second.getByTestId(`voice_status_${KEY}`)).toHaveText('Записано');

  // The rescue card there speaks the imported take.
  await backToChild(second);
  await second.getByTestId('home_rescue').click();
  await second.getByTestId('rescue_' + KEY).click();
  await expect(second.getByTestId('rescue_shown')).toBeVisible();
  await expect.poll(() => secondDebug.filter((text) => text === takeLine)).not.toEqual([]);
  expect(shippedRequests(secondApp.requests)).toEqual([]);

  // Removing every take needs a confirmation, and then the shipped voice is back.
  const shown = second.getByTestId('rescue_shown');
  // The tap goes to the corner of the layer instead of its centre. The card has to be closed
  // before rescue_home can be used to leave.
  await shown.click({ position: { x: 6, y: 6 } });
  await expect(shown).toBeHidden();
  await second.getByTestId('rescue_home').click();
  await openVoices(second);
  await second.getByTestId('voices_delete_all').click();
  await second.getByTestId('voices_delete_all_confirm').click();
  await expect(second.getByTestId('voices_counter')).toHaveText(`Записано 0 из ${total}`);
  // The index has to go along with the take: a leftover index.json would make this list non-empty.
  expect(await keptFiles(second)).toEqual([]);
  await other.close();
  expect(harness.problems).toEqual([]);
});
