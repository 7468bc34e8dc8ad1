import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { packCourse } from '../src/core/content/content_pack';
import { packedCoursePath } from '../src/core/content/content_paths';
import { listAssetFiles } from '../tools/asset_manifest';
import { chooseEncoding, ENCODINGS, isCompressible } from '../tools/compressed_copies.mjs';
import { cacheControlFor, CONTENT_TYPES, etagFor } from '../tools/hosting_headers.mjs';

const TYPES: Readonly<Record<string, string>> = CONTENT_TYPES;

export interface ServedApp {
  url: string;
  /** Paths requested so far ("/assets/audio/u_bravo.m4a", …), in order. */
  requests: string[];
  /** Bytes of the response bodies sent so far, as they went over the wire. */
  readonly bytesSent: number;
  /** From now on serves another build at the same address, as a new deployment of the site. */
  deploy(distDir: string): void;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Holds every answer back this long, as a distant site would (benchmarks only). */
  latencyMs?: number;
  /**
   * Answers with the app's hosting headers (hashed build files kept for good, every other file
   * revalidated by its ETag) instead of forbidding the browser to keep anything.
   */
  hostingCache?: boolean;
  /** With `hostingCache`: sends the build's brotli or gzip copy a request accepts, as `npm start` does. */
  compressed?: boolean;
}

/**
 * Serves the built app from `distDir`. An overlay folder replaces whole asset folders: each
 * top-level folder it holds (content/, images/, …) stands in for the same folder under assets/,
 * and AssetManifest.json is rewritten to list exactly what is then served. An overlay that holds
 * content files stands in for the build's packed course too: it is packed from them, as the build
 * packs the shipped ones.
 */
export async function serveApp(
  distDir: string,
  overlayDir?: string,
  { latencyMs = 0, hostingCache = false, compressed = false }: ServeOptions = {},
): Promise<ServedApp> {
  let dist = resolve(distDir);
  const overlay = overlayDir ? resolve(overlayDir) : undefined;
  const replaced = new Set<string>();
  const overlayFiles: string[] = [];
  if (overlay) {
    for (const path of listOverlay(overlay)) {
      replaced.add(path.split('/')[1]);
      overlayFiles.push(path);
    }
  }
  const listManifest = () =>
    [...listAssetFiles(dist).filter((path) => !replaced.has(path.split('/')[1])), ...overlayFiles].sort();
  let manifest = listManifest();
  const overlaidContent = replaced.has('content');
  let packedOverlay: Buffer | undefined;
  const packedFromOverlay = () =>
    (packedOverlay ??= Buffer.from(
      packCourse(overlayFiles.map((path) => [path, readFileSync(join(overlay!, path.slice('assets/'.length)))])),
    ));

  const requests: string[] = [];
  let bytesSent = 0;
  const send = (res: ServerResponse, body: Buffer | string) => {
    bytesSent += Buffer.byteLength(body);
    res.end(body);
  };
  const respond = (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    requests.push(path);
    if (path === '/AssetManifest.json') {
      res.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' });
      send(res, JSON.stringify(manifest));
      return;
    }
    if (overlaidContent && path === '/' + packedCoursePath) {
      res.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' });
      send(res, packedFromOverlay());
      return;
    }
    const folder = path.split('/')[2];
    const fromOverlay = overlay && path.startsWith('/assets/') && replaced.has(folder);
    const root = fromOverlay ? overlay! : dist;
    const relative = fromOverlay ? path.slice('/assets/'.length) : path;
    let file = safeJoin(root, relative === '/' ? 'index.html' : relative);
    if (!file || !isFile(file)) {
      // Unknown app paths fall back to the page so the router can show its missing-page view.
      if (!path.startsWith('/assets/') && !extname(path)) file = join(dist, 'index.html');
      else {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('not found');
        return;
      }
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (!hostingCache) {
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      send(res, readFileSync(file));
      return;
    }
    const copies = compressed && isCompressible(file) ? ENCODINGS.filter(({ suffix }) => isFile(file + suffix)) : [];
    const encoding = chooseEncoding(
      req.headers['accept-encoding'],
      copies.map(({ name }) => name),
    );
    const sent = encoding ? file + copies.find(({ name }) => name === encoding)!.suffix : file;
    const stat = statSync(sent);
    const etag = etagFor(stat);
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': cacheControlFor(path),
      ETag: etag,
    };
    if (copies.length) headers.Vary = 'Accept-Encoding';
    if (encoding) headers['Content-Encoding'] = encoding;
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, headers);
    send(res, readFileSync(sent));
  };
  const server: Server = createServer(
    latencyMs > 0 ? (req, res) => void setTimeout(() => respond(req, res), latencyMs) : respond,
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    requests,
    get bytesSent() {
      return bytesSent;
    },
    deploy(distDir) {
      dist = resolve(distDir);
      manifest = listManifest();
    },
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        // Open keep-alive connections of a still-open page would hold the close forever.
        server.closeAllConnections();
      }),
  };
}

/** Every file of an overlay folder as the asset path it stands for ("assets/content/…"). */
function listOverlay(overlay: string, prefix = 'assets/'): string[] {
  const out: string[] = [];
  for (const name of readdirSync(overlay)) {
    const full = join(overlay, name);
    if (statSync(full).isDirectory()) out.push(...listOverlay(full, prefix + name + '/'));
    else out.push(prefix + name);
  }
  return out;
}

function safeJoin(root: string, relative: string): string | null {
  const full = normalize(join(root, relative));
  return full === root || full.startsWith(root + sep) ? full : null;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
