import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/browser/chromium';
import { expect, test } from './harness';
import { resizeTo } from './layout';
import { holdDown, openApp, shippedPictures, skipIntro, fillFirstProfile } from '../tools/browser/journey';
import { fakeMicrophoneArgs, playLesson, stepAt, tapNext, unlocked } from '../tools/browser/lesson_steps';
import { playMemoryPairs } from '../tools/browser/memory_pairs';
import { backToChild, passGate } from './parent_journey';
import { serveApp, type ServedApp } from '../tools/browser/static_server';

// The whole journey through the shipped course, from an empty browser profile, at a phone and a
// tablet size. Every screen is photographed (test artifacts) and measured: each visible button
// at least 48 × 48 px and on screen, and no page wider than the window.

test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: [...chromiumArgs, ...fakeMicrophoneArgs] },
  permissions: ['microphone'],
});

const pictureOf = shippedPictures();

// The journey takes minutes: it runs on its own copy of the build, so that a rebuild meanwhile
// cannot swap the lazily loaded chunks under the running page.
let build: string;
test.beforeAll(() => {
  build = mkdtempSync(join(tmpdir(), 'drumlet-journey-'));
  cpSync('dist', build, { recursive: true });
});
test.afterAll(() => rmSync(build, { recursive: true, force: true }));
const served: ServedApp[] = [];
test.afterEach(async () => {
  await Promise.all(served.splice(0).map((app) => app.close()));
});

const MIN_TARGET = 48;

interface LayoutFault {
  readonly what: string;
  readonly fault: string;
}

/**
 * Faults that can be measured on the page shown now: a visible button (or role=button) smaller
 * than 48 px either way or reaching out of the window, and a page wider than the window.
 * Inside a scrolling container a button may lie below the fold; only its width is held to the
 * window then.
 */
function measureLayout(page: Page): Promise<LayoutFault[]> {
  return page.evaluate((min) => {
    const faults: { what: string; fault: string }[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width + 1) faults.push({ what: 'page', fault: `${root.scrollWidth} px wide in ${width}` });
    const name = (element: Element) =>
      element.getAttribute('data-testid') ??
      element.getAttribute('aria-label') ??
      (element.textContent ?? '').trim().slice(0, 30) ??
      element.tagName;
    const scrolls = (element: Element) => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (/(auto|scroll)/.test(style.overflowY) && up.scrollHeight > up.clientHeight + 1) return true;
      }
      return root.scrollHeight > height + 1;
    };
    for (const element of document.querySelectorAll('button, [role="button"]')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Something the child or the parent cannot reach (under an overlay's tap cover) still counts:
      // it will be reachable a moment later.
      const label = name(element);
      if (box.width < min - 0.5 || box.height < min - 0.5)
        faults.push({ what: label, fault: `${Math.round(box.width)}×${Math.round(box.height)} px` });
      const outX = box.left < -0.5 || box.right > width + 0.5;
      const outY = !scrolls(element) && (box.top < -0.5 || box.bottom > height + 0.5);
      if (outX || outY)
        faults.push({
          what: label,
          fault: `off screen at ${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)}`,
        });
    }
    return faults;
  }, MIN_TARGET);
}

class Camera {
  private count = 0;
  readonly faults: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly info: TestInfo,
    private readonly size: string,
  ) {}

  /** Photographs the screen shown now and measures it; faults are collected, not thrown. */
  async look(screen: string): Promise<void> {
    // Let entrance animations settle so the picture and the measures show the resting layout.
    await this.page.waitForTimeout(700);
    const file = this.info.outputPath(`${this.size}-${String(++this.count).padStart(2, '0')}-${screen}.png`);
    await this.page.screenshot({ path: file });
    await this.info.attach(`${this.size} ${screen}`, { path: file, contentType: 'image/png' });
    // On a loaded machine an entrance may still be running: a fault counts only when a second
    // measure a moment later still finds it.
    let faults = await measureLayout(this.page);
    if (faults.length > 0) {
      await this.page.waitForTimeout(1500);
      const first = new Set(faults.map(({ what }) => what));
      faults = (await measureLayout(this.page)).filter(({ what }) => first.has(what));
    }
    for (const { what, fault } of faults) this.faults.push(`${screen}: ${what} ${fault}`);
  }

  /** For the parent's pages: also turned to portrait, then back. */
  async lookBothWays(screen: string, portrait: boolean): Promise<void> {
    await this.look(screen);
    if (!portrait) return;
    const landscape = this.page.viewportSize()!;
    await resizeTo(this.page, { width: landscape.height, height: landscape.width });
    await this.look(screen + '-portrait');
    await resizeTo(this.page, landscape);
  }
}

