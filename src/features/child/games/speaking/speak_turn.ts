import type { AudioService } from '../../../../core/audio/audio_service';
import type { VoiceRecorder } from '../../../../core/audio/voice_recorder';
import { describeError, LogPrefix, type Log } from '../../../../platform/log';
import type { Cancellable, Timers } from '../../../../platform/time';
import { StateController } from '../../../../shared/controller_base';

export type SpeakPhase = 'off' | 'cued' | 'waiting' | 'recording' | 'playback';
export const SpeakPhase = Object.freeze({
  off: 'off',
  cued: 'cued',
  waiting: 'waiting',
  recording: 'recording',
  playback: 'playback',
} as const);

/** Without a microphone a turn is a pause of this length. */
export const NO_MIC_PAUSE_MS = 3000;
/** The longest a child's recording runs. */
export const RECORDING_LIMIT_MS = 4000;
/** With a microphone and no tap for this long, the cue is given once more. */
export const REMIND_AFTER_MS = 8000;
/** After the repeated cue, a turn still untapped ends as one without a microphone does. */
export const GIVE_UP_AFTER_MS = 12_000;

export interface SpeakTurnState {
  readonly phase: SpeakPhase;
  /** The last permission check said yes and no start has failed since. */
  readonly micAllowed: boolean;
  /** The open turn waited in vain and its cue was given again: the sign pulses. */
  readonly reminded: boolean;
}

export interface SpeakTurnDeps {
  readonly recorder: VoiceRecorder;
  readonly audio: Pick<AudioService, 'playFile'>;
  readonly timers: Timers;
  readonly log: Log;
}

interface OpenTurn {
  readonly id: number;
  readonly ended: Promise<void>;
  readonly end: () => void;
}

/**
 * One moment where the child speaks: the avatar is tapped, up to 4 s are recorded and played
 * back, and the file is deleted. Without a microphone the turn is a 3 s pause. A shy child is
 * not kept waiting for ever: 8 s without a tap give the cue once more, 12 s after that the turn
 * ends as a silent one. Belongs to one game and is disposed with it; after that it changes
 * nothing and tells no one.
 */
export class SpeakTurn extends StateController<SpeakTurnState> {
  protected state: SpeakTurnState = { phase: 'off', micAllowed: false, reminded: false };
  private turns = 0;
  private open: OpenTurn | null = null;
  /** The one pending time-out: the 3 s end, the 4 s stop, or the wait for a tap. */
  private timer: Cancellable | null = null;
  /** A recorder start is under way; taps wait for it to settle. */
  private starting = false;
  /** A stopped recording's file until it is deleted. */
  private heldPath: string | null = null;

  constructor(private readonly deps: SpeakTurnDeps) {
    super();
  }

  get phase(): SpeakPhase {
    return this.state.phase;
  }

  get micAllowed(): boolean {
    return this.state.micAllowed;
  }

  /** Asks whether the microphone may be used; a failing check counts as no. */
  async checkMic(): Promise<void> {
    let allowed = false;
    try {
      allowed = await this.deps.recorder.hasPermission();
    } catch (error) {
      this.deps.log.debug(`${LogPrefix.speak}cannot check the microphone: ${describeError(error)}`);
    }
    this.update({ micAllowed: allowed === true });
  }

  /** Shows the sign already while the game still speaks its instruction. */
  cue(): void {
    if (this.state.phase === 'off') this.update({ phase: 'cued' });
  }

  /**
   * Starts a turn; resolves when it has ended, never with an error. A turn already open is
   * returned as it is. `remind` gives the cue again (says the phrase once more) when the child
   * has not tapped for a while.
   */
  take(remind?: () => void): Promise<void> {
    if (this.disposed) return new Promise<void>(() => {});
    if (this.open) return this.open.ended;
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const turn: OpenTurn = { id: ++this.turns, ended, end };
    this.open = turn;
    this.update({ phase: 'waiting', reminded: false });
    if (!this.state.micAllowed) this.endAfterPause(turn.id);
    else this.waitForTap(turn.id, remind);
    return ended;
  }

