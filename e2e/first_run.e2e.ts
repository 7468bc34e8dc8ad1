/*
 * Walks the app's start in a browser with nothing stored: the intro, the first-run profile form,
 * then home. Each test serves its own app and opens it before touching the page, and reads what
 * was fetched from that app's request list. The first test lets the intro run out, fills the form
 * and reloads to see the profile kept; the others tap the intro to reach the form sooner.
 */
import { expect, test } from './harness';
import { audioRequested, fillFirstProfile, openApp } from './journey';

test('from an empty browser profile the intro leads to the first-run profile, then home', async ({ page, harness }) => {
  const app = await harness.serve();
  await openApp(page, app);
  const title = page.getByTestId('intro').getByText('Драмлет');
  await expect(title).toBeVisible();
  expect(await title.getAttribute('lang')).toBe('sr');
  await expect(page.getByTestId('intro_zezi')).toHaveAttribute('data-risen', 'true');
  await expect(page.getByTestId('intro_drumlet')).toHaveAttribute('data-greeted', 'true');

  // Without a tap the intro greets and moves on by itself; home sends the child to the profile.
  await expect(page.getByTestId('profile')).toBeVisible({ timeout: 15_000 });
  // Read once, without retrying, so it has to follow the wait for the profile, when the intro is
  // already over.
  expect(audioRequested(app)).toContain('u_zdravo_idemo');
  await expect(page.getByText('Знакомство')).toBeVisible();
  await expect(page.getByTestId('parent_back')).toHaveCount(0);
  const done = page.getByTestId('profile_done');
  await expect(done).toBeDisabled();
  await page.getByTestId('profile_name').fill('   ');
  await page.getByTestId('profile_age_5').click();
  await page.getByTestId('profile_boy').click();
  await page.getByTestId('profile_avatar_kid_m').click();
  // Age, gender and avatar are chosen by now, so only the name of three spaces can hold the button
  // back: blanks don't count as a name.
  await expect(done).toBeDisabled();

  await page.getByTestId('profile_name').fill('');
  await fillFirstProfile(page, { name: 'миша', age: 5, gender: 'm', avatar: 'kid_m' });
  await expect(page.getByTestId('room_garderoba')).toBeVisible();
  await expect(page.getByTestId('home_play')).toBeVisible();
  await expect(page.getByTestId('hero')).toBeVisible();
  await expect(page.getByTestId('plums')).toHaveText('0');
  await expect(page.getByTestId('day_d1')).toHaveAttribute('data-status', 'open');

  // The profile was kept: the next start goes from the intro straight home.
  await page.reload();
  await page.getByTestId('intro').click();
  await expect(page.getByTestId('home')).toBeVisible();
  // A count of 0 passes the moment it is true; the pause gives a profile form that opens late time
  // to appear and fail the check.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('profile')).toHaveCount(0);
  expect(harness.problems).toEqual([]);
});

test('a tap on the intro goes home at once, before the greeting', async ({ page, harness }) => {
  const app = await harness.serve();
  await openApp(page, app);
  await page.getByTestId('intro').click();
  await expect(page.getByTestId('intro')).toBeHidden();
  await expect(page.getByTestId('profile')).toBeVisible();
  expect(app.requests).not.toContain('/assets/audio/u_zdravo_idemo.m4a');
});

test('the name field takes at most 30 characters, typed or pasted', async ({ page, harness }) => {
  const app = await harness.serve();
  await openApp(page, app);
  await page.getByTestId('intro').click();
  const name = page.getByTestId('profile_name');
  await name.pressSequentially('анна мария');
  await expect(name).toHaveValue('Анна Мария');
  await name.fill('');
  await name.focus();
  await name.evaluate((input: HTMLInputElement) => {
    // A paste as the browser delivers it: one insertion of the whole text.
    input.setRangeText('александра-екатерина анастасия владимировна', 0, input.value.length, 'end');
    // setRangeText changes the value without firing an input event, so the page would not hear of
    // the paste unless one is sent.
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
  });
  // 10 letters, a hyphen, 9 letters, a space and 9 letters make exactly 30; the rest of the paste
  // is cut.
  await expect(name).toHaveValue('Александра-Екатерина Анастасия');
  await name.pressSequentially('ю');
  await expect(name).toHaveValue('Александра-Екатерина Анастасия');
});
