import type { AssetReader } from '../../platform/assets';
import type { AudioDevice, AudioPlayer, AudioSource } from '../../platform/audio';
import { describeError, LogPrefix, type Log } from '../../platform/log';
import { AssetPaths } from '../content/content_bundle';
import { ObservableValue, type Observable } from './observable';
import { sfxPath, type Sfx } from './sfx';

/** The one audio service: phrase speech on the voice channel, effects on their own channel. */
export interface AudioService {
  /**
   * The key sounding now: an audio key, or "file:" + path for a recording played from a file;
   * null while no speech sounds. Listeners split it at the first "__" to get the phrase id.
   */
  readonly nowPlaying: Observable<string | null>;
  /** Plays the recording of the key; resolves when it ended, was cut off, or could not play. Never rejects. */
  play(key: string): Promise<void>;
  /** The same for a recording stored in a local file (the child's voice). */
  playFile(path: string): Promise<void>;
  /** Plays the recording the course ships for the key, even where a take recorded on this device replaces it. */
  playShipped(key: string): Promise<void>;
  /**
   * Reads every key not seen before once, one at a time, so later plays start at once. Never
   * rejects for a failed read (logged); rejects only when walking the keys themselves throws.
   */
  preload(keys: Iterable<string>): Promise<void>;
  /** Cuts off the current speech at once; resolves when the voice player has stopped. */
  stop(): Promise<void>;
  /**
   * Starts an effect; a newer effect cuts off one still sounding. Callers need not wait: the
   * promise resolves when the effect has ended, was cut off or could not play. Never rejects.
   */
  sfx(effect: Sfx): Promise<void>;
  /**
   * Silences everything until `release`: the speech sounding now is cut off and said again from
   * its start on release, new speech waits for the release, effects are dropped. The plays keep
   * their promises open meanwhile, so whatever waits for a phrase goes on after it was heard.
   */
  hold(): void;
  release(): void;
  /** Releases both players and `nowPlaying`; later calls do nothing. */
  dispose(): Promise<void>;
}

/** Class-level operations of the interface. */
export const AudioService = Object.freeze({ sfxPath });

/** Takes recorded on this device that replace the shipped recording of their audio key. */
export interface RecordedVoiceLookup {
  /** The local file of the kept take for the key; undefined when the shipped one plays. */
  fileFor(key: string): Promise<string | undefined>;
}

export interface AudioServiceDeps {
  readonly assets: AssetReader;
  readonly device: AudioDevice;
  readonly log: Log;
  readonly voices?: RecordedVoiceLookup;
}

export class DeviceAudioService implements AudioService {
  static readonly sfxPath = sfxPath;

  private readonly assets: AssetReader;
  private readonly device: AudioDevice;
  private readonly log: Log;
  private readonly voices: RecordedVoiceLookup | undefined;
  private readonly sessionReady: Promise<void>;
  private readonly voice: AudioPlayer;
  private readonly effects: AudioPlayer;
  private readonly speaking = new ObservableValue<string | null>(null);
  private readonly preloaded = new Set<string>();
  /** Raised by every play, playFile, stop and dispose; a running play that sees it changed gives up. */
  private generation = 0;
  /** The same for effects: a newer effect cuts off an older one. */
  private sfxGeneration = 0;
  /** Preloads run one after another, so no two reads ever overlap. */
  private preloadQueue: Promise<void> = Promise.resolve();
  private disposed = false;
  /** Open while held; plays wait on it. */
  private holding: { readonly released: Promise<void>; readonly open: () => void } | null = null;
  /** Raised by every hold, so a play can tell that it was cut off by one rather than ended. */
  private holds = 0;

  constructor(deps: AudioServiceDeps) {
    this.assets = deps.assets;
    this.device = deps.device;
    this.log = deps.log;
    this.voices = deps.voices;
    this.voice = deps.device.createPlayer('voice');
    this.effects = deps.device.createPlayer('effects');
    this.sessionReady = Promise.resolve().then(() => deps.device.configureSession());
    // A failed session shows in every play's log line; it must not surface as an unhandled rejection.
    this.sessionReady.catch(() => undefined);
  }

  get nowPlaying(): Observable<string | null> {
    return this.speaking;
  }

  play(key: string): Promise<void> {
    // A take kept on this device speaks for its key everywhere; the key is published either way.
    return this.speak(key, async () => {
      const recorded = await this.recordedFile(key);
      if (!recorded) return this.shippedSource(key);
      this.log.debug(`${LogPrefix.audio}${key} speaks with the take recorded on this device`);
      return { kind: 'file', path: recorded };
    });
  }

