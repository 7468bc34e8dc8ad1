/*
 * Gives the router the parent's settings path, whose screen is loaded when first shown.
 */
import { lazy } from 'react';
import { RoutePaths } from '../../../navigation/routes';
import type { RouteEntry } from '../../../navigation/route_entry';

export const settingsRoutes: readonly RouteEntry[] = [
  { path: RoutePaths.settings, frame: 'parent', screen: lazy(() => import('./settings_screen')) },
];
