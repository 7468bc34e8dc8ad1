import { useRef, type ReactNode } from 'react';
import { useReduceMotion } from '../../../../platform/reduce_motion';
import { useElementAnimation, type ElementAnimation } from '../../../../shared/use_element_animation';
import { useListened } from '../../../../shared/use_listened';
import type { SpeakTurn } from './speak_turn';

/** Two short dips of the head, as one nods "yes, I heard you". */
const NOD: ElementAnimation = {
  keyframes: [
    { transform: 'translateY(0) rotate(0deg)' },
    { transform: 'translateY(4%) rotate(-3deg)', offset: 0.25 },
    { transform: 'translateY(0) rotate(0deg)', offset: 0.5 },
    { transform: 'translateY(4%) rotate(-3deg)', offset: 0.75 },
    { transform: 'translateY(0) rotate(0deg)' },
  ],
  options: { duration: 700, easing: 'ease-in-out' },
};

/**
 * Wraps the character the child speaks to: it nods each time a turn hears the child's voice.
 * With reduced motion it stays still (the happy sound still says it).
 */
export function HeardNod({ turn, children }: { turn: SpeakTurn; children: ReactNode }) {
  const { heardTurns } = useListened(turn, turn.snapshot());
  const reduceMotion = useReduceMotion();
  const box = useRef<HTMLDivElement>(null);
  useElementAnimation(box, heardTurns > 0 && !reduceMotion ? NOD : null, `nod-${heardTurns}`);
  return (
    <div ref={box} data-nods={heardTurns} style={{ transformOrigin: '50% 100%' }}>
      {children}
    </div>
  );
}
