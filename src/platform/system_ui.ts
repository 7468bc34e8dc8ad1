import { atom } from 'jotai';

/** The device's orientation, system bars and back action. Every call is best effort. */
export interface SystemUi {
  /** Child mode: landscape only, full screen where the browser allows it. */
  enterChildMode(): void;
  /** Parent mode: any orientation, the browser's own bars. */
  enterParentMode(): void;
  /** Turns every system back action into `onBack()`, never leaving the app; returns the uninstaller. */
  guardBack(onBack: () => void): () => void;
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

/**
 * The page's viewport as the child's screens want it: no pinch zoom, which a child's fingers set
 * off by accident. Adults reading the parent area's small text may zoom.
 */
export const CHILD_VIEWPORT = 'width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no';
export const PARENT_VIEWPORT = 'width=device-width, initial-scale=1, viewport-fit=cover';

function setViewport(content: string): void {
  if (typeof document === 'undefined') return;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (meta && meta.content !== content) meta.content = content;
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
    setViewport(CHILD_VIEWPORT);
    lockLandscape();
    this.listenForGesture();
  }

  enterParentMode(): void {
    this.childMode = false;
    setViewport(PARENT_VIEWPORT);
    try {
      screen.orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
    if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
  }

  guardBack(onBack: () => void): () => void {
    const push = () => {
      if (!isGuardState(history.state)) history.pushState(GUARD_STATE, '');
    };
    // An entry pushed without a user gesture may be skipped by the back button: the first
    // gesture after each push replaces it by one pushed with the gesture.
    const onGesture = () => {
      removeGesture();
      if (isGuardState(history.state)) {
        history.replaceState(null, '');
        history.pushState(GUARD_STATE, '');
      } else push();
    };
    const listenGesture = () => {
      window.addEventListener('pointerdown', onGesture, { capture: true });
      window.addEventListener('keydown', onGesture, { capture: true });
    };
    const removeGesture = () => {
      window.removeEventListener('pointerdown', onGesture, { capture: true });
      window.removeEventListener('keydown', onGesture, { capture: true });
    };
    // Every back lands below the guard; the guard goes back on top at once, whatever the app
    // makes of the press, so the next back is caught too and none ever leaves the app.
    const onPopState = () => {
      if (isGuardState(history.state)) return; // moved forward onto the guard again
      push();
      removeGesture();
      listenGesture();
      onBack();
    };
    push();
    listenGesture();
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      removeGesture();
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
  private onBack: (() => void) | null = null;
  enterChildMode(): void {
    this.calls.push('child');
  }
  enterParentMode(): void {
    this.calls.push('parent');
  }
  guardBack(onBack: () => void): () => void {
    this.onBack = onBack;
    return () => (this.onBack = null);
  }
  /** False when no guard is installed. */
  pressBack(): boolean {
    if (!this.onBack) return false;
    this.onBack();
    return true;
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
