import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { createTestStore } from '../../../platform/platform_test_support';
import type { GameResult } from './game_result';
import { SkipGame } from './skip_game';

describe('SkipGame', () => {
  it('reports one empty result after its first frame, also under a development double mount', async () => {
    const { store, time } = createTestStore();
    const reports: GameResult[] = [];
    render(
      <StrictMode>
        <Provider store={store}>
          <SkipGame onDone={(result) => reports.push(result)} />
        </Provider>
      </StrictMode>,
    );
    expect(reports).toHaveLength(0);
    await time.advance(100);
    expect(reports).toHaveLength(1);
    expect(reports[0].outcomes.size).toBe(0);
  });

  it('reports nothing when it goes away before its first frame', async () => {
    const { store, time } = createTestStore();
    const reports: GameResult[] = [];
    const view = render(
      <Provider store={store}>
        <SkipGame onDone={(result) => reports.push(result)} />
      </Provider>,
    );
    view.unmount();
    await time.advance(100);
    expect(reports).toHaveLength(0);
  });
});
