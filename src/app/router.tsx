import { atom } from 'jotai';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { dashboardRoutes } from '../features/parent/dashboard/routes';
import { devRoutes } from '../features/dev/routes';
import { gateRoutes } from '../features/parent/gate/routes';
import { homeRoutes } from '../features/child/home/routes';
import { introRoutes } from '../features/child/intro/routes';
import { lessonRoutes } from '../features/child/lesson/routes';
import { pdfRoutes } from '../features/parent/pdf/routes';
import { pickerRoutes } from '../features/child/picker/routes';
import { placeRoutes } from '../features/child/place/routes';
import { profileRoutes } from '../features/parent/profile/routes';
import { progressRoutes } from '../features/parent/progress/routes';
import { rescueCardsRoutes } from '../features/child/rescue_cards/routes';
import { reviewRoutes } from '../features/child/review/routes';
import { settingsRoutes } from '../features/parent/settings/routes';
import { voicesRoutes } from '../features/parent/voices/routes';
import { createMemoryRouter, Outlet, type AppRouter, type RouteObject } from '../navigation/app_router';
import type { RouteEntry, RouteFrame } from '../navigation/route_entry';
import { RoutePaths } from '../navigation/routes';
import { requestedDevPath } from '../platform/system_ui';
import { LoadingView } from '../shared/loading_view';
import { ChildModeScope } from './child_mode_scope';
import { FirstRunScope } from './first_run_scope';
import { MissingPage } from './missing_page';
import { RouteErrorView } from './route_error_view';
import { PlayTimeScope } from './play_time_scope';

const ParentModeScope = lazy(() => import('./parent_mode_scope'));

/**
 * Every route of the app, as the features state them. The intro loads with the start bundle and
 * the other child screens right after it; parent screens (and MUI with them) load when the parent
 * area first opens.
 */
export const routeEntries: readonly RouteEntry[] = [
  ...introRoutes,
  ...homeRoutes(() => import('../features/parent/update').then((module) => module.UpdateBadge)),
  ...lessonRoutes,
  ...placeRoutes,
  ...reviewRoutes,
  ...rescueCardsRoutes,
  ...gateRoutes,
  ...pickerRoutes,
  ...profileRoutes,
  ...dashboardRoutes,
  ...pdfRoutes,
  ...progressRoutes,
  ...settingsRoutes,
  ...voicesRoutes,
  ...devRoutes,
];

/** Screens put in place of the features' own, by path (tests show stand-ins this way). */
export type ScreenOverrides = Readonly<Record<string, ComponentType>>;

/** Whether the app starts on the intro: it does, at every start. */
export const showIntroProvider = atom(true);

function leaves(frame: RouteFrame, screens: ScreenOverrides, wrap: (view: ReactNode) => ReactNode): RouteObject[] {
  return routeEntries
    .filter((entry) => entry.frame === frame)
    .map(({ path, screen }) => {
      const Screen = screens[path] ?? screen;
      return { path, element: wrap(<Screen />) };
    });
}

const loading = (view: ReactNode) => <Suspense fallback={<LoadingView />}>{view}</Suspense>;

/** The route groups with their frames (the first-run profile has one of its own, without MUI). Parent pages are leaves; their back goes up the path. */
export function buildRouteTable(screens: ScreenOverrides = {}): RouteObject[] {
  return [
    {
      errorElement: <RouteErrorView />,
      element: (
        <ChildModeScope>
          <PlayTimeScope>{loading(<Outlet />)}</PlayTimeScope>
        </ChildModeScope>
      ),
      children: leaves('child', screens, (view) => view),
    },
    {
      errorElement: <RouteErrorView />,
      element: <FirstRunScope />,
      children: leaves('firstRun', screens, loading),
    },
    {
      errorElement: <RouteErrorView />,
      element: loading(<ParentModeScope />),
      children: leaves('parent', screens, loading),
    },
    ...leaves('bare', screens, loading),
    { path: '*', element: <MissingPage /> },
  ];
}

/** Fetches the code of the child's screens ahead of their first use; resolves once all are in. */
export async function preloadChildScreens(): Promise<void> {
  const child = routeEntries.filter((entry) => entry.frame === 'child');
  await Promise.all(child.flatMap((entry) => (entry.screen.preload ? [entry.screen.preload()] : [])));
}

export type { AppRouter };

export function createAppRouter(initialPath: string, screens?: ScreenOverrides): AppRouter {
  return createMemoryRouter(buildRouteTable(screens), initialPath);
}

/** The router of the run, created on first use; it starts on the intro while showIntro says so. */
export const routerProvider = atom<AppRouter>((get) =>
  createAppRouter(requestedDevPath() ?? (get(showIntroProvider) ? RoutePaths.intro : RoutePaths.home)),
);
