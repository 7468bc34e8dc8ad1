/**
 * Phones and tablets held upright: the rescue cards lay out for any shape; every other child
 * screen is paused under the turn-the-device hint and goes on where it stood once turned back.
 * Each size is photographed into test-results/.
 */
import type { Page } from '@playwright/test';
import { expect, shippedContentWith, test } from './harness';
import { installTestClock, onTestDay } from './test_clock';
import { layoutSettled, resizeTo } from './layout';
import { audioRequested, fillFirstProfile, holdDown, openApp, skipIntro, startFresh } from '../tools/browser/journey';
import { stepAt } from '../tools/browser/lesson_steps';
import { enterParentArea, openSettings } from './parent_journey';

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The sideways and upright sizes of a device swap the same two numbers, 844x390 and 390x844, so
 * passing first one and then the other to turnTo amounts to turning it by a quarter.
 */
const PHONE_SIDEWAYS: Size = { width: 844, height: 390 };
const PHONE_UPRIGHT: Size = { width: 390, height: 844 };
const TABLET_SIDEWAYS: Size = { width: 1180, height: 820 };
const TABLET_UPRIGHT: Size = { width: 820, height: 1180 };
/**
 * Both lists run from phone to tablet, so a loop over either one leaves the window at tablet size.
 * A test that goes on with the phone has to turn to it again.
 */
const UPRIGHT = [PHONE_UPRIGHT, TABLET_UPRIGHT];
const SIDEWAYS = [PHONE_SIDEWAYS, TABLET_SIDEWAYS];

/** One day, one lesson of two listen-and-find steps in the cloakroom, so its room opens. */
const overlay = shippedContentWith({
  'course.json': {
    modules: [{ id: 'm1', title: 'Проба', days: [{ id: 'd1', title: 'День', goal: 'играть', blocks: ['e2e_turn'] }] }],
  },
  'lessons/e2e/e2e_turn.json': {
    id: 'e2e_turn',
    kind: 'phrases',
    title: 'Поверни',
    place: 'garderoba',
    new_phrases: ['c_dobro_jutro', 'c_dovidjenja'],
    steps: [
      { type: 'listen_find', target: 'c_dobro_jutro', distractors: ['c_zdravo', 'c_dovidjenja'] },
      { type: 'listen_find', target: 'c_dovidjenja', distractors: ['c_dobro_jutro', 'c_zdravo'] },
    ],
  },
});

const named = (size: Size) => `${size.width}x${size.height}`;

/**
 * outputPath places the file in the running test's own output folder, so two tests may use the
 * same picture name without overwriting each other. Attaching it also puts the picture into the
 * report.
 */
async function photograph(page: Page, name: string): Promise<void> {
  const file = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await test.info().attach(name, { path: file, contentType: 'image/png' });
}

/** The element's box lies wholly inside the window. */
async function expectInView(
  page: Page,
  testId: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // boundingBox gives null for an element that is not visible. The check below turns that into a
  // failure carrying the test id, and the later `box!` reads rely on it.
  const box = await page.getByTestId(testId).boundingBox();
  expect(box, testId).not.toBeNull();
  const view = page.viewportSize()!;
  expect(box!.x, `${testId} left`).toBeGreaterThanOrEqual(0);
  expect(box!.y, `${testId} top`).toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: on a window 390 wide a right edge at 390.4
  // passes and one at 390.6 fails. The left and top edges get no such allowance.
  expect(box!.x + box!.width, `${testId} right`).toBeLessThanOrEqual(view.width + 0.5);
  expect(box!.y + box!.height, `${testId} bottom`).toBeLessThanOrEqual(view.height + 0.5);
  return box!;
}

/** Turns the device to `size`; upright child screens then show the hint over the whole window. */
async function turnTo(page: Page, size: Size, hinted: boolean): Promise<void> {
  await resizeTo(page, size);
  const hint = page.getByTestId('rotate_hint');
  // A count of zero is stricter than being hidden: the hint must be gone from the document. The
  // wait for the layout comes after it, so callers can measure boxes as soon as turnTo returns.
  if (!hinted) {
    await expect(hint).toHaveCount(0);
    await layoutSettled(page);
    return;
  }
  await expect(hint).toBeVisible();
  await layoutSettled(page);
  await expect(hint).toHaveAttribute('aria-label', 'Поверните телефон');
  const box = await expectInView(page, 'rotate_hint');
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so on the upright phone the hint
  // must be between 389.5 and 390.5 wide. Being in view alone would let a small hint pass.
  expect(box.width).toBeCloseTo(size.width, 0);
  expect(box.height).toBeCloseTo(size.height, 0);
  await expectInView(page, 'rotate_hint_picture');
}

