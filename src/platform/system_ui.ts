import { atom } from 'jotai';

/** What the app does with one press of the system back action. */
export type BackDecision = 'handled' | 'leave';

/** The device's orientation, system bars and back action. Every call is best effort. */
export interface SystemUi {
  /** Child mode: landscape only, full screen where the browser allows it. */
  enterChildMode(): void;
  /** Parent mode: any orientation, the browser's own bars. */
  enterParentMode(): void;
  /** Turns every system back action into `decide()`; returns the uninstaller. */
  guardBack(decide: () => BackDecision): () => void;
}

const GUARD_STATE = { drumletBackGuard: true };

/** Asks for landscape; only installed apps or full-screen pages may lock, so a refusal is quiet. */
function lockLandscape(): void {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  try {
    orientation?.lock?.('landscape').catch(() => {});
  } catch {
    // Older engines throw instead of rejecting.
  }
}

function isGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'drumletBackGuard' in state;
}

/**
 * The web form. The back guard keeps one history entry above the app's entry point and pushes it
 * again after every back and after the first user gesture (browsers skip entries pushed without
 * one), so a back press arrives as a popstate the app can answer.
 */
export class WebSystemUi implements SystemUi {
  private childMode = false;
  private gestureListening = false;

  enterChildMode(): void {
    this.childMode = true;
    lockLandscape();
    this.listenForGesture();
  }

  enterParentMode(): void {
    this.childMode = false;
    try {
      screen.orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
    if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
  }

  guardBack(decide: () => BackDecision): () => void {
    const push = () => {
      if (!isGuardState(history.state)) history.pushState(GUARD_STATE, '');
    };
    push();
    let leaving = false;
    const onPopState = () => {
      if (leaving) return;
      if (isGuardState(history.state)) return; // moved forward onto the guard again
      if (decide() === 'leave') {
        leaving = true;
        history.back();
        return;
      }
      push();
    };
    const onGesture = () => {
      // An entry pushed before any gesture may be skipped by the back button: push it anew.
      if (isGuardState(history.state)) {
        history.replaceState(null, '');
        history.pushState(GUARD_STATE, '');
      } else push();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('pointerdown', onGesture, { once: true, capture: true });
    window.addEventListener('keydown', onGesture, { once: true, capture: true });
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('pointerdown', onGesture, { capture: true });
      window.removeEventListener('keydown', onGesture, { capture: true });
    };
  }

  private listenForGesture(): void {
    if (this.gestureListening) return;
    this.gestureListening = true;
    // Full screen needs a user gesture; touch devices get it on the first tap in child mode.
    window.addEventListener(
      'pointerdown',
      () => {
        this.gestureListening = false;
        const touch = window.matchMedia?.('(pointer: coarse)').matches;
        if (!this.childMode || !touch || document.fullscreenElement) return;
        // The lock is allowed once the page is full screen; a refusal leaves the turn-the-device hint.
        document.documentElement
          .requestFullscreen?.({ navigationUI: 'hide' })
          .then(() => {
            if (this.childMode) lockLandscape();
          })
          .catch(() => {});
      },
      { once: true, capture: true },
    );
  }
}

/** Records what was asked, for tests; `pressBack()` plays the system back action. */
export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  private decide: (() => BackDecision) | null = null;
  enterChildMode(): void {
    this.calls.push('child');
  }
  enterParentMode(): void {
    this.calls.push('parent');
  }
  guardBack(decide: () => BackDecision): () => void {
    this.decide = decide;
    return () => (this.decide = null);
  }
  pressBack(): BackDecision | 'none' {
    return this.decide ? this.decide() : 'none';
  }
}

export const systemUiAtom = atom<SystemUi>(new WebSystemUi());

/** In the development server only: the address's path when it asks for a developer page ("/dev/…"). */
export function requestedDevPath(): string | null {
  if (!import.meta.env.DEV || typeof location === 'undefined') return null;
  return location.pathname.startsWith('/dev/') ? location.pathname : null;
}

/** Starts the app afresh (the page is loaded again from its entry point). */
export function reloadApp(): void {
  location.reload();
}
