/*
 * Answers GET requests from memory: a test registers a body or an error per address, then reads
 * `requested` to see what was asked for and in which order. Registering an address again replaces
 * its earlier answer.
 */
import { type HttpResponse, type HttpClient } from './http';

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
    // An address nobody registered rejects like a failed connection, not with a 404 status.
    const answer = this.answers.get(url) ?? new Error(`no answer from ${url}`);
    if (answer instanceof Error) throw answer;
    const { status, body } = answer;
    return {
      status,
      url,
      contentLength: body.byteLength,
      async *chunks() {
        // A copy, so a caller that changes its bytes leaves the stored answer intact for the next
        // request.
        yield body.slice();
      },
      bytes: async () => body.slice(),
      discard: () => undefined,
    };
  }
}
