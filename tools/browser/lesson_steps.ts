/**
 * Playing a lesson of the shipped course through by each step's kind, as a child who knows the
 * answers would, for browser tests that need a whole lesson but look at something else
 * (offline, faults, privacy, the photographed journey).
 */
import { expect, type Locator, type Page } from '@playwright/test';

export const stepAt = (page: Page, index: number) => page.locator(`[data-testid="lesson_step"][data-step="${index}"]`);

/** Taps the pulsing next button once it shows (it never stands still, so the tap is forced). */
export async function tapNext(scope: Locator): Promise<void> {
  const next = scope.getByTestId('next');
  await expect(next).toBeVisible({ timeout: 30_000 });
  await next.click({ force: true });
}

/** Waits until the scope's tap lock lets taps through. */
export async function unlocked(scope: Locator): Promise<void> {
  await expect(scope.getByTestId('tap_lock').first()).toHaveAttribute('data-locked', 'false', { timeout: 20_000 });
}

/**
 * One speaking turn. With a microphone: about a second of recording, then its playback. Without
 * one the turn is a pause that ends by itself.
 */
export async function speak(scope: Locator, microphone: boolean): Promise<void> {
  if (!microphone) {
    // The avatar is no button then; the sign alone says whose turn it is.
    await expect(scope.getByTestId('your_turn')).toBeVisible({ timeout: 30_000 });
    await expect(scope.getByTestId('mic')).toHaveCount(0);
    return;
  }
  const mic = scope.getByTestId('mic');
  await expect(mic).toHaveAttribute('data-phase', 'waiting', { timeout: 30_000 });
  await mic.click();
  await expect(mic).toHaveAttribute('data-phase', 'recording');
  await scope.page().waitForTimeout(1000);
  await mic.click();
  await expect(mic).toHaveAttribute('data-phase', 'off', { timeout: 15_000 });
}

/** Taps cards until the right one answers; a card that shows the hint is tapped first. */
async function findByTrying(scope: Locator): Promise<void> {
  const tried = new Set<string>();
  for (;;) {
    await unlocked(scope);
    const keys = await scope
      .locator('[data-testid^="option_"]')
      .evaluateAll((cards) =>
        cards.map((card) => [card.getAttribute('data-testid')!, card.getAttribute('data-hinted') === 'true'] as const),
      );
    const hinted = keys.find(([, hint]) => hint)?.[0];
    const key = hinted ?? keys.map(([k]) => k).find((k) => !tried.has(k));
    if (!key) throw new Error('no card was right');
    tried.add(key);
    await scope.getByTestId(key).click();
    await scope.page().waitForTimeout(150);
    if ((await scope.getByTestId(key).getAttribute('data-correct')) === 'true') return;
  }
}

export interface StepPlay {
  /** Whether the microphone records (else speaking turns are pauses). */
  readonly microphone: boolean;
  /** Called once the step is shown and ready for the child, before it is played. */
  readonly onShown?: (step: Locator, kind: string) => Promise<void>;
}

/** Plays the lesson step with that index by its kind; returns the kind. */
export async function playStep(page: Page, index: number, play: StepPlay): Promise<string> {
  const step = stepAt(page, index);
  await expect(step).toBeVisible({ timeout: 20_000 });
  const kind = (await step.getAttribute('data-kind'))!;
  switch (kind) {
    case 'story':
      await expect(step.getByTestId('story_game')).toBeVisible();
      await expect(step.getByTestId('next')).toBeVisible({ timeout: 30_000 });
      await play.onShown?.(step, kind);
      await tapNext(step);
      break;
    case 'repeatAfter':
      if (play.microphone)
        await expect(step.getByTestId('mic')).toHaveAttribute('data-phase', 'waiting', { timeout: 30_000 });
      await play.onShown?.(step, kind);
      await speak(step, play.microphone);
      await tapNext(step);
      break;
    case 'words': {
      const game = step.getByTestId('words_game');
      await expect(game).toHaveAttribute('data-locked', 'false', { timeout: 20_000 });
      await play.onShown?.(step, kind);
      const words = await game
        .locator('[data-testid^="word_"][data-glow="true"]')
        .evaluateAll((all) => all.map((word) => word.getAttribute('data-testid')!));
      for (const word of words) {
        await expect(game).toHaveAttribute('data-locked', 'false', { timeout: 20_000 });
        await game.getByTestId(word).click();
      }
      await tapNext(step);
      break;
    }
    case 'whereIs': {
      // One question after another until the game has gone; shown once, at its first question.
      const game = step.getByTestId('where_is_game');
      let shown = false;
      while (await game.isVisible()) {
        const asking = `[data-testid="where_is_game"][data-question="${await game.getAttribute('data-question')}"]`;
        await unlocked(step.locator(asking));
        if (!shown) await play.onShown?.(step, kind);
        shown = true;
        await findByTrying(step.locator(asking));
        await expect(step.locator(asking)).toHaveCount(0, { timeout: 15_000 });
      }
      break;
    }
    case 'listenFind':
    case 'commandTap':
      await unlocked(step);
      await play.onShown?.(step, kind);
      await findByTrying(step);
      break;
    case 'reward':
      await expect(step.getByTestId('sticker')).toBeVisible({ timeout: 20_000 });
      await play.onShown?.(step, kind);
      await tapNext(step);
      break;
    default:
      throw new Error(`cannot play a ${kind} step`);
  }
  return kind;
}

/** Plays the lesson on screen from its first step until it has left for the drive or home screen. */
export async function playLesson(page: Page, play: StepPlay): Promise<string[]> {
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  const kinds: string[] = [];
  for (let index = 0; ; index++) {
    const next = stepAt(page, index);
    const away = page.getByTestId('drive_screen').or(page.getByTestId('home'));
    await expect(next.or(away).first()).toBeVisible({ timeout: 30_000 });
    if (!(await next.isVisible())) return kinds;
    kinds.push(await playStep(page, index, play));
  }
}

/** A fake microphone that records a test tone, allowed without a prompt. */
export const fakeMicrophoneArgs = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Chromium's stand-in microphone, hearing the given WAV file (looped) instead of its beeps. */
export function fakeMicrophoneHearing(wavPath: string): string[] {
  return [...fakeMicrophoneArgs, `--use-file-for-fake-audio-capture=${wavPath}`];
}
