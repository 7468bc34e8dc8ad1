import { describe, expect, it } from 'vitest';
import { FakeTime } from '../platform/time_test_support';
import { ZeziPresence } from './zezi_presence';
import { manualNowPlaying, tableLookup } from './fake_speech';

const lookup = tableLookup({
  z_hi: { speaker: 'zezi', text: 'Здраво!', tr: 'Привет!' },
  z_again: { speaker: 'zezi', text: 'Још једном!', tr: 'Ещё раз!' },
  t_hi: { speaker: 'teta', text: 'Здраво!', tr: 'Привет!' },
});

function setUp(initial: string | null = null) {
  const time = new FakeTime();
  const audio = manualNowPlaying();
  audio.set(initial);
  const zezi = new ZeziPresence(audio, lookup, time);
  zezi.start();
  return { time, audio, zezi };
}

describe('ZeziPresence', () => {
  it('stays up across a 300 ms gap between his phrases and sinks 600 ms after the last', async () => {
    const { time, audio, zezi } = setUp();
    expect(zezi.snapshot()).toBe(false);
    audio.set('z_hi');
    expect(zezi.snapshot()).toBe(true);
    audio.set(null);
    await time.advance(300);
    audio.set('z_again__m');
    await time.advance(1000);
    expect(zezi.snapshot()).toBe(true);
    audio.set(null);
    await time.advance(599);
    expect(zezi.snapshot()).toBe(true);
    await time.advance(1);
    expect(zezi.snapshot()).toBe(false);
  });

  it('leaves 600 ms after someone else starts speaking, and the delay is not restarted by later changes', async () => {
    const { time, audio, zezi } = setUp();
    audio.set('z_hi');
    audio.set('t_hi');
    await time.advance(400);
    audio.set(null);
    await time.advance(200);
    expect(zezi.snapshot()).toBe(false);
  });

  it('looks at the audio once when first shown', () => {
    expect(setUp('z_hi').zezi.snapshot()).toBe(true);
    expect(setUp('file:/tmp/repeat_1.m4a').zezi.snapshot()).toBe(false);
  });

  it('a hide timer that fires after dispose changes nothing', async () => {
    const { time, audio, zezi } = setUp();
    audio.set('z_hi');
    audio.set(null);
    let heard = 0;
    zezi.subscribe(() => heard++);
    zezi.dispose();
    await time.advance(1000);
    expect(heard).toBe(0);
    expect(time.pendingCount).toBe(0);
  });
});
