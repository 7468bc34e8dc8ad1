import { atom } from 'jotai';

/**
 * Audio output: players for recordings shipped as assets or stored as local files, and the audio
 * session. On the web the players are Web Audio buffer sources on one shared AudioContext.
 */

/** What a player plays: a shipped asset (by path, with the URL it is served from) or a local file. */
export type AudioSource =
  | { readonly kind: 'asset'; readonly path: string; readonly url: string }
  | {
      readonly kind: 'file';
      /** An OPFS path ("tmp/repeat_1.m4a") or a URL the browser can fetch (blob:, data:, http:). */
      readonly path: string;
    };

export interface AudioPlayer {
  /** Loads the source; resolves when it is ready to play, rejects when it cannot be loaded or decoded. */
  setSource(source: AudioSource): Promise<void>;
  /** Plays the loaded source; resolves at its end or when stopped, rejects when playback is refused or fails. */
  play(): Promise<void>;
  /** Stops playback (the running `play` resolves); resolves when stopped. Never rejects. */
  stop(): Promise<void>;
  /** Stops and releases the player; it cannot be used again. */
  dispose(): Promise<void>;
}

export interface AudioDevice {
  /** Applies the session settings for spoken audio. There is no audio session on the web: resolves at once. */
  configureSession(): Promise<void>;
  /** A new player; `name` only labels it ("voice", "effects"). */
  createPlayer(name: string): AudioPlayer;
  /** Keeps an asset's bytes so that a later play of that path needs no fetch. */
  keep(path: string, bytes: ArrayBuffer): void;
}

export class AudioBlockedError extends Error {
  constructor() {
    super('the browser blocks sound until the first touch or key press');
    this.name = 'AudioBlockedError';
  }
}

function sourceText(source: AudioSource): string {
  return source.kind === 'asset' ? source.path : 'file ' + source.path;
}

// --- web implementation -------------------------------------------------------------------

const GESTURE_EVENTS = ['pointerdown', 'touchend', 'keydown', 'click'] as const;
/** How long a play waits for a suspended context to resume before it counts as refused. */
const RESUME_WAIT_MS = 300;
/** Decoded buffers kept for immediate replay (questions are repeated); the bytes of every kept asset stay anyway. */
const DECODED_KEPT = 12;

/** A URL path inside the origin-private file system, checked so it cannot climb out of it. */
function opfsSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0 || segments.some((segment) => segment === '..')) {
    throw new Error(`not a file path: ${path}`);
  }
  return segments;
}

export class WebAudioDevice implements AudioDevice {
  private context: AudioContext | null = null;
  private readonly kept = new Map<string, ArrayBuffer>();
  private readonly decoded = new Map<string, AudioBuffer>();
  private gestureSeen = false;
  private listening = false;

  configureSession(): Promise<void> {
    return Promise.resolve();
  }

  createPlayer(name: string): AudioPlayer {
    this.listenForFirstGesture();
    // Start the context early so that by the first play it has left its initial suspended state.
    try {
      this.audioContext();
    } catch {
      // No Web Audio here (a test environment): each play then fails and is logged.
    }
    return new WebAudioPlayer(this, name);
  }

  keep(path: string, bytes: ArrayBuffer): void {
    if (!this.kept.has(path)) this.kept.set(path, bytes.slice(0));
  }

  /** @internal */
  audioContext(): AudioContext {
    if (!this.context) {
      if (typeof AudioContext === 'undefined') throw new Error('Web Audio is not available');
      this.context = new AudioContext({ latencyHint: 'interactive' });
    }
    return this.context;
  }

  /** @internal The decoded sound of a source; kept assets decode without a fetch. */
  async load(source: AudioSource): Promise<AudioBuffer> {
    const context = this.audioContext();
    if (source.kind === 'asset') {
      const ready = this.decoded.get(source.path);
      if (ready) {
        // Most recently used last.
        this.decoded.delete(source.path);
        this.decoded.set(source.path, ready);
        return ready;
      }
      const kept = this.kept.get(source.path);
      const bytes = kept ? kept.slice(0) : await fetchBytes(source.url, source.path);
      const buffer = await decode(context, bytes, source.path);
      this.decoded.set(source.path, buffer);
      while (this.decoded.size > DECODED_KEPT) this.decoded.delete(this.decoded.keys().next().value!);
      return buffer;
    }
    const bytes = /^(blob|data|https?):/.test(source.path)
      ? await fetchBytes(source.path, source.path)
      : await readOpfsFile(source.path);
    return decode(context, bytes, source.path);
  }

