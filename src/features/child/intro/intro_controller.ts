/**
 * The opening scene: Zezi rises and beeps, the mascot drives in and greets, then home. A tap
 * leaves at once; every wait is one timer that leaving cancels.
 */
import { Sfx } from '../../../core/audio/sfx';
import { describeError, LogPrefix, type Log } from '../../../platform/log';
import type { Cancellable, Timers } from '../../../platform/time';
import { StateController } from '../../../shared/controller_base';

export const RISE_MS = 450;
export const BEEP_MS = 600;
export const DRIVE_IN_MS = 450;
export const AFTER_GREETING_MS = 600;
export const GREETING = 'u_zdravo_idemo';

export interface IntroState {
  /** Zezi has risen into view. */
  readonly risen: boolean;
  /** Zezi's mouth moves. */
  readonly talking: boolean;
  /** Zezi is happy and the mascot has driven in. */
  readonly greeted: boolean;
  /** The screen has started leaving. */
  readonly left: boolean;
}

export interface IntroDeps {
  readonly timers: Timers;
  readonly log: Log;
  /** The audio service, looked up when first needed. */
  audio(): { sfx(effect: Sfx): void; stop(): Promise<void> };
  /** May reject (no recording for this learner): that counts as a greeting that has ended. */
  say(phraseId: string): Promise<void>;
  go(path: string): void;
}

export const introStart: IntroState = Object.freeze({ risen: false, talking: false, greeted: false, left: false });

export class IntroController extends StateController<IntroState> {
  protected state: IntroState = introStart;
  private timer: Cancellable | null = null;

  constructor(private readonly deps: IntroDeps) {
    super({ freeze: true });
  }

  /** The sequence; started after the first frame. */
  async run(): Promise<void> {
    if (!this.going()) return;
    this.update({ risen: true });
    if (!(await this.wait(RISE_MS))) return;
    this.deps.audio().sfx(Sfx.beep);
    this.update({ talking: true });
    if (!(await this.wait(BEEP_MS))) return;
    this.update({ talking: false, greeted: true });
    if (!(await this.wait(DRIVE_IN_MS))) return;
    try {
      await this.deps.say(GREETING);
    } catch (error) {
      this.deps.log.debug(`${LogPrefix.audio}intro: cannot say ${GREETING}: ${describeError(error)}`);
    }
    if (!this.going()) return;
    if (!(await this.wait(AFTER_GREETING_MS))) return;
    this.leave();
  }

  /** A tap, or the end of the scene: home, once. */
  leave(): void {
    if (!this.going()) return;
    this.update({ left: true });
    this.timer?.cancel();
    this.timer = null;
    void this.deps.audio().stop();
    this.deps.go('/');
  }

  override dispose(): void {
    super.dispose();
    this.timer?.cancel();
    this.timer = null;
  }

  private going(): boolean {
    return !this.disposed && !this.state.left;
  }

  /** Resolves true when the wait ran out with the scene still going, false when it was cut short. */
  private wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      this.timer = this.deps.timers.after(ms, () => {
        this.timer = null;
        resolve(this.going());
      });
      // A cancelled timer never fires; the sequence simply stops there.
    });
  }
}
