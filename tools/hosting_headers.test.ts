import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  cacheControlFor,
  contentTypeFor,
  headerPolicy,
  headersFile,
  metaPolicyOf,
  resolveRequestPath,
} from './hosting_headers.mjs';

const root = '/srv/dist';

describe('resolveRequestPath', () => {
  it.each([
    ['/', '/'],
    ['/index.html', '/index.html'],
    ['/assets/audio/u_bravo.m4a?x=1', '/assets/audio/u_bravo.m4a'],
    ['/assets/images/%D0%B0.webp', '/assets/images/а.webp'],
    ['/app/index-AbCd_123.js#top', '/app/index-AbCd_123.js'],
  ])('maps %s inside the folder', (url, path) => {
    expect(resolveRequestPath(root, url)).toEqual({ path, file: resolve(root, '.' + path) });
  });

  it.each([
    '/../package.json',
    '/assets/../../etc/passwd',
    '/%2e%2e/package.json',
    '/assets/%2E%2E/%2e%2e/x',
    '/a%5c..%5cpackage.json',
    '/a%00.js',
    '/%E0%A4%A',
    'http://elsewhere/x',
    '*',
  ])('refuses %s', (url) => {
    expect(resolveRequestPath(root, url)).toBeNull();
  });
});

describe('cache and type of a served file', () => {
  it.each([
    ['/app/index-QqK4HF1a.js', /immutable/],
    ['/app/sqlite3-1OfyVWLO.wasm', /immutable/],
    ['/app/nunito-latin-400-normal-r8SDr6Up.woff2', /immutable/],
    ['/index.html', /^no-cache$/],
    ['/sw.js', /^no-cache$/],
    ['/AssetManifest.json', /^no-cache$/],
    ['/manifest.webmanifest', /^no-cache$/],
    ['/updates/version.json', /^no-cache$/],
    ['/assets/audio/u_bravo.m4a', /^no-cache$/],
    ['/app/index.js', /^no-cache$/],
  ])('%s', (path, cache) => {
    expect(cacheControlFor(path)).toMatch(cache);
  });

  it.each([
    ['x.wasm', 'application/wasm'],
    ['manifest.webmanifest', 'application/manifest+json'],
    ['a.m4a', 'audio/mp4'],
    ['a.WEBP', 'image/webp'],
    ['a.ttf', 'font/ttf'],
    ['a.woff2', 'font/woff2'],
    ['dir.d/noext', 'application/octet-stream'],
  ])('%s is sent as %s', (file, type) => {
    expect(contentTypeFor(file)).toBe(type);
  });
});

describe('the policy header', () => {
  const html = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; object-src 'none'" />`;

  it('is the page policy read from its meta tag plus the framing ban', () => {
    expect(headerPolicy(metaPolicyOf(html))).toBe("default-src 'self'; object-src 'none'; frame-ancestors 'none'");
  });

  it('a page without a policy is an error, not an open host', () => {
    expect(() => metaPolicyOf('<html></html>')).toThrow(/Content-Security-Policy/);
  });

  it('the headers file carries the same policy and the revalidated files', () => {
    const file = headersFile("default-src 'self'");
    expect(file).toContain("Content-Security-Policy: default-src 'self'; frame-ancestors 'none'");
    expect(file).toContain('X-Frame-Options: DENY');
    expect(file).toMatch(/\/sw\.js\n {2}Cache-Control: no-cache/);
    expect(file).toContain('/app/*\n  Cache-Control: public, max-age=31536000, immutable');
    // The service worker is one file, revalidated: nothing else at the root is immutable.
    expect(file.match(/immutable/g)).toHaveLength(1);
  });
});