  playShipped(key: string): Promise<void> {
    return this.speak(key, () => Promise.resolve(this.shippedSource(key)));
  }

  playFile(path: string): Promise<void> {
    return this.speak('file:' + path, () => Promise.resolve({ kind: 'file', path }));
  }

  private shippedSource(key: string): AudioSource {
    const path = AssetPaths.audio(key);
    return { kind: 'asset', path, url: this.assets.urlOf(path) };
  }

  private async recordedFile(key: string): Promise<string | undefined> {
    if (!this.voices) return undefined;
    try {
      return await this.voices.fileFor(key);
    } catch (error) {
      this.log.debug(`${LogPrefix.audio}cannot look up a recorded take for ${key}: ${describeError(error)}`);
      return undefined;
    }
  }

  private async speak(published: string, sourceOf: () => Promise<AudioSource>): Promise<void> {
    if (this.disposed) return;
    const own = ++this.generation;
    const current = () => own === this.generation;
    try {
      const source = await sourceOf();
      await this.sessionReady;
      for (;;) {
        if (this.holding) await this.holding.released;
        if (!current() || this.disposed) return;
        await this.voice.stop();
        if (!current()) return;
        await this.voice.setSource(source);
        if (!current()) return;
        if (this.holding) continue; // held while the source was set: wait before sounding
        const holdsBefore = this.holds;
        this.speaking.set(published);
        await this.voice.play();
        // Ended by itself or by a stop; only a hold has it said again once released.
        if (this.holds === holdsBefore || !current()) break;
      }
    } catch (error) {
      this.log.debug(`${LogPrefix.audio}cannot play ${published}: ${describeError(error)}`);
    } finally {
      // Only the newest call hands speech back to silence; an older one leaves it to the newer.
      if (current() && !this.disposed) {
        this.speaking.set(null);
        void this.voice.stop().catch(() => undefined);
      }
    }
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.generation++;
    this.speaking.set(null);
    try {
      await this.voice.stop();
    } catch (error) {
      this.log.debug(`${LogPrefix.audio}cannot stop: ${describeError(error)}`);
    }
  }

  hold(): void {
    if (this.disposed || this.holding) return;
    let open = () => {};
    const released = new Promise<void>((resolve) => (open = resolve));
    this.holding = { released, open };
    this.holds++;
    this.sfxGeneration++;
    this.speaking.set(null);
    void this.voice.stop().catch(() => undefined);
    void this.effects.stop().catch(() => undefined);
  }

  release(): void {
    const holding = this.holding;
    if (!holding) return;
    this.holding = null;
    holding.open();
  }

  sfx(effect: Sfx): Promise<void> {
    if (this.disposed || this.holding) return Promise.resolve();
    const own = ++this.sfxGeneration;
    return this.playEffect(effect, () => own === this.sfxGeneration && !this.disposed);
  }

  private async playEffect(effect: Sfx, current: () => boolean): Promise<void> {
    const path = sfxPath(effect);
    try {
      await this.effects.stop();
      if (!current()) return;
      await this.effects.setSource({ kind: 'asset', path, url: this.assets.urlOf(path) });
      if (!current()) return;
      await this.effects.play();
      // A superseded effect must not stop the newer one that cut it off.
      if (current()) await this.effects.stop();
    } catch (error) {
      this.log.debug(`${LogPrefix.audio}sfx Sfx.${effect} failed: ${describeError(error)}`);
    }
  }

  preload(keys: Iterable<string>): Promise<void> {
    const run = this.preloadQueue.then(() => this.readAll(keys));
    this.preloadQueue = run.catch(() => undefined);
    return run;
  }

  private async readAll(keys: Iterable<string>): Promise<void> {
    for (const key of keys) {
      if (this.disposed) return;
      if (this.preloaded.has(key)) continue;
      // Marked before the read: a key that fails is never tried again.
      this.preloaded.add(key);
      // A key spoken by a take of this device never needs its shipped file.
      if (await this.recordedFile(key)) continue;
      const path = AssetPaths.audio(key);
      try {
        this.device.keep(path, await this.assets.readBytes(path));
      } catch (error) {
        this.log.debug(`${LogPrefix.audio}preload failed for ${key}: ${describeError(error)}`);
      }
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.release();
    this.generation++;
    this.sfxGeneration++;
    await this.releasePlayer('voice', this.voice);
    await this.releasePlayer('effects', this.effects);
    this.speaking.set(null);
    this.speaking.dispose();
  }

  private async releasePlayer(name: string, player: AudioPlayer): Promise<void> {
    try {
      await player.dispose();
    } catch (error) {
      this.log.debug(`${LogPrefix.audio}cannot release the ${name} player: ${describeError(error)}`);
    }
  }
}
