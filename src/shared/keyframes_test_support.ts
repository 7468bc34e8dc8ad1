/**
 * For tests: the value an element animation gives at a moment, computed as the browser does from
 * its keyframes (evenly spaced unless they carry offsets) and their cubic-bézier easings.
 */

/** y of a CSS cubic-bezier(x1, y1, x2, y2) easing at progress x. */
export function cubicBezierAt(easing: string, x: number): number {
  const match = /cubic-bezier\(([^)]*)\)/.exec(easing);
  if (!match) throw new Error(`not a cubic-bezier easing: ${easing}`);
  const [x1, y1, x2, y2] = match[1].split(',').map(Number);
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

/** The keyframes' value at `progress` (0 to 1), each keyframe's number read by `read`. */
export function keyframesAt(
  keyframes: readonly Keyframe[],
  progress: number,
  read: (frame: Keyframe) => number,
): number {
  const offsets = keyframes.map((frame, i) => (frame.offset as number | undefined) ?? i / (keyframes.length - 1));
  let i = 0;
  while (i < keyframes.length - 2 && progress >= offsets[i + 1]) i++;
  const local = (progress - offsets[i]) / (offsets[i + 1] - offsets[i]);
  const easing = keyframes[i].easing;
  const eased = easing && easing !== 'linear' ? cubicBezierAt(easing, local) : local;
  return read(keyframes[i]) + (read(keyframes[i + 1]) - read(keyframes[i])) * eased;
}
