/*
 * Runs npm start in a copy of the tracked files and questions the resulting server over HTTP and
 * in a browser. The tests of the group share that copy, one server process and its collected
 * output, so they run in order: the second-server test needs the port taken, and the last one
 * stops the server. The framing test at the end stands apart, with a server from the harness and a
 * small page of another origin around it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from './harness';

const ADDRESS = 'http://127.0.0.1:4173';
/**
 * The URL '..' resolves against this file's folder, so it names the parent of e2e.
 */
const repo = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * A copy of the checkout holding only the files git tracks, as a fresh clone has them; the
 * installed packages are linked in. A script that needs an uncommitted file fails here.
 */
function trackedCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'drumlet-clone-'));
  // With -z the names are separated by NUL and left unquoted, so spaces and non-ASCII letters come
  // through intact. The list comes from git's index, but the contents are copied from the working
  // tree, so uncommitted edits to tracked files are tested too.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached'], { cwd: repo, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error('git ls-files failed: ' + listed.stderr);
  // The output ends with a NUL, so splitting leaves an empty last name, which the filter drops.
  for (const path of listed.stdout.split('\0').filter(Boolean)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    try {
      cpSync(join(repo, path), join(dir, path));
    } catch (error) {
      // A tracked file deleted in the working tree is missing from a clone of it too.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Resolves with the status as soon as the headers arrive. The path goes out exactly as given.
 */
function rawStatus(path: string): Promise<number> {
  return new Promise((done, fail) => {
    const request = httpRequest({ host: '127.0.0.1', port: 4173, path, method: 'GET' }, (response) => {
      // The body is not wanted, but it has to be drained for the connection to be released.
      response.resume();
      done(response.statusCode ?? 0);
    });
    request.on('error', fail);
    request.end();
  });
}

/**
 * Gathers both output streams in order of arrival. The text is handed out as a function because it
 * keeps growing; a plain string would be frozen at the moment of the call. The exit code is null
 * when a signal ended the process.
 */
function outputOf(child: ChildProcess): { text: () => string; exited: Promise<number | null> } {
  let text = '';
  child.stdout?.on('data', (chunk) => (text += chunk));
  child.stderr?.on('data', (chunk) => (text += chunk));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return { text: () => text, exited };
}

test.describe('the README start command', () => {
  // Serial mode keeps the tests in order and skips the rest after a failure. The limit of 240 s
  // leaves room for the 180 s that the start may take.
  test.describe.configure({ mode: 'serial', timeout: 240_000 });

  let clone: string;
  let server: ChildProcess;
  let serverOutput: ReturnType<typeof outputOf>;

  test.beforeAll(async () => {
    const readme = readFileSync(join(repo, 'README.md'), 'utf8');
    // Ties the test to the documentation: the command must stand within the first six lines of the
    // README.
    expect(readme.split('\n').slice(0, 6).join('\n')).toContain('npm install && npm start');
    clone = trackedCopy();
    // Its own process group, so the stop below reaches npm, the shell and the server.
    server = spawn('npm', ['start'], { cwd: clone, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    serverOutput = outputOf(server);
    await expect
      .poll(() => serverOutput.text(), { timeout: 180_000, message: 'npm start prints its address' })
      .toContain(ADDRESS);
  });

  test.afterAll(async () => {
    // Both codes are null only while the process has not ended. The server is unset if the setup
    // failed before starting it.
    if (server && server.exitCode === null && server.signalCode === null) {
      try {
        // A negative id addresses the whole process group, which exists because the server was
        // spawned detached.
        process.kill(-server.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    // Removes the link to node_modules without following it, so the installed packages of the
    // checkout stay.
    if (clone) rmSync(clone, { recursive: true, force: true });
  });

  test('serves the app with the headers of a careful host, and the intro appears', async ({ page }) => {
    const index = await fetch(ADDRESS + '/');
    expect(index.status).toBe(200);
    const html = await index.text();
    // The page's own policy is the reference, so the header cannot drift from it. The header adds
    // frame-ancestors, which browsers ignore in a meta element.
    const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1];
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
    // The name of the built script changes with the build, so it is read from the page.
    const builtScript = /src="(\/app\/index-[^"]+\.js)"/.exec(html)![1];
    // Built files under /app may be cached as immutable, while files with fixed names must be
    // checked again on each use. The path /parent/settings is a view of the app and has to answer
    // with HTML. A case without a type leaves the content type unchecked.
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
      if (type) expect(response.headers.get('content-type'), path).toContain(type);
      expect(response.headers.get('cache-control'), path).toMatch(cache);
      expect(response.headers.get('x-content-type-options'), path).toBe('nosniff');
    }

    const css = /href="(\/app\/[^"]+\.css)"/.exec(html)![1];
    // The font is reached through the page and then its stylesheet, because both names are known
    // only from the build.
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
    // The page may not have loaded any wasm file by now; the check then does not apply.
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
      // Once decoded, %2e is a dot and %5c a backslash, so /a%5c..%5cpackage.json means
      // /a\..\package.json. Such paths get 400, which tells them apart from the 404 of a file that
      // is merely absent.
      expect(await rawStatus(path), path).toBe(400);
    }
    expect((await fetch(ADDRESS + '/assets/images/none.webp')).status).toBe(404);
    expect((await fetch(ADDRESS + '/app/none.js')).status).toBe(404);
  });

  test('a second server on the same port says so in one line and exits non-zero', async () => {
    // The script is run directly because npm would add lines of its own to the output, which must
    // be a single line.
    const second = spawn('node', ['tools/serve.mjs'], { cwd: clone, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = outputOf(second);
    expect(await output.exited).not.toBe(0);
    const lines = output.text().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('4173');
    expect(lines[0]).toContain('in use');
  });

  test('stops cleanly on Ctrl+C', async () => {
    // The signal goes to the whole group, as a terminal does on Ctrl+C.
    process.kill(-server.pid!, 'SIGINT');
    await serverOutput.exited;
    // The awaited exit is that of npm, so the port is asked separately until it no longer answers.
    await expect
      .poll(() =>
        fetch(ADDRESS + '/').then(
          () => 'up',
          () => 'down',
        ),
      )
      .toBe('down');
    // An indented line beginning with "at" is the mark of a stack trace.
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
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((done) => framer.listen(0, '127.0.0.1', done));
  const { port } = framer.address() as AddressInfo;
  await page.goto(`http://127.0.0.1:${port}/`);
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('framed_elsewhere')).toBeVisible();
  await expect(frame.getByTestId('framed_elsewhere')).toContainText('Драмлет');
  // Frame 0 is the outer page and frame 1 the embedded app. The checks above have already waited
  // for its content.
  const tappable = await page
    .frames()[1]
    .evaluate(
      () =>
        document.querySelectorAll(
          'button, a, input, select, textarea, [role="button"], [tabindex], [data-testid="intro"]',
        ).length,
    );
  expect(tappable).toBe(0);
  // Neither the database's worker nor any wasm file may even be requested inside the frame.
  expect(app.requests.some((path) => path.endsWith('.wasm') || path.includes('sqlite_worker'))).toBe(false);
  framer.close();
  // Closing only stops new connections; those the browser keeps alive have to be ended too.
  framer.closeAllConnections();
});
