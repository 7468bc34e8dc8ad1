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
    reduceMotion
      ? null
      : {
          keyframes: loopKeyframes(loop),
          options: { duration: CHARACTER_MOTION_MS, easing: 'linear', iterations: Infinity },
        },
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

const SAMPLES = 72;

/** One period of the motion as keyframes (a = 2π t over the period). */
export function motionLoop(emotion: CharacterEmotion, size: number): { y: number[] } | { scale: number[] } {
  const at = (f: (a: number) => number) =>
    Array.from({ length: SAMPLES + 1 }, (_, i) => round(f((2 * Math.PI * i) / SAMPLES)));
  switch (emotion) {
    case 'talk':
      return { y: at((a) => -Math.abs(Math.sin(6 * a)) * size * 0.03) };
    case 'happy':
      return { y: at((a) => -Math.abs(Math.sin(2 * a)) * size * 0.08) };
    case 'sleep':
      return { scale: at((a) => 1 + 0.02 * Math.sin(a)) };
    case 'idle':
    case 'sad':
      return { scale: at((a) => 1 + 0.015 * Math.sin(a)) };
  }
}

/** The loop's samples as transform keyframes, evenly spaced over the period. */
export function loopKeyframes(loop: { y: number[] } | { scale: number[] }): Keyframe[] {
  return 'y' in loop
    ? loop.y.map((y) => ({ transform: `translateY(${y}px)` }))
    : loop.scale.map((scale) => ({ transform: `scale(${scale})` }));
}

function round(value: number): number {
  return Math.round(value * 10000) / 10000 + 0;
}
