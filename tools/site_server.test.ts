/*
 * Runs real servers on loopback ports over a small site in a temporary folder and checks the
 * status, headers and bytes that come back. The site is written and compressed once, before a
 * server is created, because creating one already reads the policy out of index.html. Well-formed
 * requests mostly go through Node's client; broken, unfinished or silent ones go through bare
 * sockets, which show exactly what was sent before the close. The header, encoding and range tests
 * share one server, while each limit test starts its own with its own limits and closes it even
 * when an expectation fails.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from './compressed_copies.mjs';
import { createSiteServer, type SiteServerLimits } from './site_server.mjs';

/**
 * Goes into the page's meta tag and is expected back in the header with frame-ancestors added. It
 * is also pasted unescaped into a double-quoted attribute and a RegExp, so a double quote or a
 * character such as * or ( would break the tests.
 */
const POLICY = "default-src 'self'; object-src 'none'";
const site = mkdtempSync(join(tmpdir(), 'drumlet-site-'));
/**
 * Repeated so that compression pays clearly. The Cyrillic letters take two bytes each, so a length
 * counted in characters would not match the body.
 */
const script = 'export const greeting = "Здраво, другару!";\n'.repeat(300);
/**
 * The pattern repeats every 251 bytes, so a range shifted by a byte or a block of 256 shows
 * different content.
 */
const recording = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251));

beforeAll(async () => {
  mkdirSync(join(site, 'app'));
  mkdirSync(join(site, 'assets/audio'), { recursive: true });
  writeFileSync(
    join(site, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}"><p>${'Драмлет '.repeat(200)}`,
  );
  writeFileSync(join(site, 'app/index-AbCdEf12.js'), script);
  writeFileSync(join(site, 'assets/audio/u_bravo.m4a'), recording);
  // Must follow the writes above: the server uses a copy only when it is at least as new as its
  // file.
  await writeCompressedCopies(site);
});
afterAll(() => rmSync(site, { recursive: true, force: true }));

async function listening(limits: Partial<SiteServerLimits> = {}): Promise<{ server: Server; port: number }> {
  const server = createSiteServer({ root: site, limits });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, port: (server.address() as AddressInfo).port };
}

