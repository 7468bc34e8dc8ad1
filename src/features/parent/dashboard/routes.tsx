/*
 * Registers the dashboard under the parent path and loads its code only when first rendered.
 */
import { lazy } from 'react';
import { RoutePaths } from '../../../navigation/routes';
import type { RouteEntry } from '../../../navigation/route_entry';

export const dashboardRoutes: readonly RouteEntry[] = [
  { path: RoutePaths.parent, frame: 'parent', screen: lazy(() => import('./dashboard_screen')) },
];
