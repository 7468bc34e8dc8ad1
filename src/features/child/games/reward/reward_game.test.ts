import { keyframesAt } from '../../../../shared/keyframes_test_support';
import { STICKER_FALL_MS } from './reward_controller';
import { bounceOut, stickerFall } from './reward_game';

const drop = (frame: Keyframe) => Number(/^0px (-?[\d.]+)px$/.exec(String(frame.translate))![1]);
const turn = (frame: Keyframe) => Number(/^(-?[\d.]+)deg$/.exec(String(frame.rotate))![1]);

describe('the sticker fall', () => {
  const fall = stickerFall(400);

  it('drops from a screen above, turned, to its place, upright, in the fall time', () => {
    expect(keyframesAt(fall.drop.keyframes, 0, drop)).toBe(-400);
    expect(keyframesAt(fall.drop.keyframes, 1, drop)).toBe(0);
    expect(keyframesAt(fall.turn.keyframes, 0, turn)).toBe(-54);
    expect(keyframesAt(fall.turn.keyframes, 1, turn)).toBe(0);
    expect(fall.drop.options.duration).toBe(STICKER_FALL_MS);
    expect(fall.turn.options.duration).toBe(STICKER_FALL_MS);
  });

  it('bounces as a dropped ball and turns upright easing out, all the way through', () => {
    for (let t = 0; t <= 1; t += 0.005) {
      expect(keyframesAt(fall.drop.keyframes, t, drop)).toBeCloseTo(-400 * (1 - bounceOut(t)), 0);
      expect(keyframesAt(fall.turn.keyframes, t, turn)).toBeCloseTo(-54 * (1 - t) ** 3, 1);
    }
  });

  it('touches its place at each bounce and rises less each time', () => {
    const frames = fall.drop.keyframes;
    const landings = frames.filter((frame, i) => i > 0 && drop(frame) === 0).map((frame) => frame.offset);
    expect(landings).toEqual([1 / 2.75, 2 / 2.75, 2.5 / 2.75, 1]);
    const peaks = frames.filter((frame) => drop(frame) < 0 && frame.offset !== 0).map(drop);
    expect(peaks).toEqual([...peaks].sort((a, b) => a - b));
    expect(peaks).toHaveLength(3);
  });
});