/** The name each step kind's photograph goes by. */
const shotOf: Readonly<Record<string, string>> = {
  story: 'story',
  repeatAfter: 'repeat-after',
  words: 'words-step',
  whereIs: 'where-is',
  listenFind: 'listenFind',
  commandTap: 'commandTap',
  reward: 'reward',
};

/** Plays the lesson on screen from its first step to its end, each step photographed once shown. */
async function playLessonOf(page: Page, camera: Camera, steps: number): Promise<void> {
  await expect(stepAt(page, 0)).toBeVisible({ timeout: 20_000 });
  const kinds = await playLesson(page, {
    microphone: true,
    onShown: (_step, kind) => camera.look(shotOf[kind] ?? kind),
  });
  expect(kinds).toHaveLength(steps);
}

/** Plays the review to its end; each round answered right at once. */
async function playReview(page: Page, camera: Camera): Promise<void> {
  const review = page.getByTestId('srs_review');
  const seenKinds = new Set<string>();
  for (let index = 0; ; index++) {
    const reached = await expect(review)
      .toHaveAttribute('data-round-index', String(index), { timeout: 20_000 })
      .then(() => true)
      .catch(() => false);
    if (!reached) return; // the review ended and went home
    const kind = (await review.getAttribute('data-round'))!;
    const phrase = await review.getAttribute('data-phrase');
    const first = !seenKinds.has(kind);
    seenKinds.add(kind);
    if (kind === 'memory') {
      if (first) await camera.look('review-memory');
      await playMemory(review);
      return;
    }
    await unlocked(review);
    if (first) await camera.look('review-' + kind);
    if (kind === 'choice') {
      await review.getByTestId('option_' + pictureOf.get(phrase!)).click();
    } else {
      const card = review.locator('[data-testid^="option_"]');
      const fits = (await card.getAttribute('data-testid')) === 'option_' + pictureOf.get(phrase!);
      await review.getByTestId(fits ? 'yes' : 'no').click();
      await expect(card).toHaveAttribute('data-correct', 'true');
    }
  }
}

async function playMemory(review: Locator): Promise<void> {
  const cards = review.locator('[data-testid^="memory_"]:not([data-testid="memory_game"])');
  await playMemoryPairs(
    await cards.count(),
    async (p) => {
      await review.getByTestId('memory_' + p).click();
      const picture = review.getByTestId('memory_' + p).locator('[data-picture]');
      await expect(picture).toHaveCount(1);
      return (await picture.getAttribute('data-picture'))!;
    },
    async (first, second) => {
      await expect(review.getByTestId('memory_' + second)).toHaveAttribute('data-face', 'down');
      await expect(review.getByTestId('memory_' + first)).toHaveAttribute('data-face', 'down');
    },
  );
}

const sizes = [
  { name: 'phone', viewport: { width: 844, height: 390 } },
  { name: 'tablet', viewport: { width: 1180, height: 820 } },
];

