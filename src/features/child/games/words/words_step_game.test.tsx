/*
 * Drives WordsStepGame through rendered clicks, against a store with in-memory assets, a test
 * database and a fake clock. One helper builds the store, renders the step and hands back controls
 * for time and for the voice player, so a test decides when a pause runs out or a word ends. The
 * results collected from onDone, the stored progress and the log are then compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { contentProvider, contentReadyProvider } from '../../../../core/content/content_cells';
import { WordsStep } from '../../../../core/content/model';
import { contentFiles } from '../../../../core/content/test_content';
import { savedProfileProvider } from '../../../../core/profile/profile_cells';
import { progressProvider, savedProgressProvider, wordPlanProvider } from '../../../../core/progress/progress_cells';
import { savedSettingsProvider } from '../../../../core/settings/settings';
import { createDbTestStore, TestConnection, whenSettled } from '../../../../core/settings/test_database';
import { MemoryAssetReader } from '../../../../platform/assets';
import { MemoryLog } from '../../../../platform/log';
import { audioDeviceAtom, type FakeAudioDevice } from '../../../../platform/audio';
import { FakeTime } from '../../../../platform/time';
import type { GameResult } from '../game_result';
import { WordsStepGame } from './words_step_game';

const word = (id: string) => ({ id, text: id, tr: id, voice: 'teta', image: 'img_' + id });
const files = contentFiles({
  'assets/content/phrases.json': { phrases: [word('w_a'), word('w_b'), word('w_c')] },
  'assets/content/places.json': { places: [{ id: 'room', name: 'w_a', scene: 'room', words: ['w_a', 'w_b', 'w_c'] }] },
});

async function show(step: WordsStep) {
  const time = new FakeTime();
  const log = new MemoryLog();
  const db = createDbTestStore(new TestConnection(), { time, log, assets: new MemoryAssetReader(files) });
  // These are settled before rendering because the step reads the content and the known words in
  // its first render and keeps that known list from then on.
  await whenSettled(db.store, contentProvider);
  await whenSettled(db.store, savedProgressProvider);
  await whenSettled(db.store, savedProfileProvider);
  await whenSettled(db.store, savedSettingsProvider);
  const reported: GameResult[] = [];
  render(
    <Provider store={db.store}>
      <WordsStepGame step={step} onDone={(result) => reported.push(result)} />
    </Provider>,
  );
  const wait = (ms: number) => act(() => time.advance(ms));
  /** The word sounding now comes to its end. */
  const wordEnds = () => act(() => (db.store.get(audioDeviceAtom) as FakeAudioDevice).player('voice').end());
  return { store: db.store, reported, log, wait, wordEnds };
}

describe('WordsStepGame', () => {
  beforeEach(() => {
    // The board is drawn only once its measured width is above zero, so every element reports an
    // 844 by 390 box.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 844, 390));
  });

  it('learns the new words once heard and reports one empty result from the next button', async () => {
    const { store, reported, wait, wordEnds } = await show(new WordsStep({ place: 'room', words: ['w_a', 'w_c'] }));
    // The controller starts on the next frame and drops taps until its opening phrase is over, so
    // time must pass before the first click.
    await wait(20);
    expect(screen.getAllByTestId(/^word_/).map((spot) => spot.dataset.testid)).toEqual([
      'word_w_a',
      'word_w_b',
      'word_w_c',
    ]);
    const tapWord = async (id: string) => {
      fireEvent.click(screen.getByTestId('word_' + id).querySelector('[role="button"]')!);
      await wait(0);
    };
    await tapWord('w_a');
    // Tapping w_c makes the w_a tap stale, so only the end of w_c can move the game on; w_b is
    // shown but need not be heard, not being a new word.
    await tapWord('w_c');
    // The last word is heard to its end before the game moves on.
    expect([...store.get(progressProvider.state).words.keys()]).toEqual([]);
    wordEnds();
    await wait(0);
    expect([...store.get(progressProvider.state).words.keys()]).toEqual(['w_a', 'w_c']);
    expect(store.get(wordPlanProvider).known(store.get(contentReadyProvider).place('room')!)).toEqual(['w_a', 'w_c']);
    // The 700 ms is the pause after learning; the next button appears only after it, once the
    // praise is over.
    await wait(700);
    fireEvent.click(screen.getByTestId('next'));
    // A second click must not report again: the controller and the step each keep their own flag
    // for that.
    fireEvent.click(screen.getByTestId('next'));
    expect(reported).toHaveLength(1);
    expect(reported[0].outcomes.size).toBe(0);
  });

  it('a step whose place is missing is logged and reports an empty result', async () => {
    const { reported, log, wait } = await show(new WordsStep({ place: 'attic', words: ['w_a'] }));
    await wait(20);
    expect(reported).toHaveLength(1);
    expect(reported[0].outcomes.size).toBe(0);
    expect(log.lines.some((line) => line.includes('attic: no such place'))).toBe(true);
  });
});
