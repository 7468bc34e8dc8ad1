/*
 * Checks when a device is told to add the app to its home screen, by running `adviceFor` over a
 * table of browser traits. Each row changes the agent, the touch points or one of the two
 * installed signs, so the expected answer hangs on that difference.
 */
import { describe, expect, it } from 'vitest';
import { adviceFor } from './home_screen';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 Version/18.2 Mobile/15E148 Safari/604.1';
/**
 * Shared by the iPad and Mac rows, so only the touch points separate them: 5 is above the limit of
 * 1, 0 is not.
 */
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/18.2 Safari/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 Chrome/156.0 Mobile Safari/537.36';

describe('the advice to add the app to the home screen', () => {
  it.each([
    ['an iPhone in a Safari tab', IPHONE, 5, undefined, false, true],
    ['an iPhone started from the home screen', IPHONE, 5, true, false, false],
    ['an iPhone in an installed display mode', IPHONE, 5, false, true, false],
    ['an iPad, which calls itself a Mac, in a tab', IPAD_AS_MAC, 5, false, false, true],
    ['a real Mac (no touch screen)', IPAD_AS_MAC, 0, undefined, false, false],
    ['an Android phone in a tab', ANDROID, 5, undefined, false, false],
  ])('%s', (_, userAgent, maxTouchPoints, standalone, installedDisplay, needed) => {
    expect(adviceFor({ userAgent, maxTouchPoints, standalone, installedDisplay }).needsHomeScreen).toBe(needed);
  });
});
