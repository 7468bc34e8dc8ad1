/** Test support: a speaker that records what was said and played, and ends phrases when told. */
import type { Sfx } from '../core/audio/sfx';
import { flushMicrotasks } from '../platform/time';
import type { Speaker } from './speaker';

export class TestSpeaker implements Speaker {
  readonly said: string[] = [];
  readonly effects: Sfx[] = [];
  stops = 0;
  private readonly sounding: { id: string; end: () => void }[] = [];

  /** False: every phrase ends at once. True: a phrase sounds until `end` (or a newer phrase cuts it off). */
  constructor(public holding = false) {}

  say = (phraseId: string): Promise<void> => {
    this.said.push(phraseId);
    if (!this.holding) return Promise.resolve();
    // Like the audio service: a new phrase cuts off the one still sounding.
    this.endAll();
    return new Promise((resolve) => this.sounding.push({ id: phraseId, end: resolve }));
  };

  sfx = (effect: Sfx): void => {
    this.effects.push(effect);
  };

  stop = (): Promise<void> => {
    this.stops++;
    this.endAll();
    return Promise.resolve();
  };

  /** The phrase sounding now, if any. */
  get sounds(): string | null {
    return this.sounding[0]?.id ?? null;
  }

  /** Ends the phrase sounding now and lets its continuations run. */
  async end(): Promise<void> {
    this.sounding.shift()?.end();
    await flushMicrotasks();
  }

  private endAll(): void {
    for (const phrase of this.sounding.splice(0)) phrase.end();
  }
}
