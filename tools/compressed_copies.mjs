// Brotli and gzip copies of the built site's compressible files, written beside each file
// (`x.js.br`, `x.js.gz`), so that a host sends the smallest form a browser accepts without
// compressing on every request. Plain JavaScript: tools/serve.mjs and the build both use it.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files that shrink under a general-purpose compressor: text, WebAssembly and TrueType fonts. */
export const COMPRESSIBLE_EXTENSIONS = Object.freeze([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.webmanifest',
  '.txt',
  '.wasm',
  '.ttf',
]);

/** The encodings a copy is written for, best first, with the suffix of its file. */
export const ENCODINGS = Object.freeze([
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
]);

export function isCompressible(filePath) {
  return COMPRESSIBLE_EXTENSIONS.includes(extname(filePath).toLowerCase());
}

/** The copies of one file's bytes, each only when it is smaller than the file. */
export async function compressedForms(bytes, filePath = '') {
  const textual = !['.wasm', '.ttf'].includes(extname(filePath).toLowerCase());
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: textual ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return [
    { ...ENCODINGS[0], bytes: br },
    { ...ENCODINGS[1], bytes: gz },
  ].filter((form) => form.bytes.length < bytes.length);
}

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes the copies for every compressible file under `dir` and returns what they save. A copy
 * left from an earlier build is overwritten; a file that does not shrink gets none.
 */
export async function writeCompressedCopies(dir) {
  const files = [];
  for await (const file of filesUnder(dir)) if (isCompressible(file)) files.push(file);
  let original = 0;
  let smallest = 0;
  // A few at a time: zlib runs on the thread pool, and the build machine is shared.
  const queue = [...files];
  const lane = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const bytes = await readFile(file);
      const forms = await compressedForms(bytes, file);
      for (const form of forms) await writeFile(file + form.suffix, form.bytes);
      original += bytes.length;
      smallest += forms.length ? Math.min(...forms.map((form) => form.bytes.length)) : bytes.length;
    }
  };
  await Promise.all(Array.from({ length: 4 }, lane));
  return { files: files.length, original, smallest };
}

/**
 * The encoding to answer with for an `Accept-Encoding` header, among those a copy exists for:
 * the best one the browser accepts (q above zero), else null for the file itself.
 */
export function chooseEncoding(acceptEncoding, available) {
  if (!acceptEncoding) return null;
  const accepted = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(token, q ? Number(q[1]) : 1);
  }
  for (const { name } of ENCODINGS) {
    if (!available.includes(name)) continue;
    const q = accepted.get(name) ?? accepted.get('*') ?? 0;
    if (q > 0) return name;
  }
  return null;
}
