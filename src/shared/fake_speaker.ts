/** Test support: a speaker whose phrases last a fixed time on manual time; a newer phrase cuts off an older one. */
import type { Sfx } from '../core/audio/sfx';
import type { FakeTime } from '../platform/time';
import type { Speaker } from './speaker';

export class FakeSpeaker implements Speaker {
  readonly said: string[] = [];
  readonly effects: Sfx[] = [];
  stops = 0;
  /** The phrase sounding now, or null. */
  speaking: string | null = null;
  private cut: (() => void) | null = null;

  constructor(
    private readonly time: FakeTime,
    readonly phraseMs = 1000,
  ) {}

  say(phraseId: string): Promise<void> {
    this.cut?.();
    this.said.push(phraseId);
    this.speaking = phraseId;
    return new Promise((resolve) => {
      const end = () => {
        timer.cancel();
        if (this.cut === end) {
          this.cut = null;
          this.speaking = null;
        }
        resolve();
      };
      const timer = this.time.after(this.phraseMs, end);
      this.cut = end;
    });
  }

  sfx(effect: Sfx): void {
    this.effects.push(effect);
  }

  stop(): Promise<void> {
    this.stops++;
    this.cut?.();
    return Promise.resolve();
  }
}
