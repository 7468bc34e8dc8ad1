/**
 * Steps of the child's and the parent's journey that many browser tests share: getting past the
 * intro, filling in the first-run profile, and starting on an empty browser profile.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import type { Harness, OverlayFiles } from './harness';
import type { ServedApp } from './static_server';

export interface FirstProfile {
  readonly name: string;
  readonly age: 4 | 5 | 6;
  readonly gender: 'm' | 'f';
  /** "kid_m", "kid_m2", "kid_f" or "kid_f2". */
  readonly avatar: string;
}

export const aBoy: FirstProfile = { name: 'Миша', age: 5, gender: 'm', avatar: 'kid_m' };

/** Opens the app (it always starts on the intro) and waits for the intro. */
export async function openApp(page: Page, app: ServedApp): Promise<void> {
  await page.goto(app.url + '/');
  await expect(page.getByTestId('intro')).toBeVisible();
}

/** Taps the intro away and waits until it has gone. */
export async function skipIntro(page: Page): Promise<void> {
  const intro = page.getByTestId('intro');
  await expect(intro).toBeVisible();
  await intro.click();
  await expect(intro).toBeHidden();
}

/** Fills in the first-run profile ("/hello") and presses "Готово"; ends on the home screen. */
export async function fillFirstProfile(page: Page, profile: FirstProfile = aBoy): Promise<void> {
  await fillProfile(page, profile);
  await expect(page.getByTestId('home')).toBeVisible();
}

/** Fills in the profile form on screen and presses "Готово". */
export async function fillProfile(page: Page, profile: FirstProfile): Promise<void> {
  await expect(page.getByTestId('profile')).toBeVisible();
  await page.getByTestId('profile_name').fill(profile.name);
  await page.getByTestId('profile_age_' + profile.age).click();
  await page.getByTestId(profile.gender === 'm' ? 'profile_boy' : 'profile_girl').click();
  await page.getByTestId('profile_avatar_' + profile.avatar).click();
  await page.getByTestId('profile_done').click();
}

/**
 * Serves the build (optionally with a content overlay) to an empty browser profile and walks
 * through the intro and the first-run profile to the home screen.
 */
export async function startFresh(
  page: Page,
  harness: Harness,
  options: { overlay?: OverlayFiles | string; profile?: FirstProfile } = {},
): Promise<ServedApp> {
  const app = await harness.serve(options.overlay);
  await openApp(page, app);
  await skipIntro(page);
  await fillFirstProfile(page, options.profile ?? aBoy);
  return app;
}

/** Holds a hold-to-act button down for the app's 2 s hold time (and a little more). */
export async function holdDown(page: Page, testId: string, ms = 2300): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** The recordings requested so far, as audio keys ("u_zdravo_idemo", "c_zdravo__m"). */
export function audioRequested(app: ServedApp): string[] {
  return app.requests
    .filter((path) => path.startsWith('/assets/audio/'))
    .map((path) => path.slice('/assets/audio/'.length).replace(/\.m4a$/, ''));
}

/** The picture of each shipped phrase that has one, by phrase id: to answer by ear as a child who knows them would. */
export function shippedPictures(): ReadonlyMap<string, string> {
  const { phrases } = JSON.parse(readFileSync('public/assets/content/phrases.json', 'utf8')) as {
    phrases: { id: string; image?: string }[];
  };
  return new Map(phrases.filter((phrase) => phrase.image).map((phrase) => [phrase.id, phrase.image!]));
}
