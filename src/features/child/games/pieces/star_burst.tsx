import { mdiStar } from '@mdi/js';
import { useLayoutEffect, useRef, useState } from 'react';
import { Icon } from '../../../../shared/icon';

const STARS = 10;
const FLIGHT_MS = 700;
const FADE_MS = 800;

export interface StarBurstProps {
  /** Side of the square the stars fly across. */
  readonly size: number;
}

/** Ten stars flying out from the centre once, fading out; gone after 800 ms. */
export function StarBurst({ size }: StarBurstProps) {
  const [gone, setGone] = useState(false);
  const burst = useRef<HTMLDivElement>(null);
  // The flight runs in the browser's animation engine, started before the first paint: the
  // burst comes with the tap that found the answer, and ten animation components would weigh
  // on that tap.
  useLayoutEffect(() => {
    const stars = [...(burst.current?.querySelectorAll<HTMLElement>('[data-role="star"]') ?? [])];
    if (stars.length === 0 || typeof stars[0].animate !== 'function') return;
    const animations = stars.flatMap((star, i) => {
      const angle = (2 * Math.PI * i) / STARS; // clockwise on screen: y grows downwards
      const x = Math.cos(angle) * 0.45 * size;
      const y = Math.sin(angle) * 0.45 * size;
      return [
        star.animate(
          [{ transform: 'translate(0px, 0px) scale(0.3)' }, { transform: `translate(${x}px, ${y}px) scale(1.2)` }],
          { duration: FLIGHT_MS, easing: 'cubic-bezier(0.33, 1, 0.68, 1)', fill: 'forwards' },
        ),
        star.animate([{ opacity: 1 }, { opacity: 1, offset: 0.5625 }, { opacity: 0 }], {
          duration: FADE_MS,
          fill: 'forwards',
        }),
      ];
    });
    let ended = false;
    animations[1].finished.then(
      () => !ended && setGone(true),
      () => undefined,
    );
    for (const animation of animations) animation.finished.catch(() => undefined);
    return () => {
      ended = true;
      for (const animation of animations) animation.cancel();
    };
  }, [size]);
  if (gone) return null;
  const star = size * 0.14;
  return (
    <div
      ref={burst}
      data-testid="star_burst"
      style={{ position: 'relative', width: size, height: size, pointerEvents: 'none' }}
    >
      {Array.from({ length: STARS }, (_, i) => (
        <div
          key={i}
          data-role="star"
          style={{
            position: 'absolute',
            left: (size - star) / 2,
            top: (size - star) / 2,
            width: star,
            height: star,
            transform: 'scale(0.3)',
          }}
        >
          <Icon path={mdiStar} size={star} color={i % 2 === 0 ? '#FFD35C' : '#E5483B'} />
        </div>
      ))}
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
