import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useFirstState } from './deferred_start';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The laid-out size of an element, followed as it changes (rotation, window resize). */
export function useBoxSize<T extends HTMLElement>(): [RefObject<T | null>, BoxSize] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  const firstState = useFirstState();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      setSize((last) =>
        last.width === box.width && last.height === box.height ? last : { width: box.width, height: box.height },
      );
    };
    firstState(measure);
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(() => firstState(measure));
      observer.observe(element);
      return () => observer.disconnect();
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [firstState]);
  return [ref, size];
}
