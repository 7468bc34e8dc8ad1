import { ObservableValue } from '../../core/audio/observable';
import type { Cancellable, Timers } from '../../platform/time';
import { tableLookup } from '../../shared/fake_speech';

/** A few phrases of the real kinds: Zezi's, a character's, an instruction, with Serbian texts. */
export const workshopPhrases = {
  z_zdravo: { speaker: 'zezi', text: 'Здраво! Ја сам Зези.', tr: 'Привет! Я Зези.' },
  z_jos: { speaker: 'zezi', text: 'Хајде још једном!', tr: 'Давай ещё раз!' },
  t_lopta: { speaker: 'teta', text: 'Ово је лопта.', tr: 'Это мяч.' },
  d_hvala: { speaker: 'drumlet', text: 'Хвала ти, другарице моја!', tr: 'Спасибо тебе, моя подружка!' },
  long: {
    speaker: 'teta',
    text: 'Ово је веома дуга реченица која не може да стане у један ред',
    tr: 'Это очень длинное предложение, которое не помещается в одну строку',
  },
  r_najdi: { speaker: 'zezi', text: 'Нађи!', tr: 'Найди!' },
} as const;

export const workshopLookup = tableLookup(workshopPhrases);

/** Pretend audio: a key "sounds" for a time that grows with its text, then silence. */
export class WorkshopAudio {
  readonly nowPlaying = new ObservableValue<string | null>(null);
  private ending: Cancellable | null = null;
  private next: Cancellable | null = null;

  constructor(private readonly timers: Timers) {}

  play(key: string, ms?: number): void {
    this.next?.cancel();
    this.ending?.cancel();
    this.nowPlaying.set(null);
    this.nowPlaying.set(key);
    const id = key.split('__')[0] as keyof typeof workshopPhrases;
    const length = workshopPhrases[id]?.text.length ?? 10;
    this.ending = this.timers.after(ms ?? 700 + length * 70, () => this.nowPlaying.set(null));
  }

  /** Several keys in a row with short gaps, like a game speaking. */
  sequence(keys: readonly string[], gapMs = 300): void {
    const [first, ...rest] = keys;
    if (first === undefined) return;
    this.play(first);
    const id = first.split('__')[0] as keyof typeof workshopPhrases;
    const length = workshopPhrases[id]?.text.length ?? 10;
    this.next = this.timers.after(700 + length * 70 + gapMs, () => this.sequence(rest, gapMs));
  }

  stop(): void {
    this.next?.cancel();
    this.ending?.cancel();
    this.nowPlaying.set(null);
  }
}
