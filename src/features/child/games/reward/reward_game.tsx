import { useAtomValue } from 'jotai';
import { useMemo, useRef } from 'react';
import type { RewardStep } from '../../../../core/content/model';
import { timersAtom } from '../../../../platform/time';
import { ContentImage } from '../../../../shared/content_image';
import { SpeakingCharacter } from '../../../../shared/speaking_character';
import { useBoxSize } from '../../../../shared/box_size';
import { useElementAnimation, type ElementAnimation } from '../../../../shared/use_element_animation';
import { useLatestSpeaker } from '../../../../shared/speaker';
import { GameBackdrop } from '../game_backdrop';
import type { StepGameProps } from '../game_result';
import { NextButton } from '../pieces/next_button';
import { StarBurst } from '../pieces/star_burst';
import { RewardController, STICKER_FALL_MS, type RewardState } from './reward_controller';
import { useController, useLatest } from '../../../../shared/use_controller';

export const ALBUM_COLOR = '#7B3FA0';
const PAPER = '#FFF8EC';

/** Lands like a dropped ball: three shrinking bounces. */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

/** The lesson's sticker drops into the open album while the mascot cheers. */
export function RewardGame({ step, onDone }: StepGameProps<RewardStep>) {
  const timers = useAtomValue(timersAtom);
  const voice = useLatestSpeaker();
  const latest = useLatest({ onDone });
  const [game, state] = useController(
    () => {
      return new RewardController(voice, timers, (result) => latest.current.onDone(result));
    },
    [timers],
    { idle: null, beforePaint: true, start: (made) => timers.nextFrame(() => void made.start()) },
  );
  const [box, size] = useBoxSize<HTMLDivElement>();
  return (
    <GameBackdrop color={PAPER}>
      <div ref={box} data-testid="reward_game" style={{ position: 'absolute', inset: 0 }}>
        {game && state && size.width > 0 && (
          <RewardBoard
            sticker={step.sticker}
            state={state}
            width={size.width}
            height={size.height}
            onNext={() => game.next()}
          />
        )}
      </div>
    </GameBackdrop>
  );
}

interface RewardBoardProps {
  readonly sticker: string;
  readonly state: RewardState;
  readonly width: number;
  readonly height: number;
  readonly onNext: () => void;
}

function RewardBoard({ sticker, state, width, height, onNext }: RewardBoardProps) {
  const column = 0.35 * width;
  const mascot = Math.min(0.7 * height, 0.3 * width);
  const album = Math.min(0.7 * height, 0.4 * width);
  const centred = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: column,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
        }}
      >
        <SpeakingCharacter characterId="drumlet" emotion="happy" size={mascot} testId="reward_mascot" />
      </div>
      <div style={{ position: 'absolute', left: column, top: 0, right: 0, bottom: 0 }}>
        <div style={centred}>
          <_Album h={album} />
        </div>
        <div style={centred}>
          <FallingSticker picture={sticker} side={0.8 * album} fall={height} />
        </div>
        {state.placed && (
          <div style={{ ...centred, pointerEvents: 'none' }}>
            <StarBurst size={1.6 * album} />
          </div>
        )}
      </div>
      {state.canGoOn && (
        <div style={{ position: 'absolute', right: 16, bottom: 16 }}>
          <NextButton onTap={onNext} />
        </div>
      )}
    </>
  );
}

/** An open sticker album: a purple cover with two white pages. */
function _Album({ h }: { h: number }) {
  const page = {
    flex: 1,
    margin: 0.015 * h,
    borderRadius: 0.05 * h,
    background: '#FFFFFF',
  } as const;
  return (
    <div
      data-testid="album"
      style={{
        width: 1.3 * h,
        height: h,
        boxSizing: 'border-box',
        padding: 0.05 * h,
        borderRadius: 0.08 * h,
        background: ALBUM_COLOR,
        display: 'flex',
        flex: 'none',
      }}
    >
      <div style={page} />
      <div style={page} />
    </div>
  );
}

/** Quadratic and cubic curves written exactly as CSS easings. */
const QUAD_IN = 'cubic-bezier(0.3333, 0, 0.6667, 0.3333)';
const QUAD_OUT = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';
const CUBIC_OUT = 'cubic-bezier(0.3333, 1, 0.6667, 1)';

/** The sticker's two motions, each on a transform property of its own. */
export interface StickerFall {
  /** The drop, bouncing as `bounceOut` (`translate`). */
  readonly drop: ElementAnimation;
  /** The turn upright, easing out as a cubic (`rotate`). */
  readonly turn: ElementAnimation;
}

/**
 * The sticker's fall: the drop bounces and the turn eases out, so each has a property of its own
 * (`translate` then `rotate`, as `translateY() rotate()` composed them). Every piece of the bounce
 * is a parabola, a quadratic easing between a landing and a peak, so the drop is exact in eight
 * keyframes and the turn in two; the browser parses them each time a lesson ends.
 */
export function stickerFall(fall: number): StickerFall {
  // [offset, how far down (bounceOut), easing to the next keyframe]
  const pieces: [number, number, string | undefined][] = [
    [0, 0, QUAD_IN],
    [1 / 2.75, 1, QUAD_OUT],
    [1.5 / 2.75, 0.75, QUAD_IN],
    [2 / 2.75, 1, QUAD_OUT],
    [2.25 / 2.75, 0.9375, QUAD_IN],
    [2.5 / 2.75, 1, QUAD_OUT],
    [2.625 / 2.75, 0.984375, QUAD_IN],
    [1, 1, undefined],
  ];
  const options = { duration: STICKER_FALL_MS };
  return {
    drop: {
      keyframes: pieces.map(([offset, down, easing]) => ({
        offset,
        translate: `0px ${+(-fall * (1 - down)).toFixed(2)}px`,
        ...(easing ? { easing } : {}),
      })),
      options,
    },
    turn: { keyframes: [{ rotate: '-54deg', easing: CUBIC_OUT }, { rotate: '0deg' }], options },
  };
}

/** The sticker, falling from a screen's height above its place and turning upright as it lands. */
function FallingSticker({ picture, side, fall }: { picture: string; side: number; fall: number }) {
  const box = useRef<HTMLDivElement>(null);
  const { drop, turn } = useMemo(() => stickerFall(fall), [fall]);
  // Falls once, when it comes: a later change of the screen's height does not drop it again.
  useElementAnimation(box, drop, 'fall');
  useElementAnimation(box, turn, 'turn');
  return (
    <div
      ref={box}
      data-testid="sticker"
      style={{ width: side, height: side, position: 'relative', flex: 'none', pointerEvents: 'none' }}
    >
      <ContentImage name={picture} fit="contain" />
    </div>
  );
}
