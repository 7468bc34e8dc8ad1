/**
 * Firefox ESR for the browser tests: Debian's firefox-esr driven by puppeteer-core over WebDriver
 * BiDi. Playwright's own Firefox is a patched build it would download; the system one is what a
 * family's computer runs. Steps here find views by their keys, as the Chromium tests do.
 */
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { numberFromWords } from './parent_journey';

/** FIREFOX_PATH, else firefox-esr or firefox on PATH. */
export function findFirefox(): string | null {
  const fromSetting = process.env.FIREFOX_PATH;
  if (fromSetting) return executable(fromSetting) ? fromSetting : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['firefox-esr', 'firefox']) {
      if (executable(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export interface FirefoxSession {
  readonly browser: Browser;
  readonly page: Page;
  /** Where downloads land. */
  readonly downloads: string;
  /** Uncaught page errors seen so far. */
  readonly problems: string[];
  close(): Promise<void>;
}

/** A fresh Firefox profile; `privateMode` opens every window as a private one. */
export async function launchFirefox(executablePath: string, { privateMode = false } = {}): Promise<FirefoxSession> {
  const profile = mkdtempSync(join(tmpdir(), 'drumlet-firefox-'));
  const downloads = mkdtempSync(join(tmpdir(), 'drumlet-firefox-downloads-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    userDataDir: profile,
    extraPrefsFirefox: {
      'browser.privatebrowsing.autostart': privateMode,
      'media.autoplay.default': 0,
      'media.autoplay.blocking_policy': 0,
      'browser.download.folderList': 2,
      'browser.download.dir': downloads,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      'browser.helperApps.neverAsk.saveToDisk': 'application/pdf,application/octet-stream',
      'browser.download.open_pdfs_directly_in_firefox': false,
      'browser.shell.checkDefaultBrowser': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'toolkit.telemetry.reportingpolicy.firstRun': false,
    },
  });
  const [first] = await browser.pages();
  const page = first ?? (await browser.newPage());
  await page.setViewport({ width: 844, height: 390 });
  const problems: string[] = [];
  page.on('pageerror', (error) =>
    problems.push(`page error: ${error instanceof Error ? error.message : String(error)}`),
  );
  return {
    browser,
    page,
    downloads,
    problems,
    async close() {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
      rmSync(downloads, { recursive: true, force: true });
    },
  };
}

const byKey = (key: string) => `[data-testid="${key}"]`;

/** Waits until the view with that key is shown. */
export async function shown(page: Page, key: string, timeout = 30_000): Promise<void> {
  await page.waitForSelector(byKey(key), { visible: true, timeout });
}

/** Waits until no view with that key is left on the page. */
export async function gone(page: Page, key: string, timeout = 30_000): Promise<void> {
  await page.waitForSelector(byKey(key), { hidden: true, timeout });
}

export async function tap(page: Page, key: string): Promise<void> {
  await shown(page, key);
  await page.click(byKey(key));
}

export async function textOf(page: Page, key: string): Promise<string> {
  return page.$eval(byKey(key), (element) => element.textContent ?? '');
}

/** Holds a hold-to-act button for the app's 2 s hold and a little more. */
export async function hold(page: Page, key: string, ms = 2300): Promise<void> {
  await shown(page, key);
  const box = await (await page.$(byKey(key)))!.boundingBox();
  if (!box) throw new Error(`${key} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await new Promise((done) => setTimeout(done, ms));
  await page.mouse.up();
}

/** The first-run profile, filled in as a parent does; ends on the home screen. */
export async function fillProfile(page: Page, name: string): Promise<void> {
  await shown(page, 'profile');
  await page.type(byKey('profile_name'), name);
  await tap(page, 'profile_age_5');
  await tap(page, 'profile_boy');
  await tap(page, 'profile_avatar_kid_m');
  await tap(page, 'profile_done');
  await shown(page, 'home');
}

/** Plays a lesson of find-the-picture steps by tapping each step's right picture, as a child who knows them. */
export async function playFindSteps(page: Page, answers: readonly string[]): Promise<void> {
  for (const [index, picture] of answers.entries()) {
    const step = `[data-testid="lesson_step"][data-step="${index}"]`;
    await page.waitForSelector(`${step} [data-testid="tap_lock"][data-locked="false"]`, { timeout: 30_000 });
    await page.click(`${step} ${byKey('option_' + picture)}`);
  }
}

/** From the home screen: holds the parent button and answers the gate by reading its number. */
export async function passGate(page: Page): Promise<void> {
  await hold(page, 'home_parent');
  await shown(page, 'parental_gate');
  const number = numberFromWords(await textOf(page, 'gate_prompt'));
  for (const digit of String(number)) await tap(page, 'gate_key_' + digit);
  await shown(page, 'parent_dashboard');
}