function closed(server: Server): Promise<void> {
  // close() calls back only after the open connections have ended, so they are cut first.
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET whose body stays as it came over the wire (Node's client decodes nothing). */
function get(port: number, path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((done, fail) => {
    const sent = request({ host: '127.0.0.1', port, path, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    sent.on('error', fail);
    sent.end();
  });
}

/** Writes raw bytes on a fresh connection; resolves with all it got once the server closes it. */
function rawExchange(port: number, bytes: string | null): Promise<string> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    // Latin-1 turns each byte into one character, so a chunk boundary can't split a letter.
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // Only the close settles a successful exchange: a server that kept the connection open would
    // make the test time out.
    socket.on('close', () => done(text));
    socket.on('error', fail);
    if (bytes !== null) socket.write(bytes);
  });
}

/**
 * Needs a head whose last line still ends in CRLF; callers put back the one that splitting at the
 * blank line removed. Matching up to the line end also catches extra text after a value.
 */
function expectSecurityHeaders(head: string) {
  expect(head).toMatch(new RegExp(`^Content-Security-Policy: ${POLICY}; frame-ancestors 'none'\\r$`, 'm'));
  for (const line of [
    'X-Frame-Options: DENY',
    'Referrer-Policy: no-referrer',
    'X-Content-Type-Options: nosniff',
    'Permissions-Policy: microphone=(self), camera=(), geolocation=()',
  ])
    expect(head).toContain(line + '\r\n');
}

describe('the site server', () => {
  let server: Server;
  let port: number;
  beforeAll(async () => ({ server, port } = await listening()));
  afterAll(() => closed(server));

  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (bytes) => bytes,
  };

  // The q=0 row refuses brotli although a copy exists, and the empty row means no Accept-Encoding
  // at all. The last path has no extension and no file, so it falls back to index.html.
  it.each([
    ['/app/index-AbCdEf12.js', 'gzip, deflate, br, zstd', 'br'],
    ['/app/index-AbCdEf12.js', 'gzip, deflate', 'gzip'],
    ['/app/index-AbCdEf12.js', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['/app/index-AbCdEf12.js', '', 'none'],
    ['/', 'br', 'br'],
    ['/parent/settings', 'gzip', 'gzip'],
  ])('%s for "%s" goes out as %s, with its own length and validator', async (path, accept, encoding) => {
    const answer = await get(port, path, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const file = path.startsWith('/app/') ? join(site, path) : join(site, 'index.html');
    expect(decoders[encoding](answer.body).equals(readFileSync(file))).toBe(true);
    if (encoding !== 'none') expect(answer.body.length).toBeLessThan(readFileSync(file).length / 3);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');

    // The validator names the form: it revalidates that form, and no other.
    const etag = String(answer.headers.etag);
    const again = await get(port, path, { 'Accept-Encoding': accept, 'If-None-Match': etag });
    expect(again.status).toBe(304);
    // An answer sent plain or as gzip is checked against brotli, and a brotli one against gzip.
    // The tags differ in their suffix, so the old one must not give a 304.
    const other = encoding === 'br' ? 'gzip' : 'br';
    expect((await get(port, path, { 'Accept-Encoding': other, 'If-None-Match': etag })).status).toBe(200);
  });

  // Both ends of a range are inclusive. For 3000 bytes, "2900-" runs to 2999, and "-10" means the
  // last ten: 3000 - 10 = 2990 to 2999.
  it.each([
    ['bytes=0-99', 206, 0, 99],
    ['bytes=2900-', 206, 2900, 2999],
    ['bytes=-10', 206, 2990, 2999],
  ])('a recording answers %s with its own bytes, never compressed', async (range, status, start, end) => {
    const answer = await get(port, '/assets/audio/u_bravo.m4a', { Range: range, 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/3000`);
    expect(Number(answer.headers['content-length'])).toBe(end - start + 1);
    expect(answer.body.equals(recording.subarray(start, end + 1))).toBe(true);
  });

  it('a file written again after its copies is sent as it is now, not as a stale copy', async () => {
    const path = join(site, 'app/later-AbCdEf12.json');
    writeFileSync(path, JSON.stringify({ build: 3, notes: 'Старые заметки '.repeat(40) }));
    await writeCompressedCopies(site);
    const now = JSON.stringify({ build: 4, notes: 'Новые заметки '.repeat(40) });
    writeFileSync(path, now);
    // The copies keep their older time, as after a build: the file is newer.
    const later = new Date(Date.now() + 5000);
    // Two quick writes could carry the same time, and a copy of equal age still counts as fresh;
    // five seconds ahead removes the doubt.
    utimesSync(path, later, later);
    const answer = await get(port, '/app/later-AbCdEf12.json', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(now);
  });

  it('a byte range of a text file is of the file itself', async () => {
    const answer = await get(port, '/app/index-AbCdEf12.js', { Range: 'bytes=0-9', 'Accept-Encoding': 'br' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Characters and bytes agree here only because the first ten are ASCII: "export con". The
    // Cyrillic starts at index 25.
    expect(answer.body.toString()).toBe(script.slice(0, 10));
  });

  // The parser rejects these before the request handler runs, so the answer is the raw text
  // written by the clientError listener. The last one passes Node's default header limit of 16
  // KiB.
  it.each([
    ['a malformed request line', 'GET / HTTP/1.1 extra\r\n\r\n', 400],
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n', 400],
    ['headers over the size limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('%s gets %i with the security headers, and the connection closes', async (_, bytes, status) => {
    const text = await rawExchange(port, bytes);
    const head = text.split('\r\n\r\n')[0] + '\r\n';
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expectSecurityHeaders(head);
    expect(head).toContain('Connection: close\r\n');
  });
});

describe('the limits on slow and idle clients', () => {
  // The order of these matters. Late headers are noticed by 300 + 50 = 350 ms, before the idle
  // limit of 400 ms would destroy the socket without an answer. Node also refuses a headers
  // timeout longer than the request timeout.
  const quick = { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 400, checkIntervalMs: 50 };

  it('a request whose headers never finish is answered 408 with the security headers and closed', async () => {
    const { server, port } = await listening(quick);
    try {
      // The blank line that ends the headers is left out on purpose.
      const text = await rawExchange(port, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      expect(text).toMatch(/^HTTP\/1\.1 408 /);
      expectSecurityHeaders(text.split('\r\n\r\n')[0] + '\r\n');
    } finally {
      await closed(server);
    }
  });

  it('a connection that never sends anything is closed', async () => {
    const { server, port } = await listening(quick);
    try {
      // Getting past this line is the main check, since it resolves only when the server closes
      // the connection.
      const text = await rawExchange(port, null);
      // Closed with nothing, or with a 408 that carries the headers as well.
      if (text) expectSecurityHeaders(text.split('\r\n\r\n')[0] + '\r\n');
    } finally {
      await closed(server);
    }
  });

  it('connections beyond the cap are closed while the others stay open', async () => {
    // The other limits keep their defaults, so the idle timeout of 30 seconds does not close the
    // waiting sockets during the test.
    const { server, port } = await listening({ maxConnections: 3 });
    const open: Socket[] = [];
    try {
      for (let i = 0; i < 3; i++) {
        const socket = connect(port, '127.0.0.1');
        await new Promise((done) => socket.once('connect', done));
        open.push(socket);
      }
      // The server has taken all three before the fourth arrives.
      await expect.poll(() => new Promise((done) => server.getConnections((_, n) => done(n)))).toBe(3);
      // The empty text shows that the fourth connection was dropped before its request was
      // answered.
      expect(await rawExchange(port, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n')).toBe('');
      expect(open.every((socket) => !socket.destroyed)).toBe(true);
      const answer = await new Promise<string>((done) => {
        let text = '';
        open[0].on('data', (chunk) => {
          text += chunk.toString('latin1');
          if (text.includes('\r\n\r\n')) done(text);
        });
        // HEAD brings no body, so the blank line after the headers marks the whole answer.
        open[0].write('HEAD / HTTP/1.1\r\nHost: x\r\n\r\n');
      });
      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      for (const socket of open) socket.destroy();
      await closed(server);
    }
  });
});
