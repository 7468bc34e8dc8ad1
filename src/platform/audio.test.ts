import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from './time_test_support';
import { WebAudioDevice } from './audio';

/** The browser's audio output, as far as a player uses it: a context that resumes when told to. */
class StubAudioContext {
  static last: StubAudioContext | null = null;
  state: AudioContextState = 'suspended';
  readonly destination = {};
  readonly sampleRate = 48_000;
  readonly started: unknown[] = [];
  private resumed: (() => void)[] = [];
  constructor() {
    StubAudioContext.last = this;
  }
  resume(): Promise<void> {
    return new Promise((resolve) => this.resumed.push(resolve));
  }
  /** The context comes back, as after the page returns from the background. */
  finishResume(): void {
    this.state = 'running';
    for (const resolve of this.resumed.splice(0)) resolve();
  }
  decodeAudioData(bytes: ArrayBuffer): Promise<{ length: number }> {
    return Promise.resolve({ length: bytes.byteLength });
  }
  createBuffer() {
    return { length: 1 };
  }
  createBufferSource() {
    const node = {
      buffer: null as unknown,
      onended: null as (() => void) | null,
      connect: () => undefined,
      disconnect: () => undefined,
      start: () => this.started.push(node.buffer),
      stop: () => node.onended?.(),
    };
    return node;
  }
}

describe('WebAudioPlayer', () => {
  beforeEach(() => {
    vi.stubGlobal('AudioContext', StubAudioContext);
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Uint8Array(8))));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('a stop while the play still waits for the context to resume wins: nothing sounds after it', async () => {
    const player = new WebAudioDevice().createPlayer('voice');
    await player.setSource({ kind: 'asset', path: 'assets/audio/a.m4a', url: '/assets/audio/a.m4a' });
    const context = StubAudioContext.last!;
    let ended = false;
    const playing = player.play().then(() => (ended = true));
    await flushMicrotasks();
    await player.stop();
    context.finishResume();
    await playing;
    expect(ended).toBe(true);
    expect(context.started).toEqual([]);
  });

  it('a play whose context resumes in time sounds', async () => {
    const player = new WebAudioDevice().createPlayer('voice');
    await player.setSource({ kind: 'asset', path: 'assets/audio/a.m4a', url: '/assets/audio/a.m4a' });
    const context = StubAudioContext.last!;
    const playing = player.play();
    await flushMicrotasks();
    context.finishResume();
    await flushMicrotasks();
    expect(context.started).toHaveLength(1);
    await player.stop();
    await playing;
  });
});
