import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ObservableValue } from '../../../core/audio/observable';
import { createTestStore } from '../../../platform/platform_test_support';
import { tableLookup } from '../../../shared/fake_speech';
import { SpeechProvider } from '../../../shared/speech_context';
import { RestOverlay } from './rest_overlay';

function wrap() {
  const { store } = createTestStore();
  const speech = {
    nowPlaying: new ObservableValue<string | null>(null),
    lookup: tableLookup({}),
    showTranslation: true,
    targetLang: 'sr',
  };
  return ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <SpeechProvider source={speech}>{children}</SpeechProvider>
    </Provider>
  );
}

describe('RestOverlay', () => {
  it.each([
    [false, false, 'rest_overlay', ['rest_sleep', 'rest_more'], 'rgba(0, 0, 0, 0.5)'],
    [true, false, 'rest_overlay', ['rest_wake'], 'rgba(20, 33, 61, 0.92)'],
    [true, true, 'night_overlay', [], 'rgba(20, 33, 61, 0.92)'],
  ])('sleeping %s, night %s: %s with %j', (sleeping, night, key, buttons, backdrop) => {
    render(<RestOverlay sleeping={sleeping} night={night} />, { wrapper: wrap() });
    const overlay = screen.getByTestId(key);
    expect(overlay.style.background.replace(/\s/g, '')).toBe(backdrop.replace(/\s/g, ''));
    const all = ['rest_sleep', 'rest_more', 'rest_wake'];
    expect(all.filter((id) => screen.queryByTestId(id))).toEqual(buttons);
  });

  it('calls sleep and wake, and lets no tap through to what lies beneath', () => {
    const beneath = vi.fn();
    const onSleep = vi.fn();
    const onWake = vi.fn();
    render(
      <div onClick={beneath}>
        <RestOverlay sleeping={false} night={false} onSleep={onSleep} onWake={onWake} />
      </div>,
      { wrapper: wrap() },
    );
    fireEvent.click(screen.getByTestId('rest_sleep'));
    fireEvent.click(screen.getByTestId('rest_more'));
    fireEvent.click(screen.getByTestId('rest_overlay'));
    expect([onSleep.mock.calls.length, onWake.mock.calls.length, beneath.mock.calls.length]).toEqual([1, 1, 0]);
  });
});
