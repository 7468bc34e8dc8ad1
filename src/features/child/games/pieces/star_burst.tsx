import { useState, type CSSProperties } from 'react';
import './star_burst.css';

const STARS = 10;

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
    <div
      data-testid="star_burst"
      // The fade is the longer of the two animations: once a star has faded, the burst is over.
      onAnimationEnd={(event) => event.animationName === 'drumlet-star-fade' && setGone(true)}
      style={{ position: 'relative', width: size, height: size, pointerEvents: 'none' }}
    >
      {Array.from({ length: STARS }, (_, i) => {
        const angle = (2 * Math.PI * i) / STARS; // clockwise on screen: y grows downwards
        const flight = {
          '--star-x': `${Math.cos(angle) * 0.45 * size}px`,
          '--star-y': `${Math.sin(angle) * 0.45 * size}px`,
        } as CSSProperties;
        return (
          <div
            key={i}
            data-role="star"
            className="drumlet-star"
            style={{
              ...flight,
              left: (size - star) / 2,
              top: (size - star) / 2,
              width: star,
              height: star,
              background: i % 2 === 0 ? '#FFD35C' : '#E5483B',
            }}
          />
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
