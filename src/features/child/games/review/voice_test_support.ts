/** Test support: a voice that records what was said and played, and ends phrases on request. */
import type { Sfx } from '../../../../core/audio/sfx';
import { flushMicrotasks } from '../../../../platform/time_test_support';

export class TestVoice {
  readonly said: string[] = [];
  readonly effects: Sfx[] = [];
  /** Phrases still sounding, oldest first; only used while `holding`. */
  private readonly sounding: (() => void)[] = [];

  /** False: every phrase ends at once. True: phrases sound until `end` is called. */
  constructor(public holding = false) {}

  say = (phraseId: string): Promise<void> => {
    this.said.push(phraseId);
    if (!this.holding) return Promise.resolve();
    return new Promise((resolve) => this.sounding.push(resolve));
  };

  sfx = (effect: Sfx): void => {
    this.effects.push(effect);
  };

  stop = (): Promise<void> => {
    this.endAll();
    return Promise.resolve();
  };

  get soundingCount(): number {
    return this.sounding.length;
  }

  /** Ends the oldest phrase still sounding and lets its continuations run. */
  async end(): Promise<void> {
    this.sounding.shift()?.();
    await flushMicrotasks();
  }

  endAll(): void {
    for (const end of this.sounding.splice(0)) end();
  }
}
