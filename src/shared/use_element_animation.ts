import { useLayoutEffect, type RefObject } from 'react';

/** Keyframes and timing for the browser's own animation of one element. */
export interface ElementAnimation {
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
}

/**
 * Runs `animation` on the element in the browser's animation engine (no script per frame, no
 * animation component to draw again), from the commit that sets it until it changes to another
 * `key`, to null, or the element goes. Started before the first paint, so an entry never shows
 * its end for a frame first. Where the browser cannot animate, nothing moves.
 */
export function useElementAnimation(
  ref: RefObject<HTMLElement | null>,
  animation: ElementAnimation | null,
  key: string,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!animation || !element || typeof element.animate !== 'function') return;
    const running = element.animate(animation.keyframes, animation.options);
    // Cancelling rejects the animation's promise; nothing waits for it.
    running.finished?.catch(() => undefined);
    return () => running.cancel();
    // The key names the animation: a new object of the same animation must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, key]);
}
