// The built app's static server: the headers a careful host sends, the smallest copy of a file
// the browser accepts, byte ranges for the recordings, and limits that keep slow or idle
// clients from holding it. tools/serve.mjs runs it for `npm start`.
import { createServer, STATUS_CODES } from 'node:http';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chooseEncoding, ENCODINGS, isCompressible } from './compressed_copies.mjs';
import {
  cacheControlFor,
  contentTypeFor,
  etagFor,
  metaPolicyOf,
  resolveRequestPath,
  securityHeaders,
} from './hosting_headers.mjs';

/** How long a client may take, and how many may be connected at once. */
export const DEFAULT_LIMITS = Object.freeze({
  /** The request's headers must be in by then. */
  headersTimeoutMs: 10_000,
  /** The whole request, body included. */
  requestTimeoutMs: 30_000,
  /** A kept-alive connection with no request in flight closes after this. */
  keepAliveTimeoutMs: 5_000,
  /** A connection that sends and receives nothing for this long is closed. */
  idleTimeoutMs: 30_000,
  /** Connections beyond this are closed at once; a browser opens six. */
  maxConnections: 256,
  /** How often the server looks for requests past their time. */
  checkIntervalMs: 1_000,
});

function statFile(file) {
  try {
    const stat = statSync(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/** Reads the policy of the built page; throws with a message when there is no built app. */
export function builtPolicy(root) {
  let indexHtml;
  try {
    indexHtml = readFileSync(join(root, 'index.html'), 'utf8');
  } catch {
    throw new Error(`No built app in ${root}: run "npm run build" first (npm start does both).`);
  }
  return metaPolicyOf(indexHtml);
}

/** The copy of `file` to send for this request: the best compressed one, or the file itself. */
function representationOf(req, file, stat) {
  // A byte range is of the file itself: ranges and compression do not mix.
  if (req.headers.range || !isCompressible(file)) return { file, stat, encoding: null };
  // A copy older than its file is stale (the file was written again after the build, as
  // tools/make_version_json.mjs may do): the file itself is sent then.
  const available = ENCODINGS.map((encoding) => ({ ...encoding, stat: statFile(file + encoding.suffix) })).filter(
    (encoding) => encoding.stat && encoding.stat.mtimeMs >= stat.mtimeMs,
  );
  const chosen = chooseEncoding(
    req.headers['accept-encoding'],
    available.map((encoding) => encoding.name),
  );
  const copy = available.find((encoding) => encoding.name === chosen);
  return copy ? { file: file + copy.suffix, stat: copy.stat, encoding: copy.name } : { file, stat, encoding: null };
}

/** The raw text of an error response, for a socket the HTTP layer gave up on. */
function rawResponse(status, headers) {
  const body = `${STATUS_CODES[status]}\n`;
  const lines = [`HTTP/1.1 ${status} ${STATUS_CODES[status]}`];
  const all = {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
    Connection: 'close',
  };
  for (const [name, value] of Object.entries(all)) lines.push(`${name}: ${value}`);
  return lines.join('\r\n') + '\r\n\r\n' + body;
}

/** The status a client error earns: 431 for oversized headers, 408 for a late one, else 400. */
export function clientErrorStatus(error) {
  if (error?.code === 'HPE_HEADER_OVERFLOW') return 431;
  if (error?.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/** One line for a listen that failed, as `npm start` says it before building too. */
export function listenFailure(error, host, port) {
  if (error.code === 'EADDRINUSE')
    return `Port ${port} on ${host} is already in use: stop the other server or start with PORT=<free port>.`;
  if (error.code === 'EACCES') return `No permission to listen on ${host}:${port}.`;
  return `The server could not start: ${error.message}`;
}

export function createSiteServer({ root, limits = {} }) {
  const { headersTimeoutMs, requestTimeoutMs, keepAliveTimeoutMs, idleTimeoutMs, maxConnections, checkIntervalMs } = {
    ...DEFAULT_LIMITS,
    ...limits,
  };
  const security = securityHeaders(builtPolicy(root));

  function respond(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...security, Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed\n');
      return;
    }
    const target = resolveRequestPath(root, req.url ?? '/');
    if (!target) {
      res.writeHead(400, { ...security, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad path\n');
      return;
    }
    let { path, file } = target;
    if (path.endsWith('/')) {
      path += 'index.html';
      file = join(file, 'index.html');
    }
    let stat = statFile(file);
    if (!stat && !/\.[^/]*$/.test(path) && !path.startsWith('/assets/')) {
      // App paths without an extension are the app's own pages: the page starts on its intro.
      path = '/index.html';
      file = join(root, 'index.html');
      stat = statFile(file);
    }
    if (!stat) {
      res.writeHead(404, { ...security, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end('Not found\n');
      return;
    }

    const sent = representationOf(req, file, stat);
    // Each form has its own validator: a cache must not answer a gzip request with brotli bytes.
    const etag = sent.encoding ? etagFor(stat).replace(/"$/, `-${sent.encoding}"`) : etagFor(stat);
    const headers = {
      ...security,
      'Content-Type': contentTypeFor(file),
      'Cache-Control': cacheControlFor(path),
      ETag: etag,
      'Last-Modified': stat.mtime.toUTCString(),
      'Accept-Ranges': 'bytes',
    };
    if (isCompressible(file)) headers.Vary = 'Accept-Encoding';
    if (sent.encoding) headers['Content-Encoding'] = sent.encoding;
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }

    // Media elements (Safari above all) ask for byte ranges of recordings.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range && (range[1] || range[2])) {
      const start = range[1] ? Number(range[1]) : Math.max(0, stat.size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), stat.size - 1) : stat.size - 1;
      if (start > end || start >= stat.size) {
        res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stat.size}` });
        res.end();
        return;
      }
      res.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${start}-${end}/${stat.size}`,
        'Content-Length': end - start + 1,
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file, { start, end }).pipe(res);
      return;
    }

    res.writeHead(200, { ...headers, 'Content-Length': sent.stat.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(sent.file).pipe(res);
  }

  const server = createServer(
    {
      headersTimeout: headersTimeoutMs,
      requestTimeout: requestTimeoutMs,
      keepAliveTimeout: keepAliveTimeoutMs,
      connectionsCheckingInterval: checkIntervalMs,
    },
    respond,
  );
  server.timeout = idleTimeoutMs;
  server.maxConnections = maxConnections;
  // With a listener here Node sends nothing itself: its own 400 and 431 carried no security
  // headers. A socket already closed gets nothing more.
  server.on('clientError', (error, socket) => {
    if (error?.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    socket.end(rawResponse(clientErrorStatus(error), security));
  });
  // A connection idle past the limit above is ended, not left open.
  server.on('timeout', (socket) => socket.destroy());
  return server;
}
