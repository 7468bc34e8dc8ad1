import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Download, Page } from '@playwright/test';
// @ts-expect-error the manifest tool is plain JavaScript without type declarations
import { makeVersionJson } from '../tools/make_version_json.mjs';
import { readPdf } from '../src/features/parent/pdf/pdf_test_support';
import { expect, test } from './harness';
import { aBoy, fillFirstProfile, skipIntro } from '../tools/browser/journey';
import { enterParentArea } from './parent_journey';
import type { ServedApp } from '../tools/browser/static_server';

// The update server stands where the shipped build looks for it, "/updates/" on the app's own
// origin: a loopback server answers the update files itself and passes every other request on
// to the served app. So the build under test is the shipped one, with no test switch in it.

interface UpdateRequest {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

interface UpdateServer {
  readonly url: string;
  readonly updateRequests: UpdateRequest[];
  close(): Promise<void>;
}

async function startUpdateServer(app: ServedApp, updates: Record<string, Buffer>): Promise<UpdateServer> {
  const target = new URL(app.url);
  const updateRequests: UpdateRequest[] = [];
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path.startsWith('/updates/')) {
      updateRequests.push({ path: req.url ?? '', headers: req.headers });
      const body = updates[path.slice('/updates/'.length)];
      if (!body) {
        res.writeHead(404).end();
        return;
      }
      const type = path.endsWith('.json') ? 'application/json' : 'application/vnd.android.package-archive';
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.byteLength, 'Cache-Control': 'no-store' });
      res.end(body);
      return;
    }
    const forward = httpRequest(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('update server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    updateRequests,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

const run = promisify(execFile);

interface HandedOver {
  readonly path: string;
  /** SHA-256 of the file at the moment it was handed over. */
  readonly sha256: string;
}

/**
 * Plays the native shell: before the app's scripts run, the page gets a "drumlet/update" channel
 * whose install reads the package from the origin-private file system, as a system installer
 * would, and notes what it got.
 */
async function actAsNativeShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handed: HandedOver[] = [];
    const channels = {
      'drumlet/update': {
        async invokeMethod(method: string, args: Readonly<Record<string, unknown>>) {
          if (method !== 'install') throw new Error(`no method ${method}`);
          const path = String(args.path);
          const names = path.split('/').filter(Boolean);
          let dir = await navigator.storage.getDirectory();
          for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
          const file = await (await dir.getFileHandle(names[names.length - 1])).getFile();
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
          handed.push({ path, sha256: [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('') });
        },
      },
    };
    Object.assign(window, { handedOver: handed, drumletNativeChannels: channels });
  });
}

const handedOver = (page: Page) => page.evaluate(() => (window as unknown as { handedOver: HandedOver[] }).handedOver);

/** The names left in the app's folder of downloaded packages. */
const packagesLeft = (page: Page) =>
  page.evaluate(async () => {
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
    const updates = await tmp.getDirectoryHandle('updates', { create: true });
    const names: string[] = [];
    for await (const name of (updates as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });

async function bytesOf(download: Download): Promise<Buffer> {
  const path = await download.path();
  return readFileSync(path);
}

let work: string;

test.beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'drumlet-update-'));
});

test.afterEach(() => {
  rmSync(work, { recursive: true, force: true });
});

