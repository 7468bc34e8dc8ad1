import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ManualReduceMotion, reduceMotionSourceAtom } from '../../../platform/reduce_motion';
import { createTestStore } from '../../../platform/test_platform';
import { LessonStop } from './lesson_stop';
import { WordsButton } from './words_button';

function wrapper(reduce = false) {
  const { store } = createTestStore();
  store.set(reduceMotionSourceAtom, new ManualReduceMotion(reduce));
  return ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
}

describe('LessonStop', () => {
  it.each([
    ['locked', 2],
    ['current', 0],
    ['done', 0],
  ] as const)('a %s stop: each tap calls back, and shakes %i times', (status, shakes) => {
    const onTap = vi.fn();
    render(<LessonStop status={status} size={100} onTap={onTap} testId="stop_l1" />, { wrapper: wrapper() });
    fireEvent.click(screen.getByTestId('stop_l1'));
    fireEvent.click(screen.getByTestId('stop_l1'));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('stop_l1').dataset.shakes).toBe(String(shakes));
  });

  it.each([
    [false, 'true'],
    [true, 'false'],
  ])('a current stop pulses unless motion is reduced (reduced: %s)', (reduce, looping) => {
    render(<LessonStop status="current" size={100} onTap={() => {}} testId="stop_l1" />, { wrapper: wrapper(reduce) });
    expect(screen.getByTestId('stop_l1').dataset.looping).toBe(looping);
  });

  it.each([
    ['locked', '70px', '0.6'],
    ['current', '100px', '1'],
    ['done', '100px', '1'],
  ] as const)('a %s stop is %s wide at opacity %s: the locked ones stand back', (status, width, opacity) => {
    render(<LessonStop status={status} size={100} onTap={() => {}} testId="stop_l1" />, { wrapper: wrapper() });
    const stop = screen.getByTestId('stop_l1');
    expect(stop.style.width).toBe(width);
    expect(stop.style.height).toBe(width);
    expect(stop.style.opacity).toBe(opacity);
  });

  it('a done stop shows its sticker, or a star without one', () => {
    const { unmount } = render(<LessonStop status="done" size={100} onTap={() => {}} sticker="stk_duga" />, {
      wrapper: wrapper(),
    });
    expect(document.querySelector('[data-picture="stk_duga"]')).not.toBeNull();
    unmount();
    render(<LessonStop status="done" size={100} onTap={() => {}} />, { wrapper: wrapper() });
    expect(document.querySelector('[data-role="sticker"]')).toBeNull();
    expect(document.querySelector('svg')).not.toBeNull();
  });
});

describe('WordsButton', () => {
  it('closed: dimmed and locked, shakes on every tap and still calls back', () => {
    const onTap = vi.fn();
    render(<WordsButton picture="img_jakna" open={false} size={120} onTap={onTap} />, { wrapper: wrapper() });
    const button = screen.getByTestId('place_words');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('place_words').dataset.shakes).toBe('2');
    expect((button.querySelector('[data-role="picture"]') as HTMLElement).style.opacity).toBe('0.35');
  });

  it('open: no lock, no shake; without a picture it is empty', () => {
    const onTap = vi.fn();
    render(<WordsButton open size={120} onTap={onTap} />, { wrapper: wrapper() });
    fireEvent.click(screen.getByTestId('place_words'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('place_words').dataset.shakes).toBe('0');
    expect(screen.getByTestId('place_words').querySelector('[data-role="picture"]')).toBeNull();
    expect(screen.getByTestId('place_words').querySelector('svg')).toBeNull();
  });
});
