import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssetReader, type AssetReader } from '../../platform/assets';
import { FakeAudioDevice } from '../../platform/audio';
import { MemoryLog } from '../../platform/log';
import { flushMicrotasks } from '../../platform/time';
import { AudioService, DeviceAudioService } from './audio_service';
import { Sfx, sfxMembers, sfxPath } from './sfx';

/** Counts reads and the most reads ever running at once. */
class CountingAssets extends MemoryAssetReader {
  readonly reads: string[] = [];
  running = 0;
  mostAtOnce = 0;
  override async readBytes(path: string): Promise<ArrayBuffer> {
    this.reads.push(path);
    this.running++;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    try {
      await flushMicrotasks(3);
      return await super.readBytes(path);
    } finally {
      this.running--;
    }
  }
}

let device: FakeAudioDevice;
let log: MemoryLog;
let assets: CountingAssets;

function service(reader: AssetReader = assets): DeviceAudioService {
  return new DeviceAudioService({ assets: reader, device, log });
}

/** Every value nowPlaying took, in order. */
function published(audio: AudioService): (string | null)[] {
  const seen: (string | null)[] = [];
  audio.nowPlaying.subscribe(() => seen.push(audio.nowPlaying.value));
  return seen;
}

function tracked(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

beforeEach(() => {
  device = new FakeAudioDevice();
  log = new MemoryLog();
  assets = new CountingAssets({
    'assets/audio/x.m4a': 'x',
    'assets/audio/y.m4a': 'y',
    'assets/audio/z.m4a': 'z',
  });
});

describe('DeviceAudioService speech', () => {
  it('plays a key to its end, publishing it while it sounds', async () => {
    const audio = service();
    const seen = published(audio);
    const play = tracked(audio.play('zdravo__f'));
    await flushMicrotasks();
    const voice = device.player('voice');
    expect(voice.sourcePath).toBe('assets/audio/zdravo__f.m4a');
    expect(voice.source).toMatchObject({ kind: 'asset', url: '/assets/audio/zdravo__f.m4a' });
    expect(audio.nowPlaying.value).toBe('zdravo__f');
    expect(play.done).toBe(false);
    voice.end();
    await flushMicrotasks();
    expect(play.done).toBe(true);
    expect(audio.nowPlaying.value).toBeNull();
    expect(seen).toEqual(['zdravo__f', null]);
  });

  it('a play of A followed at once by B: A is never published and ends without touching nowPlaying', async () => {
    const audio = service();
    const seen = published(audio);
    const a = tracked(audio.play('a'));
    const b = tracked(audio.play('b'));
    await flushMicrotasks();
    expect(a.done).toBe(true);
    expect(b.done).toBe(false);
    expect(audio.nowPlaying.value).toBe('b');
    expect(device.events).not.toContain('voice: source assets/audio/a.m4a');
    device.player('voice').end();
    await flushMicrotasks();
    expect(b.done).toBe(true);
    expect(seen).toEqual(['b', null]);
  });

  it('a newer play cuts off one that is sounding and keeps nowPlaying for itself', async () => {
    const audio = service();
    const seen = published(audio);
    const a = tracked(audio.play('a'));
    await flushMicrotasks();
    expect(audio.nowPlaying.value).toBe('a');
    const b = tracked(audio.play('b'));
    await flushMicrotasks();
    expect(a.done).toBe(true);
    expect(audio.nowPlaying.value).toBe('b');
    expect(device.player('voice').playing).toBe(true);
    device.player('voice').end();
    await flushMicrotasks();
    expect(b.done).toBe(true);
    expect(seen).toEqual(['a', 'b', null]);
  });

  it('stop while a phrase sounds: nowPlaying turns null at once and the play completes', async () => {
    const audio = service();
    const play = tracked(audio.play('a'));
    await flushMicrotasks();
    expect(audio.nowPlaying.value).toBe('a');
    const stopped = audio.stop();
    expect(audio.nowPlaying.value).toBeNull();
    await stopped;
    await flushMicrotasks();
    expect(play.done).toBe(true);
    expect(device.player('voice').playing).toBe(false);
    expect(audio.nowPlaying.value).toBeNull();
  });

  it('stop while a play waits for the audio session: nothing is played', async () => {
    device.holdSession();
    const audio = service();
    const seen = published(audio);
    const play = tracked(audio.play('a'));
    await flushMicrotasks();
    await audio.stop();
    device.readySession();
    await flushMicrotasks();
    expect(play.done).toBe(true);
    expect(device.events.filter((event) => event.startsWith('voice: source') || event === 'voice: play')).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('playFile publishes "file:" and the path and plays the file', async () => {
    const audio = service();
    const play = tracked(audio.playFile('tmp/repeat_123.m4a'));
    await flushMicrotasks();
    expect(audio.nowPlaying.value).toBe('file:tmp/repeat_123.m4a');
    expect(device.player('voice').source).toEqual({ kind: 'file', path: 'tmp/repeat_123.m4a' });
    device.player('voice').end();
    await flushMicrotasks();
    expect(play.done).toBe(true);
    expect(audio.nowPlaying.value).toBeNull();
  });

  it.each([
    ['a missing recording', (d: FakeAudioDevice) => d.broken.add('assets/audio/gone.m4a'), 'cannot decode'],
    ['a play the browser refuses', (d: FakeAudioDevice) => (d.refusePlays = true), 'first touch'],
  ])('%s is logged and the play completes at once', async (_, breakIt, reason) => {
    breakIt(device);
    const audio = service();
    const seen = published(audio);
    await audio.play('gone');
    expect(audio.nowPlaying.value).toBeNull();
    expect(seen.at(-1) ?? null).toBeNull();
    const lines = log.withPrefix('AUDIO: cannot play gone: ');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(reason);
  });

  it('a failing audio session is logged by each play, which still completes', async () => {
    device.configureSession = () => Promise.reject(new Error('session refused'));
    const audio = service();
    await audio.play('a');
    expect(log.lines).toEqual(['AUDIO: cannot play a: session refused']);
  });
});

describe('DeviceAudioService effects', () => {
  it('an effect during a phrase sounds with it and leaves nowPlaying unchanged', async () => {
    const audio = service();
    const seen = published(audio);
    void audio.play('a');
    await flushMicrotasks();
    void audio.sfx(Sfx.success);
    await flushMicrotasks();
    const effects = device.player('effects');
    expect(effects.sourcePath).toBe('assets/sfx/sfx_success.m4a');
    expect(effects.playing).toBe(true);
    expect(device.player('voice').playing).toBe(true);
    expect(audio.nowPlaying.value).toBe('a');
    effects.end();
    await flushMicrotasks();
    expect(audio.nowPlaying.value).toBe('a');
    expect(seen).toEqual(['a']);
  });

  it('the promise of an effect resolves when the effect has ended, and only then', async () => {
    const audio = service();
    let ended = false;
    void audio.sfx(Sfx.yawn).then(() => (ended = true));
    await flushMicrotasks();
    expect(ended).toBe(false);
    device.player('effects').end();
    await flushMicrotasks();
    expect(ended).toBe(true);
  });

  it('speech never cuts off an effect', async () => {
    const audio = service();
    void audio.sfx(Sfx.tractor);
    await flushMicrotasks();
    void audio.play('a');
    await audio.stop();
    await flushMicrotasks();
    expect(device.player('effects').playing).toBe(true);
  });

  it('a newer effect cuts off an older one, and the older task never stops the newer', async () => {
    const audio = service();
    void audio.sfx(Sfx.tap);
    await flushMicrotasks();
    const effects = device.player('effects');
    expect(effects.sourcePath).toBe('assets/sfx/sfx_tap.m4a');
    void audio.sfx(Sfx.success);
    await flushMicrotasks();
    expect(effects.sourcePath).toBe('assets/sfx/sfx_success.m4a');
    expect(effects.playing).toBe(true);
    const afterNewerPlay = device.events.slice(device.events.lastIndexOf('effects: play') + 1);
    expect(afterNewerPlay).not.toContain('effects: stop');
    effects.end();
    await flushMicrotasks();
    expect(device.events.at(-1)).toBe('effects: stop');
  });

  it('an older effect whose end is reported late does not stop the newer one', async () => {
    const audio = service();
    void audio.sfx(Sfx.tap);
    await flushMicrotasks();
    device.lateEnds = true;
    void audio.sfx(Sfx.success);
    await flushMicrotasks();
    const effects = device.player('effects');
    expect(effects.sourcePath).toBe('assets/sfx/sfx_success.m4a');
    device.deliverLateEnds();
    await flushMicrotasks();
    expect(effects.playing).toBe(true);
  });

  it('an older play whose end is reported late leaves the newer one sounding and published', async () => {
    const audio = service();
    void audio.play('a');
    await flushMicrotasks();
    device.lateEnds = true;
    const b = tracked(audio.play('b'));
    await flushMicrotasks();
    device.deliverLateEnds();
    await flushMicrotasks();
    expect(device.player('voice').playing).toBe(true);
    expect(audio.nowPlaying.value).toBe('b');
    expect(b.done).toBe(false);
  });

  it('two effects at once: only the newer one plays', async () => {
    const audio = service();
    void audio.sfx(Sfx.flip);
    void audio.sfx(Sfx.sticker);
    await flushMicrotasks();
    expect(device.events.filter((event) => event.startsWith('effects: source'))).toEqual([
      'effects: source assets/sfx/sfx_sticker.m4a',
    ]);
  });

  it('a failing effect is logged with its member name', async () => {
    device.broken.add('assets/sfx/sfx_try_again.m4a');
    const audio = service();
    void audio.sfx(Sfx.tryAgain);
    await flushMicrotasks();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^AUDIO: sfx Sfx\.tryAgain failed: cannot decode/);
  });

  it.each([
    [Sfx.beep, 'assets/sfx/sfx_beep.m4a'],
    [Sfx.flip, 'assets/sfx/sfx_flip.m4a'],
    [Sfx.sticker, 'assets/sfx/sfx_sticker.m4a'],
    [Sfx.success, 'assets/sfx/sfx_success.m4a'],
    [Sfx.tap, 'assets/sfx/sfx_tap.m4a'],
    [Sfx.tractor, 'assets/sfx/sfx_tractor.m4a'],
    [Sfx.tryAgain, 'assets/sfx/sfx_try_again.m4a'],
    [Sfx.yawn, 'assets/sfx/sfx_yawn.m4a'],
  ])('sfxPath of %s', (effect, path) => {
    expect(sfxPath(effect)).toBe(path);
    expect(AudioService.sfxPath(effect)).toBe(path);
    expect(DeviceAudioService.sfxPath(effect)).toBe(path);
  });

  it('has the eight effects', () => {
    expect(sfxMembers).toEqual(['beep', 'flip', 'sticker', 'success', 'tap', 'tractor', 'tryAgain', 'yawn']);
  });
});

describe('DeviceAudioService hold', () => {
  it('cuts off the phrase sounding, says it again from its start on release, and only then completes', async () => {
    const audio = service();
    const seen = published(audio);
    const play = tracked(audio.play('x'));
    await flushMicrotasks();
    const voice = device.player('voice');
    expect(voice.playing).toBe(true);
    audio.hold();
    await flushMicrotasks();
    expect(voice.playing).toBe(false);
    expect(audio.nowPlaying.value).toBeNull();
    expect(play.done).toBe(false);
    audio.release();
    await flushMicrotasks();
    expect(voice.playing).toBe(true);
    expect(voice.sourcePath).toBe('assets/audio/x.m4a');
    voice.end();
    await flushMicrotasks();
    expect(play.done).toBe(true);
    expect(seen).toEqual(['x', null, 'x', null]);
  });

  it('speech asked for while held waits silently; only the newest of several is said', async () => {
    const audio = service();
    audio.hold();
    const x = tracked(audio.play('x'));
    const y = tracked(audio.play('y'));
    await flushMicrotasks();
    expect(device.events.filter((event) => event.endsWith('play'))).toEqual([]);
    expect(y.done).toBe(false);
    audio.release();
    await flushMicrotasks();
    expect(x.done).toBe(true); // cut off by the newer request, as without a hold
    expect(device.events.filter((event) => event.startsWith('voice: source'))).toEqual([
      'voice: source assets/audio/y.m4a',
    ]);
    expect(device.player('voice').sourcePath).toBe('assets/audio/y.m4a');
    device.player('voice').end();
    await flushMicrotasks();
    expect(y.done).toBe(true);
  });

  it('a stop while held ends the waiting speech without sounding it afterwards', async () => {
    const audio = service();
    const play = tracked(audio.play('x'));
    await flushMicrotasks();
    audio.hold();
    await audio.stop();
    await flushMicrotasks();
    expect(play.done).toBe(true);
    audio.release();
    await flushMicrotasks();
    expect(device.player('voice').playing).toBe(false);
  });

  it('stops a sounding effect and drops effects while held', async () => {
    const audio = service();
    void audio.sfx(Sfx.tap);
    await flushMicrotasks();
    expect(device.player('effects').playing).toBe(true);
    audio.hold();
    await flushMicrotasks();
    expect(device.player('effects').playing).toBe(false);
    void audio.sfx(Sfx.flip);
    await flushMicrotasks();
    expect(device.player('effects').playing).toBe(false);
    audio.release();
    void audio.sfx(Sfx.flip);
    await flushMicrotasks();
    expect(device.player('effects').sourcePath).toBe(sfxPath(Sfx.flip));
  });

  it('dispose while held lets every waiting play complete', async () => {
    const audio = service();
    audio.hold();
    const play = tracked(audio.play('x'));
    await audio.dispose();
    await flushMicrotasks();
    expect(play.done).toBe(true);
  });
});

describe('DeviceAudioService preload', () => {
  it('reads X, X, Y once each, and nothing on a second preload', async () => {
    const audio = service();
    await audio.preload(['x', 'x', 'y']);
    expect(assets.reads).toEqual(['assets/audio/x.m4a', 'assets/audio/y.m4a']);
    expect(device.keptPaths).toEqual(['assets/audio/x.m4a', 'assets/audio/y.m4a']);
    await audio.preload(['x', 'x', 'y']);
    expect(assets.reads).toHaveLength(2);
  });

  it('logs a failed read and never retries the key', async () => {
    const audio = service();
    await audio.preload(['missing', 'x']);
    await audio.preload(['missing']);
    expect(assets.reads).toEqual(['assets/audio/missing.m4a', 'assets/audio/x.m4a']);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^AUDIO: preload failed for missing: .*assets\/audio\/missing\.m4a/);
    expect(device.keptPaths).toEqual(['assets/audio/x.m4a']);
  });

  it('reads one key at a time, also across calls, and each call ends after its keys were read', async () => {
    const audio = service();
    const first = audio.preload(['x', 'y']);
    const second = tracked(audio.preload(['y', 'z']));
    await first;
    await flushMicrotasks(1);
    await vi_waitFor(() => second.done);
    expect(assets.mostAtOnce).toBe(1);
    expect(assets.reads).toEqual(['assets/audio/x.m4a', 'assets/audio/y.m4a', 'assets/audio/z.m4a']);
  });

  it('takes keys lazily and rejects when producing a key throws, after the keys before it were read', async () => {
    const audio = service();
    function* keys() {
      yield 'x';
      throw new Error('unknown phrase');
    }
    await expect(audio.preload(keys())).rejects.toThrow('unknown phrase');
    expect(assets.reads).toEqual(['assets/audio/x.m4a']);
    // The queue goes on after a failed walk.
    await audio.preload(['y']);
    expect(assets.reads).toEqual(['assets/audio/x.m4a', 'assets/audio/y.m4a']);
  });
});

describe('DeviceAudioService dispose', () => {
  it('releases both players and the observable; later calls do nothing', async () => {
    const audio = service();
    const seen = published(audio);
    const play = tracked(audio.play('a'));
    await flushMicrotasks();
    await audio.dispose();
    await flushMicrotasks();
    expect(play.done).toBe(true);
    expect(device.player('voice').disposed).toBe(true);
    expect(device.player('effects').disposed).toBe(true);
    const before = device.events.length;
    await audio.play('b');
    void audio.sfx(Sfx.tap);
    await audio.stop();
    await flushMicrotasks();
    expect(device.events).toHaveLength(before);
    expect(seen).toEqual(['a', null]);
    expect(log.lines).toEqual([]);
  });
});

async function vi_waitFor(condition: () => boolean): Promise<void> {
  for (let round = 0; round < 50 && !condition(); round++) await flushMicrotasks();
  expect(condition()).toBe(true);
}

describe('DeviceAudioService with takes recorded on the device', () => {
  const voices = { fileFor: (key: string) => Promise.resolve(key === 'a' ? '/documents/voices/a.wav' : undefined) };
  const withVoices = () => new DeviceAudioService({ assets, device, log, voices });
  const sources = () => device.events.filter((event) => event.startsWith('voice: source'));

  it('plays the kept take for its key, publishes the key, and the shipped file on demand', async () => {
    const audio = withVoices();
    const seen = published(audio);
    const first = audio.play('a');
    await flushMicrotasks(10);
    device.player('voice').end();
    await first;
    const other = audio.play('b');
    await flushMicrotasks(10);
    device.player('voice').end();
    await other;
    const shipped = audio.playShipped('a');
    await flushMicrotasks(10);
    device.player('voice').end();
    await shipped;
    expect(sources()).toEqual([
      'voice: source /documents/voices/a.wav',
      'voice: source assets/audio/b.m4a',
      'voice: source assets/audio/a.m4a',
    ]);
    expect(seen).toEqual(['a', null, 'b', null, 'a', null]);
  });

  it('never reads the shipped file of a key a take speaks for', async () => {
    const audio = withVoices();
    await audio.preload(['a', 'b']);
    expect(assets.reads).toEqual(['assets/audio/b.m4a']);
  });
});
