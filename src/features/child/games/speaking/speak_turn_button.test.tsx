import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { profileProvider } from '../../../../core/profile/profile_cells';
import { ChildProfile } from '../../../../core/progress/records';
import { startApp } from '../../../../core/settings/test_app';
import { ManualReduceMotion, reduceMotionSourceAtom } from '../../../../platform/reduce_motion';
import { FakeTime, flushMicrotasks } from '../../../../platform/time';
import { SpeakTurnButton } from './speak_turn_button';
import { testTurn } from './test_turn';

// happy-dom's Web Animations reject on cancel with nobody listening; animate by frames instead.
delete (Element.prototype as { animate?: unknown }).animate;

async function setUp({ mic = true, reduce = false } = {}) {
  const time = new FakeTime();
  const app = await startApp(undefined, time);
  app.store.set(reduceMotionSourceAtom, new ManualReduceMotion(reduce));
  const t = testTurn(time, mic);
  await t.turn.checkMic();
  const wrap = ({ children }: { children: ReactNode }) => <Provider store={app.store}>{children}</Provider>;
  render(<SpeakTurnButton turn={t.turn} size={200} />, { wrapper: wrap });
  return { ...app, ...t, time };
}

describe('SpeakTurnButton', () => {
  it('shows the default avatar without a profile, and no sign while off', async () => {
    await setUp();
    expect(screen.getByTestId('avatar_kid_m')).toBeTruthy();
    expect(screen.getByTestId('mic').querySelector('[data-phase]')).toBeNull();
  });

  it("shows the child's own avatar", async () => {
    const app = await setUp();
    act(() => profileProvider.notifier(app.store).save(new ChildProfile('Мила', 5, 'f', 'kid_f')));
    expect(screen.getByTestId('avatar_kid_f')).toBeTruthy();
  });

  it('with the microphone takes taps while waiting and recording, and talks while recording', async () => {
    const app = await setUp();
    act(() => app.turn.cue());
    // The sign stands beside the avatar, clear of its face.
    const mic = screen.getByTestId('mic');
    const place = (mic.querySelector('[data-role="speech_sign"]') as HTMLElement).style;
    expect(parseFloat(place.left)).toBeGreaterThanOrEqual(parseFloat(mic.style.width));
    fireEvent.click(screen.getByTestId('mic'));
    await act(flushMicrotasks);
    expect(app.mic.events).toEqual([]);
    act(() => void app.turn.take());
    fireEvent.click(screen.getByTestId('mic'));
    await act(flushMicrotasks);
    expect(app.turn.phase).toBe('recording');
    expect(screen.getByTestId('mic').dataset.phase).toBe('recording');
    expect(screen.getByTestId('avatar_kid_m').dataset.looping).toBe('true');
    const sign = screen.getByTestId('mic').querySelector('[data-phase="recording"]') as HTMLElement;
    expect(sign.dataset.looping).toBe('true');
    fireEvent.click(screen.getByTestId('mic'));
    await act(flushMicrotasks);
    expect(app.turn.phase).toBe('playback');
  });

  it('without the microphone shows the sign with the key "your_turn" and takes no taps', async () => {
    const app = await setUp({ mic: false });
    act(() => void app.turn.take());
    expect(screen.queryByTestId('mic')).toBeNull();
    expect(screen.getByTestId('your_turn').dataset.phase).toBe('waiting');
    fireEvent.click(screen.getByTestId('avatar_kid_m'));
    await act(flushMicrotasks);
    expect(app.mic.events).toEqual([]);
    await act(() => app.time.advance(3000));
    expect(screen.queryByTestId('your_turn')).toBeNull();
  });

  it.each([
    [false, 'true'],
    [true, 'false'],
  ])('with reduced motion %s a waiting sign loops: %s', async (reduce, looping) => {
    const app = await setUp({ mic: false, reduce });
    act(() => void app.turn.take());
    expect(screen.getByTestId('your_turn').dataset.looping).toBe(looping);
  });
});
