/*
 * Ties the progress path to its screen, loaded on first render through the module's default
 * export.
 */
import { lazy } from 'react';
import { RoutePaths } from '../../../navigation/routes';
import type { RouteEntry } from '../../../navigation/route_entry';

export const progressRoutes: readonly RouteEntry[] = [
  { path: RoutePaths.progress, frame: 'parent', screen: lazy(() => import('./progress_screen')) },
];