/** On each size the hint is there exactly when upright; each state is photographed. */
async function hintedOnlyUpright(page: Page, screen: string, landscapeTestId: string): Promise<void> {
  // Upright comes first and sideways last, so the caller gets the page back without the hint, at
  // 1180x820, and can tap the screen straight away.
  for (const size of UPRIGHT) {
    await turnTo(page, size, true);
    await photograph(page, `${screen}-${named(size)}`);
  }
  for (const size of SIDEWAYS) {
    await turnTo(page, size, false);
    // The hint being gone does not prove that the screen came back, so an element of the screen
    // itself must show too.
    await expect(page.getByTestId(landscapeTestId)).toBeVisible();
    await photograph(page, `${screen}-${named(size)}`);
  }
}

test('the rescue cards and the shown card fit wholly on screen at every size, upright too', async ({
  page,
  harness,
}) => {
  // Four sizes, each with a walk over the cards, a shown card and two photographs, need more time
  // than a usual test.
  test.setTimeout(120_000);
  await startFresh(page, harness);
  await page.getByTestId('home_rescue').click();
  await expect(page.getByTestId('rescue_screen')).toBeVisible();
  // The prefix picks the phrase cards and leaves out rescue_home, rescue_grid and the other
  // controls, whose ids do not go on with c_.
  const cards = page.getByTestId('rescue_grid').locator('[data-testid^="rescue_c_"]');
  for (const size of [PHONE_UPRIGHT, PHONE_SIDEWAYS, TABLET_UPRIGHT, TABLET_SIDEWAYS]) {
    // No hint is expected even at the two upright sizes: this is the screen that lays itself out
    // for any shape.
    await turnTo(page, size, false);
    await expectInView(page, 'rescue_home');
    for (const id of await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-testid')!)))
      await expectInView(page, id);
    await photograph(page, `rescue-${named(size)}`);

    // The toilet card: the one a child needs to show in a hurry.
    await page.getByTestId('rescue_c_toalet').click();
    await expect(page.getByTestId('rescue_shown')).toBeVisible();
    const text = page.getByTestId('rescue_text');
    // The text has to be there and the layout at rest before anything is measured; otherwise the
    // boxes below could belong to an empty or still moving card.
    await expect(text).not.toHaveText('');
    await layoutSettled(page);
    await expectInView(page, 'rescue_replay');
    const shownText = await expectInView(page, 'rescue_text');
    expect(shownText.height).toBeGreaterThan(20);
    // The floor for the width follows the short side and is therefore the same both ways round:
    // 0.6 * 390 = 234 pixels on the phone, 0.6 * 820 = 492 on the tablet.
    const picture = await expectInView(page, 'rescue_picture');
    // As large as fits: well over half of the screen's short side.
    expect(picture.width).toBeGreaterThan(0.6 * Math.min(size.width, size.height));
    // The computed font size is given in pixels whatever unit the style sheet uses, so parseFloat
    // turns "28px" into 28.
    const fontSize = await text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    expect(fontSize).toBeGreaterThanOrEqual(28);
    // The text lies inside the card, not cut off by its edge.
    const card = (await page.getByTestId('rescue_replay').boundingBox())!;
    expect(shownText.y + shownText.height).toBeLessThanOrEqual(card.y + card.height);
    expect(shownText.x + shownText.width).toBeLessThanOrEqual(card.x + card.width);
    await photograph(page, `rescue-shown-${named(size)}`);
    // Playwright clicks the centre by default; the offset moves the tap to the top left corner of
    // the shown layer. The card must be closed before the next size, which starts again from the
    // grid.
    await page.getByTestId('rescue_shown').click({ position: { x: 4, y: 4 } });
    await expect(page.getByTestId('rescue_shown')).toBeHidden();
  }
  expect(harness.problems).toEqual([]);
});

test('upright, the hint carries the rescue cards: they open upright, and closing them returns to the hint', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  // The overlay swaps in the short course, so home_play leads to a known lesson, and a lesson is a
  // screen that gets the hint.
  const app = await startFresh(page, harness, { overlay });
  await page.getByTestId('home_play').click();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  for (const size of UPRIGHT) {
    await turnTo(page, size, true);
    // Large enough for a hurried thumb, and wholly in view under the picture.
    const button = await expectInView(page, 'rotate_hint_rescue');
    expect(button.width).toBeGreaterThanOrEqual(100);
    const picture = (await page.getByTestId('rotate_hint_picture').boundingBox())!;
    expect(button.y).toBeGreaterThanOrEqual(picture.y + picture.height);
    // One line for the parent on a tablet; a phone keeps the picture alone.
    const note = page.getByTestId('rotate_hint_note');
    // This compares object identity, which works because the loop hands out the very constants
    // declared above. A copy with the same numbers would land in the else branch.
    if (size === TABLET_UPRIGHT) {
      await expect(note).toBeVisible();
      await expect(note).toHaveText('Поверните планшет горизонтально, чтобы играть');
      await expectInView(page, 'rotate_hint_note');
    } else {
      await expect(note).toBeHidden();
    }
    await photograph(page, `hint-rescue-${named(size)}`);
  }

  // The loop ended on the tablet, so the phone size is set again before the cards are opened from
  // the hint.
  await turnTo(page, PHONE_UPRIGHT, true);
  await page.getByTestId('rotate_hint_rescue').click();
  await expect(page.getByTestId('rescue_grid')).toBeVisible();
  // The device is still upright here; the hint gives way because the rescue cards are open.
  await expect(page.getByTestId('rotate_hint')).toHaveCount(0);
  await expectInView(page, 'rescue_c_toalet');
  // The cards grow to use the tall screen, not only its top half.
  const grid = (await page.getByTestId('rescue_grid').boundingBox())!;
  const spans = await page
    .getByTestId('rescue_grid')
    .locator('[data-testid^="rescue_c_"]')
    .evaluateAll((all) => all.map((card) => card.getBoundingClientRect()).map((box) => [box.top, box.bottom]));
  // The span runs from the top of the highest card to the bottom of the lowest, gaps included. In
  // a grid 700 pixels high the cards would have to cover more than 595.
  const used = Math.max(...spans.map(([, bottom]) => bottom)) - Math.min(...spans.map(([top]) => top));
  expect(used).toBeGreaterThan(0.85 * grid.height);
  await page.getByTestId('rescue_c_toalet').click();
  await expect(page.getByTestId('rescue_shown')).toBeVisible();
  // The card speaks although the lesson beneath stays paused.
  await expect.poll(() => audioRequested(app).some((key) => key.startsWith('c_toalet'))).toBe(true);
  await photograph(page, `hint-rescue-shown-${named(PHONE_UPRIGHT)}`);
  await page.getByTestId('rescue_shown').click({ position: { x: 4, y: 4 } });
  // There are two levels to leave: the corner tap closes the shown card, and this button closes
  // the grid. With the device still upright, the hint is what must appear next.
  await page.getByTestId('rescue_home').click();
  await expect(page.getByTestId('rotate_hint')).toBeVisible();
  await expect(page.getByTestId('rescue_screen')).toHaveCount(0);

  // Turned back, the lesson is where it was.
  await turnTo(page, PHONE_SIDEWAYS, false);
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  // Finding step 0 shows that the lesson has not moved on, and the open lock shows that it can be
  // answered again. The long timeout leaves room for the step to unlock.
  await expect(stepAt(page, 0).getByTestId('tap_lock')).toHaveAttribute('data-locked', 'false', { timeout: 15_000 });
  expect(harness.problems).toEqual([]);
});

