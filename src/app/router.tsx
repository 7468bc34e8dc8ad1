import { atom } from 'jotai';
import { lazy, Suspense, type ComponentType } from 'react';
import { createMemoryRouter, Outlet, type AppRouter, type RouteObject } from './app_router';
import { requestedDevPath } from '../platform/system_ui';
import { ChildModeScope } from './child_mode_scope';
import { FirstRunScope } from './first_run_scope';
import { LoadingView } from './loading_view';
import { MissingPage } from './missing_page';
import { RouteErrorView } from './route_error_view';
import { PlayTimeScope } from './play_time_scope';
import { RoutePaths } from './routes';
import { screens as defaultScreens, type ScreenTable } from './screens';

const ParentModeScope = lazy(() => import('./parent_mode_scope'));

// The workshop of every shared element and game piece exists in the development server only.
const Workshop = import.meta.env.DEV
  ? lazy(() => import('../features/dev/workshop_page').then((module) => ({ default: module.WorkshopPage })))
  : null;
const devRoutes: RouteObject[] = Workshop
  ? [
      {
        path: '/dev/workshop',
        element: (
          <Suspense fallback={<LoadingView />}>
            <Workshop />
          </Suspense>
        ),
      },
    ]
  : [];

/** Whether the app starts on the intro: it does, at every start. */
export const showIntroProvider = atom(true);

function page(Screen: ComponentType) {
  return <Screen />;
}

/** The route groups with their frames (the first-run profile has one of its own, without MUI). Parent pages are leaves; their back goes up the path. */
export function buildRouteTable(screens: ScreenTable = defaultScreens): RouteObject[] {
  const child: [string, ComponentType][] = [
    [RoutePaths.intro, screens.intro],
    [RoutePaths.home, screens.home],
    [RoutePaths.drive, screens.drive],
    [RoutePaths.lesson, screens.lesson],
    [RoutePaths.place, screens.place],
    [RoutePaths.words, screens.words],
    [RoutePaths.review, screens.review],
    [RoutePaths.rescue, screens.rescue],
    [RoutePaths.gate, screens.gate],
    [RoutePaths.pick, screens.pick],
  ];
  const parent: [string, ComponentType][] = [
    [RoutePaths.parent, screens.parent],
    [RoutePaths.backpack, screens.backpack],
    [RoutePaths.progress, screens.progress],
    [RoutePaths.settings, screens.settings],
    [RoutePaths.profile, screens.profile],
    [RoutePaths.newChild, screens.newChild],
    [RoutePaths.voices, screens.voices],
  ];
  return [
    {
      errorElement: <RouteErrorView />,
      element: (
        <ChildModeScope>
          <PlayTimeScope>
            <Suspense fallback={<LoadingView />}>
              <Outlet />
            </Suspense>
          </PlayTimeScope>
        </ChildModeScope>
      ),
      children: child.map(([path, Screen]) => ({ path, element: page(Screen) })),
    },
    {
      errorElement: <RouteErrorView />,
      element: <FirstRunScope />,
      children: [
        { path: RoutePaths.hello, element: <Suspense fallback={<LoadingView />}>{page(screens.hello)}</Suspense> },
      ],
    },
    {
      errorElement: <RouteErrorView />,
      element: (
        <Suspense fallback={<LoadingView />}>
          <ParentModeScope />
        </Suspense>
      ),
      children: parent.map(([path, Screen]) => ({
        path,
        element: <Suspense fallback={<LoadingView />}>{page(Screen)}</Suspense>,
      })),
    },
    ...devRoutes,
    { path: '*', element: <MissingPage /> },
  ];
}

export type { AppRouter };

export function createAppRouter(initialPath: string, screens?: ScreenTable): AppRouter {
  return createMemoryRouter(buildRouteTable(screens), initialPath);
}

/** The router of the run, created on first use; it starts on the intro while showIntro says so. */
export const routerProvider = atom<AppRouter>((get) =>
  createAppRouter(requestedDevPath() ?? (get(showIntroProvider) ? RoutePaths.intro : RoutePaths.home)),
);
