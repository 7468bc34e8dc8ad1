import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { clockAtom, timersAtom } from '../../../platform/time';

export const PLUM_COUNT_MS = 1200;

/** The whole number shown `elapsed` ms into counting from `from` up to `to`. */
export function countAt(from: number, to: number, elapsed: number, duration = PLUM_COUNT_MS): number {
  if (from >= to || elapsed >= duration) return to;
  if (elapsed <= 0) return from;
  return Math.min(to, from + Math.floor(((to - from) * elapsed) / duration));
}

/**
 * Counts from `from` up to `to` over 1200 ms, frame by frame, starting when first shown; shows
 * `to` at once when there is nothing to count. A later change of `to` shows the new value at once.
 */
export function useCountUp(from: number, to: number): number {
  const clock = useAtomValue(clockAtom);
  const timers = useAtomValue(timersAtom);
  const start = useRef({ from, to });
  const counting = start.current.from < start.current.to && to === start.current.to;
  const [shown, setShown] = useState(counting ? from : to);
  useEffect(() => {
    if (!counting) return;
    const began = clock.now().getTime();
    let frame = timers.nextFrame(function tick() {
      const value = countAt(start.current.from, start.current.to, clock.now().getTime() - began);
      setShown(value);
      if (value < start.current.to) frame = timers.nextFrame(tick);
    });
    return () => frame.cancel();
  }, [counting, clock, timers]);
  return counting ? shown : to;
}
