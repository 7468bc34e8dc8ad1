import type { Cancellable, Timers } from '../platform/time';
import { StateController } from './controller_base';
import { lineOf, type NowPlayingFeed, type PhraseLookup } from './speech';

/** Time to type one character of a caption. */
export const CAPTION_MS_PER_CHARACTER = 55;

export interface CaptionState {
  /** The phrase captioned now; null while the caption is still empty. */
  readonly phraseId: string | null;
  /** How much of the text is typed, 0 to 1. */
  readonly progress: number;
}

/**
 * Follows the audio: a phrase that starts sounding becomes the caption and types itself out,
 * one character per 55 ms; silence completes the typing at once. Instructions and keys that are
 * not phrases leave the caption as it is.
 */
export class CaptionTyping extends StateController<CaptionState> {
  protected state: CaptionState = { phraseId: null, progress: 0 };
  private ticker: Cancellable | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly nowPlaying: NowPlayingFeed,
    private lookup: PhraseLookup,
    private readonly timers: Timers,
  ) {
    super();
  }

  /** Starts listening; the caption stays empty until the audio changes. */
  start(): void {
    if (this.disposed || this.unsubscribe) return;
    this.unsubscribe = this.nowPlaying.subscribe(() => this.heard(this.nowPlaying.current()));
  }

  /** The phrase table or the learner changed: later changes are read through the new look-up. */
  setLookup(lookup: PhraseLookup): void {
    this.lookup = lookup;
  }

  override dispose(): void {
    super.dispose();
    this.ticker?.cancel();
    this.unsubscribe?.();
  }

  private heard(key: string | null): void {
    if (this.disposed) return;
    if (key === null) {
      this.stopTyping();
      if (this.state.phraseId !== null && this.state.progress < 1) this.update({ progress: 1 });
      return;
    }
    const line = lineOf(key, this.lookup);
    if (!line || line.instruction || line.text === '') return;
    this.stopTyping();
    const total = characterCount(line.text);
    if (total === 0) {
      this.update({ phraseId: line.phraseId, progress: 1 });
      return;
    }
    this.update({ phraseId: line.phraseId, progress: 0 });
    let typed = 0;
    this.ticker = this.timers.every(CAPTION_MS_PER_CHARACTER, () => {
      if (this.disposed) return;
      typed += 1;
      if (typed >= total) this.stopTyping();
      this.update({ progress: Math.min(1, typed / total) });
    });
  }

  private stopTyping(): void {
    this.ticker?.cancel();
    this.ticker = null;
  }
}

/** Characters as the reader sees them (code points, so no surrogate half ever shows). */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The visible and the still transparent part of a text typed to `progress`. */
export function splitTyped(text: string, progress: number): [string, string] {
  const characters = Array.from(text);
  const visible = Math.ceil(characters.length * Math.min(1, Math.max(0, progress)) - 1e-9);
  return [characters.slice(0, visible).join(''), characters.slice(visible).join('')];
}
