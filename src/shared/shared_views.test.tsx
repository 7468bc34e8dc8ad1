import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { mdiHome } from '@mdi/js';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ManualReduceMotion, reduceMotionSourceAtom } from '../platform/reduce_motion';
import { createTestStore } from '../platform/test_platform';
import { BigButton } from './big_button';
import { CharacterView } from './character_view';
import { ContentImage } from './content_image';
import { HoldButton } from './hold_button';
import { PhraseCaptionView } from './phrase_caption';
import { SpeechProvider } from './speech_context';
import { Stage, useFreshCaption } from './stage';
import { manualNowPlaying, tableLookup } from './fake_speech';

// happy-dom's Web Animations reject on cancel with nobody listening; animate by frames instead.
delete (Element.prototype as { animate?: unknown }).animate;

function setUp() {
  const test = createTestStore();
  test.store.set(reduceMotionSourceAtom, new ManualReduceMotion(false));
  const wrap = ({ children }: { children: ReactNode }) => <Provider store={test.store}>{children}</Provider>;
  return { ...test, wrap };
}

const lookup = tableLookup({
  ball: { speaker: 'teta', text: 'лопта', tr: 'мяч' },
  z_hi: { speaker: 'zezi', text: 'Здраво!', tr: 'Привет!' },
  r_najdi: { speaker: 'zezi', text: 'Нађи!', tr: 'Найди!' },
});

describe('PhraseCaptionView', () => {
  it.each([true, false])('types the Serbian line marked as Serbian; translation shown: %s', async (showTranslation) => {
    const { wrap, time } = setUp();
    const audio = manualNowPlaying();
    render(<PhraseCaptionView nowPlaying={audio} lookup={lookup} showTranslation={showTranslation} targetLang="sr" />, {
      wrapper: wrap,
    });
    expect(screen.queryByTestId('phrase_caption')).toBeNull();
    act(() => audio.set('ball__f'));
    await act(() => time.advance(110));
    const target = screen.getByTestId('phrase_caption').querySelector<HTMLElement>('[data-role="target"]')!;
    expect(target.getAttribute('lang')).toBe('sr');
    const [typed, rest] = [...target.children] as HTMLElement[];
    expect([typed.textContent, rest.textContent, rest.style.color]).toEqual(['ло', 'пта', 'transparent']);
    const translation = screen.queryByText('мяч');
    expect(translation !== null).toBe(showTranslation);
    act(() => audio.set(null));
    expect(target.textContent).toBe('лопта');
    expect(typed.textContent).toBe('лопта');
  });

  it('never captions an instruction', () => {
    const { wrap } = setUp();
    const audio = manualNowPlaying();
    render(<PhraseCaptionView nowPlaying={audio} lookup={lookup} showTranslation targetLang="sr" />, { wrapper: wrap });
    act(() => audio.set('r_najdi'));
    expect(screen.queryByTestId('phrase_caption')).toBeNull();
    act(() => audio.set('ball'));
    act(() => audio.set('r_najdi'));
    expect(screen.getByTestId('phrase_caption').dataset.phrase).toBe('ball');
  });
});

describe('HoldButton', () => {
  it('acts once after 2 s held, not when released at 1.9 s', async () => {
    const { wrap, time } = setUp();
    const onHeld = vi.fn();
    render(<HoldButton icon={mdiHome} onHeld={onHeld} color="#7B3FA0" label="Домой" testId="home" />, {
      wrapper: wrap,
    });
    const button = screen.getByRole('button', { name: 'Домой' });
    fireEvent.pointerDown(button, { pointerId: 1 });
    await act(() => time.advance(1900));
    expect(Number(button.dataset.progress)).toBeGreaterThan(0.9);
    fireEvent.pointerUp(button, { pointerId: 1 });
    await act(() => time.advance(1900));
    expect(button.dataset.progress).toBe('0.000');
    expect(onHeld).not.toHaveBeenCalled();

    fireEvent.pointerDown(button, { pointerId: 1 });
    await act(() => time.advance(2000));
    expect(onHeld).toHaveBeenCalledTimes(1);
    await act(() => time.advance(2000));
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(onHeld).toHaveBeenCalledTimes(1);
  });
});

describe('BigButton', () => {
  it('without an action is pale, announced as a button, and ignores taps', () => {
    const { wrap } = setUp();
    render(<BigButton icon={mdiHome} color="#E5483B" size={72} label="Домой" />, { wrapper: wrap });
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Домой' });
    expect([button.style.opacity, button.disabled]).toEqual(['0.4', true]);
  });
});

