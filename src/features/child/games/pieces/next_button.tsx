import { mdiArrowRightBold } from '@mdi/js';
import { motion } from 'motion/react';
import { BigButton } from '../../../../shared/big_button';
import { useReduceMotion } from '../../../../platform/reduce_motion';

export interface NextButtonProps {
  readonly onTap: () => void;
}

/** The big red "go on" button: grows in with an overshoot, then keeps pulsing. */
export function NextButton({ onTap }: NextButtonProps) {
  const reduceMotion = useReduceMotion();
  return (
    <motion.div
      initial={{ scale: 0.4 }}
      animate={{ scale: 1 }}
      transition={{ duration: 0.35, ease: 'backOut' }}
      style={{ width: 104, height: 104, flex: 'none' }}
    >
      <motion.div
        data-looping={reduceMotion ? 'false' : 'true'}
        animate={reduceMotion ? { scale: 1 } : { scale: [1, 1.08] }}
        transition={
          reduceMotion
            ? { duration: 0 }
            : { delay: 0.75, duration: 0.7, repeat: Infinity, repeatType: 'reverse', ease: 'linear' }
        }
      >
        <BigButton icon={mdiArrowRightBold} onTap={onTap} color="#E5483B" size={104} label="Дальше" testId="next" />
      </motion.div>
    </motion.div>
  );
}
