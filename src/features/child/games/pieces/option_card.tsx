import { memo, useEffect, useRef } from 'react';
import { ContentImage } from '../../../../shared/content_image';
import { useReduceMotion } from '../../../../platform/reduce_motion';
import { HintHand } from './hint_hand';
import { StarBurst } from './star_burst';
import { shakeKeyframes, shakeOptions, useCountFeedback } from './feedback';
import { useChildTexts } from '../../../../l10n/use_localizations';

export interface OptionCardProps {
  /** Picture name; also names the card's key "option_" + picture unless `testId` is given. */
  readonly picture: string;
  /** Side of the square. */
  readonly size: number;
  readonly onTap: () => void;
  /** Each increase shakes the card once. */
  readonly wrongTaps: number;
  /** The answer is being revealed: yellow border and glow, pulsing. */
  readonly highlighted: boolean;
  /** Solved on this card: yellow border, one pop and a star burst. */
  readonly correct: boolean;
  /** A pointing hand over the bottom right corner (not once correct). */
  readonly hinted: boolean;
  readonly testId?: string;
}

const YELLOW = '#FFD35C';
const POP: Keyframe[] = [
  { transform: 'scale(1)', easing: 'ease-out' },
  { transform: 'scale(1.12)', easing: 'ease-out' },
  { transform: 'scale(1)' },
];
const PULSE_SCALE = 1.07;
const PULSE: Keyframe[] = [{ transform: 'scale(1)' }, { transform: `scale(${PULSE_SCALE})` }];

/** A picture card the child taps, with its feedback; drawn again only when its own props change. */
export const OptionCard = memo(function OptionCard({
  picture,
  size,
  onTap,
  wrongTaps,
  highlighted,
  correct,
  hinted,
  testId,
}: OptionCardProps) {
  const texts = useChildTexts();
  const reduceMotion = useReduceMotion();
  const [shakeRef, shakes] = useCountFeedback(wrongTaps, shakeKeyframes, shakeOptions);
  const pulsing = highlighted && !correct && !reduceMotion;
  const yellow = highlighted || correct;
  const scaled = useRef<HTMLDivElement>(null);
  // Pop and pulse run in the browser's animation engine: a board of cards with an animation
  // component each weighed on every tap that redraws one of them.
  useEffect(() => {
    const element = scaled.current;
    if (!element || typeof element.animate !== 'function' || !(correct || pulsing)) return;
    const animation = correct
      ? // From its own size, so a card that appears already correct (a memory pair's second) pops too.
        element.animate(POP, { duration: 500 })
      : element.animate(PULSE, { duration: 600, easing: 'ease-in-out', direction: 'alternate', iterations: Infinity });
    // Cancelling rejects the animation's promise; nothing waits for it.
    animation.finished?.catch(() => undefined);
    return () => {
      // A pulse that stops eases back to the card's own size instead of jumping there. Its scale
      // comes from the animation's own progress: asking the page for the computed style would
      // make the browser lay out the whole board in the middle of the change.
      const progress = correct ? null : animation.effect?.getComputedTiming().progress;
      animation.cancel();
      if (progress) {
        const from = `scale(${1 + (PULSE_SCALE - 1) * progress})`;
        element.animate([{ transform: from }, { transform: 'scale(1)' }], { duration: 250 });
      }
    };
  }, [correct, pulsing]);
  const hand = size * 0.42;
  return (
    <div
      role="button"
      aria-label={texts.childPicture}
      data-testid={testId ?? 'option_' + picture}
      data-highlighted={highlighted ? 'true' : 'false'}
      data-correct={correct ? 'true' : 'false'}
      data-hinted={hinted && !correct ? 'true' : 'false'}
      data-looping={pulsing ? 'true' : 'false'}
      data-shakes={shakes}
      onClick={() => onTap()}
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        cursor: 'pointer',
        transition: 'width 250ms, height 250ms',
      }}
    >
      <div ref={shakeRef} style={{ width: '100%', height: '100%' }}>
        <div ref={scaled} style={{ width: '100%', height: '100%' }}>
          <div
            data-role="card"
            style={{
              width: '100%',
              height: '100%',
              boxSizing: 'border-box',
              background: '#FFFFFF',
              borderRadius: 0.16 * size,
              border: yellow ? `8px solid ${YELLOW}` : '4px solid #FFFFFF',
              padding: 0.06 * size,
              boxShadow: highlighted ? '0 0 28px 6px rgba(255,211,92,0.9)' : '0 4px 8px rgba(0,0,0,0.12)',
              transition: 'border 250ms, box-shadow 250ms, padding 250ms, border-radius 250ms',
              overflow: 'hidden',
            }}
          >
            <ContentImage name={picture} fit="contain" />
          </div>
        </div>
      </div>
      {hinted && !correct && (
        <div
          style={{
            position: 'absolute',
            width: hand,
            height: hand,
            right: -0.08 * size,
            bottom: -0.12 * size,
            pointerEvents: 'none',
          }}
        >
          <HintHand size={hand} />
        </div>
      )}
      {correct && <StarBurst.over size={1.8 * size} />}
    </div>
  );
});
