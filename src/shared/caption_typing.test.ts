import { describe, expect, it } from 'vitest';
import { FakeTime } from '../platform/time_test_support';
import { CaptionTyping, splitTyped } from './caption_typing';
import { manualNowPlaying, tableLookup } from './fake_speech';

const twenty = 'Добар дан, другари!!'; // 20 characters
const lookup = tableLookup({
  hello: { speaker: 'teta', text: twenty, tr: 'Добрый день, друзья!' },
  ball: { text: 'лопта', tr: 'мяч' },
  r_najdi: { speaker: 'zezi', text: 'Нађи!', tr: 'Найди!' },
});

function setUp() {
  const time = new FakeTime();
  const audio = manualNowPlaying();
  const caption = new CaptionTyping(audio, lookup, time);
  caption.start();
  return { time, audio, caption };
}

describe('CaptionTyping', () => {
  it('begins empty and types a 20-character text in 1100 ms', async () => {
    const { time, audio, caption } = setUp();
    expect(caption.snapshot()).toEqual({ phraseId: null, progress: 0 });
    audio.set('hello');
    expect(caption.snapshot()).toEqual({ phraseId: 'hello', progress: 0 });
    await time.advance(550);
    expect(splitTyped(twenty, caption.snapshot().progress)[0]).toBe('Добар дан,');
    await time.advance(549);
    expect(caption.snapshot().progress).toBeLessThan(1);
    await time.advance(1);
    expect(caption.snapshot().progress).toBe(1);
    expect(time.pendingCount).toBe(0);
  });

  it('shows the whole text at once when the audio ends early', async () => {
    const { time, audio, caption } = setUp();
    audio.set('hello__f');
    await time.advance(600);
    expect(caption.snapshot().progress).toBeLessThan(1);
    audio.set(null);
    expect(caption.snapshot()).toEqual({ phraseId: 'hello', progress: 1 });
    expect(time.pendingCount).toBe(0);
  });

  it.each([
    ['an instruction', 'r_najdi'],
    ['a key that is not a phrase', 'file:/tmp/repeat_1.m4a'],
    ['an unknown phrase id', 'nope__m'],
  ])('keeps the caption when %s plays', async (_, key) => {
    const { time, audio, caption } = setUp();
    audio.set('ball');
    await time.advance(100);
    const before = caption.snapshot();
    audio.set(key);
    await time.advance(1000);
    expect(caption.snapshot().phraseId).toBe('ball');
    expect(caption.snapshot().progress).toBeGreaterThanOrEqual(before.progress);
  });

  it('starts typing over for the next phrase', async () => {
    const { time, audio, caption } = setUp();
    audio.set('hello');
    await time.advance(2000);
    audio.set('ball');
    expect(caption.snapshot()).toEqual({ phraseId: 'ball', progress: 0 });
    await time.advance(55 * 5);
    expect(caption.snapshot().progress).toBe(1);
  });

  it('does nothing after dispose', async () => {
    const { time, audio, caption } = setUp();
    audio.set('hello');
    caption.dispose();
    await time.advance(2000);
    audio.set('ball');
    expect(caption.snapshot()).toEqual({ phraseId: 'hello', progress: 0 });
    expect(time.pendingCount).toBe(0);
  });
});

describe('splitTyped', () => {
  it.each([
    [0, '', 'лопта'],
    [0.01, 'л', 'опта'],
    [0.4, 'ло', 'пта'],
    [0.41, 'лоп', 'та'],
    [1, 'лопта', ''],
  ])('at %f shows %j and hides %j', (progress, visible, hidden) => {
    expect(splitTyped('лопта', progress)).toEqual([visible, hidden]);
  });
});
