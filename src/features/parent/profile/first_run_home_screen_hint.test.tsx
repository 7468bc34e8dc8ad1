/*
 * Renders the first-run form through the app's router on a simulated iPhone and checks when the
 * home screen hint appears. The system UI is a fake, while the advice object is the real
 * WebHomeScreenAdvice, so the result depends on its own decision. The iPhone setup is undone after
 * each test.
 */
import { render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppRouter } from '../../../app/app_test_support';
import { startApp } from '../../../core/app_state_test_support';
import { LocalizationsProvider } from '../../../l10n/use_localizations';
import { RouterProvider } from '../../../navigation/app_router';
import { RoutePaths } from '../../../navigation/routes';
import { homeScreenAdviceAtom, WebHomeScreenAdvice } from '../../../platform/home_screen';
import { leaveIPhone, onIPhone } from '../../../platform/home_screen_test_support';
import { systemUiAtom } from '../../../platform/system_ui';
import { FakeSystemUi } from '../../../platform/system_ui_test_support';
import { FirstRunProfileScreen } from './first_run_profile_screen';

afterEach(leaveIPhone);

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
    // Without this wait the hint could be missing merely because the form is not drawn yet, and
    // the row that expects no hint would pass for nothing.
    await screen.findByTestId('profile', {}, { timeout: 5000 });
    // queryByTestId gives null for a missing element where getByTestId would throw.
    const hint = screen.queryByTestId('home_screen_hint');
    expect(hint !== null).toBe(shown);
    if (hint) expect(hint.textContent).toMatch(/^Чтобы прогресс не пропал, добавьте приложение на экран «Домой»/);
  });
});