for (const { name, viewport } of sizes) {
  test.describe(`at ${name} size`, () => {
    test.use({ viewport });

    test(`the whole journey through the shipped course at ${viewport.width} × ${viewport.height}`, async ({
      page,
      harness,
    }, testInfo) => {
      test.setTimeout(600_000);
      const camera = new Camera(page, testInfo, name);
      const portrait = name === 'phone';

      // An empty profile: the intro, then the first-run profile.
      const app = await serveApp(build);
      served.push(app);
      await openApp(page, app);
      await camera.look('intro');
      await skipIntro(page);
      await expect(page.getByTestId('profile')).toBeVisible();
      await camera.look('first-run-profile');
      await fillFirstProfile(page);
      await expect(page.getByTestId('plums')).toHaveText('0');
      await camera.look('home');

      // Day 1: the first lesson to its end, the drive, the second lesson; the third is left at once.
      await page.getByTestId('home_play').click();
      await playLessonOf(page, camera, 6);
      await expect(page.getByTestId('drive_screen')).toBeVisible();
      await camera.look('drive');
      await playLessonOf(page, camera, 6);
      await expect(page.getByTestId('drive_screen')).toBeVisible();
      await expect(stepAt(page, 0)).toBeVisible({ timeout: 20_000 });
      await holdDown(page, 'lesson_home');
      await expect(page.getByTestId('home')).toBeVisible();
      await expect(page.getByTestId('plums')).not.toHaveText('0', { timeout: 10_000 });
      await camera.look('home-after-two-lessons');

      // A parent asks for one course day a day while day 1 is still under way (a day the child has
      // once seen open would stay open).
      await holdDown(page, 'home_parent');
      await passGate(page);
      await page.getByTestId('open_settings').click();
      await page.getByTestId('setting_day_per_day').click();
      await expect(page.getByTestId('setting_day_per_day')).toHaveAttribute('data-checked', 'true');
      await backToChild(page);

      // The room: its stops; the third lesson from its stop; then the room's words.
      await page.getByTestId('room_garderoba').click();
      await expect(page.getByTestId('place_screen')).toBeVisible();
      await expect(page.getByTestId('stop_d1_3_dovidjenja')).toHaveAttribute('data-status', 'current');
      await expect(page.getByTestId('place_words')).toHaveAttribute('data-open', 'true');
      await camera.look('place');
      await page.getByTestId('stop_d1_3_dovidjenja').click({ force: true });
      await playLessonOf(page, camera, 6);
      await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('day_d1')).toHaveAttribute('data-status', 'done');

      await page.getByTestId('room_garderoba').click();
      await page.getByTestId('place_words').click();
      await expect(page.getByTestId('words_screen')).toBeVisible();
      const quiz = page.getByTestId('words_game');
      await expect(quiz).toHaveAttribute('data-phase', 'find', { timeout: 20_000 });
      let shot = false;
      while ((await quiz.getAttribute('data-phase')) === 'find') {
        await expect(quiz).toHaveAttribute('data-locked', 'false', { timeout: 20_000 });
        if ((await quiz.getAttribute('data-phase')) !== 'find') break;
        if (!shot) await camera.look('words-screen');
        shot = true;
        const target = (await quiz.getAttribute('data-target'))!;
        await quiz.getByTestId('word_' + target).click();
        await expect(quiz.getByTestId('word_' + target)).toHaveAttribute('data-found', 'true');
        await expect(quiz.getByTestId('word_' + target)).toHaveAttribute('data-found', 'false', { timeout: 5_000 });
        if (await quiz.getByTestId('next').isVisible()) break;
      }
      await tapNext(quiz);
      await expect(page.getByTestId('place_screen')).toBeVisible();
      await page.getByTestId('place_home').click();
      await expect(page.getByTestId('home')).toBeVisible();

      // With today's day done and the next one waiting for tomorrow, play opens the review.
      await page.getByTestId('home_play').click();
      await expect(page.getByTestId('review_screen')).toBeVisible({ timeout: 20_000 });
      await playReview(page, camera);
      await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });

      // The rescue cards.
      await page.getByTestId('home_rescue').click();
      await expect(page.getByTestId('rescue_screen')).toBeVisible();
      await camera.look('rescue-cards');
      await page.getByTestId('rescue_c_zedan').click();
      await expect(page.getByTestId('rescue_shown')).toBeVisible();
      await camera.look('rescue-card-shown');
      await page.getByTestId('rescue_shown').click({ position: { x: 6, y: 6 } });
      await expect(page.getByTestId('rescue_shown')).toBeHidden();
      await page.getByTestId('rescue_home').click();
      await expect(page.getByTestId('home')).toBeVisible();

      // The parent's side.
      await holdDown(page, 'home_parent');
      await expect(page.getByTestId('parental_gate')).toBeVisible();
      await camera.lookBothWays('gate', portrait);
      await passGate(page);
      await expect(page.getByTestId('parent_dashboard')).toBeVisible();
      await expect(page.getByTestId('day_label')).toBeVisible();
      await camera.lookBothWays('dashboard', portrait);

      await page.getByTestId('open_progress').click();
      await expect(page.getByTestId('parent_progress')).toBeVisible();
      await camera.lookBothWays('progress', portrait);
      await page.getByTestId('parent_back').click();

      await page.getByTestId('open_backpack').click();
      await expect(page.getByTestId('backpack_screen')).toBeVisible();
      await camera.lookBothWays('backpack', portrait);
      await page.getByTestId('parent_back').click();

      await page.getByTestId('open_settings').click();
      await expect(page.getByTestId('parent_settings')).toBeVisible();
      await camera.lookBothWays('settings', portrait);
      await page.getByTestId('setting_profile').click();
      await expect(page.getByTestId('profile')).toBeVisible();
      await camera.lookBothWays('profile', portrait);
      await page.getByTestId('profile_name').fill('Мишенька');
      await page.getByTestId('profile_done').click();
      await expect(page.getByTestId('setting_profile')).toContainText('Мишенька, 5 лет');
      await backToChild(page);
      await camera.look('home-again');

      expect(camera.faults).toEqual([]);
      expect(harness.problems).toEqual([]);
    });
  });
}
