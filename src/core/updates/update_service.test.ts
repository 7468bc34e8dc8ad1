import { sha256 } from 'hash-wasm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appFilesAtom } from '../../platform/files';
import { MemoryFiles } from '../../platform/files_test_support';
import { FetchHttpClient, HttpTimeoutError, httpClientAtom, type HttpClient } from '../../platform/http';
import { FakeHttpClient } from '../../platform/http_test_support';
import { updateChannelAtom } from '../../platform/installer';
import { RecordingChannel } from '../../platform/installer_test_support';
import { logAtom } from '../../platform/log';
import { MemoryLog } from '../../platform/log_test_support';
import { createTestStore } from '../../platform/platform_test_support';
import { settle } from '../cells';
import { siteUpdaterAtom, SiteUpdateError } from '../../platform/site_update';
import { FakeSiteUpdater } from '../../platform/site_update_test_support';
import { availableUpdateProvider, updateManifestUrlAtom, updateServiceProvider } from './update_cells';
import { UpdateInfo } from './update_info';
import {
  HttpUpdateService,
  SiteUpdateService,
  UpdateDamagedError,
  UpdateInstallError,
  UpdateTooLargeError,
} from './update_service';
import { startTestServer, type Route, type TestResponse, type TestServer } from './http_server_test_support';

const packageBytes = new Uint8Array(200_000).map((_, i) => (i * 31 + 7) % 251);
const packageDigest = await sha256(packageBytes);

let server: TestServer;
let origin: string;
let routes: Map<string, Route>;
let hits: Map<string, number>;

function manifestRoute(json: unknown): Route {
  return (_, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(typeof json === 'string' || json instanceof Uint8Array ? json : JSON.stringify(json));
  };
}

/** Sends the package in chunks; with `length` false the server announces no size (chunked). */
function packageRoute(bytes: Uint8Array, length = true): Route {
  return (_, response) => {
    response.writeHead(200, length ? { 'content-length': String(bytes.byteLength) } : {});
    let offset = 0;
    const next = () => {
      if (offset >= bytes.byteLength) return void response.end();
      const end = Math.min(bytes.byteLength, offset + 32_768);
      response.write(bytes.subarray(offset, end), next);
      offset = end;
    };
    next();
  };
}

beforeAll(async () => {
  server = await startTestServer();
  ({ origin, routes, hits } = server);
});

afterAll(() => server.close());

beforeEach(() => server.reset());

function service(files = new MemoryFiles(), options: Partial<ConstructorParameters<typeof HttpUpdateService>[0]> = {}) {
  const installer = new RecordingChannel();
  const updates = new HttpUpdateService({
    manifestUrl: `${origin}/u/version.json`,
    runningBuild: 3,
    http: new FetchHttpClient(),
    files,
    installer,
    ...options,
  });
  return { updates, files, installer };
}

function infoFor(apk: string, sha256 = packageDigest, build = 4): UpdateInfo {
  return UpdateInfo.fromJson({ build, version: `0.1.0-test${build}`, apk, sha256 }, `${origin}/u/version.json`);
}

