// The fonts are the page's own stylesheet, so the intro's first frame (in the page itself) shows
// its title in the app's font before the app's code has run.
import './fonts.css';
import { listenForEarlyTaps } from './platform/early_tap';
import { registerWorkerScript } from './platform/service_worker_script';

// A tap on the intro's first frame counts from the start: the intro screen takes it once it is
// up, so the child's tap is never lost while the app's code still loads. Only a tap on what the
// frame shows: held upright, the frame shows nothing and the app will ask to turn the phone.
listenForEarlyTaps(
  document,
  (event) => event.target instanceof Element && event.target.closest('[data-intro-shell] > *') !== null,
);

/**
 * The page's first script. The page already shows the intro's first frame; the app's code (fetched
 * alongside through the page's preload links) runs once that frame is on screen, so a slow phone
 * shows the intro at once instead of after the app has built itself.
 */
const SHELL_WAIT_LIMIT_MS = 1500;

function shellShown(): Promise<void> {
  const shell = document.querySelector('[data-intro-shell]');
  if (!shell) return Promise.resolve();
  // The page leaves the title out until its font is in (see the intro's page markup).
  const showTitle = () => shell.querySelector('h1')?.style.removeProperty('display');
  // Decoded, not only loaded, so the frame never shows a picture still being drawn. A picture
  // that cannot load is settled too: the app shows its own placeholder.
  const pictures = [...shell.querySelectorAll('img')].map((image) => image.decode().catch(() => undefined));
  // A font that cannot load shows the title in the next one of the page's fonts.
  const font = document.fonts.load('900 45px Nunito', 'Драмлет').then(showTitle, showTitle);
  const limit = new Promise<void>((done) => setTimeout(done, SHELL_WAIT_LIMIT_MS));
  return Promise.race([Promise.all([...pictures, font]).then(() => undefined), limit]).then(() => {
    showTitle();
    // One frame with everything in, then the app.
    return new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  });
}

// The install starts now rather than once the app's code has run, so the app is available offline
// sooner. Its requests are of low priority and held to three at a time by the browser, so the
// intro's pictures and fonts go first; the app registers it again to help the first install.
if (navigator.serviceWorker) void registerWorkerScript(navigator.serviceWorker, import.meta.env.BASE_URL);
void shellShown().then(() => import('./main'));
