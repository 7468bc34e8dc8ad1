import {
  fetchForStore,
  PRECACHE_HELP,
  PRECACHE_STORE,
  type HelperNote,
  type PrecacheHelpReply,
  type WorkerNote,
} from '../sw/precache_list';
import { registerWorkerScript } from './service_worker_script';

/**
 * Requests the page adds to an installing worker's own. Chromium sends at most three of an
 * installing worker's requests at a time; with these two, five of the six connections to the
 * site carry the precache and one stays free for the page's own requests.
 */
const PAGE_HELP_CONCURRENCY = 3;
/** How long an installing worker may take to say what it lacks before the page stops waiting. */
const ASK_TIMEOUT_MS = 5000;

/**
 * Registers the app's service worker once the page has loaded (the page's first script has
 * registered it already; this returns the same registration), and helps its install while no
 * version of it runs the page: the first one, which makes the app available offline.
 */
export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  base: string = import.meta.env?.BASE_URL ?? '/',
): void {
  if (!container) return;
  const register = async () => {
    const registration = await registerWorkerScript(container, base);
    if (!registration) return;
    // The first install may be announced both ways; each worker is helped once.
    const helped = new WeakSet<ServiceWorker>();
    const help = () => {
      const worker = registration.installing;
      // A page the running version controls would get that version's stored copies for its
      // requests, not the new files: only a page the site answers itself can help.
      if (!worker || helped.has(worker) || container.controller) return;
      helped.add(worker);
      void helpInstall(worker);
    };
    registration.addEventListener('updatefound', help);
    help();
  };
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

/**
 * Fetches files of an installing worker's precache into its store, from the far end of the
 * list, while the worker works from the near end; the page stops where the worker has reached.
 * Each side tells the other how far it has come, so neither asks the store about a file the other
 * cannot have had. The worker still sees to every file itself, so a page that fails, stops or
 * goes away leaves it nothing to undo: anything this page has not said it stored the worker fetches.
 */
export async function helpInstall(worker: ServiceWorker, concurrency = PAGE_HELP_CONCURRENCY): Promise<void> {
  const help = await askToHelp(worker);
  if (!help) return;
  const { files, port } = help;
  let workerReached = help.reached;
  port.onmessage = (event: MessageEvent<Partial<WorkerNote> | null>) => {
    const reached = event.data?.reached;
    if (typeof reached === 'number' && reached > workerReached) workerReached = reached;
  };
  const tell = (note: HelperNote) => port.postMessage(note);
  const cache = await caches.open(PRECACHE_STORE);
  const stop = new AbortController();
  const installing = () => worker.state === 'installing';
  worker.addEventListener('statechange', () => installing() || stop.abort());
  let next = files.length - 1;
  // As in the worker, the next fetch starts while the last file is being written.
  const writing: Promise<void>[] = [];
  const lane = async () => {
    for (let index = next--; index >= workerReached && !stop.signal.aborted; index = next--) {
      const file = files[index];
      tell({ claimed: index });
      try {
        const copy = await fetchForStore(file, stop.signal);
        if (copy) {
          writing.push(
            cache.put(file.cacheKey, copy).then(
              () => tell({ stored: index }),
              () => undefined,
            ),
          );
        }
      } catch {
        // Left to the worker, which fails the install if the file cannot be had at all.
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, lane));
  await Promise.all(writing);
  tell({ done: true });
  port.close();
}

/**
 * The files the worker still lacks and the port to tell it about them; null when it is not
 * installing, takes no help or does not answer.
 */
function askToHelp(worker: ServiceWorker): Promise<(PrecacheHelpReply & { port: MessagePort }) | null> {
  if (worker.state !== 'installing') return Promise.resolve(null);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const port = channel.port1;
    const timer = setTimeout(() => {
      port.close();
      resolve(null);
    }, ASK_TIMEOUT_MS);
    port.onmessage = (event: MessageEvent<Partial<PrecacheHelpReply> | null>) => {
      clearTimeout(timer);
      const { files, reached } = event.data ?? {};
      if (Array.isArray(files) && files.length > 0 && typeof reached === 'number') {
        resolve({ files, reached, port });
      } else {
        port.close();
        resolve(null);
      }
    };
    worker.postMessage({ type: PRECACHE_HELP }, [channel.port2]);
  });
}