describe('HttpUpdateService.check', () => {
  const manifest = { build: 4, version: '0.1.0-test4', apk: 'drumlet-4.apk', sha256: packageDigest };

  it('offers a newer build with its package next to the manifest', async () => {
    routes.set('/u/version.json', manifestRoute(manifest));
    const info = await service().updates.check();
    expect(info?.build).toBe(4);
    expect(info?.apk).toBe(`${origin}/u/drumlet-4.apk`);
    expect(info?.notes).toBe('');
  });

  it('offers nothing for the running build or an older one', async () => {
    for (const build of [3, 2]) {
      routes.set('/u/version.json', manifestRoute({ ...manifest, build }));
      expect(await service().updates.check()).toBeNull();
    }
  });

  it.each([
    ['a status other than 200', (_: unknown, r: TestResponse) => r.writeHead(503).end('{}'), 'version.json: 503'],
    ['malformed UTF-8', manifestRoute(new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d])), 'version.json: '],
    ['malformed JSON', manifestRoute('{"build": 4,'), 'version.json: '],
    ['a JSON array', manifestRoute([manifest]), 'not a JSON object'],
    ['a missing key', manifestRoute({ ...manifest, apk: undefined }), 'missing "apk"'],
    ['a wrong type', manifestRoute({ ...manifest, build: '4' }), '"build" must be an integer'],
    ['a capitalised digest', manifestRoute({ ...manifest, sha256: packageDigest.toUpperCase() }), 'lowercase'],
  ])('fails on %s', async (_, route, message) => {
    routes.set('/u/version.json', route);
    await expect(service().updates.check()).rejects.toThrow(message);
  });

  it('refuses a manifest too large to be one', async () => {
    routes.set('/u/version.json', manifestRoute(JSON.stringify({ ...manifest, notes: 'x'.repeat(300 * 1024) })));
    await expect(service().updates.check()).rejects.toThrow('larger than');
  });

  it('gives up when the server does not answer in time', async () => {
    routes.set('/u/version.json', () => undefined); // never answers
    await expect(service(undefined, { checkTimeoutMs: 150 }).updates.check()).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('gives up on a manifest dripped too slowly to finish in time', async () => {
    routes.set('/u/version.json', (_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      const body = JSON.stringify(manifest);
      let sent = 0;
      const drip = setInterval(() => {
        if (sent >= body.length) return void (clearInterval(drip), response.end());
        response.write(body[sent++]);
      }, 40);
    });
    // Each byte comes well within the pause limit; only the whole-request limit stops it.
    await expect(service(undefined, { checkTimeoutMs: 400 }).updates.check()).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('offers nothing to a native shell for a build published for the web alone', async () => {
    routes.set('/u/version.json', manifestRoute({ build: 4, version: '0.1.0-test4', notes: 'Новое' }));
    await expect(service().updates.check()).rejects.toThrow('names no package');
  });

  it('refuses a manifest address that is not https, without asking anyone', async () => {
    const http = new FakeHttpClient();
    const { updates } = service(undefined, { manifestUrl: 'http://updates.example.org/version.json', http });
    await expect(updates.check()).rejects.toThrow('https');
    expect(http.requested).toEqual([]);
  });

  it('refuses an answer that came through a redirect to plain http elsewhere', async () => {
    const redirected: HttpClient = {
      async get() {
        const response = await new FakeHttpClient().answer('x', 200, JSON.stringify(manifest)).get('x');
        return { ...response, url: 'http://evil.example.com/version.json' };
      },
    };
    const { updates } = service(undefined, {
      manifestUrl: 'https://updates.example.org/version.json',
      http: redirected,
    });
    await expect(updates.check()).rejects.toThrow('redirect');
  });
});

describe('HttpUpdateService.download', () => {
  it('streams the package with progress when the size is known and verifies it', async () => {
    routes.set('/u/drumlet-4.apk', packageRoute(packageBytes));
    const { updates, files } = service();
    const seen: number[] = [];
    const path = await updates.download(infoFor('drumlet-4.apk'), (p) => seen.push(p));
    expect(path).toBe('/tmp/updates/drumlet-4.apk');
    expect(files.readBytes(path)).toEqual(packageBytes);
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.at(-1)).toBe(1);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.every((p) => p > 0 && p <= 1)).toBe(true);
  });

  it('reports no progress when the server gives no length', async () => {
    routes.set('/u/drumlet-4.apk', packageRoute(packageBytes, false));
    const { updates, files } = service();
    const seen: number[] = [];
    const path = await updates.download(infoFor('drumlet-4.apk'), (p) => seen.push(p));
    expect(seen).toEqual([]);
    expect(files.readBytes(path)).toEqual(packageBytes);
  });

  it('starts each download with an empty updates folder', async () => {
    routes.set('/u/drumlet-4.apk', packageRoute(packageBytes));
    routes.set('/u/drumlet-5.apk', packageRoute(packageBytes));
    const { updates, files } = service();
    await files.createDir('/tmp/updates');
    await (await files.openWrite('/tmp/updates/leftover.apk')).close();
    await updates.download(infoFor('drumlet-4.apk'), () => undefined);
    expect(await files.list('/tmp/updates')).toEqual(['drumlet-4.apk']);
    await updates.download(infoFor('drumlet-5.apk', packageDigest, 5), () => undefined);
    expect(await files.list('/tmp/updates')).toEqual(['drumlet-5.apk']);
  });

  it('deletes a package whose digest does not match', async () => {
    routes.set('/u/drumlet-4.apk', packageRoute(packageBytes));
    const { updates, files } = service();
    const wrong = await sha256('something else');
    const download = updates.download(infoFor('drumlet-4.apk', wrong), () => undefined);
    await expect(download).rejects.toBeInstanceOf(UpdateDamagedError);
    await expect(download).rejects.toThrow('the downloaded update is damaged');
    expect(await files.list('/tmp/updates')).toEqual([]);
  });

  it('fails on a status other than 200 and keeps nothing', async () => {
    const { updates, files } = service();
    await expect(updates.download(infoFor('missing.apk'), () => undefined)).rejects.toThrow('apk: 404');
    expect(await files.list('/tmp/updates')).toEqual([]);
  });

  it('fails a download that stalls and deletes the part received', async () => {
    routes.set('/u/drumlet-4.apk', (_, response) => {
      response.writeHead(200, { 'content-length': String(packageBytes.byteLength) });
      response.write(packageBytes.subarray(0, 1000)); // and then nothing more
    });
    const { updates, files } = service(undefined, { idleTimeoutMs: 200 });
    await expect(updates.download(infoFor('drumlet-4.apk'), () => undefined)).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(await files.list('/tmp/updates')).toEqual([]);
  });

  it('joins a download that is already running instead of starting over', async () => {
    routes.set('/u/drumlet-4.apk', packageRoute(packageBytes));
    const { updates, files } = service();
    const first: number[] = [];
    const second: number[] = [];
    const a = updates.download(infoFor('drumlet-4.apk'), (p) => first.push(p));
    const b = updates.download(infoFor('drumlet-4.apk'), (p) => second.push(p));
    expect(await a).toBe(await b);
    expect(hits.get('/u/drumlet-4.apk')).toBe(1);
    expect(second.at(-1)).toBe(1);
    expect(files.readBytes(await a)).toEqual(packageBytes);
    await updates.download(infoFor('drumlet-4.apk'), () => undefined);
    expect(hits.get('/u/drumlet-4.apk')).toBe(2);
  });

  it.each([
    ['announces more than the limit', true, 0],
    ['announces no length and sends more than the limit', false, 100_000],
  ])('stops a package that %s and keeps nothing', async (_, length, written) => {
    routes.set('/u/drumlet-4.apk', packageRoute(packageBytes, length));
    const files = new MemoryFiles();
    const writes: number[] = [];
    const openWrite = files.openWrite.bind(files);
    files.openWrite = async (path) => {
      const writer = await openWrite(path);
      return { ...writer, write: (chunk: Uint8Array) => (writes.push(chunk.byteLength), writer.write(chunk)) };
    };
    const { updates } = service(files, { packageLimitBytes: 100_000 });
    const download = updates.download(infoFor('drumlet-4.apk'), () => undefined);
    await expect(download).rejects.toBeInstanceOf(UpdateTooLargeError);
    // Nothing beyond the limit reached the file, and the part written is gone.
    const total = writes.reduce((sum, n) => sum + n, 0);
    expect(total).toBeLessThanOrEqual(written);
    expect(await files.list('/tmp/updates')).toEqual([]);
  });

  it('refuses to download a build that names no package', async () => {
    const { updates } = service();
    const info = UpdateInfo.fromJson({ build: 4, version: '0.1.0-test4' }, `${origin}/u/version.json`);
    await expect(updates.download(info, () => undefined)).rejects.toThrow('names no package');
  });

  it('keeps progress within 0..1 when the server sends more than it announced', async () => {
    const body = new Uint8Array(300);
    const overlong: HttpClient = {
      async get(url) {
        return {
          status: 200,
          url,
          contentLength: 100,
          async *chunks() {
            yield body.subarray(0, 150);
            yield body.subarray(150);
          },
          bytes: async () => body,
          discard: () => undefined,
        };
      },
    };
    const digest = await sha256(body);
    const seen: number[] = [];
    await service(undefined, { http: overlong }).updates.download(infoFor('x.apk', digest), (p) => seen.push(p));
    expect(seen).toEqual([1, 1]);
  });
});

