/*
 * Checks homeFrame against sunBox, the geometry it relies on: phones get fixed margins, while
 * large windows must keep the button off the sun in at least one direction and in the right half.
 */
import { describe, expect, it } from 'vitest';
import { homeFrame, RESCUE_RIGHT, RESCUE_SIZE, RESCUE_TOP, sunBox } from './home_frame';

describe('homeFrame', () => {
  it.each([
    [844, 390],
    [926, 428],
    [390, 844],
  ])('a phone (%i × %i) keeps the one layout', (width, height) => {
    expect(homeFrame(width, height)).toEqual({ rescueRight: RESCUE_RIGHT, houseBottom: 0 });
  });

  it.each([
    [1280, 800],
    [1920, 1080],
    [1440, 900],
    [1180, 820],
  ])('a large window (%i × %i) keeps room under the house and the rescue button clear of the sun', (width, height) => {
    const frame = homeFrame(width, height);
    expect(frame.houseBottom).toBeGreaterThan(0);
    const sun = sunBox(width, height);
    // At 1280 × 800, rescueRight is 131, so the button spans 1073 to 1149, left of the sun's edge
    // near 1162.
    const buttonLeft = width - frame.rescueRight - RESCUE_SIZE;
    const buttonRight = width - frame.rescueRight;
    const apart = buttonRight <= sun.left || buttonLeft >= sun.left + sun.side || RESCUE_TOP >= sun.top + sun.side;
    expect(apart).toBe(true);
    expect(buttonLeft).toBeGreaterThan(width / 2);
  });
});
