import { atom } from 'jotai';

/** What a browser tab on this device needs to keep the app's storage. */
export interface HomeScreenAdvice {
  /**
   * True on an iPhone or iPad whose browser runs the app in a tab. Safari deletes a site's
   * storage after seven days without a visit unless the site was added to the home screen, and
   * a plain tab is not granted persistent storage; started from the home screen, none of that applies.
   */
  readonly needsHomeScreen: boolean;
}

interface BrowserTraits {
  readonly userAgent: string;
  readonly maxTouchPoints: number;
  /** Safari's own flag: true when started from the home screen. */
  readonly standalone?: boolean;
  /** Whether the page runs as an installed app (standalone or full-screen display mode). */
  readonly installedDisplay: boolean;
}

/** An iPhone, iPod or iPad; iPadOS reports itself as a Mac, but a Mac has no touch screen. */
export function isAppleTouchDevice(traits: Pick<BrowserTraits, 'userAgent' | 'maxTouchPoints'>): boolean {
  if (/iPhone|iPad|iPod/.test(traits.userAgent)) return true;
  return /Macintosh/.test(traits.userAgent) && traits.maxTouchPoints > 1;
}

export function adviceFor(traits: BrowserTraits): HomeScreenAdvice {
  const installed = traits.standalone === true || traits.installedDisplay;
  return { needsHomeScreen: isAppleTouchDevice(traits) && !installed };
}

function browserTraits(): BrowserTraits {
  const nav = navigator as Navigator & { standalone?: boolean };
  const display = (mode: string) => globalThis.matchMedia?.(`(display-mode: ${mode})`).matches === true;
  return {
    userAgent: nav.userAgent,
    maxTouchPoints: nav.maxTouchPoints ?? 0,
    standalone: nav.standalone,
    installedDisplay: display('standalone') || display('fullscreen'),
  };
}

export class WebHomeScreenAdvice implements HomeScreenAdvice {
  get needsHomeScreen(): boolean {
    return typeof navigator !== 'undefined' && adviceFor(browserTraits()).needsHomeScreen;
  }
}

export const homeScreenAdviceAtom = atom<HomeScreenAdvice>(new WebHomeScreenAdvice());
