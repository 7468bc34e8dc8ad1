#!/usr/bin/env node
// The build half of `npm start`. A server may already be serving dist/ (another `npm start`):
// the port is checked before anything is built, and the build goes to a fresh folder that
// replaces dist/ only once it is complete, so a live server never sees a half-written site.
import { existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { listenFailure } from './site_server.mjs';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 4173);
const dist = join(project, process.env.DIST_DIR ?? 'dist');
/** Fresh and replaced folders sit beside dist/, on the same file system, so a rename is atomic. */
const WORK_FOLDER = /^\.dist-(next|old)-(\d+)$/;

function fail(message) {
  process.stderr.write(message + '\n');
  process.exit(1);
}

/** Resolves when the address can be listened on; rejects with the listen error otherwise. */
function portIsFree() {
  return new Promise((done, refuse) => {
    const probe = createServer();
    probe.once('error', refuse);
    probe.listen(port, host, () => probe.close(() => done()));
  });
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Folders of builds that were stopped half-way (their process is gone). */
function removeLeftovers() {
  for (const name of readdirSync(project)) {
    const match = WORK_FOLDER.exec(name);
    if (match && Number(match[2]) !== process.pid && !alive(Number(match[2])))
      rmSync(join(project, name), { recursive: true, force: true });
  }
}

/** Puts the complete build in dist/'s place: two renames, the old site removed after. */
function replaceDist(fresh) {
  const old = join(project, `.dist-old-${process.pid}`);
  const hadOld = existsSync(dist);
  if (hadOld) renameSync(dist, old);
  try {
    renameSync(fresh, dist);
  } catch (error) {
    if (hadOld) renameSync(old, dist);
    throw error;
  }
  if (hadOld) rmSync(old, { recursive: true, force: true });
}

try {
  await portIsFree();
} catch (error) {
  fail(listenFailure(error, host, port));
}

removeLeftovers();
const fresh = join(project, `.dist-next-${process.pid}`);
const { build } = await import('vite');
try {
  await build({ root: project, build: { outDir: fresh, emptyOutDir: true } });
  replaceDist(fresh);
} catch (error) {
  rmSync(fresh, { recursive: true, force: true });
  fail(`The build failed: ${error instanceof Error ? error.message : String(error)}`);
}
