import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { contentProvider } from '../../../../core/content/content_cells';
import { WhereIsStep } from '../../../../core/content/model';
import { contentFiles } from '../../../../core/content/content_test_support';
import { savedProfileProvider } from '../../../../core/profile/profile_cells';
import { savedProgressProvider } from '../../../../core/progress/progress_cells';
import { savedSettingsProvider } from '../../../../core/settings/settings';
import { createDbTestStore, TestConnection, whenSettled } from '../../../../core/database_test_support';
import { MemoryAssetReader } from '../../../../platform/assets_test_support';
import { MemoryLog } from '../../../../platform/log_test_support';
import { FakeTime } from '../../../../platform/time_test_support';
import type { GameResult } from '../game_result';
import { WhereIsGame } from './where_is_game';

const word = (id: string, ask?: string) => ({ id, text: id, tr: id, voice: 'teta', image: 'img_' + id, ask });
const files = contentFiles({
  'assets/content/phrases.json': {
    phrases: [word('w_a', 'q_a'), { id: 'q_a', text: 'q', tr: 'q', voice: 'teta' }, word('w_b'), word('w_c')],
  },
  'assets/content/places.json': { places: [{ id: 'room', name: 'w_a', scene: 'room', words: ['w_a', 'w_b', 'w_c'] }] },
});

async function show(step: WhereIsStep) {
  const time = new FakeTime();
  const log = new MemoryLog();
  const db = createDbTestStore(new TestConnection(), { time, log, assets: new MemoryAssetReader(files) });
  await whenSettled(db.store, contentProvider);
  await whenSettled(db.store, savedProgressProvider);
  await whenSettled(db.store, savedProfileProvider);
  await whenSettled(db.store, savedSettingsProvider);
  const reported: GameResult[] = [];
  render(
    <Provider store={db.store}>
      <WhereIsGame step={step} onDone={(result) => reported.push(result)} />
    </Provider>,
  );
  const frame = () => act(() => time.advance(20));
  return { reported, log, frame };
}

describe('WhereIsGame', () => {
  beforeEach(() => {
    // The choice board lays its cards out only once it has a size.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 844, 390));
  });

  it('a word with an ask phrase is asked by the teacher; one without, by the word alone', async () => {
    const asked = await show(new WhereIsStep({ words: ['w_a'], place: 'room', options: 3 }));
    await asked.frame();
    expect(screen.getByTestId('choice_companion').dataset.character).toBe('teta');
    expect(
      screen
        .getAllByTestId(/^option_/)
        .map((card) => card.dataset.testid)
        .sort(),
    ).toEqual(['option_img_w_a', 'option_img_w_b', 'option_img_w_c']);
  });

  it('a word without an ask phrase has no companion', async () => {
    const plain = await show(new WhereIsStep({ words: ['w_b'], place: 'room', options: 2 }));
    await plain.frame();
    expect(screen.getAllByTestId(/^option_/)).toHaveLength(2);
    expect(screen.queryByTestId('choice_companion')).toBeNull();
  });

  it('a step without words logs it and reports an empty result after its first frame', async () => {
    const { reported, log, frame } = await show(new WhereIsStep({ words: [], place: 'room' }));
    expect(screen.queryByTestId('choice_game')).toBeNull();
    await frame();
    expect(reported).toHaveLength(1);
    expect(reported[0].outcomes.size).toBe(0);
    expect(log.lines.some((line) => line.includes('no words to ask for'))).toBe(true);
  });
});
