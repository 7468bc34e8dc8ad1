/**
 * Taps that come before the app's intro screen is on the page. The page shows the intro's first
 * frame from its own markup while the app's code still loads and runs; a child who taps it then
 * means the same as a tap on the intro: this keeps that tap until the intro screen takes it.
 */
let tapped = false;
let stopListening: (() => void) | null = null;

/**
 * From the page's first script: every tap that `counts` (by default any) is kept from now until
 * the intro takes over.
 */
export function listenForEarlyTaps(
  target: EventTarget = document,
  counts: (event: Event) => boolean = () => true,
): void {
  if (stopListening) return;
  const onTap = (event: Event) => {
    if (counts(event)) tapped = true;
  };
  // Capturing: nothing on the page can keep the tap from being seen.
  target.addEventListener('click', onTap, { capture: true });
  stopListening = () => target.removeEventListener('click', onTap, { capture: true });
}

/**
 * For the intro screen once its own tap handler is live: stops the early listening and says
 * whether a tap came before, once (a second call says no).
 */
export function takeEarlyTap(): boolean {
  stopListening?.();
  stopListening = null;
  const was = tapped;
  tapped = false;
  return was;
}
