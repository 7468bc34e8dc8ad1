import { afterEach, describe, expect, it } from 'vitest';
import { WebLifecycle, type Visibility } from './lifecycle';
import { ManualLifecycle } from './lifecycle_test_support';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebLifecycle', () => {
  afterEach(() => setVisibility('visible'));

  it('reports hidden and visible from visibilitychange, once per change, until removed', () => {
    const lifecycle = new WebLifecycle();
    const seen: Visibility[] = [];
    const stop = lifecycle.listen((v) => seen.push(v));
    setVisibility('hidden');
    setVisibility('hidden');
    expect(lifecycle.current()).toBe('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['hidden', 'visible']);
  });
});

describe('ManualLifecycle', () => {
  it('tells its listeners about changes only', () => {
    const lifecycle = new ManualLifecycle();
    const seen: Visibility[] = [];
    const stop = lifecycle.listen((v) => seen.push(v));
    lifecycle.show();
    lifecycle.hide();
    lifecycle.show();
    stop();
    lifecycle.hide();
    expect(seen).toEqual(['hidden', 'visible']);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
