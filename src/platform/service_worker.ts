import {
  fetchForStore,
  PRECACHE_HELP,
  PRECACHE_STORE,
  type PrecachedFile,
  type PrecacheHelpReply,
} from '../sw/precache_list';

/**
 * Requests the page adds to an installing worker's own. Chromium sends at most three of an
 * installing worker's requests at a time; with these two, five of the six connections to the
 * site carry the precache and one stays free for the page's own requests.
 */
const PAGE_HELP_CONCURRENCY = 3;
/** How long an installing worker may take to say what it lacks before the page stops waiting. */
const ASK_TIMEOUT_MS = 5000;

/**
 * Registers the app's service worker once the page has loaded (so that its precache never
 * competes with the start), and helps its install while no version of it runs the page: the
 * first one, which makes the app available offline.
 */
export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  base: string = import.meta.env?.BASE_URL ?? '/',
): void {
  if (!container) return;
  const register = async () => {
    // Refused where the browser allows no worker (private modes, plain http): the app runs online.
    const registration = await container.register(base + 'sw.js', { scope: base }).catch(() => null);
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
 * list, while the worker works from the near end; each side skips what the other has stored.
 * The worker still checks every file itself, so a page that fails, stops or goes away leaves
 * it nothing to undo: anything this page could not store the worker fetches.
 */
export async function helpInstall(worker: ServiceWorker, concurrency = PAGE_HELP_CONCURRENCY): Promise<void> {
  const files = await askWhatIsMissing(worker);
  if (files.length === 0) return;
  const cache = await caches.open(PRECACHE_STORE);
  const stop = new AbortController();
  const installing = () => worker.state === 'installing';
  worker.addEventListener('statechange', () => installing() || stop.abort());
  const queue = [...files];
  // As in the worker, the next fetch starts while the last file is being written.
  const writing: Promise<void>[] = [];
  const lane = async () => {
    for (let file = queue.pop(); file && !stop.signal.aborted; file = queue.pop()) {
      try {
        if (await cache.match(file.cacheKey)) continue;
        const copy = await fetchForStore(file, stop.signal);
        if (copy) writing.push(cache.put(file.cacheKey, copy).catch(() => undefined));
      } catch {
        // Left to the worker, which fails the install if the file cannot be had at all.
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, lane));
  await Promise.all(writing);
}

/** The files the worker still lacks; none when it is not installing or does not answer. */
function askWhatIsMissing(worker: ServiceWorker): Promise<readonly PrecachedFile[]> {
  if (worker.state !== 'installing') return Promise.resolve([]);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve([]);
    }, ASK_TIMEOUT_MS);
    channel.port1.onmessage = (event: MessageEvent<PrecacheHelpReply>) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(Array.isArray(event.data?.files) ? event.data.files : []);
    };
    worker.postMessage({ type: PRECACHE_HELP }, [channel.port2]);
  });
}
