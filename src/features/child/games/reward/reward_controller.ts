import { Sfx } from '../../../../core/audio/sfx';
import type { Cancellable, Timers } from '../../../../platform/time';
import type { Speaker } from '../../../../shared/speaker';
import { GameResult, type GameDone } from '../game_result';
import { StateController } from '../../../../shared/controller_base';

/** How long the sticker takes to fall into the album. */
export const STICKER_FALL_MS = 900;

export interface RewardState {
  /** The sticker has landed; stars burst. */
  readonly placed: boolean;
  /** The next button shows. */
  readonly canGoOn: boolean;
  readonly finished: boolean;
}

/** A sticker falls into the album, the mascot cheers, and the child goes on. Records nothing itself. */
export class RewardController extends StateController<RewardState> {
  protected state: RewardState = { placed: false, canGoOn: false, finished: false };
  private fall: Cancellable | null = null;

  constructor(
    private readonly speaker: Speaker,
    private readonly timers: Timers,
    private readonly onDone: GameDone,
  ) {
    super();
  }

  /** After the first frame, when the sticker starts to fall. */
  start(): Promise<void> {
    return new Promise((resolve) => {
      this.fall = this.timers.after(STICKER_FALL_MS, () => {
        this.fall = null;
        void this.land().then(resolve);
      });
    });
  }

  next(): void {
    if (this.disposed || this.state.finished || !this.state.canGoOn) return;
    this.update({ finished: true });
    this.onDone(GameResult.empty);
  }

  override dispose(): void {
    super.dispose();
    this.fall?.cancel();
  }

  private async land(): Promise<void> {
    if (this.disposed) return;
    this.update({ placed: true });
    void this.speaker.sfx(Sfx.sticker);
    await this.speaker.say('u_bravo');
    if (this.disposed) return;
    this.update({ canGoOn: true });
  }
}
