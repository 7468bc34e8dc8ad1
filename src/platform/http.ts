import { atom } from 'jotai';

/** What a GET may wait for. */
export interface HttpGetOptions {
  /** Longest wait for the response's status and headers, in milliseconds. */
  readonly responseTimeoutMs: number;
  /** Longest pause between two body chunks, in milliseconds; none when absent. */
  readonly idleTimeoutMs?: number;
  /**
   * Longest time for the whole exchange, headers and body, in milliseconds; none when absent.
   * A server that drips a byte now and then never trips the pause limit, only this one.
   */
  readonly deadlineMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** The address that answered, after any redirects. */
  readonly url: string;
  /** The body length the server announced, or null when it gave none. */
  readonly contentLength: number | null;
  /** The body, chunk by chunk; can be read once. */
  chunks(): AsyncIterable<Uint8Array>;
  /** The whole body. */
  bytes(): Promise<Uint8Array>;
  /** Drops the body unread and closes the connection. */
  discard(): void;
}

/** Plain GET requests that carry nothing of the user: no cookies, no referrer, no cache. */
export interface HttpClient {
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpTimeoutError';
  }
}

function parseLength(header: string | null): number | null {
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  const length = Number(header.trim());
  return Number.isSafeInteger(length) ? length : null;
}

/** The overall limit of one request: its timer and, once it fired, the error it gave. */
class Deadline {
  expired: HttpTimeoutError | null = null;
  private readonly timer: ReturnType<typeof setTimeout> | undefined;

  constructor(url: string, ms: number | undefined, controller: AbortController) {
    if (ms === undefined) return;
    this.timer = setTimeout(() => {
      this.expired = new HttpTimeoutError(`${url} took longer than ${ms} ms`);
      controller.abort(this.expired);
    }, ms);
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}

/** `fetch` with time-outs: one abort controller per request, fired by any of the timers. */
export class FetchHttpClient implements HttpClient {
  async get(url: string, options: HttpGetOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    const deadline = new Deadline(url, options.deadlineMs, controller);
    const responseTimer = setTimeout(
      () => controller.abort(new HttpTimeoutError(`no answer from ${url} within ${options.responseTimeoutMs} ms`)),
      options.responseTimeoutMs,
    );
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'GET',
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        redirect: 'follow',
        signal: controller.signal,
      });
    } catch (error) {
      deadline.clear();
      throw controller.signal.aborted && controller.signal.reason instanceof Error ? controller.signal.reason : error;
    } finally {
      clearTimeout(responseTimer);
    }
    return new FetchResponse(response, controller, options.idleTimeoutMs, deadline);
  }
}

class FetchResponse implements HttpResponse {
  readonly status: number;
  readonly url: string;
  readonly contentLength: number | null;
  private used = false;

  constructor(
    private readonly response: Response,
    private readonly controller: AbortController,
    private readonly idleTimeoutMs: number | undefined,
    private readonly deadline: Deadline,
  ) {
    this.status = response.status;
    this.url = response.url;
    this.contentLength = parseLength(response.headers.get('content-length'));
  }

  async *chunks(): AsyncIterable<Uint8Array> {
    if (this.used) throw new Error('the response body was already read');
    this.used = true;
    const body = this.response.body;
    if (!body) {
      this.deadline.clear();
      return;
    }
    const reader = body.getReader();
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    const idle = this.idleTimeoutMs;
    // Set by the idle timer's callback, so not narrowed to its first value.
    let stalled = null as HttpTimeoutError | null;
    const armIdle = () => {
      if (idle === undefined) return;
      clearTimeout(idleTimer);
      idleTimer = setTimeout(() => {
        stalled = new HttpTimeoutError(`no data from ${this.url} for ${idle} ms`);
        void reader.cancel(stalled).catch(() => undefined);
        this.controller.abort(stalled);
      }, idle);
    };
    try {
      for (;;) {
        armIdle();
        let result: ReadableStreamReadResult<Uint8Array>;
        try {
          result = await reader.read();
        } catch (error) {
          throw stalled ?? this.deadline.expired ?? error;
        }
        if (stalled) throw stalled;
        if (this.deadline.expired) throw this.deadline.expired;
        if (result.done) return;
        if (result.value.byteLength > 0) yield result.value;
      }
    } finally {
      clearTimeout(idleTimer);
      this.deadline.clear();
      reader.releaseLock();
    }
  }

  async bytes(): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    let total = 0;
    for await (const chunk of this.chunks()) {
      parts.push(chunk);
      total += chunk.byteLength;
    }
    const all = new Uint8Array(total);
    let offset = 0;
    for (const part of parts) {
      all.set(part, offset);
      offset += part.byteLength;
    }
    return all;
  }

  discard(): void {
    this.used = true;
    this.deadline.clear();
    this.controller.abort(new Error('response discarded'));
  }
}

/** Canned answers by address, for tests that need no real server. */
export class FakeHttpClient implements HttpClient {
  readonly requested: string[] = [];
  private readonly answers = new Map<string, { status: number; body: Uint8Array } | Error>();

  answer(url: string, status: number, body: string | Uint8Array = ''): this {
    this.answers.set(url, { status, body: typeof body === 'string' ? new TextEncoder().encode(body) : body });
    return this;
  }

  fail(url: string, error: Error): this {
    this.answers.set(url, error);
    return this;
  }

  async get(url: string): Promise<HttpResponse> {
    this.requested.push(url);
    const answer = this.answers.get(url) ?? new Error(`no answer from ${url}`);
    if (answer instanceof Error) throw answer;
    const { status, body } = answer;
    return {
      status,
      url,
      contentLength: body.byteLength,
      async *chunks() {
        yield body.slice();
      },
      bytes: async () => body.slice(),
      discard: () => undefined,
    };
  }
}

export const httpClientAtom = atom<HttpClient>(new FetchHttpClient());

/** Loopback hosts, where plain http is allowed for local testing. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Whether an address may be fetched: https anywhere, plain http only on this machine. */
export function isSecureAddress(address: string | URL): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}
