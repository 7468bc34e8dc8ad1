import { STICKER_FALL_MS } from './reward_controller';
import { stickerFall } from './reward_game';

function at(frame: Keyframe): { y: number; turn: number } {
  const match = /translateY\((-?[\d.]+)px\) rotate\((-?[\d.]+)deg\)/.exec(String(frame.transform));
  if (!match) throw new Error(`not a fall frame: ${String(frame.transform)}`);
  return { y: Number(match[1]), turn: Number(match[2]) };
}

describe('the sticker fall', () => {
  const fall = stickerFall(400);
  const frames = fall.keyframes;

  it('drops from a screen above, turned, to its place, upright, in the fall time', () => {
    expect(at(frames[0])).toEqual({ y: -400, turn: -54 });
    expect(at(frames[frames.length - 1])).toEqual({ y: 0, turn: 0 });
    expect(fall.options.duration).toBe(STICKER_FALL_MS);
    const offsets = frames.map((frame) => frame.offset as number);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  });

  it('touches its place at each bounce and rises less each time, while the turn only unwinds', () => {
    const ys = frames.map((frame) => at(frame).y);
    const landings = frames.filter((frame, i) => i > 0 && at(frame).y === 0).map((frame) => frame.offset);
    expect(landings.slice(0, 3)).toEqual([1 / 2.75, 2 / 2.75, 2.5 / 2.75]);
    const peaks = [1, 2, 3].map((k) => {
      const from = frames.findIndex((frame) => frame.offset === landings[k - 1]);
      const to = k < 3 ? frames.findIndex((frame) => frame.offset === landings[k]) : frames.length - 1;
      return Math.min(...ys.slice(from, to + 1));
    });
    expect(peaks[0]).toBeLessThan(peaks[1]);
    expect(peaks[1]).toBeLessThan(peaks[2]);
    const turns = frames.map((frame) => at(frame).turn);
    turns.slice(1).forEach((turn, i) => expect(turn).toBeGreaterThanOrEqual(turns[i]));
  });
});
