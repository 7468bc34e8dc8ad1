/*
 * Ties the three profile paths to their screens, each loaded when it is first rendered.
 */
import { lazy } from 'react';
import { RoutePaths } from '../../../navigation/routes';
import type { RouteEntry } from '../../../navigation/route_entry';

/**
 * `lazy` needs a module with a `default` export, so each named screen is wrapped in one. The edit
 * and new-child entries import the same module.
 */
export const profileRoutes: readonly RouteEntry[] = [
  {
    path: RoutePaths.hello,
    frame: 'firstRun',
    screen: lazy(() =>
      import('./first_run_profile_screen').then((module) => ({ default: module.FirstRunProfileScreen })),
    ),
  },
  {
    path: RoutePaths.profile,
    frame: 'parent',
    screen: lazy(() => import('./profile_screen').then((module) => ({ default: module.EditProfileScreen }))),
  },
  {
    path: RoutePaths.newChild,
    frame: 'parent',
    screen: lazy(() => import('./profile_screen').then((module) => ({ default: module.NewChildProfileScreen }))),
  },
];
