#!/usr/bin/env node
// Serves the built app from dist/ on 127.0.0.1 with the headers a careful static host sends.
// `npm start` runs it after the build; PORT and HOST override the address.
import { createServer } from 'node:http';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  cacheControlFor,
  contentTypeFor,
  metaPolicyOf,
  resolveRequestPath,
  securityHeaders,
  etagFor,
} from './hosting_headers.mjs';

/**
 * A relative DIST_DIR is taken from the folder above this script, not from the working directory;
 * an absolute one replaces that base.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', process.env.DIST_DIR ?? 'dist');
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 4173);

let indexHtml;
try {
  indexHtml = readFileSync(join(root, 'index.html'), 'utf8');
} catch {
  fail(`No built app in ${root}: run "npm run build" first (npm start does both).`);
}
/**
 * Computed once at startup from the policy in index.html, so a rebuild that changes the policy
 * needs a server restart. The failed read above ends the process, so indexHtml is set by now.
 */
const security = securityHeaders(metaPolicyOf(indexHtml));

/**
 * Gives null for a directory as well as for a missing file, so both take the same route to the
 * fallback or the 404.
 */
function statFile(file) {
  try {
    const stat = statSync(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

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
  // The path decides the fallback and the caching header while file is what gets read, so the two
  // must change together.
  let { path, file } = target;
  if (path.endsWith('/')) {
    path += 'index.html';
    file = join(file, 'index.html');
  }
  let stat = statFile(file);
  // For example, /lesson/3 gets the start page, but a missing /app/old.js or anything missing
  // under /assets/ stays a 404 instead of being answered with HTML.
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

  const etag = etagFor(stat);
  const headers = {
    ...security,
    'Content-Type': contentTypeFor(file),
    'Cache-Control': cacheControlFor(path),
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
    'Accept-Ranges': 'bytes',
  };
  // Tested before the range, so a client whose copy is current gets 304 even if it also asked for
  // bytes.
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }

  // Media elements (Safari above all) ask for byte ranges of recordings.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  // A header with neither number, or with several ranges, is ignored and gets the whole file with
  // 200.
  if (range && (range[1] || range[2])) {
    // With a size of 1000, bytes=200-299 sends 100 bytes, bytes=-100 starts at 900, and
    // bytes=900-5000 is cut to end at 999.
    const start = range[1] ? Number(range[1]) : Math.max(0, stat.size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), stat.size - 1) : stat.size - 1;
    // Catches reversed ranges and starts past the end; an empty file lands here too, since its end
    // is -1.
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

  res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

/**
 * Exits at once, so callers need no return after it and the error handler below prints just one
 * message.
 */
function fail(message) {
  process.stderr.write(message + '\n');
  process.exit(1);
}

const server = createServer(respond);
server.on('error', (error) => {
  if (error.code === 'EADDRINUSE')
    fail(`Port ${port} on ${host} is already in use: stop the other server or start with PORT=<free port>.`);
  if (error.code === 'EACCES') fail(`No permission to listen on ${host}:${port}.`);
  fail(`The server could not start: ${error.message}`);
});
server.listen(port, host, () => {
  process.stdout.write(`Драмлет is served at http://${host}:${port}/  (Ctrl+C stops it)\n`);
});

/**
 * close waits for open connections before its callback runs; ending them right after lets the
 * process exit without waiting for idle keep-alive clients.
 */
function stop() {
  server.close(() => process.exit(0));
  server.closeAllConnections();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
