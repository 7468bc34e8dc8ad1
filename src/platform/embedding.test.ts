import { describe, expect, it } from 'vitest';
import { framedByAnotherOrigin } from './embedding';

function page(top: 'self' | 'same' | 'foreign'): Window {
  const own = { origin: 'https://drumlet.example' };
  const self: { location: unknown; self?: unknown; top?: unknown } = { location: own };
  self.self = self;
  if (top === 'self') self.top = self;
  else if (top === 'same') self.top = { location: { origin: own.origin } };
  else
    self.top = {
      get location(): never {
        throw new DOMException('Blocked a frame with origin', 'SecurityError');
      },
    };
  return self as unknown as Window;
}

describe('framedByAnotherOrigin', () => {
  it.each([
    ['a top-level page', 'self', false],
    ['a frame of its own origin', 'same', false],
    ['a frame of another origin', 'foreign', true],
  ] as const)('%s', (_, top, framed) => {
    expect(framedByAnotherOrigin(page(top))).toBe(framed);
  });
});
