import type { Page } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium';
import { expect, shippedContentWith, test } from './harness';
import { startFresh } from './journey';

// A fake microphone that records a test tone, allowed without a prompt.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
});

/** One lesson: repeat after, a story, and a play scene with two things to hand over and one turn. */
const overlay = shippedContentWith({
  'course.json': {
    modules: [
      { id: 'm1', title: 'Проба', days: [{ id: 'd1', title: 'День', goal: 'говорить', blocks: ['e2e_speak'] }] },
    ],
  },
  'lessons/e2e/e2e_speak.json': {
    id: 'e2e_speak',
    kind: 'game',
    title: 'Скажи',
    steps: [
      { type: 'repeat_after', phrase: 'c_molim_te', to: 'mila', reply: 'k_mila_izvoli', scene: 'scn_garderoba' },
      { type: 'story', scene: 'scn_garderoba', lines: ['t_mama_je_dosla', 'k_mila_izvoli', 'c_dovidjenja'] },
      {
        type: 'play_scene',
        scene: 'scn_igraonica',
        friend: 'mila',
        mode: 'give',
        items: [
          { image: 'img_lopta', word: 'w_lopta', ask: 'a_daj_lopta', say: 's_daj_lopta', at: [0.2, 0.7], size: 0.26 },
          { image: 'img_meda', word: 'w_meda', ask: 'a_daj_meda', say: 's_daj_meda', size: 0.3 },
        ],
        reply: 'k_mila_izvoli',
        ask_count: 2,
        say_count: 1,
      },
    ],
  },
});

/** Names in the temporary directory of the origin-private file system. */
function tmpNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let tmp: FileSystemDirectoryHandle;
    try {
      tmp = await root.getDirectoryHandle('tmp');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

/** Recordings, and the swap files the browser keeps beside a file while it is being written. */
const recordings = async (page: Page) => (await tmpNames(page)).filter((name) => name.startsWith('repeat_'));

/** Records for about a second through the avatar and waits until the turn has played it back. */
async function speak(page: Page, step: ReturnType<Page['locator']>): Promise<void> {
  const mic = step.getByTestId('mic');
  await expect(mic).toHaveAttribute('data-phase', 'waiting', { timeout: 20_000 });
  // The sign to speak stands beside the avatar, wholly on screen, and leaves its face free.
  const avatar = (await mic.locator('[data-testid^="avatar_"]').boundingBox())!;
  const sign = (await mic.locator('[data-role="speech_sign"]').boundingBox())!;
  expect(sign.x).toBeGreaterThanOrEqual(avatar.x + avatar.width - 1);
  expect(sign.x + sign.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  expect(sign.y).toBeGreaterThanOrEqual(0);
  await page.screenshot({ path: test.info().outputPath(`speak-${page.viewportSize()!.width}.png`) });
  await mic.click();
  await expect(mic).toHaveAttribute('data-phase', 'recording');
  await expect
    .poll(async () => (await recordings(page)).filter((name) => name.endsWith('.m4a')))
    .toEqual([expect.stringMatching(/^repeat_\d+\.m4a$/)]);
  await page.waitForTimeout(1000);
  await mic.click();
  await expect(mic).not.toHaveAttribute('data-phase', 'recording');
  await expect(mic).toHaveAttribute('data-phase', 'off', { timeout: 10_000 });
  await expect.poll(() => recordings(page)).toEqual([]);
}

async function dragOnto(page: Page, from: ReturnType<Page['locator']>, to: ReturnType<Page['locator']>) {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 12, a.y + a.height / 2, { steps: 4 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 });
  await expect(to).toHaveAttribute('data-hover', 'true');
  await page.mouse.up();
}

test('repeat-after, story and play-scene steps played to the end with a microphone leave no recording behind', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  const debugLines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  const app = await startFresh(page, harness, { overlay });
  // A recording left by an earlier run that closed mid-turn.
  await page.evaluate(async () => {
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
    const file = await tmp.getFileHandle('repeat_1700000000000000.m4a', { create: true });
    const writer = await file.createWritable();
    await writer.write(new Uint8Array([1, 2, 3]));
    await writer.close();
  });
  await page.getByTestId('home_play').click();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  const step = (index: number) => page.locator(`[data-testid="lesson_step"][data-step="${index}"]`);

  // Repeat after: the phrase, the instruction, the child's turn, the listener's reply.
  const repeat = step(0);
  await expect(repeat.getByTestId('listener_mila')).toBeVisible();
  await expect(repeat.getByTestId('avatar_kid_m')).toBeVisible();
  await expect.poll(() => recordings(page)).toEqual([]); // the leftover is swept once the recorder exists
  await speak(page, repeat);
  await expect(repeat.getByTestId('repeat_after_game')).toHaveAttribute('data-happy', 'true');
  // The next button pulses without end, so it never counts as standing still: the tap is forced.
  await expect(repeat.getByTestId('next')).toBeVisible({ timeout: 15_000 });
  await repeat.getByTestId('next').click({ force: true });

  // Story: two speakers in a row; the buttons come once the lines have sounded.
  const story = step(1);
  await expect(story.getByTestId('speaker_teta')).toBeVisible();
  await expect(story.getByTestId('speaker_mila')).toBeVisible();
  await expect(story.getByTestId('next')).toBeVisible({ timeout: 20_000 });
  await story.getByTestId('ear').click({ force: true });
  await expect(story.getByTestId('next')).toBeHidden();
  await expect(story.getByTestId('next')).toBeVisible({ timeout: 20_000 });
  await story.getByTestId('next').click({ force: true });

  // Play scene: explore both things, hand the asked ones over (one by dragging), then one turn.
  const scene = step(2);
  const game = scene.getByTestId('play_scene_game');
  await expect(game).toHaveAttribute('data-locked', 'false', { timeout: 20_000 });
  await scene.getByTestId('item_img_lopta').click();
  await scene.getByTestId('item_img_meda').click();
  await expect(game).toHaveAttribute('data-phase', 'ask', { timeout: 15_000 });
  for (let question = 0; question < 2; question++) {
    await expect(game).toHaveAttribute('data-locked', 'false', { timeout: 15_000 });
    const asked = await game.getAttribute('data-asked');
    const thing = scene.getByTestId('item_' + asked);
    if (question === 0) await dragOnto(page, thing, scene.getByTestId('friend'));
    else {
      // The thing given glides to the friend's feet: frame by frame it stands at places in between.
      const path = thing.evaluate(
        (element) =>
          new Promise<number[]>((done) => {
            const lefts: number[] = [];
            const end = performance.now() + 1500;
            const sample = () => {
              lefts.push(Math.round(element.getBoundingClientRect().left));
              if (performance.now() < end) requestAnimationFrame(sample);
              else done(lefts);
            };
            requestAnimationFrame(sample);
          }),
      );
      await thing.click();
      const lefts = await path;
      const first = lefts[0];
      const last = lefts[lefts.length - 1];
      expect(last).not.toBe(first);
      const between = new Set(lefts.filter((left) => left !== first && left !== last));
      expect(between.size).toBeGreaterThanOrEqual(3);
    }
    await expect(game).toHaveAttribute('data-locked', 'true');
  }
  await expect(game).toHaveAttribute('data-phase', 'say', { timeout: 15_000 });
  await speak(page, scene);
  await expect(scene.getByTestId('next')).toBeVisible({ timeout: 15_000 });
  await scene.getByTestId('next').click({ force: true });

  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
  expect(await recordings(page)).toEqual([]);
  expect(app.requests).toContain('/assets/audio/k_mila_izvoli.m4a');
  expect(harness.problems).toEqual([]);
  // Both recordings were made, stopped, played back from their files and deleted without a fault.
  expect(debugLines.filter((line) => /^(SPEAK|RECORDER): |^AUDIO: cannot play file:/.test(line))).toEqual([]);
});

