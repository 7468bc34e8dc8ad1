import type { AppFiles } from '../../platform/files';
import { describeError, LogPrefix, type Log } from '../../platform/log';
import type { MicRecorder, RecordingSettings, StopOptions, VoiceEvent } from '../../platform/recorder';
import type { Clock } from '../../platform/time';

/** The child's voice for one speaking turn: recorded into a temporary file, played back, deleted. */
export interface VoiceRecorder {
  /** Whether the microphone may be used. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into a new temporary file. Rejects when the microphone cannot record. */
  start(): Promise<void>;
  /**
   * Stops the recording and gives its file, or null when nothing was recording. A recording
   * started while listening holds the moment before its start; `keepTail: false` says that
   * what came last was quiet, so it need not run on to catch up with the microphone.
   */
  stop(options?: StopOptions): Promise<string | null>;
  /** Deletes a recording's file; a failure is logged and otherwise ignored. Never rejects. */
  discard(path: string): Promise<void>;
  /** Listens for the child's voice until `stopListening`; rejects when the microphone cannot listen. */
  listen(onVoice: (event: VoiceEvent) => void): Promise<void>;
  /** Closes the listening; never rejects. */
  stopListening(): Promise<void>;
  /** Stops a recording still running, deletes its file and releases the microphone. */
  dispose(): Promise<void>;
}

/** What every recording asks for. */
export const recordingSettings: RecordingSettings = Object.freeze({
  encoder: 'aacLc',
  bitRate: 128000,
  sampleRate: 44100,
  channels: 1,
  autoGain: true,
  echoCancel: false,
  noiseSuppress: true,
});

export const RECORDING_PREFIX = 'repeat_';
export const RECORDING_EXTENSION = '.m4a';
/** A recording, or the swap file a browser keeps beside it while it is written (left over by a crash). */
const recordingName = /^repeat_\d+\.m4a(\.crswap)?$/;

export interface VoiceRecorderDeps {
  readonly mic: MicRecorder;
  readonly files: AppFiles;
  readonly clock: Clock;
  readonly log: Log;
}

export class DeviceVoiceRecorder implements VoiceRecorder {
  private readonly mic: MicRecorder;
  private readonly files: AppFiles;
  private readonly clock: Clock;
  private readonly log: Log;
  /** Start, stop and dispose run one after another, so a stop never overtakes the start it ends. */
  private queue: Promise<unknown> = Promise.resolve();
  /** The file being recorded into. */
  private current: string | null = null;
  /** Files this recorder made and has not deleted yet; the leftover sweep leaves them alone. */
  private readonly own = new Set<string>();
  private lastMicros = 0;
  private disposed = false;

  constructor(deps: VoiceRecorderDeps) {
    this.mic = deps.mic;
    this.files = deps.files;
    this.clock = deps.clock;
    this.log = deps.log;
  }

  hasPermission(): Promise<boolean> {
    return this.mic.hasPermission();
  }

  start(): Promise<void> {
    return this.serial(async () => {
      if (this.disposed) throw new Error('the recorder is released');
      if (this.current) throw new Error('a recording is already running');
      const path = this.newPath();
      this.own.add(path);
      try {
        await this.mic.start(path, recordingSettings);
      } catch (error) {
        // The platform may have created the file before it failed.
        await this.discard(path);
        throw error;
      }
      this.current = path;
    });
  }

  stop(options?: StopOptions): Promise<string | null> {
    return this.serial(async () => {
      const path = this.current;
      this.current = null;
      if (!path) return null;
      try {
        await this.mic.stop(options);
      } catch (error) {
        // No one will play or delete a recording that has no path: it goes now.
        await this.discard(path);
        throw error;
      }
      return path;
    });
  }

  listen(onVoice: (event: VoiceEvent) => void): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('the recorder is released'));
    return this.mic.listen(recordingSettings, onVoice);
  }

  async stopListening(): Promise<void> {
    try {
      await this.mic.stopListening();
    } catch (error) {
      this.log.debug(`${LogPrefix.recorder}cannot stop listening: ${describeError(error)}`);
    }
  }

  async discard(path: string): Promise<void> {
    if (!this.isRecording(path)) {
      this.log.debug(`${LogPrefix.recorder}cannot delete ${path}: not a recording`);
      return;
    }
    try {
      await this.files.delete(path);
      this.own.delete(path);
    } catch (error) {
      this.log.debug(`${LogPrefix.recorder}cannot delete ${path}: ${describeError(error)}`);
    }
  }

  /**
   * Deletes recordings a previous run left behind (the app was closed mid-turn). Files of this
   * recorder's own turns are left to their turns.
   */
  async deleteLeftovers(): Promise<void> {
    let names: string[];
    try {
      names = await this.files.list(this.files.tmpDir);
    } catch (error) {
      this.log.debug(`${LogPrefix.recorder}cannot list ${this.files.tmpDir}: ${describeError(error)}`);
      return;
    }
    for (const name of names) {
      const path = `${this.files.tmpDir}/${name}`;
      if (name.startsWith(RECORDING_PREFIX) && !this.own.has(path)) await this.discard(path);
    }
  }

  dispose(): Promise<void> {
    this.disposed = true;
    void this.stopListening();
    return this.serial(async () => {
      const path = this.current;
      this.current = null;
      if (path) {
        await this.mic.stop({ keepTail: false }).catch(() => undefined);
        await this.discard(path);
      }
      try {
        await this.mic.dispose();
      } catch (error) {
        this.log.debug(`${LogPrefix.recorder}cannot release the microphone: ${describeError(error)}`);
      }
    });
  }

  /** "repeat_" + microseconds since the epoch; never the same name twice in a run. */
  private newPath(): string {
    const micros = Math.max(this.clock.now().getTime() * 1000, this.lastMicros + 1);
    this.lastMicros = micros;
    return `${this.files.tmpDir}/${RECORDING_PREFIX}${micros}${RECORDING_EXTENSION}`;
  }

  /** Only the recordings in the temporary directory may be deleted through here. */
  private isRecording(path: string): boolean {
    const cut = path.lastIndexOf('/');
    return path.slice(0, cut) === this.files.tmpDir && recordingName.test(path.slice(cut + 1));
  }

  private serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
