import { type AudioSource, type AudioPlayer, type AudioDevice, AudioBlockedError } from './audio';

/**
 * Players that make no sound and end only when told: a test sees every call in `events`
 * ("voice: source assets/audio/a.m4a", "voice: play", "voice: stop", "voice: end", …) and moves
 * time on by ending plays itself.
 */
export class FakeAudioDevice implements AudioDevice {
  readonly players = new Map<string, FakeAudioPlayer>();
  readonly events: string[] = [];
  /** Asset paths handed to `keep`, in order. */
  readonly keptPaths: string[] = [];
  /** Sources (asset or file paths) whose load fails, like a missing or broken recording. */
  readonly broken = new Set<string>();
  /** When set, every play is refused the way a browser refuses sound before the first gesture. */
  refusePlays = false;
  /**
   * When set, a stopped play completes only at `deliverLateEnds`, as when a real player reports
   * the end of a stopped sound some time after the stop.
   */
  lateEnds = false;
  private readonly heldEnds: (() => void)[] = [];

  /** @internal */
  ended(finish: () => void): void {
    if (this.lateEnds) this.heldEnds.push(finish);
    else finish();
  }

  /** Completes the stopped plays held back by `lateEnds`. */
  deliverLateEnds(): void {
    for (const finish of this.heldEnds.splice(0)) finish();
  }
  private session: Promise<void> = Promise.resolve();
  private releaseSession: (() => void) | null = null;

  /** Makes `configureSession` wait until `readySession` is called. */
  holdSession(): void {
    this.session = new Promise((resolve) => (this.releaseSession = resolve));
  }

  readySession(): void {
    this.releaseSession?.();
  }

  configureSession(): Promise<void> {
    return this.session;
  }

  createPlayer(name: string): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this, name);
    this.players.set(name, player);
    return player;
  }

  keep(path: string): void {
    this.keptPaths.push(path);
  }

  player(name: string): FakeAudioPlayer {
    const player = this.players.get(name);
    if (!player) throw new Error(`no player named ${name}`);
    return player;
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  source: AudioSource | null = null;
  disposed = false;
  private finish: (() => void) | null = null;

  constructor(
    private readonly device: FakeAudioDevice,
    readonly name: string,
  ) {}

  get playing(): boolean {
    return this.finish !== null;
  }

  /** What is loaded: the asset path, or the file path. */
  get sourcePath(): string | null {
    return this.source?.path ?? null;
  }

  async setSource(source: AudioSource): Promise<void> {
    this.note(`source ${source.path}`);
    if (this.disposed) throw new Error('disposed');
    if (this.device.broken.has(source.path)) throw new Error(`cannot decode ${source.path}`);
    this.source = source;
  }

  play(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('disposed'));
    if (!this.source) return Promise.reject(new Error('no source'));
    if (this.device.refusePlays) return Promise.reject(new AudioBlockedError());
    this.note('play');
    this.finish?.();
    return new Promise((resolve) => (this.finish = resolve));
  }

  /** The recording reaches its end. */
  end(): void {
    if (!this.finish) throw new Error(`${this.name} is not playing`);
    this.note('end');
    const finish = this.finish;
    this.finish = null;
    finish();
  }

  async stop(): Promise<void> {
    this.note('stop');
    const finish = this.finish;
    this.finish = null;
    if (finish) this.device.ended(finish);
  }

  async dispose(): Promise<void> {
    this.note('dispose');
    this.disposed = true;
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }

  private note(event: string): void {
    this.device.events.push(`${this.name}: ${event}`);
  }
}
