import { vi } from 'vitest';

export const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 Version/18.2 Mobile/15E148 Safari/604.1';

/** This page as Safari on an iPhone has it: in a tab, or started from the home screen. Undo with `leaveIPhone`. */
export function onIPhone(standalone: boolean): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE_AGENT);
  Object.defineProperty(navigator, 'standalone', { configurable: true, get: () => standalone });
}

export function leaveIPhone(): void {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'standalone');
}
