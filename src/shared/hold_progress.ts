import type { Cancellable, Clock, Timers } from '../platform/time';
import { StateController } from './controller_base';

export interface HoldState {
  /** 0 to 1. */
  readonly progress: number;
  /** +1 filling (finger down), −1 draining (released early), 0 at rest. */
  readonly direction: 1 | -1 | 0;
  /** Just let go far too early: the button says, for a moment, that it wants holding. */
  readonly tappedShort: boolean;
}

/** What a button shows after a tap too short to see: the ring at least this full, and a notice. */
export interface ShortTapCue {
  /** The ring fills to at least this much (0 to 1) before it runs back. */
  readonly ring: number;
  /** How long the notice stays. */
  readonly noticeMs: number;
}

/**
 * The hold-to-act rule: progress runs from 0 to 1 over the hold time while the finger is down,
 * runs back at the same rate when released early, and acts once on reaching 1 (then starts
 * over at 0, even if the finger stays down).
 */
export class HoldProgress extends StateController<HoldState> {
  protected state: HoldState = { progress: 0, direction: 0, tappedShort: false };
  private anchorProgress = 0;
  private notice: Cancellable | null = null;
  private anchorTime = 0;
  private finish: Cancellable | null = null;
  private frame: Cancellable | null = null;

  constructor(
    private readonly holdMs: number,
    private readonly clock: Clock,
    private readonly timers: Timers,
    private readonly onHeld: () => void,
    private readonly shortTap: ShortTapCue | null = null,
  ) {
    super();
  }

  /** Finger down: runs forward from the current value. */
  press(): void {
    if (this.disposed || this.state.direction === 1) return;
    this.moveTo(1);
    this.finish = this.timers.after((1 - this.anchorProgress) * this.holdMs, () => this.complete());
  }

  /** Finger up or the touch was cancelled. Does nothing unless the progress is filling. */
  release(): void {
    if (this.disposed || this.state.direction !== 1) return;
    this.moveTo(-1);
    const cue = this.shortTap;
    if (cue && this.anchorProgress < cue.ring) {
      // A tap would fill too little of the ring to be seen: it visibly starts and runs back.
      this.anchorProgress = cue.ring;
      this.update({ ...this.state, progress: cue.ring, tappedShort: true });
      this.notice?.cancel();
      this.notice = this.timers.after(cue.noticeMs, () => {
        this.notice = null;
        if (!this.disposed) this.update({ ...this.state, tappedShort: false });
      });
    }
    this.finish = this.timers.after(this.anchorProgress * this.holdMs, () => this.settle());
  }

  override dispose(): void {
    super.dispose();
    this.finish?.cancel();
    this.frame?.cancel();
    this.notice?.cancel();
  }

  private moveTo(direction: 1 | -1): void {
    this.finish?.cancel();
    this.anchorProgress = this.current();
    this.anchorTime = this.clock.now().getTime();
    this.update({ ...this.state, progress: this.anchorProgress, direction });
    this.scheduleFrame();
  }

  private current(): number {
    const { direction, progress } = this.state;
    if (direction === 0) return progress;
    const elapsed = this.clock.now().getTime() - this.anchorTime;
    return clamp01(this.anchorProgress + (direction * elapsed) / this.holdMs);
  }

  private complete(): void {
    if (this.disposed) return;
    this.stop();
    this.onHeld();
  }

  private settle(): void {
    if (this.disposed) return;
    this.stop();
  }

  private stop(): void {
    this.finish = null;
    this.frame?.cancel();
    this.frame = null;
    this.anchorProgress = 0;
    this.update({ ...this.state, progress: 0, direction: 0 });
  }

  private scheduleFrame(): void {
    this.frame?.cancel();
    this.frame = this.timers.nextFrame(() => {
      this.frame = null;
      if (this.disposed || this.state.direction === 0) return;
      this.update({ ...this.state, progress: this.current() });
      this.scheduleFrame();
    });
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
