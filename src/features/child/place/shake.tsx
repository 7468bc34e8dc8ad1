import { useAnimate } from 'motion/react';
import { useEffect, type ReactNode } from 'react';

export const SHAKE_MS = 400;
const SAMPLES = 40;

/** Sideways, 5 times a second, 8 to each side, ending at rest. */
export const shakeFrames: readonly number[] = Array.from({ length: SAMPLES + 1 }, (_, i) => {
  const t = (i / SAMPLES) * (SHAKE_MS / 1000);
  return Math.round(8 * Math.sin(2 * Math.PI * 5 * t) * 100) / 100 + 0;
});

/**
 * Shakes its child once for every rise of the counter; a further rise starts the shake again
 * from the beginning. The child stays mounted throughout.
 */
export function Shake({ count, children }: { count: number; children: ReactNode }) {
  const [scope, animate] = useAnimate<HTMLDivElement>();
  useEffect(() => {
    if (count < 1 || !scope.current) return;
    const shake = animate(scope.current, { x: [...shakeFrames] }, { duration: SHAKE_MS / 1000, ease: 'linear' });
    return () => shake.stop();
  }, [count, scope, animate]);
  return (
    <div ref={scope} data-shake={count} style={{ flex: 'none' }}>
      {children}
    </div>
  );
}
