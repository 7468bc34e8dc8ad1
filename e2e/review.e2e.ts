import type { Page } from '@playwright/test';
import { passGate } from './parent_journey';
import { expect, shippedContentWith, test } from './harness';
import { onTestDay } from './test_clock';
import { audioRequested, holdDown, skipIntro, startFresh } from './journey';

/** The five shipped phrases of the only lesson, with their pictures. */
const pictures: Record<string, string> = {
  c_dobro_jutro: 'img_jutro',
  c_zdravo: 'img_zdravo',
  c_dovidjenja: 'img_kuca',
  c_hvala: 'img_hvala',
  c_da: 'img_da',
};

/** One course day with one lesson that introduces the five phrases and passes by itself. */
const overlay = shippedContentWith({
  'course.json': {
    modules: [{ id: 'm1', title: 'Проба', days: [{ id: 'd1', title: 'День', blocks: ['e2e_meet'] }] }],
  },
  'lessons/e2e/e2e_meet.json': {
    id: 'e2e_meet',
    kind: 'phrases',
    title: 'Знакомство',
    new_phrases: Object.keys(pictures),
    steps: [{ type: 'match_pair', pairs: [['c_zdravo', 'img_zdravo']] }],
  },
});

const review = (page: Page) => page.getByTestId('srs_review');

/** Waits for the round with that index and returns its kind and phrase. */
async function roundAt(page: Page, index: number): Promise<{ kind: string; phrase: string | null }> {
  await expect(review(page)).toHaveAttribute('data-round-index', String(index), { timeout: 20_000 });
  return {
    kind: (await review(page).getAttribute('data-round'))!,
    phrase: await review(page).getAttribute('data-phrase'),
  };
}

/**
 * Plays the only lesson from the home screen and waits until home is back. Home must first have
 * gone: the clock moved on while the lesson still ran would be booked as a day of play.
 */
async function playTheLesson(page: Page): Promise<void> {
  const homeGone = page.waitForFunction(() => !document.querySelector('[data-testid="home"]'), undefined, {
    polling: 'raf',
    timeout: 15_000,
  });
  await page.getByTestId('home_play').click();
  await homeGone;
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
}

async function unlocked(page: Page): Promise<void> {
  await expect(review(page).getByTestId('tap_lock')).toHaveAttribute('data-locked', 'false', { timeout: 15_000 });
}

/** A choice round: optionally a wrong card first, then the right one. */
async function playChoice(page: Page, phrase: string, wrongFirst: boolean): Promise<void> {
  const right = pictures[phrase];
  await expect(review(page).getByTestId('option_' + right)).toBeVisible();
  const cards = review(page).locator('[data-testid^="option_"]');
  await expect(cards).toHaveCount(3);
  if (wrongFirst) {
    await unlocked(page);
    const keys = await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-testid')!));
    await review(page)
      .getByTestId(keys.find((key) => key !== 'option_' + right)!)
      .click();
  }
  await unlocked(page);
  await review(page)
    .getByTestId('option_' + right)
    .click();
  await expect(review(page).getByTestId('option_' + right)).toHaveAttribute('data-correct', 'true');
}

/** A yes/no round: optionally the wrong button first, then the right one. */
async function playYesNo(page: Page, phrase: string, wrongFirst: boolean): Promise<void> {
  const card = review(page).locator('[data-testid^="option_"]');
  await expect(card).toHaveCount(1);
  const fits = (await card.getAttribute('data-testid')) === 'option_' + pictures[phrase];
  const right = fits ? 'yes' : 'no';
  if (wrongFirst) {
    await unlocked(page);
    await review(page)
      .getByTestId(fits ? 'no' : 'yes')
      .click();
  }
  await unlocked(page);
  await review(page).getByTestId(right).click();
  await expect(card).toHaveAttribute('data-correct', 'true');
}

