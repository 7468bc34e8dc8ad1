/*
 * Runs `npm start` in a fresh copy of the repository and checks the live server from outside, by
 * plain requests and in a browser. One copy and one server are set up in `beforeAll` and shared by
 * the whole group, so order counts: the tests read and replace dist/ in that copy, and the last
 * one stops the server. Child processes are followed through `outputOf`, and `pollWhile` watches
 * that the site stays up while a second start runs. The final test stands apart, serves the app
 * through the harness and loads it inside a foreign frame.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from './harness';

/**
 * A fixed port: it must be free before the group starts, and the tests of a second server count on
 * colliding with it. `rawStatus` names the same host and port separately, so both change together.
 */
const ADDRESS = 'http://127.0.0.1:4173';
/**
 * Resolved from this file's place, so the folder the tests are run from does not matter.
 */
const repo = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * A copy of the checkout holding only the files git tracks, as a fresh clone has them; the
 * installed packages are linked in. A script that needs an uncommitted file fails here.
 */
function trackedCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'drumlet-clone-'));
  // With -z, git ends each path with a NUL and does not quote unusual names. The split then leaves
  // an empty last entry, which filter(Boolean) drops.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached'], { cwd: repo, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error('git ls-files failed: ' + listed.stderr);
  for (const path of listed.stdout.split('\0').filter(Boolean)) {
    // Git lists files only, so each parent folder has to be made first.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    try {
      // The list of files comes from git, but the bytes come from the working tree, so edits to
      // tracked files are tested before they are committed.
      cpSync(join(repo, path), join(dir, path));
    } catch (error) {
      // A tracked file deleted in the working tree is missing from a clone of it too.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  // Linked instead of installed, which spares an install. Removing the copy later removes the link
  // and leaves the packages in place.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Sends the path exactly as given and resolves with the status alone; a connection error rejects.
 */
function rawStatus(path: string): Promise<number> {
  return new Promise((done, fail) => {
    const request = httpRequest({ host: '127.0.0.1', port: 4173, path, method: 'GET' }, (response) => {
      // The body is not needed, but it has to be drained for the response to end and free its
      // socket.
      response.resume();
      done(response.statusCode ?? 0);
    });
    request.on('error', fail);
    request.end();
  });
}

/** A port nothing listens on now, for a second server beside the first. */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer();
    // Port 0 lets the system pick a free port. It is read before closing, as a closed server has
    // no address, and handed out only once the close is done.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/** Asks the live server for `paths` over and over until `stop` says so; returns every status seen. */
async function pollWhile(paths: readonly string[], stop: () => boolean): Promise<Map<string, number[]>> {
  const seen = new Map(paths.map((path) => [path, [] as number[]]));
  // Tests `stop` after the pass, so each path has at least one status even if the child has
  // already ended. An empty list would fail the callers' comparison with a set holding only 200.
  do {
    for (const path of paths) seen.get(path)!.push(await rawStatus(path));
    await new Promise((done) => setTimeout(done, 20));
  } while (!stop());
  return seen;
}

/**
 * Joins both streams into one text in order of arrival. `text` is a function because the string
 * keeps growing, while `exited` is a promise made at once, so an early exit is not missed and it
 * can be awaited more than once.
 */
function outputOf(child: ChildProcess): { text: () => string; exited: Promise<number | null> } {
  let text = '';
  child.stdout?.on('data', (chunk) => (text += chunk));
  child.stderr?.on('data', (chunk) => (text += chunk));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return { text: () => text, exited };
}

test.describe('the README start command', () => {
  // Serial mode keeps the tests in the written order and skips the rest after a failure, which the
  // shared server and folder require.
  test.describe.configure({ mode: 'serial', timeout: 240_000 });

  let clone: string;
  let server: ChildProcess;
  let serverOutput: ReturnType<typeof outputOf>;

  test.beforeAll(async () => {
    const readme = readFileSync(join(repo, 'README.md'), 'utf8');
    // The command must stand within the first six lines of the README, so the documentation and
    // this group cannot drift apart unnoticed.
    expect(readme.split('\n').slice(0, 6).join('\n')).toContain('npm install && npm start');
    clone = trackedCopy();
    // Its own process group, so the stop below reaches npm, the shell and the server.
    server = spawn('npm', ['start'], { cwd: clone, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    serverOutput = outputOf(server);
    // The printed address is the sign that the server is ready; the long limit leaves room for the
    // build that comes before it.
    await expect
      .poll(() => serverOutput.text(), { timeout: 180_000, message: 'npm start prints its address' })
      .toContain(ADDRESS);
  });

  test.afterAll(async () => {
    // Both codes are null only while the process runs: one is set by a normal exit, the other by a
    // signal. After a full run the last test has stopped the server, so this mainly matters when
    // an earlier test failed.
    if (server && server.exitCode === null && server.signalCode === null) {
      try {
        // A negative pid addresses the whole process group, which exists because the child was
        // started detached.
        process.kill(-server.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    // `clone` is still unset if the copy itself failed.
    if (clone) rmSync(clone, { recursive: true, force: true });
  });

  test('serves the app with the headers of a careful host, and the intro appears', async ({ page }) => {
    const index = await fetch(ADDRESS + '/');
    expect(index.status).toBe(200);
    const html = await index.text();
    const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1];
    // The header repeats the page's own policy and adds frame-ancestors, which browsers ignore in
    // a meta element and honour only in a header.
    expect(index.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);
    for (const [name, value] of [
      ['x-frame-options', 'DENY'],
      ['referrer-policy', 'no-referrer'],
      ['x-content-type-options', 'nosniff'],
      ['permissions-policy', 'microphone=(self), camera=(), geolocation=()'],
      ['cache-control', 'no-cache'],
    ]) {
      expect(index.headers.get(name), name).toBe(value);
    }

    const manifest: string[] = await (await fetch(ADDRESS + '/AssetManifest.json')).json();
    const builtScript = /src="(\/app\/index-[^"]+\.js)"/.exec(html)![1];
    // Paths with a build hash in their name may be cached for good, as new content gets a new
    // name. The others keep their name from build to build, so they must be checked again on each
    // use. The last path is a view of the app, not a file, and is expected to answer with HTML.
    const cases: { path: string; type?: string; cache: RegExp; status?: number }[] = [
      { path: '/sw.js', type: 'text/javascript', cache: /^no-cache$/ },
      { path: '/AssetManifest.json', type: 'application/json', cache: /^no-cache$/ },
      { path: '/manifest.webmanifest', type: 'application/manifest+json', cache: /^no-cache$/ },
      { path: '/updates/version.json', cache: /^no-cache$/ },
      { path: builtScript, type: 'text/javascript', cache: /immutable/ },
      { path: '/' + manifest.find((p) => p.endsWith('.m4a')), type: 'audio/mp4', cache: /^no-cache$/ },
      { path: '/' + manifest.find((p) => p.endsWith('.webp')), type: 'image/webp', cache: /^no-cache$/ },
      { path: '/' + manifest.find((p) => p.endsWith('.ttf')), type: 'font/ttf', cache: /^no-cache$/ },
      { path: '/parent/settings', type: 'text/html', cache: /^no-cache$/ },
    ];
    for (const { path, type, cache } of cases) {
      const response = await fetch(ADDRESS + path);
      expect(response.status, path).toBe(200);
      // Compared by containment, so a charset after the type does not matter.
      if (type) expect(response.headers.get('content-type'), path).toContain(type);
      expect(response.headers.get('cache-control'), path).toMatch(cache);
      expect(response.headers.get('x-content-type-options'), path).toBe('nosniff');
    }

    const css = /href="(\/app\/[^"]+\.css)"/.exec(html)![1];
    // The font's name carries a hash, so it is found by following the page to its stylesheet and
    // taking the first woff2 there.
    const font = /url\((\/app\/[^)]+\.woff2)\)/.exec(await (await fetch(ADDRESS + css)).text())![1];
    const fontResponse = await fetch(ADDRESS + font);
    expect(fontResponse.headers.get('content-type')).toBe('font/woff2');
    expect(fontResponse.headers.get('cache-control')).toMatch(/immutable/);

    await page.goto(ADDRESS + '/');
    await expect(page.getByTestId('intro')).toBeVisible();
    const wasm = await page.evaluate(async () => {
      const names = performance.getEntriesByType('resource').map((entry) => entry.name);
      return names.find((name) => name.endsWith('.wasm')) ?? null;
    });
    // The module may not have been requested yet when the timings are read; then there is nothing
    // to check. Browsers compile WebAssembly while it streams in only under this exact type.
    if (wasm) {
      const response = await fetch(wasm);
      expect(response.headers.get('content-type')).toBe('application/wasm');
    }
  });

  test('refuses paths that leave the built folder and answers missing files with 404', async () => {
    // Sent as raw request lines: fetch() would fold the dots away before they reach the server.
    for (const path of [
      '/../package.json',
      '/%2e%2e/package.json',
      '/assets/%2E%2E/%2E%2E/package.json',
      '/a%5c..%5cpackage.json',
    ]) {
      // Expects 400, a refusal, and not the 404 of a missing file. Decoded, %2e is a dot and %5c a
      // backslash, so the last path reads /a\..\package.json, which climbs out on systems that
      // treat a backslash as a separator.
      expect(await rawStatus(path), path).toBe(400);
    }
    // Missing files must not fall back to the app's HTML as /parent/settings does, or a broken
    // reference would look like a success.
    expect((await fetch(ADDRESS + '/assets/images/none.webp')).status).toBe(404);
    expect((await fetch(ADDRESS + '/app/none.js')).status).toBe(404);
  });

  test('a second server on the same port says so in one line and exits non-zero', async () => {
    // Started directly with node, since npm would add lines of its own and spoil the count of one.
    const second = spawn('node', ['tools/serve.mjs'], { cwd: clone, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = outputOf(second);
    expect(await output.exited).not.toBe(0);
    const lines = output.text().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('4173');
    expect(lines[0]).toContain('in use');
  });

  test('sends Chromium the brotli copies, and the page works and fills its offline copy with the real bytes', async ({
    browser,
  }) => {
    // The offline copy is part of what is checked: this page may run the service worker.
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    // Keyed by path; a response without the header is stored as undefined, which the filter
    // further down reports as not compressed.
    const encodings = new Map<string, string | undefined>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (/\.(js|css|html|json)$|^\/$/.test(path)) encodings.set(path, response.headers()['content-encoding']);
    });
    await page.goto(ADDRESS + '/');
    const intro = page.getByTestId('intro');
    await expect(intro).toBeVisible();
    const html = readFileSync(join(clone, 'dist/index.html'), 'utf8');
    const mainScript = /src="(\/app\/index-[^"]+\.js)"/.exec(html)![1];
    expect(encodings.get('/')).toBe('br');
    expect(encodings.get(mainScript)).toBe('br');
    expect([...encodings.values()].filter((encoding) => encoding !== 'br')).toEqual([]);
    await intro.click();
    // A new context has no profile yet, so leaving the intro leads to the first-run form.
    await expect(page.getByTestId('profile_name')).toBeVisible();

    // The worker's store holds each file as it is on disk, not its compressed form.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Runs after the worker is active. The files are hashed inside the page, so only short digests
    // cross over to the test.
    const stored = await page.evaluate(async () => {
      const cache = await caches.open('drumlet-precache');
      const copies: { path: string; sha256: string; encoding: string | null; length: string | null }[] = [];
      for (const request of await cache.keys()) {
        const path = new URL(request.url).pathname;
        if (!/\.(js|css|html|json|svg|webmanifest)$/.test(path)) continue;
        const response = (await cache.match(request))!;
        const digest = await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer());
        // padStart keeps two digits for each byte, so 10 becomes 0a; without it the text would not
        // match Node's hex digest.
        copies.push({
          path,
          sha256: [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join(''),
          encoding: response.headers.get('content-encoding'),
          length: response.headers.get('content-length'),
        });
      }
      return copies;
    });
    // Keeps the loop below from passing on an empty or nearly empty store; further entries are
    // allowed.
    expect(stored.map((copy) => copy.path)).toEqual(
      expect.arrayContaining(['/index.html', mainScript, '/AssetManifest.json']),
    );
    for (const copy of stored) {
      const file = readFileSync(join(clone, 'dist', copy.path));
      expect(copy.sha256, copy.path).toBe(createHash('sha256').update(file).digest('hex'));
      // A fetched body is already decompressed, so a kept encoding header would misdescribe the
      // stored bytes, and the length must be that of the plain file.
      expect(copy.encoding, copy.path).toBeNull();
      expect(copy.length, copy.path).toBe(String(file.length));
    }
    await context.close();
  });

  test('a second npm start on the same port says so before building, and the live site stays whole', async () => {
    const index = join(clone, 'dist/index.html');
    // Two marks are compared later: a rewrite in place changes the modification time, and a folder
    // swapped in brings a new inode.
    const before = statSync(index);
    const second = spawn('npm', ['start'], { cwd: clone, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = outputOf(second);
    let exited = false;
    // `pollWhile` asks a synchronous question, so the promise is turned into a flag it can read.
    void output.exited.then(() => (exited = true));
    const html = readFileSync(index, 'utf8');
    const paths = ['/', /src="(\/app\/index-[^"]+\.js)"/.exec(html)![1], '/assets/content/packed_course.json'];
    const seen = await pollWhile(paths, () => exited);
    expect(await output.exited).not.toBe(0);
    // npm prints lines of its own around the message, so only those naming the port are counted.
    const ours = output
      .text()
      .split('\n')
      .filter((line) => line.includes('4173'));
    expect(ours).toHaveLength(1);
    expect(ours[0]).toContain('in use');
    // Nothing was built: no build output (npm's echo of the command aside), no folder beside
    // dist/, dist/ as it was.
    const said = output
      .text()
      .split('\n')
      .filter((line) => !line.startsWith('> '));
    expect(said.join('\n')).not.toMatch(/vite|building|transform/i);
    expect(readdirSync(clone).filter((name) => name.startsWith('.dist-'))).toEqual([]);
    expect(statSync(index).mtimeMs).toBe(before.mtimeMs);
    expect(statSync(index).ino).toBe(before.ino);
    // Comparing sets ignores how many requests were made: one 404 among them would give 200 and
    // 404 and fail.
    for (const [path, statuses] of seen) expect(new Set(statuses), path).toEqual(new Set([200]));
  });

  test('a second npm start on another port builds beside the live site and swaps it in whole', async () => {
    const port = await freePort();
    const index = join(clone, 'dist/index.html');
    const before = statSync(index);
    // The same copy with another PORT, so both servers share one dist/. It is detached so that the
    // signal in the finally block reaches the whole group.
    const second = spawn('npm', ['start'], {
      cwd: clone,
      detached: true,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = outputOf(second);
    try {
      const html = readFileSync(index, 'utf8');
      const paths = ['/', /src="(\/app\/index-[^"]+\.js)"/.exec(html)![1], '/assets/content/packed_course.json'];
      // The first server answers every request whole while the second builds and swaps.
      const seen = await pollWhile(
        paths,
        () => output.text().includes(`127.0.0.1:${port}`) || second.exitCode !== null,
      );
      // The polling also ends if the process dies early, so this tells a started server from a
      // failed one.
      expect(output.text()).toContain(`127.0.0.1:${port}`);
      for (const [path, statuses] of seen) expect(new Set(statuses), path).toEqual(new Set([200]));
      // The new build is in dist/'s place (a new folder), and nothing of the work is left.
      expect(statSync(index).ino).not.toBe(before.ino);
      expect(readdirSync(clone).filter((name) => name.startsWith('.dist-'))).toEqual([]);
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
      // The first server must keep answering after the folder under it was swapped.
      expect((await fetch(ADDRESS + '/')).status).toBe(200);
    } finally {
      // Runs after a failed check too; otherwise the second server would outlive the test. Waiting
      // for the exit keeps it from working in the copy while later steps use it.
      process.kill(-second.pid!, 'SIGINT');
      await output.exited;
    }
  });

  test('stops cleanly on Ctrl+C', async () => {
    // A terminal sends Ctrl+C to the whole foreground group, which the negative pid imitates.
    process.kill(-server.pid!, 'SIGINT');
    await serverOutput.exited;
    // Polled, because the exit awaited above is that of npm, and the server below it may close its
    // port a little later.
    await expect
      .poll(() =>
        fetch(ADDRESS + '/').then(
          () => 'up',
          () => 'down',
        ),
      )
      .toBe('down');
    // Indented lines starting with "at" are a stack trace, which an ordinary stop must not print.
    expect(serverOutput.text()).not.toMatch(/\n\s+at /);
  });
});