  /** The child tapped the avatar. */
  tapMic(): void {
    if (this.disposed || this.starting || !this.open) return;
    const id = this.open.id;
    if (this.state.phase === 'waiting' && this.state.micAllowed) void this.startRecording(id);
    else if (this.state.phase === 'recording') void this.stopRecording(id);
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.cancelTimer();
    // A start still under way is stopped and deleted by its own continuation.
    if (this.state.phase === 'recording' && !this.starting) this.stopAndDiscard();
    if (this.heldPath) {
      const path = this.heldPath;
      this.heldPath = null;
      void this.deps.recorder.discard(path);
    }
  }

  private waitForTap(id: number, remind: (() => void) | undefined): void {
    this.setTimer(REMIND_AFTER_MS, () => {
      if (!this.isOpen(id) || this.state.phase !== 'waiting') return;
      this.update({ reminded: true });
      this.setTimer(GIVE_UP_AFTER_MS, () => {
        if (this.state.phase === 'waiting') this.endTurn(id);
      });
      remind?.();
    });
  }

  private async startRecording(id: number): Promise<void> {
    this.starting = true;
    this.cancelTimer();
    this.update({ phase: 'recording', reminded: false });
    try {
      await this.deps.recorder.start();
    } catch (error) {
      this.starting = false;
      if (this.disposed || !this.isOpen(id)) return;
      this.deps.log.debug(`${LogPrefix.speak}cannot record: ${describeError(error)}`);
      this.update({ micAllowed: false, phase: 'waiting' });
      this.endAfterPause(id);
      return;
    }
    this.starting = false;
    if (this.disposed || !this.isOpen(id)) {
      // Nobody is left to hear it: the recording ends at once and its file goes.
      this.stopAndDiscard();
      return;
    }
    this.setTimer(RECORDING_LIMIT_MS, () => {
      if (this.isOpen(id) && this.state.phase === 'recording') void this.stopRecording(id);
    });
  }

  private async stopRecording(id: number): Promise<void> {
    if (this.state.phase !== 'recording' || this.starting) return;
    this.cancelTimer();
    this.update({ phase: 'playback' });
    let path: string | null = null;
    try {
      path = await this.deps.recorder.stop();
    } catch (error) {
      this.deps.log.debug(`${LogPrefix.speak}cannot stop recording: ${describeError(error)}`);
    }
    if (path) {
      this.heldPath = path;
      try {
        if (!this.disposed) await this.deps.audio.playFile(path);
      } finally {
        // Whatever happened meanwhile, the child's voice does not outlive the turn.
        if (this.heldPath === path) {
          this.heldPath = null;
          void this.deps.recorder.discard(path);
        }
      }
    }
    this.endTurn(id);
  }

  private stopAndDiscard(): void {
    const { recorder, log } = this.deps;
    void recorder
      .stop()
      .then((path) => (path ? recorder.discard(path) : undefined))
      .catch((error: unknown) => log.debug(`${LogPrefix.speak}cannot stop recording: ${describeError(error)}`));
  }

  private endAfterPause(id: number): void {
    this.setTimer(NO_MIC_PAUSE_MS, () => this.endTurn(id));
  }

  private endTurn(id: number): void {
    this.cancelTimer();
    if (this.disposed || !this.isOpen(id)) return;
    const turn = this.open!;
    this.open = null;
    this.update({ phase: 'off', reminded: false });
    turn.end();
  }

  private isOpen(id: number): boolean {
    return this.open?.id === id;
  }

  private setTimer(ms: number, run: () => void): void {
    this.cancelTimer();
    if (this.disposed) return;
    const timer = this.deps.timers.after(ms, () => {
      if (this.timer === timer) this.timer = null;
      run();
    });
    this.timer = timer;
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