test("upright on a slow link, the page's first frame already asks to turn the device, before any script has run", async ({
  browser,
  harness,
}) => {
  const app = await harness.serve();
  for (const viewport of UPRIGHT) {
    // A context of its own gives each size an empty cache and storage, so the first frame really
    // has to come over the slow link.
    const context = await browser.newContext({ viewport });
    await installTestClock(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Throughput is given in bytes per second, hence the division by 8: 1.6 Mbit/s becomes about
    // 209,715 bytes down and 750 kbit/s becomes 96,000 up. Latency is in milliseconds. The CDP
    // session ties this test to Chromium.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    // No script of the app may run: what shows is the page's own markup.
    let releaseScripts!: () => void;
    // A promise runs its executor at once, so releaseScripts is set before the next line. Script
    // requests wait on this one promise, and those made after its release pass straight through.
    const scriptsHeld = new Promise<void>((done) => (releaseScripts = done));
    await page.route(/\.js$/, async (route) => {
      await scriptsHeld;
      await route.continue();
    });
    // Waiting for the default load event could hang here, since the scripts it depends on are held
    // until further down. 'commit' returns as soon as the document starts to arrive.
    await page.goto(app.url + '/', { waitUntil: 'commit' });
    const picture = page.locator('[data-shell="rotate_hint_picture"]');
    await expect(picture).toBeVisible();
    const box = (await picture.boundingBox())!;
    expect(box.width).toBeGreaterThan(0.6 * viewport.width);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    await expect(page.locator('[data-shell="intro_zezi"]')).toBeHidden();
    await photograph(page, `first-frame-${named(viewport)}`);

    // The app then takes over with its own hint.
    releaseScripts();
    // The scripts now come through the throttled link, so the app's own hint gets up to 20
    // seconds.
    await expect(page.getByTestId('rotate_hint')).toBeVisible({ timeout: 20_000 });
    // The picture from the page's markup must be removed, not merely covered, or two hints would
    // stand on top of each other.
    await expect(picture).toHaveCount(0);
    await context.close();
  }
});

test('on a phone held sideways the profile form fits without scrolling, says what is missing, and shows the choices plainly', async ({
  page,
  harness,
}) => {
  const app = await harness.serve();
  // The size is set before the app opens, so the form is laid out for the low window from the
  // start and not adapted to it later.
  await resizeTo(page, PHONE_SIDEWAYS);
  await openApp(page, app);
  await skipIntro(page);
  await expect(page.getByTestId('profile')).toBeVisible();
  // The same list serves twice: for the first-run form and for the form opened from the parent
  // area.
  const everyControl = [
    'profile_name',
    'profile_age_4',
    'profile_age_6',
    'profile_boy',
    'profile_girl',
    'profile_avatar_kid_m',
    'profile_avatar_kid_f2',
    'profile_done',
  ];
  for (const id of everyControl) await expectInView(page, id);
  // scrollHeight is at least the window's height, so on this phone it is exactly 390 when nothing
  // overflows and more as soon as the page could scroll.
  expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBeLessThanOrEqual(PHONE_SIDEWAYS.height);

  // Marked as not ready for assistive technology, yet a real tap reaches it: forced past that check.
  await page.getByTestId('profile_done').click({ force: true });
  // The tap on the unfinished form must name what is missing instead of going on. As fields are
  // filled the list shrinks, from four items here to the avatar alone below.
  await expect(page.getByTestId('profile_missing')).toHaveText(
    'Осталось выбрать: имя, возраст, мальчик или девочка, аватар',
  );
  await expectInView(page, 'profile_missing');
  await page.getByTestId('profile_name').fill('Миша');
  await page.getByTestId('profile_age_5').click();
  await page.getByTestId('profile_boy').click();
  await expect(page.getByTestId('profile_missing')).toHaveText('Осталось выбрать: аватар');
  // Chosen means filled in the accent colour, the age and the gender alike.
  const filled = (id: string) => page.getByTestId(id).evaluate((element) => getComputedStyle(element).backgroundColor);
  // Polled: the colour fades in.
  await expect.poll(() => filled('profile_boy')).toBe('rgb(123, 63, 160)');
  await expect.poll(() => filled('profile_age_5')).toBe('rgb(123, 63, 160)');
  // The unchosen button is the counterpart: without it, a form that coloured both genders would
  // pass the checks above.
  expect(await filled('profile_girl')).not.toBe('rgb(123, 63, 160)');
  await photograph(page, `first-run-profile-${named(PHONE_SIDEWAYS)}`);
  await page.getByTestId('profile_avatar_kid_m').click();
  await expect(page.getByTestId('profile_missing')).toHaveCount(0);
  // This click is not forced, so Playwright waits for the button to count as enabled. It thereby
  // also checks that the completed form is marked as ready.
  await page.getByTestId('profile_done').click();
  await expect(page.getByTestId('home')).toBeVisible();

  // The parent area's form fits the same way.
  await enterParentArea(page);
  await openSettings(page);
  await page.getByTestId('setting_profile').click();
  await expect(page.getByTestId('profile')).toBeVisible();
  for (const id of everyControl) await expectInView(page, id);
  // Nothing was tapped in this form, so the filled button shows that the choice made on the first
  // run was kept.
  await expect.poll(() => filled('profile_boy')).toBe('rgb(123, 63, 160)');
  await photograph(page, `profile-${named(PHONE_SIDEWAYS)}`);
  expect(harness.problems).toEqual([]);
});

test('home and a room ask to turn the device upright and show themselves again sideways', async ({ page, harness }) => {
  // The overlay's lesson takes place in garderoba, which is what opens the room tapped below.
  await startFresh(page, harness, { overlay });
  await hintedOnlyUpright(page, 'home', 'home_play');
  await page.getByTestId('room_garderoba').click();
  await expect(page.getByTestId('place_screen')).toBeVisible();
  await hintedOnlyUpright(page, 'place', 'place_screen');
  expect(harness.problems).toEqual([]);
});

test('the turning phone stands still under reduced motion', async ({ page, harness }) => {
  await startFresh(page, harness);
  // With subtree, animations on parts inside the drawing count too, not just those on the svg
  // element itself.
  const turning = () =>
    page.getByTestId('rotate_hint_picture').evaluate((svg) => svg.getAnimations({ subtree: true }).length);
  await turnTo(page, PHONE_UPRIGHT, true);
  // The animation has to be seen running first; otherwise the zero below would also hold for a
  // picture that never moved.
  expect(await turning()).toBeGreaterThan(0);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(turning).toBe(0);
  await photograph(page, 'home-still-390x844');
});

test('a lesson step turned upright and back goes on with the same step; play time stands still meanwhile', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  // The clock is set before the app starts, so its count of the day's play begins at a known time.
  await page.clock.setSystemTime(onTestDay(0, 10));
  await startFresh(page, harness, { overlay });
  await page.getByTestId('home_play').click();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();

  // The first step answered, the second one on screen.
  await expect(stepAt(page, 0).getByTestId('tap_lock')).toHaveAttribute('data-locked', 'false', { timeout: 15_000 });
  // This is the right answer to the first step's target, c_dobro_jutro, and brings up the second
  // step.
  await stepAt(page, 0).getByTestId('option_img_jutro').click();
  const second = stepAt(page, 1);
  await expect(second.getByTestId('option_img_kuca')).toBeVisible();
  // The ids are read in document order and toEqual compares arrays by position, so cards that were
  // merely shuffled on return would fail the comparison with `before`.
  const cardOrder = () =>
    second
      .locator('[data-testid^="option_"]')
      .evaluateAll((all) => all.map((card) => card.getAttribute('data-testid')));
  const before = await cardOrder();
  await photograph(page, `lesson-${named(PHONE_SIDEWAYS)}`);

  for (const size of UPRIGHT) {
    await turnTo(page, size, true);
    await photograph(page, `lesson-${named(size)}`);
  }
  // A quarter of an hour held upright: more than the 10 minutes after which a rest is offered.
  await page.clock.fastForward('15:00');
  await turnTo(page, TABLET_SIDEWAYS, false);
  await photograph(page, `lesson-${named(TABLET_SIDEWAYS)}`);
  await turnTo(page, PHONE_SIDEWAYS, false);

  // The same step with its cards where they were; the lesson did not start again.
  await expect(second).toBeVisible();
  await expect(stepAt(page, 0)).toHaveCount(0);
  expect(await cardOrder()).toEqual(before);
  await expect(second.getByTestId('tap_lock')).toHaveAttribute('data-locked', 'false', { timeout: 15_000 });
  await second.getByTestId('option_img_kuca').click();
  // The lesson has two steps, so answering the second one ends it and leads home.
  await expect(page.getByTestId('home')).toBeVisible();

  // The upright quarter of an hour was not counted: no rest is offered, and the parent sees 0 minutes.
  await expect(page.getByTestId('rest_overlay')).toHaveCount(0);
  await enterParentArea(page);
  await openSettings(page);
  // Had the time under the hint been counted, the jump of the clock alone would have put at least
  // 15 minutes here.
  await expect(page.getByTestId('limit_hint')).toContainText('Сегодня сыграно: 0 мин.');
  expect(harness.problems).toEqual([]);
});

