/*
 * Checks, through the real routes, that the dashboard and the settings show the home-screen card
 * in a Safari tab and drop it once the app runs from the home screen.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp } from '../../../core/app_state_test_support';
import { homeScreenAdviceAtom, WebHomeScreenAdvice } from '../../../platform/home_screen';
import { leaveIPhone, onIPhone } from '../../../platform/home_screen_test_support';
import { renderParentApp } from './parent_test_support';

// Undoes the simulated iPhone after each test, so it cannot leak into the next one.
afterEach(leaveIPhone);

describe('the home-screen card on an iPhone', () => {
  it.each([
    ['/parent', 'parent_dashboard'],
    ['/parent/settings', 'parent_settings'],
  ])('%s in a Safari tab shows the card with its two steps', async (path, screenKey) => {
    // false stands for a browser tab, true for a start from the home screen.
    onIPhone(false);
    const app = await startApp();
    app.store.set(homeScreenAdviceAtom, new WebHomeScreenAdvice());
    await renderParentApp(path, app);
    await screen.findByTestId(screenKey, {}, { timeout: 5000 });
    const card = screen.getByTestId('home_screen_card');
    expect(card.textContent).toContain('Safari стирает данные сайта, который не открывали семь дней');
    expect(card.textContent).toContain('Поделиться');
    expect(card.textContent).toContain('На экран «Домой»');
    // The picture of the two steps is exposed as one image, so its accessible name must spell out
    // both taps.
    expect(screen.getByRole('img', { name: 'Нажмите «Поделиться», затем «На экран „Домой“»' })).toBeTruthy();
  });

  it.each(['/parent', '/parent/settings'])('%s started from the home screen shows no card', async (path) => {
    onIPhone(true);
    const app = await startApp();
    app.store.set(homeScreenAdviceAtom, new WebHomeScreenAdvice());
    await renderParentApp(path, app);
    await screen.findByTestId(path === '/parent' ? 'parent_dashboard' : 'parent_settings', {}, { timeout: 5000 });
    // The wait for the screen comes first; otherwise the card would also be missing simply because
    // nothing had rendered yet. queryByTestId returns null where getByTestId would throw.
    expect(screen.queryByTestId('home_screen_card')).toBeNull();
  });
});
