import { type AppFiles, type FileWriter } from './files';
import { type RecordingSettings, type MicRecorder, type StopOptions, type VoiceEvent } from './recorder';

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
  /** For each stop, whether it asked to keep the sound up to the stop (the default) or ended at once. */
  readonly stopTails: boolean[] = [];
  recordingPath: string | null = null;
  /** The next listens fail with this. */
  listenFailure: Error | null = null;
  private onVoice: ((event: VoiceEvent) => void) | null = null;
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

  async stop(options: StopOptions = {}): Promise<void> {
    this.events.push('stop');
    this.stopTails.push(options.keepTail !== false);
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

  get listening(): boolean {
    return this.onVoice !== null;
  }

  async listen(_settings: RecordingSettings, onVoice: (event: VoiceEvent) => void): Promise<void> {
    this.events.push('listen');
    if (this.disposed) throw new Error('the recorder is released');
    if (this.listenFailure) throw this.listenFailure;
    this.onVoice = onVoice;
  }

  async stopListening(): Promise<void> {
    if (this.onVoice) this.events.push('stop listening');
    this.onVoice = null;
  }

  /** The child is heard (`speech`) or has fallen quiet (`quiet`), as the detector would tell. */
  hear(event: VoiceEvent): void {
    this.onVoice?.(event);
  }

  async dispose(): Promise<void> {
    this.events.push('dispose');
    this.disposed = true;
    this.onVoice = null;
    const writer = this.writer;
    this.writer = null;
    this.recordingPath = null;
    await writer?.close();
  }
}
