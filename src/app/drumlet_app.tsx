import { useAtomValue } from 'jotai';
import { useEffect, useMemo } from 'react';
import { LocalizationsProvider } from '../l10n/use_localizations';
import { systemUiAtom } from '../platform/system_ui';
import { RouterProvider } from '../navigation/app_router';
import { ContentGate } from './content_gate';
import { isParentPath, pageAbove, RoutePaths } from '../navigation/routes';
import { preloadChildScreens, routerProvider, type AppRouter } from './router';
import { buildTheme, themeCssVariables } from '../shared/theme';

/**
 * Turns a system back press into the app's own move for the current location: nothing in the
 * child group or on the first-run profile, one page up on a parent sub-page, and from the
 * dashboard back to the child's home. A back gesture never leaves the app.
 */
export function decideBack(router: AppRouter): void {
  const path = router.state.location.pathname;
  if (!isParentPath(path) || path === RoutePaths.hello) return;
  void router.navigate(pageAbove(path) ?? RoutePaths.home);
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

  // Once the page has loaded (the intro's own pictures and font are in), not competing with them.
  useEffect(() => {
    const preload = () => void preloadChildScreens().catch(() => undefined); // fetched again on use
    if (document.readyState === 'complete') {
      preload();
      return;
    }
    window.addEventListener('load', preload, { once: true });
    return () => window.removeEventListener('load', preload);
  }, []);

  return (
    <LocalizationsProvider>
      <ContentGate>
        <RouterProvider router={router} />
      </ContentGate>
    </LocalizationsProvider>
  );
}