test('leaving a lesson upright is impossible: the hint takes every tap, the hold button too', async ({
  page,
  harness,
}) => {
  await startFresh(page, harness, { overlay });
  await page.getByTestId('home_play').click();
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  await turnTo(page, PHONE_UPRIGHT, true);
  // Where the home button lies beneath, the hint answers the finger.
  await page.mouse.move(48, 48);
  // Raw mouse events go to whatever lies at that point. A locator click would instead wait for the
  // covered button to become reachable and time out.
  await page.mouse.down();
  // The test expects that nothing happens, so there is no state to wait for and the press lasts a
  // fixed 2.3 seconds.
  await page.waitForTimeout(2300);
  await page.mouse.up();
  await turnTo(page, PHONE_SIDEWAYS, false);
  await expect(page.getByTestId('lesson_screen')).toBeVisible();
  // The counterpart sideways: with the hint gone, holding the button does leave the lesson, so the
  // earlier press failed because of the hint.
  await holdDown(page, 'lesson_home');
  await expect(page.getByTestId('home')).toBeVisible();
});

test('opened upright, the intro waits under the hint; the first-run profile is filled in upright', async ({
  page,
  harness,
}) => {
  const app = await harness.serve();
  await resizeTo(page, PHONE_UPRIGHT);
  await openApp(page, app);
  // The window already has this size; the call is made for its checks of the hint. The same holds
  // for the last turnTo of this test.
  await turnTo(page, PHONE_UPRIGHT, true);
  await photograph(page, `intro-${named(PHONE_UPRIGHT)}`);
  await turnTo(page, PHONE_SIDEWAYS, false);
  await skipIntro(page);
  await expect(page.getByTestId('profile')).toBeVisible();
  // The parent's form works whichever way the phone is held.
  await turnTo(page, PHONE_UPRIGHT, false);
  await photograph(page, `first-run-profile-${named(PHONE_UPRIGHT)}`);
  await expectInView(page, 'profile_done');
  // Finishing the form upright leads on to a child screen, which is why the hint is expected again
  // right after, although the device was not turned.
  await fillFirstProfile(page);
  await turnTo(page, PHONE_UPRIGHT, true);
  expect(harness.problems).toEqual([]);
});

