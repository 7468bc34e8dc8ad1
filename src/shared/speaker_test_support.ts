/** Test support: speakers for the tests of games and screens. */
import type { Sfx } from '../core/audio/sfx';
import { flushMicrotasks, type FakeTime } from '../platform/time_test_support';
import type { Speaker } from './speaker';

/** Records what was said and played, and ends phrases when told. */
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

/** Phrases last a fixed time on manual time; a newer phrase cuts off an older one. */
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

/** On manual time; its phrases can be made to fail. */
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
