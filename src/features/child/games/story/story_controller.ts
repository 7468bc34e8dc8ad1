import type { ContentBundle } from '../../../../core/content/content_bundle';
import type { StoryStep } from '../../../../core/content/model';
import type { Timers } from '../../../../platform/time';
import type { Speaker } from '../../lesson/speaker';
import { GameResult, type GameDone } from '../game_result';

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
export class StoryController {
  private state: StoryState = { playing: true, finished: false };
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** Raised by every start of the lines; an older run that sees it changed stops. */
  private run = 0;
  private readonly gaps = new Set<{ cancel(): void }>();

  constructor(
    private readonly step: Pick<StoryStep, 'lines'>,
    private readonly speaker: Speaker,
    private readonly timers: Timers,
    private readonly onDone: GameDone,
  ) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  readonly snapshot = () => this.state;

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

  dispose(): void {
    this.disposed = true;
    for (const gap of this.gaps) gap.cancel();
    this.gaps.clear();
    this.listeners.clear();
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = this.timers.after(ms, () => {
        this.gaps.delete(timer);
        resolve();
      });
      this.gaps.add(timer);
    });
  }

  private update(change: Partial<StoryState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
