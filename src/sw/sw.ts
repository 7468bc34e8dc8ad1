/// <reference lib="webworker" />
/**
 * The app's service worker: it stores every shipped file before it counts as installed, then
 * serves them from that store, so the app runs offline. A new build's worker waits beside the
 * running one until the page tells it to take over.
 */
import { forEachBounded } from './bounded';
import { rangeOf } from './byte_range';
import {
  fetchForStore,
  HelperPart,
  PRECACHE_HELP,
  PRECACHE_STORE,
  PrecacheLookup,
  precachedFiles,
  type PrecacheEntry,
  type PrecachedFile,
  type PrecacheHelpReply,
  type WorkerNote,
} from './precache_list';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: PrecacheEntry[] };

/** One store for every build: keys carry revisions, so an unchanged file is kept, not fetched. */
const CACHE = PRECACHE_STORE;
/**
 * Fetches at once while installing. Browsers open 6 connections to one host over HTTP/1.1:
 * five leave one to the page, so its own requests (a lesson's recordings on the first run) never
 * wait behind the precache. Chromium sends at most 3 requests of an installing worker at a time
 * (its ThrottleInstallingServiceWorker feature); the other two wait ready in its queue, so that
 * a finished file is followed at once. Low priority puts the page's requests first when both wait.
 */
const INSTALL_CONCURRENCY = 5;
/** How long a helping page may say nothing before this worker fetches what it left. */
const HELPER_SILENCE_MS = 3000;

/**
 * The files this install has still to store, for a page that offers to help: its requests are
 * not held to the installing worker's three, so it takes files from the far end of the list.
 * A page may ask before the install has listed them, so the answer waits for the list.
 */
let listMissing!: (files: readonly PrecachedFile[]) => void;
let unfinished = new Promise<readonly PrecachedFile[]>((resolve) => (listMissing = resolve));
/** The page that helps this install, one at most (a second would take the same files). */
let helper: { port: MessagePort; part: HelperPart } | null = null;
/** This worker takes every file of the list below this index itself. */
let reached = 0;

const scope = self.registration.scope;
const files = precachedFiles(self.__WB_MANIFEST, scope);
const lookup = new PrecacheLookup(files, scope);

self.addEventListener('install', (event) => event.waitUntil(storeMissing()));
self.addEventListener('activate', (event) => event.waitUntil(removeOutdated()));

// Only the update code sends this, when the parent chooses to update now.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('message', (event) => {
  const port = event.ports[0];
  if ((event.data as { type?: unknown } | null)?.type !== PRECACHE_HELP || !port) return;
  // Only an install has anything to share; a worker woken later for a message lists nothing.
  const listed = self.serviceWorker.state === 'installing' ? unfinished : Promise.resolve([]);
  event.waitUntil(
    listed.then((missing) => {
      const files = missing.length > 0 && !helper ? missing : [];
      if (files.length > 0) {
        const part = new HelperPart();
        port.onmessage = (message) => part.note(message.data);
        helper = { port, part };
      }
      const reply: PrecacheHelpReply = { files, reached };
      port.postMessage(reply);
    }),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const key = lookup.keyFor(request.url, request.mode);
  if (key) event.respondWith(answer(request, key));
});

/**
 * Fetches every file the store lacks; any failure fails the install and the running version
 * stays. A helping page takes files from the far end: those are left to it until it is done or
 * falls silent, and then whatever it has not said it stored is fetched here.
 */
async function storeMissing(): Promise<void> {
  const cache = await caches.open(CACHE);
  const stored = new Set((await cache.keys()).map((request) => request.url));
  const missing = files.filter((file) => !stored.has(file.cacheKey));
  listMissing(missing);
  // The next fetch starts while the last file is being written: the connections never wait
  // for the disk. A failed write fails the install as a failed fetch does.
  let writeFailure: unknown = null;
  const writing: Promise<void>[] = [];
  const store = async (file: PrecachedFile, signal: AbortSignal) => {
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- the failed write, passed on as it came
    if (writeFailure) throw writeFailure;
    const copy = await fetchForStore(file, signal);
    if (!copy) throw new Error(`precache: ${file.url} could not be fetched whole`);
    writing.push(cache.put(file.cacheKey, copy).catch((error: unknown) => void (writeFailure ??= error)));
  };
  try {
    await forEachBounded(
      missing.map((_, index) => index),
      INSTALL_CONCURRENCY,
      async (index, signal) => {
        if (helper?.part.mayHave(index)) return;
        reached = index + 1;
        helper?.port.postMessage({ reached } satisfies WorkerNote);
        await store(missing[index], signal);
      },
    );
    unfinished = Promise.resolve([]);
    if (helper) {
      await helper.part.whenDone(HELPER_SILENCE_MS);
      const left = helper.part.unstored(missing.length).map((index) => missing[index]);
      // The page may have stored a file and gone before it said so.
      await forEachBounded(left, INSTALL_CONCURRENCY, async (file, signal) => {
        if (!(await cache.match(file.cacheKey))) await store(file, signal);
      });
    }
  } finally {
    unfinished = Promise.resolve([]);
    helper?.port.close();
    await Promise.all(writing);
  }
  // eslint-disable-next-line @typescript-eslint/only-throw-error -- the failed write, passed on as it came
  if (writeFailure) throw writeFailure;
}

/** The stored copy (its requested part for a byte range); the site if the copy is gone. */
async function answer(request: Request, key: string): Promise<Response> {
  const stored = await caches.match(key, { cacheName: CACHE, ignoreVary: true });
  if (!stored) return fetch(request);
  const range = request.headers.get('Range');
  return range ? rangeOf(stored, range) : stored;
}

/** Once this version is in charge: earlier versions' files and stores go. */
async function removeOutdated(): Promise<void> {
  // The app keeps nothing else in the Cache API: any other store is an earlier worker's.
  for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
  const cache = await caches.open(CACHE);
  const current = new Set(files.map((file) => file.cacheKey));
  const outdated = (await cache.keys()).filter((request) => !current.has(request.url));
  await Promise.all(outdated.map((request) => cache.delete(request)));
}
