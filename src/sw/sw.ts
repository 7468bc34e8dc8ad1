/// <reference lib="webworker" />
/**
 * The app's service worker: it stores every shipped file before it counts as installed, then
 * serves them from that store, so the app runs offline. A new build's worker waits beside the
 * running one until the page tells it to take over.
 */
import { forEachBounded } from './bounded';
import { rangeOf } from './byte_range';
import { PrecacheLookup, precachedFiles, type PrecacheEntry } from './precache_list';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: PrecacheEntry[] };

/** One store for every build: keys carry revisions, so an unchanged file is kept, not fetched. */
const CACHE = 'drumlet-precache';
/**
 * Fetches at once while installing. Browsers open 6 connections to one host over HTTP/1.1:
 * five leave one to the page, so its own requests (a lesson's recordings on the first run) never
 * wait behind the precache. Chromium sends at most 3 requests of an installing worker at a time
 * (its ThrottleInstallingServiceWorker feature); the other two wait ready in its queue, so that
 * a finished file is followed at once. Low priority puts the page's requests first when both wait.
 */
const INSTALL_CONCURRENCY = 5;

const scope = self.registration.scope;
const files = precachedFiles(self.__WB_MANIFEST, scope);
const lookup = new PrecacheLookup(files, scope);

self.addEventListener('install', (event) => event.waitUntil(storeMissing()));
self.addEventListener('activate', (event) => event.waitUntil(removeOutdated()));

// Only the update code sends this, when the parent chooses to update now.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const key = lookup.keyFor(request.url, request.mode);
  if (key) event.respondWith(answer(request, key));
});

/** Fetches every file the store lacks; any failure fails the install and the running version stays. */
async function storeMissing(): Promise<void> {
  const cache = await caches.open(CACHE);
  const stored = new Set((await cache.keys()).map((request) => request.url));
  const missing = files.filter((file) => !stored.has(file.cacheKey));
  // The next fetch starts while the last file is being written: the connections never wait
  // for the disk. A failed write fails the install as a failed fetch does.
  let writeFailure: unknown = null;
  const writing: Promise<void>[] = [];
  await forEachBounded(missing, INSTALL_CONCURRENCY, async (file, signal) => {
    if (writeFailure) throw writeFailure;
    // Revalidated with the site, so that a stale copy in the HTTP cache is never stored; low
    // priority, so that the page's own requests go first when they wait for a connection.
    const response = await fetch(file.url, { cache: 'no-cache', priority: 'low', signal });
    if (response.status !== 200) throw new Error(`precache: ${file.url} answered ${response.status}`);
    // A plain copy: a redirected response could not answer a navigation.
    const { status, statusText, headers } = response;
    const copy = new Response(await response.blob(), { status, statusText, headers });
    writing.push(cache.put(file.cacheKey, copy).catch((error: unknown) => void (writeFailure ??= error)));
  }).finally(() => Promise.all(writing));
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
