import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ManualReduceMotion, reduceMotionSourceAtom } from '../../../../platform/reduce_motion';
import { createTestStore } from '../../../../platform/platform_test_support';
import { CharacterView } from '../../../../shared/character_view';
import { EarButton } from './ear_button';
import { HintHand } from './hint_hand';
import { NextButton } from './next_button';
import { OptionCard, type OptionCardProps } from './option_card';
import { SceneThing } from './scene_thing';
import { StepDots } from './step_dots';

// happy-dom's Web Animations reject on cancel with nobody listening; animate by frames instead.
delete (Element.prototype as { animate?: unknown }).animate;

function setUp(reduce = false) {
  const test = createTestStore();
  const motion = new ManualReduceMotion(reduce);
  test.store.set(reduceMotionSourceAtom, motion);
  const wrap = ({ children }: { children: ReactNode }) => <Provider store={test.store}>{children}</Provider>;
  return { ...test, motion, wrap };
}

const card = (change: Partial<OptionCardProps> = {}): OptionCardProps => ({
  picture: 'apple',
  size: 200,
  onTap: () => {},
  wrongTaps: 0,
  highlighted: false,
  correct: false,
  hinted: false,
  ...change,
});

describe('StepDots', () => {
  it.each([
    [5, 0, ['current', 'todo', 'todo', 'todo', 'todo'], [16, 10, 10, 10, 10]],
    [5, 2, ['done', 'done', 'current', 'todo', 'todo'], [10, 10, 16, 10, 10]],
    [5, 5, ['done', 'done', 'done', 'done', 'done'], [10, 10, 10, 10, 10]],
    [3, 7, ['done', 'done', 'done'], [10, 10, 10]],
  ])('%i steps at index %i', (count, index, states, diameters) => {
    const { wrap } = setUp();
    render(<StepDots count={count} index={index} />, { wrapper: wrap });
    const dots = [...screen.getByTestId('step_dots').children] as HTMLElement[];
    expect(dots.map((dot) => dot.dataset.state)).toEqual(states);
    expect(dots.map((dot) => parseFloat(dot.style.width))).toEqual(diameters);
    const colours = dots.map((dot) => dot.style.background.replace(/\s/g, '').toUpperCase());
    states.forEach((state, i) =>
      expect(colours[i]).toBe(
        state === 'done' ? '#FFD35C' : state === 'current' ? '#FFFFFF' : 'RGBA(255,255,255,0.55)',
      ),
    );
  });
});

describe('OptionCard', () => {
  it('shakes once per increase of the wrong-tap count, not on a redraw with the same count', () => {
    const { wrap } = setUp();
    const { rerender } = render(<OptionCard {...card()} />, { wrapper: wrap });
    const shakes = () => screen.getByTestId('option_apple').dataset.shakes;
    expect(shakes()).toBe('0');
    rerender(<OptionCard {...card({ wrongTaps: 1 })} />);
    expect(shakes()).toBe('1');
    rerender(<OptionCard {...card({ wrongTaps: 2 })} />);
    expect(shakes()).toBe('2');
    rerender(<OptionCard {...card({ wrongTaps: 2, highlighted: true })} />);
    expect(shakes()).toBe('2');
  });

  it.each([
    ['plain', {}, { border: '4px solid', hand: false, burst: false, looping: 'false' }],
    ['highlighted', { highlighted: true }, { border: '8px solid', hand: false, burst: false, looping: 'true' }],
    ['hinted', { hinted: true }, { border: '4px solid', hand: true, burst: false, looping: 'false' }],
    ['correct', { correct: true, hinted: true }, { border: '8px solid', hand: false, burst: true, looping: 'false' }],
  ])('%s', (_, change, expected) => {
    const { wrap } = setUp();
    render(<OptionCard {...card(change)} />, { wrapper: wrap });
    const root = screen.getByTestId('option_apple');
    const face = root.querySelector<HTMLElement>('[data-role="card"]')!;
    expect(face.style.border).toContain(expected.border);
    expect(screen.queryByTestId('hint_hand') !== null).toBe(expected.hand);
    expect(screen.queryByTestId('star_burst') !== null).toBe(expected.burst);
    expect(root.dataset.looping).toBe(expected.looping);
  });

  it('a correct card has a burst of 1.8 times its size centred on it', () => {
    const { wrap } = setUp();
    render(<OptionCard {...card({ correct: true, size: 100 })} />, { wrapper: wrap });
    const burst = screen.getByTestId('star_burst');
    expect(burst.style.width).toBe('180px');
    expect((burst.parentElement as HTMLElement).style.marginLeft).toBe('-90px');
    expect(burst.querySelectorAll('[data-role="star"]')).toHaveLength(10);
  });

  it('a tap anywhere on the card calls the action', () => {
    const { wrap } = setUp();
    const onTap = vi.fn();
    render(<OptionCard {...card({ onTap })} />, { wrapper: wrap });
    fireEvent.click(screen.getByTestId('option_apple').querySelector('[data-picture]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('EarButton', () => {
  it('without an action is pale and cannot be pressed', () => {
    const { wrap } = setUp();
    render(<EarButton />, { wrapper: wrap });
    const ear = screen.getByTestId('ear');
    expect(ear.style.opacity).toBe('0.4');
    expect((ear as HTMLButtonElement).disabled).toBe(true);
    expect(ear.getAttribute('aria-label')).toBeTruthy();
  });

  it('with an action reacts to a press', () => {
    const { wrap } = setUp();
    const onTap = vi.fn();
    render(<EarButton onTap={onTap} />, { wrapper: wrap });
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('reduceMotion', () => {
  it('stops every looping animation live and keeps the one-shot feedback', () => {
    const { wrap, motion } = setUp(false);
    render(
      <>
        <OptionCard {...card({ highlighted: true })} />
        <HintHand size={40} />
        <NextButton onTap={() => {}} />
        <SceneThing picture="ball" testId="thing" bounces={0} shakes={0} glow draggable={false} />
        <CharacterView characterId="zezi" emotion="happy" talking={false} size={120} testId="zezi" />
      </>,
      { wrapper: wrap },
    );
    const loops = () => [...document.querySelectorAll<HTMLElement>('[data-looping]')].map((el) => el.dataset.looping);
    expect(loops()).toEqual(['true', 'true', 'true', 'true', 'true']);
    act(() => motion.set(true));
    expect(loops()).toEqual(['false', 'false', 'false', 'false', 'false']);
    // The revealed answer keeps its yellow border and glow.
    const face = screen.getByTestId('option_apple').querySelector<HTMLElement>('[data-role="card"]')!;
    expect(face.style.border).toContain('8px solid');
    expect(face.style.boxShadow).toContain('28px');
    expect(screen.getByTestId('hint_hand')).toBeTruthy();
    act(() => motion.set(false));
    expect(loops()).toEqual(['true', 'true', 'true', 'true', 'true']);
  });

  it('a scene thing still bounces and shakes once per change under reduced motion', () => {
    const { wrap } = setUp(true);
    const thing = (bounces: number, shakes: number) => (
      <SceneThing picture="ball" testId="thing" bounces={bounces} shakes={shakes} glow={false} draggable={false} />
    );
    const { rerender } = render(thing(0, 0), { wrapper: wrap });
    rerender(thing(1, 0));
    rerender(thing(1, 1));
    rerender(thing(1, 1));
    const el = screen.getByTestId('thing');
    expect([el.dataset.bounces, el.dataset.shakes]).toEqual(['1', '1']);
  });
});