test.describe('on a touch screen', () => {
  // Playwright's tap() throws in a context without touch support.
  test.use({ hasTouch: true });

  test('the first tap makes the page full screen and then asks for landscape; refusals pass quietly', async ({
    page,
    harness,
  }) => {
    // Records every lock asked for, and refuses it outside full screen as browsers do.
    await page.addInitScript(() => {
      // Each entry pairs the orientation asked for with whether the page was full screen at that
      // moment. The array is shared through window, so later reads see new entries.
      const asked: [string, boolean][] = [];
      (window as unknown as { lockRequests: [string, boolean][] }).lockRequests = asked;
      Object.defineProperty(screen.orientation, 'lock', {
        configurable: true,
        value: (orientation: string) => {
          const fullscreen = document.fullscreenElement !== null;
          // The request is noted before it is answered, so refused ones are in the list as well.
          asked.push([orientation, fullscreen]);
          return fullscreen
            ? Promise.resolve()
            : Promise.reject(new DOMException('not full screen', 'NotSupportedError'));
        },
      });
    });
    const app = await harness.serve();
    await openApp(page, app);
    const requests = () =>
      page.evaluate(() => (window as unknown as { lockRequests: [string, boolean][] }).lockRequests);
    // The app asks once on opening, before any tap, and is refused. The closing check of
    // harness.problems shows that the refusal caused no trouble.
    await expect.poll(requests).toContainEqual(['landscape', false]);
    await page.getByTestId('intro').tap();
    // Browsers grant full screen only in response to a user's gesture, hence the real tap before
    // it. A lock asked for too early would be recorded with false and miss the next check.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await expect.poll(requests).toContainEqual(['landscape', true]);
    expect(harness.problems).toEqual([]);
  });
});