test('in a native shell a newer build marks the parent button and the dashboard; "Обновить" hands the verified package over and deletes it; the backpack sheet prints', async ({
  page,
  harness,
}) => {
  test.setTimeout(90_000);
  // The package of build 4 and its manifest, as the release tool writes them.
  const apk = randomBytes(700_000);
  const apkPath = join(work, 'drumlet-4.apk');
  writeFileSync(apkPath, apk);
  const manifest = await makeVersionJson({
    apk: apkPath,
    build: 4,
    version: '0.1.0-test4',
    notes: 'Новые карточки',
  });
  const server = await startUpdateServer(await harness.serve(), {
    'version.json': Buffer.from(JSON.stringify(manifest)),
    'drumlet-4.apk': apk,
  });
  try {
    await actAsNativeShell(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.context().addCookies([{ name: 'child', value: 'Misha', url: server.url }]);
    await page.goto(server.url + '/');
    await skipIntro(page);
    await fillFirstProfile(page, aBoy);

    // The home screen's check finds build 4: the badge sits on the parent button, ignoring touches.
    const badge = page.getByTestId('update_badge');
    await expect(badge).toBeVisible();
    expect(await badge.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    const button = await page.getByTestId('home_parent').boundingBox();
    const mark = await badge.boundingBox();
    expect(button && mark).toBeTruthy();
    expect(mark!.x + mark!.width).toBeCloseTo(button!.x + button!.width + 2, 0);
    expect(mark!.y).toBeCloseTo(button!.y - 2, 0);
    expect(mark!.width).toBeCloseTo(22, 0);

    await enterParentArea(page);
    const card = page.getByTestId('update_card');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Доступна новая версия 0.1.0-test4');
    await expect(card).toContainText('Новые карточки');
    // The card stands first in the list, above the row of buttons.
    const cardBox = await card.boundingBox();
    const rowBox = await page.getByTestId('open_progress').boundingBox();
    expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(rowBox!.y);

    // A package update says nothing of a restart: the system's installer takes it from here.
    await expect(page.getByTestId('update_restart_note')).toHaveCount(0);
    await page.getByTestId('update_now').click();
    await expect.poll(() => handedOver(page)).toHaveLength(1);
    expect(await handedOver(page)).toEqual([{ path: '/tmp/updates/drumlet-4.apk', sha256: manifest.sha256 }]);
    await expect(page.getByTestId('update_now')).toBeVisible();
    await expect(page.getByTestId('parent_message')).toHaveCount(0);
    // Once handed over, the package is gone from the device; the browser got no file.
    expect(await packagesLeft(page)).toEqual([]);
    expect(downloads).toBe(0);

    // The check was made once, the package fetched once: plain GETs with nothing of the child.
    expect(server.updateRequests.map((r) => r.path)).toEqual(['/updates/version.json', '/updates/drumlet-4.apk']);
    for (const { headers } of server.updateRequests) {
      expect(headers.cookie).toBeUndefined();
      expect(headers.referer).toBeUndefined();
    }

    // The backpack sheet of the shipped rescue cards, shared (saved as a download here).
    await page.getByTestId('open_backpack').click();
    await expect(page.getByTestId('backpack_screen')).toBeVisible();
    await expect(page.getByTestId('pdf_name')).toHaveValue(aBoy.name);
    await page.getByTestId('pdf_phone').fill('+381 60 123 4567');
    // The sheet is made again for the typed phone, so that the tap can hand it over at once.
    await expect(page.getByTestId('pdf_preparing')).toHaveText('Готовлю…');
    await expect(page.getByTestId('pdf_share')).toBeDisabled();
    await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { value: () => false }));
    // The sheet may be made and saved before a poll could see the buttons off, so the page
    // itself notes whether the print button was switched off while it was made.
    await page.evaluate(() => {
      const print = document.querySelector<HTMLButtonElement>('[data-testid="pdf_print"]')!;
      const seen = window as unknown as { printWasOff: boolean };
      seen.printWasOff = false;
      new MutationObserver(() => {
        if (print.disabled) seen.printWasOff = true;
      }).observe(print, { attributes: true });
    });
    const saved = page.waitForEvent('download');
    await page.getByTestId('pdf_share').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { printWasOff: boolean }).printWasOff))
      .toBe(true);
    const pdfDownload = await saved;
    expect(pdfDownload.suggestedFilename()).toBe('kartochki-dlya-ryukzaka.pdf');
    await expect(page.getByTestId('pdf_share')).toBeEnabled();
    await expect(page.getByTestId('parent_message')).toHaveCount(0);

    const pdf = await bytesOf(pdfDownload);
    const pdfPath = join(work, 'sheet.pdf');
    writeFileSync(pdfPath, pdf);
    const cards = JSON.parse(readFileSync('public/assets/content/rescue_cards.json', 'utf8')).cards.length as number;
    const pages = await readPdf(new Uint8Array(pdf));
    expect(pages).toHaveLength(1 + Math.ceil(cards / 8));
    expect(pages[0].joined).toContain(aBoy.name);
    expect(pages[0].joined).toContain('+381 60 123 4567');
    expect(pages.slice(1).reduce((sum, p) => sum + p.imageCount, 0)).toBeGreaterThan(0);

    // Rendered by an independent reader: every page becomes a picture without complaint.
    const { stderr } = await run('pdftoppm', ['-r', '40', '-png', pdfPath, join(work, 'page')]);
    expect(stderr).toBe('');
    expect(readdirSync(work).filter((name) => name.startsWith('page') && name.endsWith('.png'))).toHaveLength(
      pages.length,
    );

    expect(harness.problems).toEqual([]);
  } finally {
    await server.close();
  }
});

test('in a native shell a damaged package is refused with its message, deleted, and the button comes back', async ({
  page,
  harness,
}) => {
  const apk = randomBytes(50_000);
  const apkPath = join(work, 'drumlet-4.apk');
  writeFileSync(apkPath, apk);
  const manifest = await makeVersionJson({ apk: apkPath, build: 4, version: '0.1.0-test4' });
  const damaged = Buffer.from(apk);
  damaged[100] ^= 0xff;
  const server = await startUpdateServer(await harness.serve(), {
    'version.json': Buffer.from(JSON.stringify(manifest)),
    'drumlet-4.apk': damaged,
  });
  try {
    await actAsNativeShell(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.goto(server.url + '/');
    await skipIntro(page);
    await fillFirstProfile(page, aBoy);
    await expect(page.getByTestId('update_badge')).toBeVisible();
    await enterParentArea(page);
    await expect(page.getByTestId('update_card')).not.toContainText('Новые');
    await page.getByTestId('update_now').click();
    await expect(page.getByTestId('parent_message')).toHaveText('Файл обновления повреждён. Попробуйте ещё раз.');
    await expect(page.getByTestId('update_now')).toBeVisible();
    expect(await handedOver(page)).toEqual([]);
    expect(await packagesLeft(page)).toEqual([]);
    expect(downloads).toBe(0);
  } finally {
    await server.close();
  }
});

test('with no newer build there is no badge and no card', async ({ page, harness }) => {
  const apkPath = join(work, 'drumlet-3.apk');
  writeFileSync(apkPath, randomBytes(1000));
  const manifest = await makeVersionJson({ apk: apkPath, build: 3, version: '0.1.0-test3' });
  const server = await startUpdateServer(await harness.serve(), {
    'version.json': Buffer.from(JSON.stringify(manifest)),
  });
  try {
    await page.goto(server.url + '/');
    await skipIntro(page);
    await fillFirstProfile(page, aBoy);
    await expect.poll(() => server.updateRequests.length).toBe(1);
    await enterParentArea(page);
    await expect(page.getByTestId('dashboard_empty')).toBeVisible();
    await expect(page.getByTestId('update_card')).toHaveCount(0);
    await page.getByTestId('back_to_child').click();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('update_badge')).toHaveCount(0);
    // Checked once per run, not at every visit of the home screen.
    expect(server.updateRequests).toHaveLength(1);
    expect(harness.problems).toEqual([]);
  } finally {
    await server.close();
  }
});
