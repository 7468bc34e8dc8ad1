import { render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppRouter } from '../../../app/app_test_support';
import { startApp } from '../../../core/settings/test_app';
import { LocalizationsProvider } from '../../../l10n/use_localizations';
import { RouterProvider } from '../../../navigation/app_router';
import { RoutePaths } from '../../../navigation/routes';
import { homeScreenAdviceAtom, WebHomeScreenAdvice } from '../../../platform/home_screen';
import { FakeSystemUi, systemUiAtom } from '../../../platform/system_ui';
import { FirstRunProfileScreen } from './first_run_profile_screen';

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

describe('the first-run form on an iPhone', () => {
  it.each([
    [false, true],
    [true, false],
  ])('started from the home screen: %s; the one-line hint shown: %s', async (standalone, shown) => {
    onIPhone(standalone);
    const app = await startApp();
    app.store.set(systemUiAtom, new FakeSystemUi());
    app.store.set(homeScreenAdviceAtom, new WebHomeScreenAdvice());
    const router = createAppRouter('/hello', { [RoutePaths.hello]: FirstRunProfileScreen });
    render(
      <Provider store={app.store}>
        <LocalizationsProvider>
          <RouterProvider router={router} />
        </LocalizationsProvider>
      </Provider>,
    );
    await screen.findByTestId('profile', {}, { timeout: 5000 });
    const hint = screen.queryByTestId('home_screen_hint');
    expect(hint !== null).toBe(shown);
    if (hint) expect(hint.textContent).toMatch(/^Чтобы прогресс не пропал, добавьте приложение на экран «Домой»/);
  });
});
