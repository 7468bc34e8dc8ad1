import { mdiArrowRightBold } from '@mdi/js';
import { useRef } from 'react';
import { BigButton } from '../../../../shared/big_button';
import { useReduceMotion } from '../../../../platform/reduce_motion';
import { useElementAnimation, type ElementAnimation } from '../../../../shared/use_element_animation';
import { useChildTexts } from '../../../../l10n/use_localizations';

export interface NextButtonProps {
  readonly onTap: () => void;
}

const GROW: ElementAnimation = {
  keyframes: [{ transform: 'scale(0.4)' }, { transform: 'scale(1)' }],
  // An overshoot before it settles.
  options: { duration: 350, easing: 'cubic-bezier(0.34, 1.56, 0.64, 1)' },
};
const PULSE: ElementAnimation = {
  keyframes: [{ transform: 'scale(1)' }, { transform: 'scale(1.08)' }],
  options: { delay: 750, duration: 700, direction: 'alternate', iterations: Infinity, easing: 'linear' },
};

/** The big red "go on" button: grows in with an overshoot, then keeps pulsing. */
export function NextButton({ onTap }: NextButtonProps) {
  const texts = useChildTexts();
  const reduceMotion = useReduceMotion();
  const grow = useRef<HTMLDivElement>(null);
  const pulse = useRef<HTMLDivElement>(null);
  useElementAnimation(grow, GROW, 'grow');
  useElementAnimation(pulse, reduceMotion ? null : PULSE, reduceMotion ? 'still' : 'pulse');
  return (
    <div ref={grow} style={{ width: 104, height: 104, flex: 'none' }}>
      <div ref={pulse} data-looping={reduceMotion ? 'false' : 'true'}>
        <BigButton
          icon={mdiArrowRightBold}
          onTap={onTap}
          color="#E5483B"
          size={104}
          label={texts.childNext}
          testId="next"
        />
      </div>
    </div>
  );
}
