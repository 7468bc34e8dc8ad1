import { atom } from 'jotai';
import { OpfsFiles, type AppFiles, type FileWriter } from './files';

/**
 * The microphone and an audio recorder that writes into an application file. On the web this is
 * `getUserMedia` + `MediaRecorder`, the chunks written to an OPFS file as they arrive.
 */

/** What a recording asks of the microphone and the encoder; each platform maps them as closely as it can. */
export interface RecordingSettings {
  /** "aacLc": AAC-LC in an .m4a file. */
  readonly encoder: 'aacLc';
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

export interface MicRecorder {
  /** Whether the microphone may be used; may ask the user once. */
  hasPermission(): Promise<boolean>;
  /** Starts recording the microphone into the file at `path` (created or emptied). Rejects when it cannot. */
  start(path: string, settings: RecordingSettings): Promise<void>;
  /** Stops the running recording; resolves once the whole file is written. Does nothing when none runs. */
  stop(): Promise<void>;
  /** Stops any recording and releases the microphone; the recorder cannot be used afterwards. */
  dispose(): Promise<void>;
}

/** The browser's constraints for the settings (the closest the web offers). */
export function microphoneConstraints(settings: RecordingSettings): MediaTrackConstraints {
  return {
    autoGainControl: settings.autoGain,
    echoCancellation: settings.echoCancel,
    noiseSuppression: settings.noiseSuppress,
    channelCount: settings.channels,
    sampleRate: settings.sampleRate,
  };
}

/** AAC in an MP4 container where the browser can write it; null leaves the choice to the browser. */
export function recordingMimeType(isSupported: (type: string) => boolean): string | null {
  for (const type of ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4']) {
    try {
      if (isSupported(type)) return type;
    } catch {
      // A browser that cannot answer counts as not supporting it.
    }
  }
  return null;
}

/** How often the recorder hands over what it has, so a recording lands in the file as it goes. */
const CHUNK_MS = 250;

interface Running {
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly writer: FileWriter;
  /** Chunks are written one after another, in order. */
  writes: Promise<void>;
  failure: unknown;
  readonly stopped: Promise<void>;
}

export class WebMicRecorder implements MicRecorder {
  private running: Running | null = null;
  private disposed = false;

  constructor(private readonly files: AppFiles) {}

  private get media(): MediaDevices | null {
    return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
      ? navigator.mediaDevices
      : null;
  }

  async hasPermission(): Promise<boolean> {
    const media = this.media;
    if (!media || typeof MediaRecorder === 'undefined') return false;
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch {
      // Browsers without a microphone permission query: ask through the microphone itself.
    }
    try {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(path: string, settings: RecordingSettings): Promise<void> {
    if (this.disposed) throw new Error('the recorder is released');
    if (this.running) throw new Error('a recording is already running');
    const media = this.media;
    if (!media || typeof MediaRecorder === 'undefined') throw new Error('this browser cannot record');
    const stream = await media.getUserMedia({ audio: microphoneConstraints(settings) });
    let writer: FileWriter | null = null;
    try {
      writer = await this.files.openWrite(path);
      const mimeType = recordingMimeType((type) => MediaRecorder.isTypeSupported(type));
      const recorder = new MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: settings.bitRate,
      });
      let stopped!: () => void;
      const running: Running = {
        recorder,
        stream,
        writer,
        writes: Promise.resolve(),
        failure: null,
        stopped: new Promise<void>((resolve) => (stopped = resolve)),
      };
      const open = writer;
      recorder.ondataavailable = (event) => {
        if (event.data.size === 0) return;
        running.writes = running.writes
          .then(async () => open.write(new Uint8Array(await event.data.arrayBuffer())))
          .catch((error: unknown) => {
            running.failure ??= error;
          });
      };
      recorder.onstop = () => stopped();
      recorder.onerror = (event) => {
        running.failure ??= event.error ?? new Error('the recording failed');
        stopped();
      };
      // An interruption (a call takes the microphone) pauses the recording instead of filling it with silence.
      for (const track of stream.getAudioTracks()) {
        track.onmute = () => {
          if (recorder.state === 'recording') recorder.pause();
        };
        track.onunmute = () => {
          if (recorder.state === 'paused') recorder.resume();
        };
      }
      recorder.start(CHUNK_MS);
      this.running = running;
      if (this.disposed) await this.stop();
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      await writer?.abort().catch(() => undefined);
      throw error;
    }
  }

  async stop(): Promise<void> {
    const running = this.running;
    if (!running) return;
    this.running = null;
    try {
      if (running.recorder.state !== 'inactive') running.recorder.stop();
      await running.stopped;
      await running.writes;
    } finally {
      // The microphone light goes off as soon as the recording ends.
      for (const track of running.stream.getTracks()) track.stop();
    }
    if (running.failure) {
      await running.writer.abort().catch(() => undefined);
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- the recorder's failure, passed on as it came
      throw running.failure;
    }
    await running.writer.close();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stop().catch(() => undefined);
  }
}

/**
 * A microphone for tests: answers the permission as told, writes a few bytes as "the recording",
 * and can hold a start or make it, or a stop, fail.
 */
export class FakeMicRecorder implements MicRecorder {
  permission: boolean | Error = true;
  /** The next starts fail with this. */
  startFailure: Error | null = null;
  stopFailure: Error | null = null;
  /** Starts wait for `releaseStart` while set. */
  holdStarts = false;
  readonly events: string[] = [];
  recordingPath: string | null = null;
  disposed = false;
  private writer: FileWriter | null = null;
  private heldStarts: (() => void)[] = [];

  constructor(private readonly files: AppFiles) {}

  async hasPermission(): Promise<boolean> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  get recording(): boolean {
    return this.recordingPath !== null;
  }

  /** Lets the held starts go on. */
  releaseStarts(): void {
    for (const release of this.heldStarts.splice(0)) release();
  }

  async start(path: string, settings: RecordingSettings): Promise<void> {
    this.events.push(`start ${path} ${settings.encoder} ${settings.sampleRate}`);
    if (this.disposed) throw new Error('the recorder is released');
    if (this.recordingPath) throw new Error('a recording is already running');
    if (this.holdStarts) await new Promise<void>((resolve) => this.heldStarts.push(resolve));
    if (this.startFailure) throw this.startFailure;
    this.writer = await this.files.openWrite(path);
    await this.writer.write(new Uint8Array([0x66, 0x74, 0x79, 0x70]));
    this.recordingPath = path;
  }

  async stop(): Promise<void> {
    this.events.push('stop');
    const writer = this.writer;
    this.writer = null;
    this.recordingPath = null;
    if (!writer) return;
    if (this.stopFailure) {
      await writer.abort();
      throw this.stopFailure;
    }
    await writer.close();
  }

  async dispose(): Promise<void> {
    this.events.push('dispose');
    this.disposed = true;
    const writer = this.writer;
    this.writer = null;
    this.recordingPath = null;
    await writer?.close();
  }
}

/**
 * The app's microphone. It writes through its own OPFS view, the same directories `appFilesAtom`
 * holds; a test sets a `FakeMicRecorder` over its memory files here before any cell reads it.
 */
export const micRecorderAtom = atom<MicRecorder>(new WebMicRecorder(new OpfsFiles()));