/** From now on, the largest scale each face-up memory card has been drawn at, by card key. */
async function watchCardScales(page: Page): Promise<() => Promise<Record<string, number>>> {
  await page.evaluate(() => {
    const largest: Record<string, number> = {};
    (window as unknown as { cardScales: typeof largest }).cardScales = largest;
    const sample = () => {
      for (const face of document.querySelectorAll('[data-testid^="memory_"] [data-role="card"]')) {
        const key = face.closest('[data-testid^="memory_"]')!.getAttribute('data-testid')!;
        const { a, b } = new DOMMatrix(getComputedStyle(face.parentElement!).transform);
        largest[key] = Math.max(largest[key] ?? 0, Math.hypot(a, b));
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return () => page.evaluate(() => (window as unknown as { cardScales: Record<string, number> }).cardScales);
}

/** Finds all pairs, remembering each picture seen. */
async function playMemory(page: Page): Promise<void> {
  const cards = review(page).locator('[data-testid^="memory_"]:not([data-testid="memory_game"])');
  await expect(cards).toHaveCount(6);
  const seen = new Map<number, string>();
  const matched = new Set<number>();
  const pictureAt = async (p: number) => {
    const picture = review(page)
      .getByTestId('memory_' + p)
      .locator('[data-picture]');
    await expect(picture).toHaveCount(1);
    return (await picture.getAttribute('data-picture'))!;
  };
  const open = async (p: number) => {
    await review(page)
      .getByTestId('memory_' + p)
      .click();
    seen.set(p, await pictureAt(p));
  };
  while (matched.size < 6) {
    const first = [0, 1, 2, 3, 4, 5].find((p) => !matched.has(p))!;
    await open(first);
    const partner = [...seen].find(([p, picture]) => p !== first && !matched.has(p) && picture === seen.get(first));
    const second = partner
      ? partner[0]
      : [0, 1, 2, 3, 4, 5].find((p) => p !== first && !matched.has(p) && !seen.has(p))!;
    await open(second);
    if (seen.get(first) === seen.get(second)) {
      matched.add(first).add(second);
    } else {
      // The pair turns face down again before the next tap counts.
      await expect(review(page).getByTestId('memory_' + second)).toHaveAttribute('data-face', 'down');
      await expect(review(page).getByTestId('memory_' + first)).toHaveAttribute('data-face', 'down');
    }
  }
}

test('with the only lesson done, play leads to a review played to its end; the cards keep the answers', async ({
  page,
  harness,
}) => {
  test.setTimeout(180_000);
  await page.clock.setSystemTime(onTestDay(0, 10));
  const app = await startFresh(page, harness, { overlay });

  // The lesson: one step that passes by itself. Its five phrases get their cards, due tomorrow.
  await playTheLesson(page);

  // The next day, after a fresh start, every card is due.
  await page.clock.setSystemTime(onTestDay(1, 10));
  await page.reload();
  await skipIntro(page);
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('home_play').click();
  // The review reads the due cards first; a loaded machine may take a while.
  await expect(page.getByTestId('review_screen')).toBeVisible({ timeout: 15_000 });

  const answers = new Map<string, boolean>();
  const kinds: string[] = [];
  // Wrong first in rounds 0 and 3, right at once in the others.
  for (let index = 0; index < 5; index++) {
    const { kind, phrase } = await roundAt(page, index);
    kinds.push(kind);
    const wrongFirst = index === 0 || index === 3;
    if (kind === 'choice') await playChoice(page, phrase!, wrongFirst);
    else await playYesNo(page, phrase!, wrongFirst);
    answers.set(phrase!, !wrongFirst);
  }
  const last = await roundAt(page, 5);
  kinds.push(last.kind);
  // The memory round opens silent, with none of the last round's words left in the caption.
  await expect(page.getByTestId('phrase_caption')).toHaveCount(0);
  expect(kinds).toEqual(['choice', 'yesNo', 'choice', 'yesNo', 'choice', 'memory']);
  expect([...answers.keys()].sort()).toEqual(Object.keys(pictures).sort());
  await playMemory(page);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
  expect(audioRequested(app)).toContain('u_bravo');
  expect(harness.problems).toEqual([]);

  // After another start the parent's progress shows the stored boxes: right answers moved up.
  await page.reload();
  await skipIntro(page);
  await holdDown(page, 'home_parent');
  await passGate(page);
  await page.getByTestId('open_progress').click();
  for (const [phrase, right] of answers) {
    const group = page.getByTestId(right ? 'status_group_withHint' : 'status_group_learning');
    await expect(group.getByTestId('phrase_' + phrase)).toBeVisible();
  }
});

test('leaving the review with the held home button records nothing', async ({ page, harness }) => {
  test.setTimeout(90_000);
  await page.clock.setSystemTime(onTestDay(0, 10));
  await startFresh(page, harness, { overlay });
  await playTheLesson(page);
  await page.clock.setSystemTime(onTestDay(1, 10));
  await page.getByTestId('home_play').click();
  // The review reads the due cards first; a loaded machine may take a while.
  await expect(page.getByTestId('review_screen')).toBeVisible({ timeout: 15_000 });
  const { kind, phrase } = await roundAt(page, 0);
  expect(kind).toBe('choice');
  await playChoice(page, phrase!, false);
  await roundAt(page, 1);

  const home = page.getByTestId('review_home');
  const box = (await home.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The 2 s hold plus the move home; a loaded machine needs some slack.
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  await page.mouse.up();

  await holdDown(page, 'home_parent');
  await passGate(page);
  await page.getByTestId('open_progress').click();
  const learning = page.getByTestId('status_group_learning');
  for (const id of Object.keys(pictures)) await expect(learning.getByTestId('phrase_' + id)).toBeVisible();
  await expect(page.getByTestId('status_group_withHint').locator('[data-testid^="phrase_"]')).toHaveCount(0);
});

test('both cards of a found memory pair pop, the one turned second too', async ({ page, harness }) => {
  test.setTimeout(90_000);
  // The first lesson gives the five phrases their cards; the second is only the memory round.
  await startFresh(page, harness, {
    overlay: shippedContentWith({
      'course.json': {
        modules: [{ id: 'm1', title: 'Проба', days: [{ id: 'd1', title: 'День', blocks: ['e2e_meet', 'e2e_pairs'] }] }],
      },
      'lessons/e2e/e2e_meet.json': {
        id: 'e2e_meet',
        kind: 'phrases',
        title: 'Знакомство',
        new_phrases: Object.keys(pictures),
        steps: [{ type: 'match_pair', pairs: [['c_zdravo', 'img_zdravo']] }],
      },
      'lessons/e2e/e2e_pairs.json': {
        id: 'e2e_pairs',
        kind: 'phrases',
        title: 'Пары',
        steps: [{ type: 'srs_review', count: 0 }],
      },
    }),
  });
  await page.getByTestId('home_play').click();
  await expect(review(page).getByTestId('memory_game')).toBeVisible({ timeout: 30_000 });
  const scales = await watchCardScales(page);
  await playMemory(page);
  // Every card reaches the pop's size (the last pair's within its 500 ms).
  const popped = async () =>
    Object.entries(await scales())
      .filter(([, scale]) => scale > 1.08)
      .map(([key]) => key)
      .sort();
  await expect.poll(popped).toEqual([0, 1, 2, 3, 4, 5].map((p) => 'memory_' + p));
  expect(harness.problems).toEqual([]);
});