describe('install', () => {
  it('hands the path to the "drumlet/update" channel', async () => {
    const { updates, installer } = service();
    await updates.install('/tmp/updates/drumlet-4.apk');
    expect(installer.name).toBe('drumlet/update');
    expect(installer.calls).toEqual([{ method: 'install', args: { path: '/tmp/updates/drumlet-4.apk' } }]);
  });

  it('deletes the package once handed over, and after a refusal too', async () => {
    const { updates, files, installer } = service();
    for (const failure of [null, new Error('no installer')]) {
      await files.createDir('/tmp/updates');
      await (await files.openWrite('/tmp/updates/drumlet-4.apk')).close();
      installer.failWith = failure;
      const install = updates.install('/tmp/updates/drumlet-4.apk');
      if (failure) await expect(install).rejects.toBeInstanceOf(UpdateInstallError);
      else await install;
      expect(await files.list('/tmp/updates')).toEqual([]);
    }
  });

  it('never deletes a path outside the updates folder', async () => {
    const { updates, files } = service();
    await files.createDir('/documents');
    await (await files.openWrite('/documents/progress.sqlite')).close();
    await updates.install('/documents/progress.sqlite');
    expect(await files.exists('/documents/progress.sqlite')).toBe(true);
  });
});

describe('SiteUpdateService', () => {
  function siteService(site = new FakeSiteUpdater()) {
    return {
      site,
      updates: new SiteUpdateService({
        manifestUrl: `${origin}/updates/version.json`,
        runningBuild: 3,
        http: new FetchHttpClient(),
        site,
      }),
    };
  }

  it.each([
    ['a web build', { build: 4, version: '0.1.0-test4', notes: 'Новое' }, 4],
    ['a build with a package too', { build: 4, version: '0.1.0-test4', apk: 'a.apk', sha256: packageDigest }, 4],
    ['the running build', { build: 3, version: '0.1.0-test3' }, null],
  ])('offers %s as %s', async (_, json, build) => {
    routes.set('/updates/version.json', manifestRoute(json));
    expect((await siteService().updates.check())?.build ?? null).toBe(build);
  });

  it("installs the site's new version, then lets it take over; no file is fetched", async () => {
    routes.set('/updates/version.json', manifestRoute({ build: 4, version: '0.1.0-test4' }));
    const { updates, site } = siteService();
    expect(updates.restartsApp).toBe(true);
    const info = (await updates.check())!;
    const ready = await updates.download(info, () => undefined);
    expect(site.calls).toEqual(['prepare']);
    await updates.install(ready);
    expect(site.calls).toEqual(['prepare', 'takeOver']);
    expect([...hits.keys()]).toEqual(['/updates/version.json']);
  });

  it('passes the failure of the install on', async () => {
    const site = new FakeSiteUpdater();
    site.failWith = new SiteUpdateError('installFailed', 'gone');
    const info = UpdateInfo.fromJson({ build: 4, version: '0.1.0-test4' }, `${origin}/updates/version.json`);
    await expect(siteService(site).updates.download(info, () => undefined)).rejects.toBe(site.failWith);
    expect(site.calls).toEqual(['prepare']);
  });
});

