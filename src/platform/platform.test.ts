import { describe, expect, it } from 'vitest';
import { MemoryAssetReader } from './assets';
import { FakeTime, seededRandom, shuffled } from './time';

describe('asset reader', () => {
  it('reads text strictly as UTF-8 and names the path of a failure', async () => {
    const assets = new MemoryAssetReader({
      'assets/content/ok.json': '{"t":"Здраво"}',
      'assets/content/bad.json': new Uint8Array([0x7b, 0xff, 0x7d]),
    });
    expect(await assets.readText('assets/content/ok.json')).toBe('{"t":"Здраво"}');
    await expect(assets.readText('assets/content/bad.json')).rejects.toThrow('assets/content/bad.json');
    await expect(assets.readBytes('assets/missing.webp')).rejects.toThrow('assets/missing.webp');
    expect(await assets.list()).toEqual(['assets/content/bad.json', 'assets/content/ok.json']);
  });
});

describe('fake time', () => {
  it('fires timers in time order, skips cancelled ones and repeats intervals', async () => {
    const time = new FakeTime(new Date(2026, 0, 1, 12, 0, 0));
    const fired: string[] = [];
    time.after(300, () => fired.push('b'));
    time.after(100, () => fired.push('a'));
    time.after(200, () => fired.push('never')).cancel();
    const tick = time.every(150, () => fired.push('tick'));
    await time.advance(320);
    tick.cancel();
    await time.advance(1000);
    // At 300 ms the one-shot timer was set first, so it fires before the second tick.
    expect(fired).toEqual(['a', 'tick', 'b', 'tick']);
    expect(time.now()).toEqual(new Date(2026, 0, 1, 12, 0, 1, 320));
  });

  it('runs promise continuations between timers', async () => {
    const time = new FakeTime();
    const seen: number[] = [];
    time.after(10, () => {
      void (async () => {
        await Promise.resolve();
        seen.push(1);
        time.after(10, () => seen.push(2));
      })();
    });
    await time.advance(25);
    expect(seen).toEqual([1, 2]);
  });
});

describe('random helpers', () => {
  it('shuffles a copy deterministically for a seed', () => {
    const items = [1, 2, 3, 4, 5, 6];
    const first = shuffled(items, seededRandom(7));
    expect(shuffled(items, seededRandom(7))).toEqual(first);
    expect([...first].sort()).toEqual(items);
    expect(items).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
