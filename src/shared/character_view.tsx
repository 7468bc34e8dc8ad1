import { useAtomValue } from 'jotai';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useElementAnimation } from './use_element_animation';
import { useReduceMotion } from '../platform/reduce_motion';
import { timersAtom } from '../platform/time';
import { assetReaderAtom } from '../platform/assets';
import { ContentImage, preloadPictures } from './content_image';
import { characterPicture, picturePath } from './picture_path';
import { emotions, type Emotion } from '../core/content/model';

/** A character's picture and motion. */
export type CharacterEmotion = Emotion;

export const MOUTH_MS = 160;
export const CHARACTER_MOTION_MS = 1800;

export interface CharacterViewProps {
  readonly characterId: string;
  readonly emotion: CharacterEmotion;
  readonly talking: boolean;
  /** Side of the square the character fits in. */
  readonly size: number;
  readonly testId?: string;
}

/**
 * An animated character: its emotion's picture, a mouth that opens and closes every 160 ms while
 * talking, and a gentle 1800 ms motion loop anchored at the feet. Drawn again only when its own
 * props change (or its mouth moves), not with every change of the game around it.
 */
export const CharacterView = memo(function CharacterView({
  characterId,
  emotion,
  talking,
  size,
  testId,
}: CharacterViewProps) {
  const timers = useAtomValue(timersAtom);
  const reader = useAtomValue(assetReaderAtom);
  const reduceMotion = useReduceMotion();
  const [mouthOpen, setMouthOpen] = useState(false);

  useEffect(() => {
    if (!talking) return;
    const mouth = timers.every(MOUTH_MS, () => setMouthOpen((open) => !open));
    return () => {
      mouth.cancel();
      setMouthOpen(false);
    };
  }, [talking, timers]);

  // All five pictures ahead of time, so a change of emotion or mouth never shows an empty frame.
  useEffect(() => {
    preloadPictures(emotions.map((each) => reader.urlOf(picturePath(characterPicture(characterId, each)))));
  }, [reader, characterId]);

  const picture = talking ? (mouthOpen ? 'talk' : 'idle') : emotion;
  const moving: CharacterEmotion = talking ? 'talk' : emotion;
  const loop = useMemo(() => motionLoop(moving, size), [moving, size]);
  const body = useRef<HTMLDivElement>(null);
  // The loop runs in the browser's animation engine: no script on the main thread per frame,
  // and none of an animation library in the start bundle, which shows characters on the intro.
  useElementAnimation(
    body,
    reduceMotion ? null : { keyframes: loop.keyframes, options: { duration: loop.period, iterations: Infinity } },
    reduceMotion ? 'still' : `${moving} ${size}`,
  );
  return (
    <div
      data-testid={testId}
      data-character={characterId}
      data-picture={characterPicture(characterId, picture)}
      data-looping={reduceMotion ? 'false' : 'true'}
      style={{ width: size, height: size, position: 'relative', flex: 'none', pointerEvents: 'none' }}
    >
      <div ref={body} style={{ position: 'absolute', inset: 0, transformOrigin: '50% 100%' }}>
        <ContentImage name={characterPicture(characterId, picture)} fit="contain" />
      </div>
    </div>
  );
});

/**
 * Quarter sine waves as easing curves: from 0 up to a peak (sin over 0…π/2), and from the peak
 * down (1 − cos over 0…π/2), each the mirror of the other; within a thousandth of the curve.
 */
const SINE_OUT = 'cubic-bezier(0.33, 0.5184, 0.64, 1)';
const SINE_IN = 'cubic-bezier(0.36, 0, 0.67, 0.4816)';

/** One repeat of a character's motion: its keyframes and how long it lasts (ms). */
export interface MotionLoop {
  readonly keyframes: Keyframe[];
  readonly period: number;
}

/**
 * The motion as a few eased keyframes; the browser parses every keyframe each time a loop starts
 * (at each change of emotion, or of talking), so a loop drawn as dozens of samples made every such
 * change a long task on a slow phone.
 *
 * Over a period of 1800 ms with a = 2π t: talk lifts the picture by |sin(6a)| × size × 0.03,
 * happy by |sin(2a)| × size × 0.08; sleep scales it by 1 + 0.02 sin(a), idle and sad by
 * 1 + 0.015 sin(a). A lift repeats every hump of |sin|, so it is one hump, repeated.
 */
export function motionLoop(emotion: CharacterEmotion, size: number): MotionLoop {
  switch (emotion) {
    case 'talk':
      return hump(6, size * 0.03);
    case 'happy':
      return hump(2, size * 0.08);
    case 'sleep':
      return breathing(0.02);
    case 'idle':
    case 'sad':
      return breathing(0.015);
  }
}

/** One hump of a lift by |sin(k a)| × height: up and down again in a 2k-th of the period. */
function hump(k: number, height: number): MotionLoop {
  const lift = (y: number) => `translateY(${round(-y)}px)`;
  return {
    period: CHARACTER_MOTION_MS / (2 * k),
    keyframes: [
      { transform: lift(0), easing: SINE_OUT },
      { transform: lift(height), easing: SINE_IN },
      { transform: lift(0) },
    ],
  };
}

/** A scale of 1 + depth × sin(a) over the whole period, a quarter wave between keyframes. */
function breathing(depth: number): MotionLoop {
  const scale = (value: number) => `scale(${round(value)})`;
  return {
    period: CHARACTER_MOTION_MS,
    keyframes: [
      { transform: scale(1), easing: SINE_OUT },
      { transform: scale(1 + depth), easing: SINE_IN },
      { transform: scale(1), easing: SINE_OUT },
      { transform: scale(1 - depth), easing: SINE_IN },
      { transform: scale(1) },
    ],
  };
}

function round(value: number): number {
  return Math.round(value * 10000) / 10000 + 0;
}
