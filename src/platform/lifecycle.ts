import { atom } from 'jotai';

/** Whether the application is on screen. */
export type Visibility = 'visible' | 'hidden';

/** Application lifecycle notifications: the page going to the background and coming back. */
export interface AppLifecycle {
  /** The visibility right now. */
  current(): Visibility;
  /** Calls listener on every change of visibility; the returned function removes it. */
  listen(listener: (visibility: Visibility) => void): () => void;
}

/** The page's visibility as the browser reports it (`visibilitychange`). */
export class WebLifecycle implements AppLifecycle {
  current(): Visibility {
    if (typeof document === 'undefined') return 'visible';
    return document.visibilityState === 'hidden' ? 'hidden' : 'visible';
  }

  listen(listener: (visibility: Visibility) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    let last = this.current();
    const onChange = () => {
      const now = this.current();
      // Browsers may repeat the event (prerender, bfcache); report changes only.
      if (now === last) return;
      last = now;
      listener(now);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

/** A lifecycle moved by hand, for tests. */
export class ManualLifecycle implements AppLifecycle {
  private visibility: Visibility = 'visible';
  private readonly listeners = new Set<(visibility: Visibility) => void>();

  current(): Visibility {
    return this.visibility;
  }

  listen(listener: (visibility: Visibility) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  hide(): void {
    this.change('hidden');
  }

  show(): void {
    this.change('visible');
  }

  private change(to: Visibility): void {
    if (to === this.visibility) return;
    this.visibility = to;
    for (const listener of [...this.listeners]) listener(to);
  }
}

export const lifecycleAtom = atom<AppLifecycle>(new WebLifecycle());
