import { atom } from 'jotai';
import { OpfsFiles, type AppFiles, type FileWriter } from './files';
import { PREROLL_SECONDS, VoiceListening, type VoiceEvent } from './voice_listener';

export type { VoiceEvent } from './voice_listener';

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

/** How a recording ends. */
export interface StopOptions {
  /**
   * A recording made while listening runs a little behind the microphone (so that it holds the
   * start of the speech that began it); by default it goes on that little longer, so the sound up
   * to the stop is in it too. False when what came last is known to be quiet: it then ends at once.
   */
  readonly keepTail?: boolean;
}

export interface MicRecorder {
  /** Whether the microphone may be used; may ask the user once. */
  hasPermission(): Promise<boolean>;
  /**
   * Starts recording the microphone into the file at `path` (created or emptied). Rejects when it
   * cannot. While listening, the recording begins a short while before this call (the sound the
   * listening still holds), so a start on the detector's word keeps the first sound of the speech.
   */
  start(path: string, settings: RecordingSettings): Promise<void>;
  /** Stops the running recording; resolves once the whole file is written. Does nothing when none runs. */
  stop(options?: StopOptions): Promise<void>;
  /**
   * Opens the microphone and tells when the child begins to speak and when they have stopped,
   * until `stopListening`. Nothing heard is kept. Rejects when it cannot listen; a listening
   * already open is closed first.
   */
  listen(settings: RecordingSettings, onVoice: (event: VoiceEvent) => void): Promise<void>;
  /** Closes the listening; no event comes after it resolves. Does nothing when none is open. */
  stopListening(): Promise<void>;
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
  readonly writer: Promise<FileWriter>;
  /** The listening whose delayed sound this records, while it runs behind the microphone. */
  readonly behind: VoiceListening | null;
  /** Takes the interruption handlers off the microphone's tracks. */
  readonly unwatch: AbortController;
  /** Chunks are written one after another, in order. */
  writes: Promise<void>;
  failure: unknown;
  readonly stopped: Promise<void>;
}

export class WebMicRecorder implements MicRecorder {
  private running: Running | null = null;
  private listening: VoiceListening | null = null;
  /** Counts listens, so one that was stopped while it opened closes itself. */
  private listens = 0;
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
    // While listening, the recording takes the listening's delayed copy of the microphone: it
    // starts at once and holds the moment before this call.
    const behind = this.listening?.open ? this.listening : null;
    const stream = behind
      ? behind.delayed.clone()
      : await media.getUserMedia({ audio: microphoneConstraints(settings) });
    const microphone = behind ? behind.stream : stream;
    const unwatch = new AbortController();
    // The file opens while the recorder already runs, so no sound is lost waiting for it.
    const writer = this.files.openWrite(path);
    writer.catch(() => undefined);
    let recorder: MediaRecorder | null = null;
    try {
      const mimeType = recordingMimeType((type) => MediaRecorder.isTypeSupported(type));
      recorder = new MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: settings.bitRate,
      });
      const active = recorder;
      let stopped!: () => void;
      const running: Running = {
        recorder: active,
        stream,
        writer,
        behind,
        unwatch,
        writes: writer.then(
          () => undefined,
          () => undefined,
        ),
        failure: null,
        stopped: new Promise<void>((resolve) => (stopped = resolve)),
      };
      active.ondataavailable = (event) => {
        if (event.data.size === 0) return;
        running.writes = running.writes
          .then(async () => (await writer).write(new Uint8Array(await event.data.arrayBuffer())))
          .catch((error: unknown) => {
            running.failure ??= error;
          });
      };
      active.onstop = () => stopped();
      active.onerror = (event) => {
        running.failure ??= event.error ?? new Error('the recording failed');
        stopped();
      };
      // An interruption (a call takes the microphone) pauses the recording instead of filling it with silence.
      for (const track of microphone.getAudioTracks()) {
        track.addEventListener(
          'mute',
          () => {
            if (active.state === 'recording') active.pause();
          },
          { signal: unwatch.signal },
        );
        track.addEventListener(
          'unmute',
          () => {
            if (active.state === 'paused') active.resume();
          },
          { signal: unwatch.signal },
        );
      }
      active.start(CHUNK_MS);
      await writer;
      this.running = running;
      if (this.disposed) await this.stop({ keepTail: false });
    } catch (error) {
      unwatch.abort();
      if (recorder && recorder.state !== 'inactive') recorder.stop();
      for (const track of stream.getTracks()) track.stop();
      await writer.then((open) => open.abort()).catch(() => undefined);
      throw error;
    }
  }

  async stop(options: StopOptions = {}): Promise<void> {
    const running = this.running;
    if (!running) return;
    this.running = null;
    try {
      // Behind the microphone: the sound up to now is still on its way through the delay.
      if (options.keepTail !== false && running.behind?.open) {
        await new Promise((resolve) => setTimeout(resolve, PREROLL_SECONDS * 1000));
      }
      if (running.recorder.state !== 'inactive') running.recorder.stop();
      await running.stopped;
      await running.writes;
    } finally {
      running.unwatch.abort();
      // The microphone light goes off as soon as the recording ends.
      for (const track of running.stream.getTracks()) track.stop();
    }
    const writer = await running.writer;
    if (running.failure) {
      await writer.abort().catch(() => undefined);
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- the recorder's failure, passed on as it came
      throw running.failure;
    }
    await writer.close();
  }

  async listen(settings: RecordingSettings, onVoice: (event: VoiceEvent) => void): Promise<void> {
    if (this.disposed) throw new Error('the recorder is released');
    await this.stopListening();
    const media = this.media;
    if (!media) throw new Error('this browser cannot listen');
    const id = ++this.listens;
    const stream = await media.getUserMedia({ audio: microphoneConstraints(settings) });
    const listening = await VoiceListening.open(stream, onVoice);
    if (id !== this.listens || this.disposed) {
      await listening.close();
      return;
    }
    this.listening = listening;
  }

  async stopListening(): Promise<void> {
    this.listens++;
    const listening = this.listening;
    this.listening = null;
    await listening?.close();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stopListening();
    await this.stop({ keepTail: false }).catch(() => undefined);
  }
}

/**
 * The app's microphone. It writes through its own OPFS view, the same directories `appFilesAtom`
 * holds; a test sets a `FakeMicRecorder` over its memory files here before any cell reads it.
 */
export const micRecorderAtom = atom<MicRecorder>(new WebMicRecorder(new OpfsFiles()));
