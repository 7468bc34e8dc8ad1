#!/usr/bin/env node
// Writes the update manifest (version.json) for a test-build package: its build number, version
// name, address and SHA-256 digest. Usage:
//   node tools/make_version_json.mjs --apk dist/drumlet-4.apk --build 4 --version 0.1.0-test4 \
//     [--url drumlet-4.apk] [--notes "What changed"] [--out version.json]
// The package address defaults to the package's file name, which the app resolves against the
// manifest's own address (put both files in the same folder on the update server).
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

export async function sha256OfFile(path) {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk);
  return hash.digest('hex');
}

function isLoopback(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The app refuses package addresses that are not https (plain http only on loopback). */
function checkPackageUrl(url) {
  let absolute;
  try {
    absolute = new URL(url);
  } catch {
    return; // relative: resolved against the manifest address, which the app checks itself
  }
  const secure = absolute.protocol === 'https:' || (absolute.protocol === 'http:' && isLoopback(absolute.hostname));
  if (!secure || absolute.username || absolute.password) {
    throw new Error(`--url must be https (plain http only for 127.0.0.1 or localhost): ${url}`);
  }
}

/** Builds the manifest object for a package file. */
export async function makeVersionJson({ apk, build, version, url, notes }) {
  if (!Number.isSafeInteger(build) || build < 1) throw new Error(`--build must be a positive whole number: ${build}`);
  if (typeof version !== 'string' || version.trim() === '') throw new Error('--version must not be empty');
  const info = await stat(apk).catch(() => null);
  if (!info?.isFile()) throw new Error(`no package file at ${apk}`);
  const address = url ?? basename(apk);
  checkPackageUrl(address);
  const manifest = { build, version, apk: address, sha256: await sha256OfFile(apk) };
  if (notes !== undefined) manifest.notes = notes;
  return manifest;
}

async function main(argv) {
  const { values } = parseArgs({
    args: argv,
    options: {
      apk: { type: 'string' },
      build: { type: 'string' },
      version: { type: 'string' },
      url: { type: 'string' },
      notes: { type: 'string' },
      out: { type: 'string' },
    },
    strict: true,
  });
  if (!values.apk || !values.build || !values.version) {
    throw new Error(
      'usage: make_version_json.mjs --apk <file> --build <n> --version <name> [--url <address>] [--notes <text>] [--out <file>]',
    );
  }
  if (!/^\d+$/.test(values.build)) throw new Error(`--build must be a positive whole number: ${values.build}`);
  const manifest = await makeVersionJson({
    apk: values.apk,
    build: Number(values.build),
    version: values.version,
    url: values.url,
    notes: values.notes,
  });
  const out = values.out ?? join(dirname(values.apk), 'version.json');
  await writeFile(out, JSON.stringify(manifest, null, 2) + '\n', 'utf8');
  console.log(`wrote ${out}: build ${manifest.build}, sha256 ${manifest.sha256}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
