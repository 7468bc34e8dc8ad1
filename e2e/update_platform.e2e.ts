/*
 * Runs the app's platform modules in a real page and compares what they return in Node. One server
 * is started before the tests; each test opens a blank page on its origin, imports source modules
 * by path inside page.evaluate and hands back plain values. The server also answers for the test
 * service worker with whatever script testWorker holds at that moment, so assigning that variable
 * acts as publishing a new version. Server, origin and script are shared by the tests, which
 * therefore run in order.
 */
import { createServer, type ViteDevServer } from 'vite';
import sharp from 'sharp';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { readPdf } from '../src/features/parent/pdf/pdf_test_support';
import { expect, test, watchProblems } from './harness';

// The platform pieces behind updates and the backpack sheet, run in the real browser: the
// origin-private file system, the picture decoder and the hand-over of files as downloads.
// The modules are loaded from a Vite dev server, so no test page has to ship.
test.describe.configure({ mode: 'serial' });
// The site updater works with a real service worker, served below as "/test_sw.js".
test.use({ serviceWorkers: 'allow' });

/**
 * Both are set in beforeAll, so they can be read inside tests and helpers but not while the module
 * loads.
 */
let vite: ViteDevServer;
let origin: string;

/** A service worker of that version; its install fails when asked to. */
function workerScript(version: number, installFails = false): string {
  // The version in the first line makes each script differ in its bytes, which is how the browser
  // recognises a new worker. A rejected promise in waitUntil makes the install fail. Otherwise the
  // worker takes over from a running one only after the SKIP_WAITING message.
  return [
    `// version ${version}`,
    `self.addEventListener('install', (event) => {${installFails ? "event.waitUntil(Promise.reject(new Error('a file is missing')));" : ''}});`,
    "self.addEventListener('message', (event) => { if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting(); });",
  ].join('\n');
}

/**
 * Read anew on each request, so a test changes what the site serves by assigning it.
 */
let testWorker = workerScript(1);

test.beforeAll(async () => {
  vite = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { include: ['jotai'] },
    plugins: [
      {
        name: 'test-service-worker',
        configureServer(server) {
          // Added directly in configureServer, this handler comes before Vite's own, which know no
          // such file. The query is cut off before comparing, and every other request is passed
          // on.
          server.middlewares.use((req, res, next) => {
            if (req.url?.split('?')[0] !== '/test_sw.js') return next();
            res.setHeader('Content-Type', 'text/javascript');
            // The script must not come from the HTTP cache, or a newly assigned version could go
            // unnoticed.
            res.setHeader('Cache-Control', 'no-store');
            res.end(testWorker);
          });
        },
      },
    ],
  });
  await vite.listen();
  // Port 0 lets the system pick a free port, so the real one is known only once the server
  // listens. A null or a string here would carry no port number.
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('no dev server address');
  origin = `http://127.0.0.1:${address.port}`;
});

test.afterAll(async () => {
  // The server is still undefined if its creation failed; the optional call keeps that first error
  // from being hidden by a second one.
  await vite?.close();
});

/** An empty HTML page on the dev server's origin (the app itself is not started). */
async function openBlank(page: Page): Promise<void> {
  await page.route(origin + '/blank.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title><body></body>' }),
  );
  await page.goto(origin + '/blank.html');
}

test('files in the origin-private file system: write in chunks, list, read back, delete', async ({ page }) => {
  const problems: string[] = [];
  watchProblems(page, problems);
  await openBlank(page);
  const result = await page.evaluate(async () => {
    // The cast to string keeps TypeScript from resolving a path that only the dev server knows.
    // The other imports inside pages do the same.
    const { OpfsFiles } = await import('/src/platform/files.ts' as string);
    const files = new OpfsFiles();
    // In a fresh browser context there is no such folder yet, so deleting a missing path must pass
    // quietly.
    await files.delete('/tmp/updates');
    await files.createDir('/tmp/updates');
    const writer = await files.openWrite('/tmp/updates/drumlet-4.apk');
    // Two writes of three and two bytes must join in order to 1, 2, 3, 4, 5.
    await writer.write(new Uint8Array([1, 2, 3]));
    await writer.write(new Uint8Array([4, 5]));
    await writer.close();
    const listed = await files.list('/tmp/updates');
    const bytes = [...new Uint8Array(await (await files.readBlob('/tmp/updates/drumlet-4.apk')).arrayBuffer())];
    // Writing the file again starts it empty.
    const again = await files.openWrite('/tmp/updates/drumlet-4.apk');
    // One byte is shorter than the earlier five, so leftovers would show, as in 9, 2, 3, 4, 5.
    await again.write(new Uint8Array([9]));
    await again.close();
    const rewritten = [...new Uint8Array(await (await files.readBlob('/tmp/updates/drumlet-4.apk')).arrayBuffer())];
    const existed = await files.exists('/tmp/updates/drumlet-4.apk');
    await files.delete('/tmp/updates');
    let outside = '';
    try {
      // A path that climbs out with ".." has to be refused with an error. The message is kept, so
      // that the test can tell this refusal from some other failure.
      await files.openWrite('/tmp/../documents/x');
    } catch (error) {
      outside = (error as Error).message;
    }
    return {
      listed,
      bytes,
      rewritten,
      existed,
      gone: await files.exists('/tmp/updates'),
      afterDelete: await files.list('/tmp/updates'),
      outside,
    };
  });
  // Listing a deleted folder gives an empty list and not an error.
  expect(result).toEqual({
    listed: ['drumlet-4.apk'],
    bytes: [1, 2, 3, 4, 5],
    rewritten: [9],
    existed: true,
    gone: false,
    afterDelete: [],
    outside: expect.stringContaining('bad path segment'),
  });
  // The browser's own favicon request may fail; nothing else may.
  expect(problems.filter((p) => !p.includes('404'))).toEqual([]);
});

