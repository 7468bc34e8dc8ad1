import { mdiHandPointingUp } from '@mdi/js';
import { motion } from 'motion/react';
import { Icon } from '../../../../shared/icon';
import { useReduceMotion } from '../../../../platform/reduce_motion';

export interface HintHandProps {
  readonly size: number;
}

/** A white pointing hand with a purple glow that keeps tapping (still under reduced motion). */
export function HintHand({ size }: HintHandProps) {
  const reduceMotion = useReduceMotion();
  return (
    <motion.div
      data-testid="hint_hand"
      data-looping={reduceMotion ? 'false' : 'true'}
      style={{ width: size, height: size, pointerEvents: 'none' }}
      animate={reduceMotion ? { y: 0, scale: 1 } : { y: [0, -0.18 * size], scale: [1, 0.92] }}
      transition={
        reduceMotion ? { duration: 0 } : { duration: 0.45, repeat: Infinity, repeatType: 'reverse', ease: 'easeInOut' }
      }
    >
      <Icon
        path={mdiHandPointingUp}
        size={size}
        color="#FFFFFF"
        style={{ filter: 'drop-shadow(0 0 10px #7B3FA0) drop-shadow(0 0 2px #7B3FA0)', transform: 'rotate(-30deg)' }}
      />
    </motion.div>
  );
}
