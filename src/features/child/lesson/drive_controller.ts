import { Routes, RoutePaths } from '../../../navigation/routes';
import { Sfx } from '../../../core/audio/sfx';
import type { Cancellable, Timers } from '../../../platform/time';
import { offerRest } from '../rest';
import type { Speaker } from '../../../shared/speaker';
import { StateController } from '../../../shared/controller_base';

export const DRIVE_MS = 2200;
/** Under reduced motion the drive takes a quarter of the time. */
export const SHORT_DRIVE_MS = DRIVE_MS / 4;

/** The drive screen's own rest states. */
export type DriveRest = 'none' | 'offer' | 'sleeping';

export interface DriveState {
  readonly rest: DriveRest;
  readonly driving: boolean;
  /** Length of the drive animation once it runs. */
  readonly driveMs: number;
}

export interface DriveDeps {
  /** The lesson to open at the end of the drive. */
  readonly lessonId: string;
  readonly playTime: { limitReached(limitMinutes: number): boolean; restDue(): boolean; reset(): void };
  readonly dailyLimit: () => number;
  readonly speaker: Speaker;
  readonly timers: Timers;
  readonly reduceMotion: () => boolean;
  readonly go: (path: string) => void;
}

/**
 * The interlude between two blocks of a day: home when the day's time is used up, a rest offer
 * after a long stretch of play, else the tractor drives across and the next lesson opens.
 */
export class DriveController extends StateController<DriveState> {
  protected state: DriveState = { rest: 'none', driving: false, driveMs: DRIVE_MS };
  private drive: Cancellable | null = null;

  constructor(private readonly deps: DriveDeps) {
    super();
  }

  /** After the first frame. */
  start(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const { playTime } = this.deps;
    if (playTime.limitReached(this.deps.dailyLimit())) {
      this.deps.go(RoutePaths.home);
      return Promise.resolve();
    }
    if (!playTime.restDue()) {
      this._go();
      return Promise.resolve();
    }
    this.update({ rest: 'offer' });
    return offerRest(this.deps.speaker, () => !this.disposed);
  }

  /** The child's choice in the rest overlay: play on (or wake up) drives, sleep waits. */
  _restChoice(choice: 'none' | 'sleeping'): void {
    if (this.disposed) return;
    void this.deps.speaker.stop();
    if (choice === 'sleeping') {
      this.update({ rest: 'sleeping' });
      return;
    }
    this.deps.playTime.reset();
    this.update({ rest: 'none' });
    this._go();
  }

  _go(): void {
    if (this.disposed || this.state.driving) return;
    void this.deps.speaker.sfx(Sfx.tractor);
    const driveMs = this.deps.reduceMotion() ? SHORT_DRIVE_MS : DRIVE_MS;
    this.update({ driving: true, driveMs });
    this.drive = this.deps.timers.after(driveMs, () => {
      this.drive = null;
      if (this.disposed) return;
      this.deps.go(Routes.lesson(this.deps.lessonId));
    });
  }

  override dispose(): void {
    super.dispose();
    this.drive?.cancel();
    this.drive = null;
  }
}

/**
 * The tractor's centre, as an offset from the screen's centre, at the start and the end of the
 * drive: 1.6 half-widths out, and never less than the half-width plus half the tractor, so it
 * starts wholly beyond the left edge and ends wholly beyond the right one on any screen.
 */
export function tractorTravel(screenWidth: number, tractorWidth: number): number {
  const half = screenWidth / 2;
  return Math.max(1.6 * half, half + tractorWidth / 2 + 1);
}