test('a WebP picture is decoded to a PNG no larger than asked', async ({ page }) => {
  await openBlank(page);
  // The picture is 800 by 400 and the limit is 480, so the scale is 480 / 800 = 0.6 and the result
  // must be 480 by 240, with the proportions kept.
  const webp = await sharp({ create: { width: 800, height: 400, channels: 3, background: '#e5483b' } })
    .webp()
    .toBuffer();
  const decoded = await page.evaluate(
    async (bytes) => {
      const { BrowserImageDecoder } = await import('/src/platform/image_decoder.ts' as string);
      const picture = await new BrowserImageDecoder().toPng(new Uint8Array(bytes), 480);
      // The first four bytes show that the result really is a PNG and not the WebP passed through.
      return { width: picture.width, height: picture.height, signature: [...picture.png.slice(0, 4)] };
    },
    [...webp],
  );
  expect(decoded).toEqual({ width: 480, height: 240, signature: [0x89, 0x50, 0x4e, 0x47] });
});

test('the site updater installs the next service worker, lets it take over and restarts; it says why when it cannot', async ({
  page,
}) => {
  await openBlank(page);
  testWorker = workerScript(1);
  // The first worker has to be active before any update is tried; ready resolves only then.
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/test_sw.js', { scope: '/' });
    await navigator.serviceWorker.ready;
  });
  /** One prepare and, when it worked, the take-over; what happened, as seen in the page. */
  const update = () =>
    page.evaluate(async () => {
      const { ServiceWorkerSiteUpdater } = await import('/src/platform/site_update.ts' as string);
      let restarted = 0;
      // The restart callback just counts. A real reload would end this evaluate call before it
      // could report anything.
      const site = new ServiceWorkerSiteUpdater(navigator.serviceWorker, () => restarted++);
      try {
        await site.prepare();
        await site.takeOver();
      } catch (error) {
        // The updater's errors carry a short failure code. An error without one is returned as
        // text, so an unexpected fault shows up in the comparison.
        return { failure: (error as { failure?: string }).failure ?? String(error), restarted };
      }
      const registration = (await navigator.serviceWorker.getRegistration())!;
      const script = await (await fetch(registration.active!.scriptURL)).text();
      return { active: script.split('\n')[0], waiting: registration.waiting !== null, restarted };
    });

  // The site still serves the running worker.
  expect(await update()).toEqual({ failure: 'nothingNewer', restarted: 0 });
  // The next worker cannot install.
  testWorker = workerScript(2, true);
  // The new script is found but its install rejects, so there is no restart and version 1 stays in
  // charge for the next call.
  expect(await update()).toEqual({ failure: 'installFailed', restarted: 0 });
  // The next worker installs, waits, and takes over when told to; then the app restarts.
  testWorker = workerScript(3);
  // Same page and registration as before: a failed attempt must not stand in the way of a later
  // good one.
  expect(await update()).toEqual({ active: '// version 3', waiting: false, restarted: 1 });
});

test('without a service worker the site updater only restarts: a fresh start loads the site anew', async ({ page }) => {
  await openBlank(page);
  const restarted = await page.evaluate(async () => {
    const { ServiceWorkerSiteUpdater } = await import('/src/platform/site_update.ts' as string);
    // Clears all registrations of the origin, so the updater finds no worker to update.
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    let restarts = 0;
    const site = new ServiceWorkerSiteUpdater(navigator.serviceWorker, () => restarts++);
    await site.prepare();
    await site.takeOver();
    return restarts;
  });
  // Exactly one restart for the pair of calls: preparing must neither fail nor restart by itself.
  expect(restarted).toBe(1);
});

test('sharing the sheet where the browser cannot share files saves it as a download', async ({ page }) => {
  await openBlank(page);
  const downloaded = page.waitForEvent('download');
  await page.evaluate(async () => {
    // With canShare saying no, the share must fall back to a download.
    Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
    const { BrowserPrintShare } = await import('/src/platform/print_share.ts' as string);
    await new BrowserPrintShare().shareFile(
      new Uint8Array([37, 80, 68, 70]),
      'kartochki-dlya-ryukzaka.pdf',
      'application/pdf',
    );
  });
  expect((await downloaded).suggestedFilename()).toBe('kartochki-dlya-ryukzaka.pdf');
});

