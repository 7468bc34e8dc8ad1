/*
 * Checks the choice of encoding as a table of headers, and the writing of copies on a real
 * temporary folder. That folder is filled while the tests are collected, before the writer runs
 * over it, and is removed once the suite ends.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { chooseEncoding, writeCompressedCopies } from './compressed_copies.mjs';

describe('the encoding chosen for a request', () => {
  const both = ['br', 'gzip'];
  // The order of ENCODINGS decides, not the larger q: gzip at 0.5 and br at 0.1 still give br. In
  // '*, br;q=0' br's own entry outranks the star, so br is out and gzip takes the star's 1.
  it.each([
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip, deflate', both, 'gzip'],
    ['br;q=0, gzip', both, 'gzip'],
    ['gzip;q=0.5, br;q=0.1', both, 'br'],
    ['BR', both, 'br'],
    ['*', both, 'br'],
    ['*, br;q=0', both, 'gzip'],
    ['identity', both, null],
    ['', both, null],
    [undefined, both, null],
    ['br, gzip', ['gzip'], 'gzip'],
    ['br', [], null],
    ['gzip;q=0', ['gzip'], null],
  ])('%j with copies %j: %s', (header, available, chosen) => {
    expect(chooseEncoding(header, available)).toBe(chosen);
  });
});

describe('compressed copies of a built site', () => {
  const site = mkdtempSync(join(tmpdir(), 'drumlet-copies-'));
  afterAll(() => rmSync(site, { recursive: true, force: true }));

  const script = 'export const phrases = ["Здраво", "Хвала"];\n'.repeat(200);
  mkdirSync(join(site, 'app'));
  mkdirSync(join(site, 'assets/audio'), { recursive: true });
  writeFileSync(join(site, 'app/index-AbCdEf12.js'), script);
  writeFileSync(join(site, 'index.html'), '<!doctype html><p>' + 'Драмлет '.repeat(300));
  writeFileSync(join(site, 'tiny.json'), '{}');
  writeFileSync(join(site, 'assets/audio/u.m4a'), Buffer.alloc(4096, 7));

  it('writes brotli and gzip copies of text that decode to the file, and none for recordings', async () => {
    const summary = await writeCompressedCopies(site);
    // The script, the page and tiny.json, which counts although it gets no copy.
    expect(summary.files).toBe(3);
    for (const name of ['app/index-AbCdEf12.js', 'index.html']) {
      const original = readFileSync(join(site, name));
      const br = readFileSync(join(site, name + '.br'));
      const gz = readFileSync(join(site, name + '.gz'));
      expect(brotliDecompressSync(br).equals(original), name).toBe(true);
      expect(gunzipSync(gz).equals(original), name).toBe(true);
      expect(br.length).toBeLessThan(gz.length);
    }
    // Nothing to gain on two bytes, and a recording is compressed already.
    expect(existsSync(join(site, 'tiny.json.br'))).toBe(false);
    // These 4096 equal bytes would shrink well, so the missing copy shows that the extension
    // decides.
    expect(existsSync(join(site, 'assets/audio/u.m4a.br'))).toBe(false);
    // A file without copies adds its full size to both sums, here the 2 bytes of tiny.json.
    expect(summary.smallest).toBeLessThan(summary.original / 5);
  });
});
