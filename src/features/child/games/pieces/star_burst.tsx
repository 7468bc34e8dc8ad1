import { mdiStar } from '@mdi/js';
import { motion } from 'motion/react';
import { useState } from 'react';
import { Icon } from '../../../../shared/icon';

const STARS = 10;
const easeOutCubic = [0.33, 1, 0.68, 1] as const;

export interface StarBurstProps {
  /** Side of the square the stars fly across. */
  readonly size: number;
}

/** Ten stars flying out from the centre once, fading out; gone after 800 ms. */
export function StarBurst({ size }: StarBurstProps) {
  const [gone, setGone] = useState(false);
  if (gone) return null;
  const star = size * 0.14;
  return (
    <div data-testid="star_burst" style={{ position: 'relative', width: size, height: size, pointerEvents: 'none' }}>
      {Array.from({ length: STARS }, (_, i) => {
        const angle = (2 * Math.PI * i) / STARS; // clockwise on screen: y grows downwards
        return (
          <motion.div
            key={i}
            data-role="star"
            style={{ position: 'absolute', left: (size - star) / 2, top: (size - star) / 2, width: star, height: star }}
            initial={{ x: 0, y: 0, scale: 0.3, opacity: 1 }}
            animate={{
              x: Math.cos(angle) * 0.45 * size,
              y: Math.sin(angle) * 0.45 * size,
              scale: 1.2,
              opacity: [1, 1, 0],
            }}
            transition={{
              default: { duration: 0.7, ease: easeOutCubic },
              opacity: { duration: 0.8, times: [0, 0.5625, 1], ease: 'linear' },
            }}
            onAnimationComplete={i === 0 ? () => setGone(true) : undefined}
          >
            <Icon path={mdiStar} size={star} color={i % 2 === 0 ? '#FFD35C' : '#E5483B'} />
          </motion.div>
        );
      })}
    </div>
  );
}

/** A layer over its parent, ignoring touches, with a burst centred on the parent (it may overflow it). */
function StarBurstOver({ size }: StarBurstProps) {
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}>
      <div style={{ position: 'absolute', left: '50%', top: '50%', marginLeft: -size / 2, marginTop: -size / 2 }}>
        <StarBurst size={size} />
      </div>
    </div>
  );
}

StarBurst.over = StarBurstOver;
