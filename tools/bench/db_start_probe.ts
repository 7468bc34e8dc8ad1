/**
 * Watches the app's database worker from the page: every request the page sends it and every
 * reply, with their times, so a benchmark can count the round trips of the start and time them.
 */
import { expect, type Page } from '@playwright/test';
import { fillFirstProfile } from '../../e2e/journey';
import type { ServedApp } from '../../e2e/static_server';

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
async function throughStart(page: Page, screen: 'profile' | 'home'): Promise<StartTrips> {
  const intro = page.getByTestId('intro');
  await expect(intro).toBeVisible();
  await intro.click();
  await expect(page.getByTestId(screen)).toBeVisible();
  return startTrips(await page.evaluate(() => window.__drumletDbTrips ?? []));
}

/** The start on an empty browser profile, then the start of a returning child (one profile made). */
export async function measureStarts(page: Page, app: ServedApp): Promise<{ first: StartTrips; returning: StartTrips }> {
  await page.addInitScript(watchDatabaseWorker);
  await page.goto(app.url + '/');
  const first = await throughStart(page, 'profile');
  await fillFirstProfile(page);
  await page.reload();
  const returning = await throughStart(page, 'home');
  return { first, returning };
}