describe('ContentImage', () => {
  it('keeps the previous picture while the next loads, and shows the placeholder when it fails', () => {
    const { wrap } = setUp();
    const { rerender, container } = render(<ContentImage name="apple" />, { wrapper: wrap });
    const loading = () => container.querySelector<HTMLImageElement>('[data-role="loading"]');
    const picture = () => container.querySelector<HTMLImageElement>('[data-role="picture"]');
    expect(loading()!.getAttribute('src')).toBe('/assets/images/apple.webp');
    fireEvent.load(loading()!);
    expect(picture()!.getAttribute('src')).toBe('/assets/images/apple.webp');
    rerender(<ContentImage name="ball" />);
    expect(picture()!.getAttribute('src')).toBe('/assets/images/apple.webp');
    expect(loading()!.getAttribute('src')).toBe('/assets/images/ball.webp');
    fireEvent.error(loading()!);
    expect(picture()).toBeNull();
    expect(container.querySelector('[data-role="placeholder"] svg')!.getAttribute('width')).toBe('48');
  });

  it('shows a picture this page has loaded at once, without a hidden copy, on a switch and on a new card', () => {
    const { wrap } = setUp();
    const { rerender, container } = render(<ContentImage name="cup" />, { wrapper: wrap });
    const loading = () => container.querySelector<HTMLImageElement>('[data-role="loading"]');
    const picture = () => container.querySelector<HTMLImageElement>('[data-role="picture"]');
    fireEvent.load(loading()!);
    rerender(<ContentImage name="spoon" />);
    fireEvent.load(loading()!);
    rerender(<ContentImage name="cup" />);
    expect(loading()).toBeNull();
    expect(picture()!.getAttribute('src')).toBe('/assets/images/cup.webp');
    const other = render(<ContentImage name="spoon" />, { wrapper: wrap }).container;
    expect(other.querySelector('[data-role="loading"]')).toBeNull();
    expect(other.querySelector('[data-role="picture"]')!.getAttribute('src')).toBe('/assets/images/spoon.webp');
  });
});

describe('CharacterView', () => {
  it('moves its mouth every 160 ms while talking, closed first, and closes it when talking stops', async () => {
    const { wrap, time } = setUp();
    const view = (talking: boolean) => (
      <CharacterView characterId="teta" emotion="sad" talking={talking} size={100} testId="teta" />
    );
    const { rerender } = render(view(false), { wrapper: wrap });
    const picture = () => screen.getByTestId('teta').dataset.picture;
    expect(picture()).toBe('chr_teta_sad');
    rerender(view(true));
    expect(picture()).toBe('chr_teta_idle');
    await act(() => time.advance(160));
    expect(picture()).toBe('chr_teta_talk');
    await act(() => time.advance(160));
    expect(picture()).toBe('chr_teta_idle');
    await act(() => time.advance(160));
    rerender(view(false));
    expect(picture()).toBe('chr_teta_sad');
    expect(time.pendingCount).toBe(0);
  });
});

describe('Stage', () => {
  it('shows Zezi while he speaks and a fresh caption when its identity changes', async () => {
    const { wrap, time } = setUp();
    const audio = manualNowPlaying();
    const stage = (captionId: number) => (
      <SpeechProvider source={{ nowPlaying: audio, lookup, showTranslation: true, targetLang: 'sr' }}>
        <Stage captionId={captionId} corner={<span data-testid="corner" />}>
          <div data-testid="content" />
        </Stage>
      </SpeechProvider>
    );
    const { rerender } = render(stage(1), { wrapper: wrap });
    act(() => audio.set('z_hi'));
    expect(screen.getByTestId('zezi_peek').dataset.shown).toBe('true');
    expect(screen.getByTestId('phrase_caption').dataset.phrase).toBe('z_hi');
    rerender(stage(2));
    expect(screen.queryByTestId('phrase_caption')).toBeNull();
    act(() => audio.set(null));
    await act(() => time.advance(600));
    expect(screen.getByTestId('zezi_peek').dataset.shown).toBe('false');
    expect(screen.getByTestId('corner')).toBeTruthy();
  });
});

describe('useFreshCaption', () => {
  it('empties the caption of a stage whose identity stays the same', () => {
    const { wrap } = setUp();
    const audio = manualNowPlaying();
    let fresh: () => void = () => {};
    function Part() {
      fresh = useFreshCaption();
      return null;
    }
    render(
      <SpeechProvider source={{ nowPlaying: audio, lookup, showTranslation: true, targetLang: 'sr' }}>
        <Stage captionId={1}>
          <Part />
        </Stage>
      </SpeechProvider>,
      { wrapper: wrap },
    );
    act(() => audio.set('ball'));
    act(() => audio.set(null));
    expect(screen.getByTestId('phrase_caption').dataset.phrase).toBe('ball');
    act(() => fresh());
    expect(screen.queryByTestId('phrase_caption')).toBeNull();
    act(() => audio.set('z_hi'));
    expect(screen.getByTestId('phrase_caption').dataset.phrase).toBe('z_hi');
  });
});
