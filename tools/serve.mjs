#!/usr/bin/env node
// Serves the built app from dist/ on 127.0.0.1 with the headers a careful static host sends.
// `npm start` runs it after the build; PORT and HOST override the address.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSiteServer, listenFailure } from './site_server.mjs';

/**
 * A relative DIST_DIR is taken from the folder above this script, not from the working directory;
 * an absolute one replaces that base.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', process.env.DIST_DIR ?? 'dist');
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 4173);

/**
 * Exits at once, so callers need no return after it and the error handler below prints just one
 * message.
 */
function fail(message) {
  process.stderr.write(message + '\n');
  process.exit(1);
}

let server;
try {
  server = createSiteServer({ root });
} catch (error) {
  fail(error.message);
}
server.on('error', (error) => fail(listenFailure(error, host, port)));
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
