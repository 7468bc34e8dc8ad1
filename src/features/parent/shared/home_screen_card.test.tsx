import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../../core/settings/test_app';
import { homeScreenAdviceAtom, WebHomeScreenAdvice } from '../../../platform/home_screen';
import { renderParentApp } from './parent_test_support';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 Version/18.2 Mobile/15E148 Safari/604.1';

/** This page as Safari on an iPhone has it: in a tab, or started from the home screen. */
function onIPhone(standalone: boolean): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE);
  Object.defineProperty(navigator, 'standalone', { configurable: true, get: () => standalone });
}

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'standalone');
});

describe('the home-screen card on an iPhone', () => {
  it.each([
    ['/parent', 'parent_dashboard'],
    ['/parent/settings', 'parent_settings'],
  ])('%s in a Safari tab shows the card with its two steps', async (path, screenKey) => {
    onIPhone(false);
    const app = await startApp();
    app.store.set(homeScreenAdviceAtom, new WebHomeScreenAdvice());
    await renderParentApp(path, app);
    await screen.findByTestId(screenKey, {}, { timeout: 5000 });
    const card = screen.getByTestId('home_screen_card');
    expect(card.textContent).toContain('Safari стирает данные сайта, который не открывали семь дней');
    expect(card.textContent).toContain('Поделиться');
    expect(card.textContent).toContain('На экран «Домой»');
    expect(screen.getByRole('img', { name: 'Нажмите «Поделиться», затем «На экран „Домой“»' })).toBeTruthy();
  });

  it.each(['/parent', '/parent/settings'])('%s started from the home screen shows no card', async (path) => {
    onIPhone(true);
    const app = await startApp();
    app.store.set(homeScreenAdviceAtom, new WebHomeScreenAdvice());
    await renderParentApp(path, app);
    await screen.findByTestId(path === '/parent' ? 'parent_dashboard' : 'parent_settings', {}, { timeout: 5000 });
    expect(screen.queryByTestId('home_screen_card')).toBeNull();
  });
});