test('a repeat-after turn left untapped says its phrase once more, then the game goes on without the child', async ({
  page,
  harness,
}) => {
  test.setTimeout(90_000);
  await startFresh(page, harness, {
    overlay: shippedContentWith({
      'course.json': {
        modules: [
          { id: 'm1', title: 'Проба', days: [{ id: 'd1', title: 'День', goal: 'говорить', blocks: ['e2e_shy'] }] },
        ],
      },
      'lessons/e2e/e2e_shy.json': {
        id: 'e2e_shy',
        kind: 'game',
        title: 'Скажи',
        steps: [
          { type: 'repeat_after', phrase: 'c_molim_te', to: 'mila', reply: 'k_mila_izvoli', scene: 'scn_garderoba' },
        ],
      },
    }),
  });
  // What the speakers play: the length of every sound started from here on.
  await page.evaluate(() => {
    const played: number[] = [];
    (window as unknown as { soundsPlayed: number[] }).soundsPlayed = played;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      if (this.buffer && this.buffer.length > 1) played.push(this.buffer.length);
      return start.apply(this, args);
    };
  });
  const played = () => page.evaluate(() => (window as unknown as { soundsPlayed: number[] }).soundsPlayed);
  /** How often the lesson's first sound, the phrase to repeat, has been played. */
  const timesPlayed = async () => {
    const sounds = await played();
    return sounds.filter((length) => length === sounds[0]).length;
  };

  await page.getByTestId('home_play').click();
  const repeat = page.locator('[data-testid="lesson_step"][data-step="0"]');
  const mic = repeat.getByTestId('mic');
  await expect(mic).toHaveAttribute('data-phase', 'waiting', { timeout: 20_000 });
  expect(await played()).toHaveLength(2); // the phrase and the instruction
  expect(await timesPlayed()).toBe(1);
  await page.clock.fastForward(5000);
  expect(await timesPlayed()).toBe(1);

  // 8 s without a tap: the phrase again, the sign pulsing.
  await page.clock.fastForward(3500);
  await expect.poll(timesPlayed).toBe(2);
  await expect(mic).toHaveAttribute('data-reminded', 'true');
  await expect(mic).toHaveAttribute('data-phase', 'waiting');

  // 12 s after that the turn ends without the child, and the listener answers as after any turn.
  await page.clock.fastForward(12_500);
  await expect(mic).toHaveAttribute('data-phase', 'off');
  await expect(repeat.getByTestId('repeat_after_game')).toHaveAttribute('data-happy', 'true');
  await expect(repeat.getByTestId('next')).toBeVisible({ timeout: 15_000 });
  expect(await recordings(page)).toEqual([]);
  expect(harness.problems).toEqual([]);
});