test('a page of another origin that frames the app gets nothing to tap, and no database opens', async ({
  page,
  harness,
}) => {
  const app = await harness.serve();
  // Another origin: the same loopback host on another port.
  const framer = createServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<iframe src="${app.url}/" width="800" height="360"></iframe>`);
  });
  // The port is known only once the server listens, so this comes before reading its address.
  await new Promise<void>((done) => framer.listen(0, '127.0.0.1', done));
  const { port } = framer.address() as AddressInfo;
  await page.goto(`http://127.0.0.1:${port}/`);
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('framed_elsewhere')).toBeVisible();
  await expect(frame.getByTestId('framed_elsewhere')).toContainText('Драмлет');
  // Entry 0 is the outer page and entry 1 the framed app. The list of selectors names the intro as
  // well, because it reacts to taps without being a button.
  const tappable = await page
    .frames()[1]
    .evaluate(
      () =>
        document.querySelectorAll(
          'button, a, input, select, textarea, [role="button"], [tabindex], [data-testid="intro"]',
        ).length,
    );
  expect(tappable).toBe(0);
  // Neither the WebAssembly module nor the database worker was even requested, so the app stopped
  // before its storage.
  expect(app.requests.some((path) => path.endsWith('.wasm') || path.includes('sqlite_worker'))).toBe(false);
  // close() only refuses new connections; the browser's kept-alive ones have to be ended as well,
  // or the server would stay open.
  framer.close();
  framer.closeAllConnections();
});
