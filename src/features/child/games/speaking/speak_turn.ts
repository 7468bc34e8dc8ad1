import type { AudioService } from '../../../../core/audio/audio_service';
import type { VoiceRecorder } from '../../../../core/audio/voice_recorder';
import { describeError, LogPrefix, type Log } from '../../../../platform/log';
import type { StopOptions, VoiceEvent } from '../../../../platform/recorder';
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
  /** The microphone is listening for the child's voice: the sign shows an ear. */
  readonly listening: boolean;
  /** The child's voice was heard in this turn (or, once it ended, in the turn just past). */
  readonly heard: boolean;
  /** How many turns of this game heard the child; a new one is a reason to nod. */
  readonly heardTurns: number;
}

/** What an ended turn tells its game. */
export interface TurnOutcome {
  /** The child's voice was heard: the turn counts as spoken. */
  readonly heard: boolean;
}

export interface SpeakTurnDeps {
  readonly recorder: VoiceRecorder;
  readonly audio: Pick<AudioService, 'playFile'>;
  readonly timers: Timers;
  readonly log: Log;
  /** Told once for each turn that heard the child, when it ends. */
  readonly onHeard?: () => void;
}

interface OpenTurn {
  readonly id: number;
  readonly ended: Promise<TurnOutcome>;
  readonly end: (outcome: TurnOutcome) => void;
}

/** A remind that is a sound: listening pauses until it has been heard. */
export type Remind = () => unknown;

/**
 * One moment where the child speaks. With a microphone the turn listens by itself: once the
 * child's voice begins, it is recorded until about 0.7 s of quiet (at most 4 s), played back,
 * and the file is deleted. The recording holds the moment before the voice was detected too,
 * so the child hears its word from its first sound. A tap on the avatar records by hand as well. Without a microphone
 * the turn is a 3 s pause. A shy child is not kept waiting for ever: 8 s without a voice or a
 * tap give the cue once more, 12 s after that the turn ends as a silent one. Belongs to one
 * game and is disposed with it; after that it changes nothing and tells no one.
 */
export class SpeakTurn extends StateController<SpeakTurnState> {
  protected state: SpeakTurnState = {
    phase: 'off',
    micAllowed: false,
    reminded: false,
    listening: false,
    heard: false,
    heardTurns: 0,
  };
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
   * Starts a turn; resolves when it has ended, never with an error, telling whether the child
   * was heard. A turn already open is returned as it is. `remind` gives the cue again (says the
   * phrase once more) when the child has not spoken for a while; while its sound plays, the
   * turn does not listen, so the app's own voice is never taken for the child's.
   */
  take(remind?: Remind): Promise<TurnOutcome> {
    if (this.disposed) return new Promise<TurnOutcome>(() => {});
    if (this.open) return this.open.ended;
    let end!: (outcome: TurnOutcome) => void;
    const ended = new Promise<TurnOutcome>((resolve) => (end = resolve));
    const turn: OpenTurn = { id: ++this.turns, ended, end };
    this.open = turn;
    this.update({ phase: 'waiting', reminded: false, heard: false });
    if (!this.state.micAllowed) this.endAfterPause(turn.id);
    else {
      this.waitForTap(turn.id, remind);
      void this.startListening(turn.id);
    }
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
    void this.deps.recorder.stopListening();
    // A start still under way is stopped and deleted by its own continuation.
    if (this.state.phase === 'recording' && !this.starting) this.stopAndDiscard();
    if (this.heldPath) {
      const path = this.heldPath;
      this.heldPath = null;
      void this.deps.recorder.discard(path);
    }
  }

  private waitForTap(id: number, remind: Remind | undefined): void {
    this.setTimer(REMIND_AFTER_MS, () => {
      if (!this.isOpen(id) || this.state.phase !== 'waiting') return;
      this.update({ reminded: true });
      this.setTimer(GIVE_UP_AFTER_MS, () => {
        if (this.state.phase === 'waiting') this.endTurn(id);
      });
      if (!remind) return;
      void this.pauseListening().then(async () => {
        try {
          await remind();
        } catch (error) {
          this.deps.log.debug(`${LogPrefix.speak}the cue failed: ${describeError(error)}`);
        }
        if (this.isOpen(id) && this.state.phase === 'waiting') await this.startListening(id);
      });
    });
  }

  /** Listens for the child's voice while the turn is open; a microphone that cannot listen leaves the tap. */
  private async startListening(id: number): Promise<void> {
    try {
      await this.deps.recorder.listen((event) => this.onVoice(id, event));
    } catch (error) {
      if (this.disposed || !this.isOpen(id)) return;
      this.deps.log.debug(`${LogPrefix.speak}cannot listen: ${describeError(error)}`);
      this.update({ listening: false });
      return;
    }
    if (this.disposed || !this.isOpen(id) || this.state.phase === 'playback') {
      await this.deps.recorder.stopListening();
      return;
    }
    this.update({ listening: true });
  }

  private async pauseListening(): Promise<void> {
    this.update({ listening: false });
    await this.deps.recorder.stopListening();
  }

  private onVoice(id: number, event: VoiceEvent): void {
    if (this.disposed || !this.isOpen(id)) return;
    if (event === 'speech') {
      if (!this.state.heard) this.update({ heard: true, heardTurns: this.state.heardTurns + 1 });
      if (this.state.phase === 'waiting' && !this.starting) void this.startRecording(id);
    } else if (this.state.phase === 'recording' && !this.starting && this.state.heard) {
      // The child has finished: no need to wait for the 4 s, nor for the quiet still in the recording's delay.
      void this.stopRecording(id, { keepTail: false });
    }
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

  private async stopRecording(id: number, options?: StopOptions): Promise<void> {
    if (this.state.phase !== 'recording' || this.starting) return;
    this.cancelTimer();
    this.update({ phase: 'playback' });
    let path: string | null = null;
    try {
      path = await this.deps.recorder.stop(options);
    } catch (error) {
      this.deps.log.debug(`${LogPrefix.speak}cannot stop recording: ${describeError(error)}`);
    }
    // The playback is the child's own voice from the speaker: not something to hear again.
    await this.pauseListening();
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
      .stop({ keepTail: false })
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
    if (this.state.listening) void this.pauseListening();
    else void this.deps.recorder.stopListening();
    this.update({ phase: 'off', reminded: false });
    if (this.state.heard) this.deps.onHeard?.();
    turn.end({ heard: this.state.heard });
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