  /** @internal A running context, or the refusal the browser gives before the first gesture. */
  async running(): Promise<AudioContext> {
    const context = this.audioContext();
    if (context.state === 'running') return context;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      context.resume().catch(() => undefined),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, RESUME_WAIT_MS))),
    ]);
    clearTimeout(timer);
    // The state is read afresh: resume() may have changed it meanwhile.
    if ((context.state as AudioContextState) !== 'running') throw new AudioBlockedError();
    return context;
  }

  /**
   * Browsers keep sound off until the user touches the page. The first touch or key press resumes
   * the context inside the gesture (and plays one silent frame, which some browsers need) and
   * unlocks sound for the rest of the run.
   */
  private listenForFirstGesture(): void {
    if (this.listening || this.gestureSeen || typeof window === 'undefined') return;
    this.listening = true;
    const unlock = () => {
      this.gestureSeen = true;
      for (const type of GESTURE_EVENTS) window.removeEventListener(type, unlock, true);
      try {
        const context = this.audioContext();
        void context.resume().catch(() => undefined);
        const silence = context.createBufferSource();
        silence.buffer = context.createBuffer(1, 1, context.sampleRate);
        silence.connect(context.destination);
        silence.start();
      } catch {
        // Nothing to unlock without Web Audio.
      }
    };
    for (const type of GESTURE_EVENTS) window.addEventListener(type, unlock, { capture: true, passive: true });
  }
}

async function fetchBytes(url: string, label: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`cannot read ${label}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

async function readOpfsFile(path: string): Promise<ArrayBuffer> {
  const segments = opfsSegments(path);
  let folder = await navigator.storage.getDirectory();
  for (const segment of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(segment);
  const handle = await folder.getFileHandle(segments[segments.length - 1]);
  return (await handle.getFile()).arrayBuffer();
}

async function decode(context: AudioContext, bytes: ArrayBuffer, label: string): Promise<AudioBuffer> {
  try {
    return await context.decodeAudioData(bytes);
  } catch (error) {
    throw new Error(`cannot decode ${label}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

class WebAudioPlayer implements AudioPlayer {
  private buffer: AudioBuffer | null = null;
  private node: AudioBufferSourceNode | null = null;
  private finish: (() => void) | null = null;
  private loads = 0;
  /** Raised by every stop: a play still waiting for the context to resume gives way to it. */
  private stops = 0;
  private disposed = false;

  constructor(
    private readonly device: WebAudioDevice,
    readonly name: string,
  ) {}

  async setSource(source: AudioSource): Promise<void> {
    if (this.disposed) throw new Error(`${this.name} player is disposed`);
    const load = ++this.loads;
    this.buffer = null;
    const buffer = await this.device.load(source).catch((error: unknown) => {
      throw new Error(`${sourceText(source)}: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    });
    // A newer source was set meanwhile: this one quietly gives way.
    if (load === this.loads && !this.disposed) this.buffer = buffer;
  }

  async play(): Promise<void> {
    if (this.disposed) throw new Error(`${this.name} player is disposed`);
    const buffer = this.buffer;
    if (!buffer) throw new Error(`${this.name} player has no source`);
    const stopsBefore = this.stops;
    const context = await this.device.running();
    if (this.disposed || this.buffer !== buffer || stopsBefore !== this.stops) return;
    this.halt();
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.connect(context.destination);
    await new Promise<void>((resolve) => {
      this.node = node;
      this.finish = resolve;
      node.onended = () => {
        if (this.node === node) {
          this.node = null;
          this.finish = null;
        }
        node.disconnect();
        resolve();
      };
      node.start();
    });
  }

  async stop(): Promise<void> {
    this.stops++;
    this.halt();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.halt();
    this.buffer = null;
  }

  private halt(): void {
    const node = this.node;
    const finish = this.finish;
    this.node = null;
    this.finish = null;
    if (node) {
      node.onended = null;
      try {
        node.stop();
      } catch {
        // Already ended.
      }
      node.disconnect();
    }
    finish?.();
  }
}

// --- test implementation ------------------------------------------------------------------

export const audioDeviceAtom = atom<AudioDevice>(new WebAudioDevice());
