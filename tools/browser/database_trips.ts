/**
 * Watches the app's database worker from the page: every request the page sends it and every
 * reply, with their times, so a browser test or a benchmark can count the round trips of the
 * start and time them.
 */
import { expect, type Page } from '@playwright/test';
import { waitForBackup } from './backups';
import { fillFirstProfile } from './journey';
import type { ServedApp } from './static_server';

export interface WorkerTrip {
  readonly at: number;
  readonly kind: 'request' | 'reply';
  /** The worker method a request calls. */
  readonly what?: string;
}

declare global {
  interface Window {
    __drumletDbTrips?: WorkerTrip[];
  }
}

/** Installed before the app's scripts: the database worker is made through this subclass. */
function watchDatabaseWorker(): void {
  const trips: WorkerTrip[] = [];
  window.__drumletDbTrips = trips;
  const Plain = window.Worker;
  window.Worker = class extends Plain {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (options?.name !== 'drumlet-database') return;
      const send = this.postMessage.bind(this) as (message: unknown, transfer?: Transferable[]) => void;
      this.postMessage = (message: unknown, transfer?: Transferable[] | StructuredSerializeOptions) => {
        const path = (message as { path?: string[] } | null)?.path;
        trips.push({ at: performance.now(), kind: 'request', what: path?.join('.') ?? 'message' });
        send(message, transfer as Transferable[]);
      };
      this.addEventListener('message', () => trips.push({ at: performance.now(), kind: 'reply' }));
    }
  };
}

/** From the next page load on, the page keeps what it asks of its database worker. */
export async function watchDatabaseTrips(page: Page): Promise<void> {
  await page.addInitScript(watchDatabaseWorker);
}

export interface StartTrips {
  /** Worker methods called until the start-up data were in, in order. */
  readonly requests: readonly string[];
  /** From the first request to the last reply. */
  readonly ms: number;
}

function startTrips(trips: readonly WorkerTrip[]): StartTrips {
  const requests = trips.filter((trip) => trip.kind === 'request');
  if (requests.length === 0) return { requests: [], ms: 0 };
  return { requests: requests.map((trip) => trip.what ?? ''), ms: trips.at(-1)!.at - requests[0].at };
}

/** Past the intro onto the first screen that needs the stored data; what the worker was asked by then. */
export async function tripsThroughStart(page: Page, screen: 'profile' | 'home'): Promise<StartTrips> {
  const intro = page.getByTestId('intro');
  await expect(intro).toBeVisible();
  await intro.click();
  await expect(page.getByTestId(screen)).toBeVisible();
  return startTrips(await page.evaluate(() => window.__drumletDbTrips ?? []));
}

/** The start on an empty browser profile, then the start of a returning child (its profile made and backed up). */
export async function measureStarts(page: Page, app: ServedApp): Promise<{ first: StartTrips; returning: StartTrips }> {
  await watchDatabaseTrips(page);
  await page.goto(app.url + '/');
  const first = await tripsThroughStart(page, 'profile');
  await fillFirstProfile(page);
  // The profile's backup follows it a little later; the next start may then restore from it.
  await waitForBackup(page);
  await page.reload();
  const returning = await tripsThroughStart(page, 'home');
  return { first, returning };
}
