import type { Cancellable, Timers } from '../platform/time';
import { lineOf, type NowPlayingFeed, type PhraseLookup } from './speech';

/** Zezi stays up this long after his last phrase, so short gaps between his phrases keep him. */
export const ZEZI_HIDE_DELAY_MS = 600;

export const ZEZI_ID = 'zezi';

/** Whether Zezi peeks in: up while one of his phrases sounds, down 600 ms after. */
export class ZeziPresence {
  private shown = false;
  private hide: Cancellable | null = null;
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly nowPlaying: NowPlayingFeed,
    private lookup: PhraseLookup,
    private readonly timers: Timers,
  ) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  readonly snapshot = () => this.shown;

  start(): void {
    if (this.disposed || this.unsubscribe) return;
    this.unsubscribe = this.nowPlaying.subscribe(() => this.heard(this.nowPlaying.current()));
    this.heard(this.nowPlaying.current());
  }

  setLookup(lookup: PhraseLookup): void {
    this.lookup = lookup;
  }

  dispose(): void {
    this.disposed = true;
    this.hide?.cancel();
    this.unsubscribe?.();
    this.listeners.clear();
  }

  private heard(key: string | null): void {
    if (this.disposed) return;
    if (lineOf(key, this.lookup)?.speaker === ZEZI_ID) {
      this.hide?.cancel();
      this.hide = null;
      this.setShown(true);
    } else if (this.shown && !this.hide) {
      this.hide = this.timers.after(ZEZI_HIDE_DELAY_MS, () => {
        this.hide = null;
        this.setShown(false);
      });
    }
  }

  private setShown(shown: boolean): void {
    if (this.disposed || shown === this.shown) return;
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }
}
