// The response headers a careful static host sends for the built app. One table for the local
// server (tools/serve.mjs), the `_headers` file the build writes for static hosts, and the README.
import { resolve, sep } from 'node:path';

/** Files a browser must always revalidate: they name every other file or decide the update. */
export const REVALIDATED_FILES = Object.freeze([
  '/index.html',
  '/sw.js',
  '/AssetManifest.json',
  '/manifest.webmanifest',
  '/updates/version.json',
]);

export const CONTENT_TYPES = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.m4a': 'audio/mp4',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.pdf': 'application/pdf',
  '.sqlite': 'application/vnd.sqlite3',
  '.txt': 'text/plain; charset=utf-8',
});

const HASHED_BUILD_FILE = /^\/app\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The page's own policy plus what only a header can carry: no framing by anyone. */
export function headerPolicy(metaPolicy) {
  return `${metaPolicy.trim().replace(/;\s*$/, '')}; frame-ancestors 'none'`;
}

export function securityHeaders(metaPolicy) {
  return {
    'Content-Security-Policy': headerPolicy(metaPolicy),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'Permissions-Policy': 'microphone=(self), camera=(), geolocation=()',
  };
}

/** A weak validator from a file's size and modification time, for revalidating unhashed files. */
export function etagFor(stat) {
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

/** Content-hashed build files never change under their name; everything else is revalidated. */
export function cacheControlFor(urlPath) {
  if (HASHED_BUILD_FILE.test(urlPath)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

export function contentTypeFor(filePath) {
  const dot = filePath.lastIndexOf('.');
  const extension = dot > filePath.lastIndexOf('/') ? filePath.slice(dot).toLowerCase() : '';
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** The same headers as a `_headers` file (Netlify, Cloudflare Pages and hosts that read one). */
export function headersFile(metaPolicy) {
  const lines = ['/*'];
  for (const [name, value] of Object.entries(securityHeaders(metaPolicy))) lines.push(`  ${name}: ${value}`);
  for (const path of REVALIDATED_FILES) lines.push('', path, '  Cache-Control: no-cache');
  lines.push('', '/app/*', '  Cache-Control: public, max-age=31536000, immutable');
  return lines.join('\n') + '\n';
}

/** Reads the policy the build wrote into the page's meta tag. */
export function metaPolicyOf(indexHtml) {
  const match = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml);
  if (!match) throw new Error('index.html carries no Content-Security-Policy meta tag');
  return match[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/**
 * The file inside `root` that a request names, or null when the path tries to leave the folder
 * (".." in any spelling, a backslash, a NUL) or cannot be decoded.
 */
export function resolveRequestPath(root, rawUrl) {
  const rawPath = rawUrl.split(/[?#]/)[0];
  if (!rawPath.startsWith('/')) return null;
  let path;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (/[\\\0]/.test(path) || path.split('/').includes('..')) return null;
  const base = root.endsWith(sep) ? root.slice(0, -1) : root;
  const file = resolve(base, '.' + path);
  if (file !== base && !file.startsWith(base + sep)) return null;
  return { path, file };
}
