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

export const lifecycleAtom = atom<AppLifecycle>(new WebLifecycle());
