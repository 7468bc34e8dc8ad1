/** One file of the build's precache, as the build writes it into the worker. */
export interface PrecacheEntry {
  readonly url: string;
  /** A hash of the content; null for files whose name already carries one (app/…-Hash.js). */
  readonly revision: string | null;
}

/** A precached file: the address pages ask for and the key its copy is stored under. */
export interface PrecachedFile {
  readonly url: string;
  /** Carries the revision, so a changed file of a new build is a new key and fetched anew. */
  readonly cacheKey: string;
}

/** The one store of the precache, shared by the worker and the pages that help it fill it. */
export const PRECACHE_STORE = 'drumlet-precache';

/**
 * A page's offer to fetch part of an installing worker's precache, sent with a port: the worker
 * answers on it with the files it still lacks, as a `PrecacheHelpReply`.
 */
export const PRECACHE_HELP = 'PRECACHE_HELP';

export interface PrecacheHelpReply {
  /** What the worker still lacks, in its order; none when it takes no help. */
  readonly files: readonly PrecachedFile[];
  /** The worker takes every file of `files` below this index itself. */
  readonly reached: number;
}

/**
 * A helping page's word on the port, about a file of the list by its index: taken (on its
 * way) or stored; and, once its lanes and writes are over, that it is done.
 */
export type HelperNote = { readonly claimed: number } | { readonly stored: number } | { readonly done: true };

/** The worker's word to the helping page: it takes every file below `reached` itself. */
export interface WorkerNote {
  readonly reached: number;
}

/**
 * What the worker knows of a helping page's part: the files from the lowest it has taken to
 * the end of the list. A file taken may still be on its way, or lost with the page: only the
 * page's word that it is stored counts.
 */
export class HelperPart {
  private lowestClaimed = Infinity;
  private readonly stored = new Set<number>();
  private done = false;
  private heard = () => {};

  note(note: unknown): void {
    const { claimed, stored, done } = (note ?? {}) as { claimed?: unknown; stored?: unknown; done?: unknown };
    if (Number.isInteger(claimed)) this.lowestClaimed = Math.min(this.lowestClaimed, claimed as number);
    if (Number.isInteger(stored)) this.stored.add(stored as number);
    if (done === true) this.done = true;
    this.heard();
  }

  /** Whether file `index` is the page's to store. */
  mayHave(index: number): boolean {
    return index >= this.lowestClaimed;
  }

  /** Settles once the page is done, or has said nothing for `silenceMs` (it may be gone). */
  async whenDone(silenceMs: number): Promise<void> {
    while (!this.done) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const spoke = await new Promise<boolean>((resolve) => {
        this.heard = () => resolve(true);
        timer = setTimeout(() => resolve(false), silenceMs);
      });
      clearTimeout(timer);
      if (!spoke) return;
    }
  }

  /** The page's files, of a list of `count`, it has not said are stored. */
  unstored(count: number): number[] {
    const left: number[] = [];
    for (let index = Math.max(0, this.lowestClaimed); index < count; index++) {
      if (!this.stored.has(index)) left.push(index);
    }
    return left;
  }
}

/**
 * A precached file fetched from the site, as a copy fit for the store: null when the site
 * gave anything but the whole file.
 */
export async function fetchForStore(file: PrecachedFile, signal?: AbortSignal): Promise<Response | null> {
  // A file whose name carries its hash can never be stale, so the copy the page's own start
  // left in the HTTP cache serves; any other is revalidated with the site. Low priority, so that
  // a page's own requests go first when they wait for a connection.
  const named = file.cacheKey === file.url;
  const response = await fetch(file.url, { cache: named ? 'default' : 'no-cache', priority: 'low', signal });
  if (response.status !== 200) {
    await response.body?.cancel();
    return null;
  }
  // Read whole before it is stored, which writes faster than a body streamed into the store.
  // A plain copy: a redirected response could not answer a navigation.
  const { status, statusText } = response;
  const body = await response.blob();
  return new Response(body, { status, statusText, headers: storedHeaders(response.headers, body.size) });
}

/**
 * The headers a stored copy keeps. The browser has already undone the site's compression, so
 * the copy is the file itself: saying brotli or the compressed length would misdescribe it.
 */
export function storedHeaders(received: Headers, size: number): Headers {
  const headers = new Headers(received);
  headers.delete('Content-Encoding');
  headers.set('Content-Length', String(size));
  return headers;
}

/** Files under these folders of the scope never fall back to the page on a navigation. */
const NO_PAGE_FALLBACK = ['assets/', 'updates/'];
/** The update manifest must come from the site every time: it is never answered from the cache. */
const NEVER_CACHED = 'updates/';

/** The entries as absolute addresses within `scope`, each once, in the build's order. */
export function precachedFiles(entries: readonly PrecacheEntry[], scope: string): PrecachedFile[] {
  const files = new Map<string, PrecachedFile>();
  for (const { url, revision } of entries) {
    const address = new URL(url, scope);
    if (address.href.slice(scope.length).startsWith(NEVER_CACHED)) continue;
    const key = new URL(address);
    if (revision) key.searchParams.set('drumlet-revision', revision);
    if (!files.has(address.href)) files.set(address.href, { url: address.href, cacheKey: key.href });
  }
  return [...files.values()];
}

/** Answers which stored copy, if any, serves a request of a page. */
export class PrecacheLookup {
  private readonly keys: ReadonlyMap<string, string>;
  private readonly pageKey: string | undefined;

  constructor(
    files: readonly PrecachedFile[],
    private readonly scope: string,
  ) {
    this.keys = new Map(files.map((file) => [file.url, file.cacheKey]));
    this.pageKey = this.keys.get(new URL('index.html', scope).href);
  }

  /** The cache key for a GET of `href`; null when the request goes to the network. */
  keyFor(href: string, mode: RequestMode): string | null {
    const url = new URL(href);
    if (!url.href.startsWith(this.scope)) return null;
    const path = url.pathname.slice(new URL(this.scope).pathname.length);
    if (path.startsWith(NEVER_CACHED)) return null;
    if (!url.search) {
      const file = new URL(path.endsWith('/') || path === '' ? path + 'index.html' : path, this.scope).href;
      const key = this.keys.get(file);
      if (key) return key;
    }
    // Every other page address is the app's own route: the router shows it (or its missing page).
    if (mode === 'navigate' && !NO_PAGE_FALLBACK.some((folder) => path.startsWith(folder))) return this.pageKey ?? null;
    return null;
  }
}
