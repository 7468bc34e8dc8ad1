import { describe, expect, it } from 'vitest';
import { CHARACTER_MOTION_MS, motionLoop } from './character_view';
import type { Emotion } from '../core/content/model';
import { keyframesAt } from './keyframes_test_support';

/** The number a transform keyframe carries: the lift (translateY px) or the scale. */
function valueOf(keyframe: Keyframe): number {
  return Number(/\((-?[\d.]+)(px)?\)/.exec(String(keyframe.transform))![1]);
}

/** The loop's value at `ms` from its start. */
function sample(emotion: Emotion | 'talk', size: number, ms: number): number {
  const { keyframes, period } = motionLoop(emotion, size);
  return keyframesAt(keyframes, (ms % period) / period, valueOf);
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
