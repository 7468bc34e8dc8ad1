import { Sfx } from '../../../../core/audio/sfx';
import type { RepeatAfterStep } from '../../../../core/content/model';
import type { Speaker } from '../../../../shared/speaker';
import { GameResult, type GameDone } from '../game_result';
import type { SpeakTurn } from '../speaking/speak_turn';
import { StateController } from '../../../../shared/controller_base';

export const MASCOT = 'drumlet';
const REPEAT = 'r_povtori';

export interface RepeatAfterState {
  /** The listener after the child's turn. */
  readonly happy: boolean;
  /** Shows the next and ear buttons. */
  readonly canGoOn: boolean;
  readonly finished: boolean;
}

/** The character the child speaks to: the step's, else the mascot. */
export function listenerOf(step: Pick<RepeatAfterStep, 'to'>): string {
  return step.to ?? MASCOT;
}

/** A phrase is said, the child says it back, the listener answers. Tests nothing. */
export class RepeatAfterController extends StateController<RepeatAfterState> {
  protected state: RepeatAfterState = { happy: false, canGoOn: false, finished: false };

  constructor(
    private readonly step: Pick<RepeatAfterStep, 'phrase' | 'reply'>,
    readonly turn: SpeakTurn,
    private readonly speaker: Speaker,
    private readonly onDone: GameDone,
  ) {
    super();
  }

  /** After the first frame. */
  async start(): Promise<void> {
    await this.turn.checkMic();
    if (this.disposed) return;
    await this.speaker.say(this.step.phrase);
    if (this.disposed) return;
    this.turn.cue();
    await this.speaker.say(REPEAT);
    if (this.disposed) return;
    // Left untapped, the turn says the phrase once more, then goes on without the child.
    await this.turn.take(() => void this.speaker.say(this.step.phrase));
    if (this.disposed) return;
    this.update({ happy: true });
    if (this.step.reply === undefined) void this.speaker.sfx(Sfx.success);
    else await this.speaker.say(this.step.reply);
    if (this.disposed) return;
    this.update({ canGoOn: true });
  }

  /** The ear button. */
  replay(): void {
    if (this.disposed || !this.state.canGoOn) return;
    void this.speaker.say(this.step.phrase);
  }

  next(): void {
    if (this.disposed || !this.state.canGoOn || this.state.finished) return;
    this.update({ finished: true });
    this.onDone(GameResult.empty);
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.turn.dispose();
  }
}