describe('updateServiceProvider', () => {
  it.each([
    ['the browser', null, SiteUpdateService],
    ['a native shell', new RecordingChannel(), HttpUpdateService],
  ])('in %s', (_, channel, kind) => {
    const { store } = createTestStore();
    store.set(updateChannelAtom, channel);
    store.set(siteUpdaterAtom, new FakeSiteUpdater());
    expect(store.get(updateServiceProvider)).toBeInstanceOf(kind);
  });
});

describe('availableUpdateProvider', () => {
  const url = 'https://updates.example.org/version.json';

  function store(http: FakeHttpClient) {
    const test = createTestStore();
    test.store.set(httpClientAtom, http);
    test.store.set(appFilesAtom, new MemoryFiles());
    test.store.set(updateManifestUrlAtom, url);
    return test;
  }

  it('checks once per run and keeps the offer', async () => {
    const http = new FakeHttpClient().answer(
      url,
      200,
      JSON.stringify({ build: 4, version: '0.1.0-test4', apk: 'a.apk', sha256: packageDigest, notes: null }),
    );
    const { store: s } = store(http);
    expect(s.get(availableUpdateProvider.state).state).toBe('loading');
    const first = await settle(s, availableUpdateProvider);
    expect(first.state === 'ready' && first.value?.apk).toBe('https://updates.example.org/a.apk');
    await settle(s, availableUpdateProvider);
    expect(s.get(availableUpdateProvider.state).state).toBe('ready');
    expect(http.requested).toEqual([url]);
  });

  it.each([
    ['no network', new FakeHttpClient().fail(url, new TypeError('fetch failed'))],
    ['a bad status', new FakeHttpClient().answer(url, 500)],
    ['a broken manifest', new FakeHttpClient().answer(url, 200, '{"build": 4}')],
  ])('gives none on %s and logs why', async (_, http) => {
    const { store: s, log } = store(http);
    expect(await settle(s, availableUpdateProvider)).toEqual({ state: 'ready', value: null });
    expect((log as MemoryLog).withPrefix('UPDATE: ')).toHaveLength(1);
    expect(s.get(logAtom)).toBe(log);
  });
});
