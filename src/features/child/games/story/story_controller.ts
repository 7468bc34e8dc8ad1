import type { ContentBundle } from '../../../../core/content/content_bundle';
import type { StoryStep } from '../../../../core/content/model';
import type { Timers } from '../../../../platform/time';
import type { Speaker } from '../../../../shared/speaker';
import { GameResult, type GameDone } from '../game_result';
import { StateController } from '../../../../shared/controller_base';

export const LINE_GAP_MS = 350;

export interface StoryState {
  /** Lines are sounding; the buttons are hidden. */
  readonly playing: boolean;
  readonly finished: boolean;
}

/** The distinct speakers of the lines, in order of first appearance; unknown lines add none. */
export function storySpeakers(lines: readonly string[], phrases: ContentBundle['phrases']): string[] {
  const speakers: string[] = [];
  for (const line of lines) {
    const speaker = phrases.get(line)?.speaker;
    if (speaker && !speakers.includes(speaker)) speakers.push(speaker);
  }
  return speakers;
}

/** A short scene of lines, one after another; the ear plays it again from the start. */
export class StoryController extends StateController<StoryState> {
  protected state: StoryState = { playing: true, finished: false };
  /** Raised by every start of the lines; an older run that sees it changed stops. */
  private run = 0;

  constructor(
    private readonly step: Pick<StoryStep, 'lines'>,
    private readonly speaker: Speaker,
    timers: Timers,
    private readonly onDone: GameDone,
  ) {
    super({ timers });
  }

  /** After the first frame, and again from the ear button. */
  async playLines(): Promise<void> {
    if (this.disposed || this.state.finished) return;
    const own = ++this.run;
    const current = () => !this.disposed && own === this.run;
    this.update({ playing: true });
    for (const [index, line] of this.step.lines.entries()) {
      if (index > 0) await this.pause(LINE_GAP_MS);
      if (!current()) return;
      // A restart's first line cuts off the line sounding now (a newer play supersedes it).
      await this.speaker.say(line);
    }
    if (current()) this.update({ playing: false });
  }

  /** The ear button: all lines again from the first; an older run stops at its next check. */
  restart(): void {
    void this.playLines();
  }

  next(): void {
    if (this.disposed || this.state.playing || this.state.finished) return;
    this.update({ finished: true });
    this.onDone(GameResult.empty);
  }
}
