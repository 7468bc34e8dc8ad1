/** Test support: a speaker on manual time whose phrases can be made to fail. */
import type { Sfx } from '../core/audio/sfx';
import type { FakeTime } from '../platform/time';

export class TimedSpeaker {
  /** Everything heard, in order: phrase ids and "sfx:" + effect. */
  readonly heard: string[] = [];
  stops = 0;
  /** Phrases that reject, as a phrase without a recording for the learner does. */
  readonly failing = new Set<string>();
  private cut: (() => void) | null = null;

  constructor(
    private readonly time: FakeTime,
    readonly phraseMs = 1000,
  ) {}

  get said(): string[] {
    return this.heard.filter((entry) => !entry.startsWith('sfx:'));
  }

  say = (phraseId: string): Promise<void> => {
    if (this.failing.has(phraseId)) return Promise.reject(new Error(`unknown phrase ${phraseId}`));
    this.cut?.();
    this.heard.push(phraseId);
    return new Promise((resolve) => {
      const end = () => {
        timer.cancel();
        if (this.cut === end) this.cut = null;
        resolve();
      };
      const timer = this.time.after(this.phraseMs, end);
      this.cut = end;
    });
  };

  sfx = (effect: Sfx): void => {
    this.heard.push('sfx:' + effect);
  };

  stop = (): Promise<void> => {
    this.stops++;
    this.cut?.();
    return Promise.resolve();
  };
}