test('an update is checked, downloaded into the temporary folder and verified in the browser', async ({ page }) => {
  await openBlank(page);
  const apk = Buffer.alloc(300_000, 7);
  // The digest is taken from the same bytes the route serves, so the check after the download can
  // succeed.
  const digest = createHash('sha256').update(apk).digest('hex');
  const requests: { url: string; cookie?: string }[] = [];
  await page.context().addCookies([{ name: 'child', value: 'Mila', url: origin }]);
  await page.route(origin + '/updates/**', async (route) => {
    const request = route.request();
    // Requests are noted before they are answered, which keeps them in the order they were sent.
    // allHeaders is needed because Playwright's plain headers leave cookies out.
    requests.push({ url: request.url(), cookie: (await request.allHeaders())['cookie'] });
    if (request.url().endsWith('/control')) return route.fulfill({ body: 'ok' });
    if (request.url().endsWith('/version.json')) {
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ build: 4, version: '0.1.0-test4', apk: 'drumlet-4.apk', sha256: digest }),
      });
    }
    // Whatever under /updates/ is neither the control request nor the manifest gets the package
    // bytes.
    return route.fulfill({ contentType: 'application/vnd.android.package-archive', body: apk });
  });
  const result = await page.evaluate(async (manifestUrl) => {
    const { HttpUpdateService } = await import('/src/core/updates/update_service.ts' as string);
    const { FetchHttpClient } = await import('/src/platform/http.ts' as string);
    const { OpfsFiles } = await import('/src/platform/files.ts' as string);
    const { RecordingChannel } = await import('/src/platform/installer_test_support.ts' as string);
    // An ordinary same-origin request carries the page's cookie; the update requests must not.
    await fetch(new URL('control', manifestUrl), { credentials: 'same-origin' });
    const files = new OpfsFiles();
    // Build 3 is running and the manifest names build 4, so the check has something newer to
    // return.
    const service = new HttpUpdateService({
      manifestUrl,
      runningBuild: 3,
      http: new FetchHttpClient(),
      files,
      installer: new RecordingChannel(),
    });
    const info = await service.check();
    const progress: number[] = [];
    const path = await service.download(info, (p: number) => progress.push(p));
    const size = (await files.readBlob(path)).size;
    // Progress is a fraction, so its last report must be 1. The folder listing shows that the
    // package is the only file left there.
    return { build: info.build, path, size, last: progress.at(-1), listed: await files.list('/tmp/updates') };
  }, origin + '/updates/version.json');
  expect(result).toEqual({
    build: 4,
    path: '/tmp/updates/drumlet-4.apk',
    size: apk.length,
    last: 1,
    listed: ['drumlet-4.apk'],
  });
  // The control request proves that the cookie would be sent from this page. Without it, the
  // missing cookies on the two update requests would prove nothing.
  expect(requests).toEqual([
    { url: origin + '/updates/control', cookie: 'child=Mila' },
    { url: origin + '/updates/version.json', cookie: undefined },
    { url: origin + '/updates/drumlet-4.apk', cookie: undefined },
  ]);
});

test('the backpack sheet is made in the browser with the embedded fonts and a decoded picture', async ({ page }) => {
  await openBlank(page);
  // Fonts and picture cross into the page as plain number arrays and are turned back into byte
  // arrays there.
  const regular = [...readFileSync('node_modules/@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf')];
  const bold = [...readFileSync('node_modules/@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf')];
  const webp = [
    ...(await sharp({ create: { width: 200, height: 200, channels: 3, background: '#7b3fa0' } })
      .webp()
      .toBuffer()),
  ];
  const pdf = await page.evaluate(
    async ({ regular, bold, webp }) => {
      const { backpackPdf } = await import('/src/features/parent/pdf/backpack_pdf.ts' as string);
      const { PrintCard } = await import('/src/features/parent/pdf/print_card.ts' as string);
      const { BrowserImageDecoder } = await import('/src/platform/image_decoder.ts' as string);
      // At 200 by 200 the picture is already below the limit of 480.
      const picture = await new BrowserImageDecoder().toPng(new Uint8Array(webp), 480);
      const card = new PrintCard({ text: 'Жедан сам', altScript: 'Žedan sam', translation: 'Я хочу пить', picture });
      const bytes: Uint8Array = await backpackPdf(
        [card],
        null,
        [],
        '',
        '',
        new Uint8Array(regular),
        new Uint8Array(bold),
      );
      return [...bytes];
    },
    { regular, bold, webp },
  );
  const [page1, ...more] = await readPdf(new Uint8Array(pdf));
  // One card must fit on one page, so no further pages may follow.
  expect(more).toEqual([]);
  expect(page1.joined).toContain('Жедан сам');
  // The Cyrillic and the Latin spelling, with its Ž, must both be readable in the finished file.
  expect(page1.joined).toContain('Žedan sam');
  expect(page1.imageCount).toBe(1);
});
