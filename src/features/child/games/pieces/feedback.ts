import { useAnimate, type DOMKeyframesDefinition, type AnimationOptions } from 'motion/react';
import { useEffect, useRef, useState } from 'react';
import type { ElementAnimation } from '../../../../shared/use_element_animation';

/** Sideways shake: 450 ms, 5 shakes a second, at most 10 to each side, settling at rest. */
export const shakeKeyframes: DOMKeyframesDefinition = {
  x: Array.from({ length: 46 }, (_, i) => {
    const t = (i / 45) * 0.45;
    return Math.round(10 * Math.sin(2 * Math.PI * 5 * t) * (1 - t / 0.45) * 100) / 100 + 0;
  }),
};
export const shakeOptions: AnimationOptions = { duration: 0.45, ease: 'linear' };

/** Bounce: grows to 1.15 in 180 ms and back in 220 ms. */
export const bounceKeyframes: DOMKeyframesDefinition = { scale: [1, 1.15, 1] };
export const bounceOptions: AnimationOptions = { duration: 0.4, times: [0, 0.45, 1], ease: 'easeOut' };

/** The pulse of a glow that points at the answer: out to 1.08 and back, without end. */
export const GLOW_PULSE: ElementAnimation = {
  keyframes: [{ transform: 'scale(1)' }, { transform: 'scale(1.08)' }],
  options: { duration: 600, easing: 'ease-in-out', direction: 'alternate', iterations: Infinity },
};

/**
 * A one-shot feedback tied to a counter: it plays once every time the count changes to 1 or more,
 * never when the view is merely drawn again with the same count. Returns the element to animate
 * and how often it has played.
 */
export function useCountFeedback(count: number, keyframes: DOMKeyframesDefinition, options: AnimationOptions) {
  const [scope, animate] = useAnimate<HTMLDivElement>();
  const last = useRef(count);
  const [played, setPlayed] = useState(0);
  useEffect(() => {
    if (count === last.current) return;
    last.current = count;
    if (count < 1) return;
    if (scope.current) animate(scope.current, keyframes, options);
    setPlayed((n) => n + 1);
  }, [count, animate, scope, keyframes, options]);
  return [scope, played] as const;
}
