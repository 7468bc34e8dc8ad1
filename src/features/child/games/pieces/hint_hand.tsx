import { mdiHandPointingUp } from '@mdi/js';
import { useRef } from 'react';
import { Icon } from '../../../../shared/icon';
import { useReduceMotion } from '../../../../platform/reduce_motion';
import { useElementAnimation } from '../../../../shared/use_element_animation';

export interface HintHandProps {
  readonly size: number;
}

/** A white pointing hand with a purple glow that keeps tapping (still under reduced motion). */
export function HintHand({ size }: HintHandProps) {
  const reduceMotion = useReduceMotion();
  const hand = useRef<HTMLDivElement>(null);
  useElementAnimation(
    hand,
    reduceMotion
      ? null
      : {
          keyframes: [
            { transform: 'translateY(0px) scale(1)' },
            { transform: `translateY(${-0.18 * size}px) scale(0.92)` },
          ],
          options: { duration: 450, direction: 'alternate', iterations: Infinity, easing: 'ease-in-out' },
        },
    reduceMotion ? 'still' : `tap ${size}`,
  );
  return (
    <div
      ref={hand}
      data-testid="hint_hand"
      data-looping={reduceMotion ? 'false' : 'true'}
      style={{ width: size, height: size, pointerEvents: 'none' }}
    >
      <Icon
        path={mdiHandPointingUp}
        size={size}
        color="#FFFFFF"
        style={{ filter: 'drop-shadow(0 0 10px #7B3FA0) drop-shadow(0 0 2px #7B3FA0)', transform: 'rotate(-30deg)' }}
      />
    </div>
  );
}
