import { useAtomValue } from 'jotai';
import { useEffect, useMemo } from 'react';
import { RouterProvider } from 'react-router';
import { LocalizationsProvider } from '../l10n/use_localizations';
import { systemUiAtom } from '../platform/system_ui';
import { ContentGate } from './content_gate';
import { routerProvider, type AppRouter } from './router';
import { isParentPath, pageAbove } from './routes';
import { preloadChildScreens } from './screens';
import { buildTheme, themeCssVariables } from './theme';

/** Turns a system back press into the app's own move for the current location. */
export function decideBack(router: AppRouter): 'handled' | 'leave' {
  const path = router.state.location.pathname;
  if (!isParentPath(path)) return 'handled'; // the child group refuses it
  const above = pageAbove(path);
  if (!above) return 'leave';
  void router.navigate(above, { replace: true });
  return 'handled';
}

/** The root view: theme, title, and the router's pages behind the content gate. */
export function DrumletApp() {
  const router = useAtomValue(routerProvider);
  const systemUi = useAtomValue(systemUiAtom);
  const theme = useMemo(buildTheme, []);

  useEffect(() => {
    document.title = 'Драмлет';
    document.documentElement.lang = 'ru';
    for (const [name, value] of Object.entries(themeCssVariables(theme))) {
      document.documentElement.style.setProperty(name, value);
    }
  }, [theme]);

  useEffect(() => systemUi.guardBack(() => decideBack(router)), [systemUi, router]);

  // After the first paint, so the intro's own pictures and font are asked for first.
  useEffect(() => {
    preloadChildScreens().catch(() => undefined); // a screen that failed to come is fetched again on use
  }, []);

  return (
    <LocalizationsProvider>
      <ContentGate>
        <RouterProvider router={router} />
      </ContentGate>
    </LocalizationsProvider>
  );
}
