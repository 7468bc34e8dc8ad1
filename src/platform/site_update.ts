import { atom } from 'jotai';
import { reloadApp } from './system_ui';

/**
 * On the web the site is the app's package and its service worker the installer: a new version
 * is the next service worker of the site, installed beside the running one, waiting until it is
 * told to take over.
 */
export interface SiteUpdater {
  /**
   * Asks the site for its newest version and waits until that version is installed and waiting.
   * Without a service worker there is nothing to install beforehand: a fresh start loads the
   * site as it is now.
   */
  prepare(): Promise<void>;
  /** Lets the waiting version take over and starts the app afresh from its entry point. */
  takeOver(): Promise<void>;
}

/** Why the site's new version could not be brought in. */
export type SiteUpdateFailure =
  /** The site could not be asked (no network, no answer). */
  | 'unreachable'
  /** The new version began to install and gave up (usually a file it could not fetch). */
  | 'installFailed'
  /** The site still serves the running version. */
  | 'nothingNewer';

export class SiteUpdateError extends Error {
  constructor(
    readonly failure: SiteUpdateFailure,
    message: string,
  ) {
    super(`site update: ${message}`);
    this.name = 'SiteUpdateError';
  }
}

/** Settles once the worker has installed (or gone further), fails when it became redundant. */
function whenState(worker: ServiceWorker, reached: readonly ServiceWorkerState[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const look = () => {
      if (reached.includes(worker.state)) {
        worker.removeEventListener('statechange', look);
        resolve();
      } else if (worker.state === 'redundant') {
        worker.removeEventListener('statechange', look);
        reject(new SiteUpdateError('installFailed', 'the new version was given up while installing'));
      }
    };
    worker.addEventListener('statechange', look);
    look();
  });
}

/** The service worker registration of the page, through the browser's own API. */
export class ServiceWorkerSiteUpdater implements SiteUpdater {
  /** The new version once `prepare` has it; null when the page has no service worker. */
  private next: ServiceWorker | null = null;

  constructor(
    private readonly container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
    private readonly restart: () => void = reloadApp,
  ) {}

  async prepare(): Promise<void> {
    this.next = null;
    // A browser that refuses service workers here (private modes, plain http) has no registration.
    const registration = await this.container?.getRegistration().catch(() => undefined);
    if (!registration) return;
    // The browser may have found the new version by itself already (it looks at every start).
    if (!registration.installing && !registration.waiting) {
      try {
        await registration.update();
      } catch (error) {
        throw new SiteUpdateError('unreachable', error instanceof Error ? error.message : String(error));
      }
    }
    const worker = registration.installing ?? registration.waiting;
    if (!worker) throw new SiteUpdateError('nothingNewer', 'the site serves the running version');
    await whenState(worker, ['installed', 'activating', 'activated']);
    this.next = worker;
  }

  async takeOver(): Promise<void> {
    const worker = this.next;
    if (worker) {
      // The generated worker takes over on this message only; nothing else sends it.
      if (worker.state === 'installed') worker.postMessage({ type: 'SKIP_WAITING' });
      await whenState(worker, ['activated']);
    }
    this.restart();
  }
}

export const siteUpdaterAtom = atom<SiteUpdater>(new ServiceWorkerSiteUpdater());
