import { motion } from 'motion/react';
import type { ReactNode } from 'react';

export const SHAKE_MS = 400;
const SAMPLES = 40;

/** Sideways, 5 times a second, 8 to each side, ending at rest. */
export const shakeFrames: readonly number[] = Array.from({ length: SAMPLES + 1 }, (_, i) => {
  const t = (i / SAMPLES) * (SHAKE_MS / 1000);
  return Math.round(8 * Math.sin(2 * Math.PI * 5 * t) * 100) / 100 + 0;
});

/** Shakes its child once for every rise of the counter: a new key starts the shake again. */
export function Shake({ count, children }: { count: number; children: ReactNode }) {
  if (count < 1) return <div style={{ display: 'contents' }}>{children}</div>;
  return (
    <motion.div
      key={'shake' + count}
      data-shake={count}
      initial={{ x: 0 }}
      animate={{ x: [...shakeFrames] }}
      transition={{ duration: SHAKE_MS / 1000, ease: 'linear' }}
      style={{ flex: 'none' }}
    >
      {children}
    </motion.div>
  );
}
