import { describe, expect, it } from 'vitest';
import { CHARACTER_MOTION_MS, motionLoop } from './character_view';
import type { Emotion } from '../core/content/model';

/** y of a CSS cubic-bezier(x1, y1, x2, y2) easing at progress x, as the browser computes it. */
function cubicBezier(text: string, x: number): number {
  const [x1, y1, x2, y2] = /cubic-bezier\(([^)]*)\)/.exec(text)![1].split(',').map(Number);
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** The number a transform keyframe carries: the lift (translateY px) or the scale. */
function valueOf(keyframe: Keyframe): number {
  return Number(/\((-?[\d.]+)(px)?\)/.exec(String(keyframe.transform))![1]);
}

/** The loop's value at `ms` from its start, by the keyframes' even offsets and their easings. */
function sample(emotion: Emotion | 'talk', size: number, ms: number): number {
  const { keyframes, period } = motionLoop(emotion, size);
  const t = (ms % period) / period;
  const segments = keyframes.length - 1;
  const i = Math.min(segments - 1, Math.floor(t * segments));
  const local = t * segments - i;
  const easing = keyframes[i].easing;
  const progress = easing ? cubicBezier(easing, local) : local;
  return valueOf(keyframes[i]) + (valueOf(keyframes[i + 1]) - valueOf(keyframes[i])) * progress;
}

describe('the characters’ motion loop', () => {
  const size = 200;
  const a = (ms: number) => (2 * Math.PI * ms) / CHARACTER_MOTION_MS;
  it.each<[Emotion | 'talk', (ms: number) => number, number]>([
    ['talk', (ms) => -Math.abs(Math.sin(6 * a(ms))) * size * 0.03, size * 0.03],
    ['happy', (ms) => -Math.abs(Math.sin(2 * a(ms))) * size * 0.08, size * 0.08],
    ['sleep', (ms) => 1 + 0.02 * Math.sin(a(ms)), 0.02],
    ['idle', (ms) => 1 + 0.015 * Math.sin(a(ms)), 0.015],
    ['sad', (ms) => 1 + 0.015 * Math.sin(a(ms)), 0.015],
  ])('%s follows its curve over the whole period, within 0.5 %% of its reach', (emotion, exact, reach) => {
    for (let ms = 0; ms <= CHARACTER_MOTION_MS; ms += 5) {
      expect(Math.abs(sample(emotion, size, ms) - exact(ms))).toBeLessThan(0.005 * reach);
    }
  });

  it('keeps every loop to a handful of keyframes, one period dividing 1800 ms', () => {
    for (const emotion of ['talk', 'happy', 'sleep', 'idle', 'sad'] as const) {
      const { keyframes, period } = motionLoop(emotion, size);
      expect(keyframes.length).toBeLessThanOrEqual(5);
      expect(CHARACTER_MOTION_MS % period).toBe(0);
    }
  });
});
