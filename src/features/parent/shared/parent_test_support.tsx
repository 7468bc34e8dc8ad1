/**
 * Test support: the app's real route table over a running test app, with the parent screens
 * of this folder and stand-ins for the child's screens and the other parent pages.
 */
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { RouterProvider } from '../../../navigation/app_router';
import { createAppRouter } from '../../../app/app_test_support';
import { RoutePaths } from '../../../navigation/routes';
import { startApp } from '../../../core/settings/test_app';
import { LocalizationsProvider } from '../../../l10n/use_localizations';
import { FakeHttpClient, httpClientAtom } from '../../../platform/http';
import { FakeSystemUi, systemUiAtom } from '../../../platform/system_ui';

function standIn(name: string) {
  const StandIn = () => <div data-testid={name} />;
  StandIn.displayName = name;
  return StandIn;
}

export type TestApp = Awaited<ReturnType<typeof startApp>>;

/**
 * Renders the app at the path. The update server answers nothing unless the test gives
 * `http` canned answers, so no update is on offer.
 */
export async function renderParentApp(path: string, app?: TestApp, http = new FakeHttpClient()) {
  const running = app ?? (await startApp());
  running.store.set(systemUiAtom, new FakeSystemUi());
  running.store.set(httpClientAtom, http);
  const router = createAppRouter(path, {
    [RoutePaths.home]: standIn('home_screen'),
    [RoutePaths.profile]: standIn('profile_screen'),
    [RoutePaths.backpack]: standIn('backpack_screen'),
  });
  const view = render(
    <Provider store={running.store}>
      <LocalizationsProvider>
        <RouterProvider router={router} />
      </LocalizationsProvider>
    </Provider>,
  );
  return { app: running, router, view, path: () => router.state.location.pathname };
}
