/*
 * Maps the backpack path to its screen inside the parent frame, loaded on first render.
 */
import { lazy } from 'react';
import { RoutePaths } from '../../../navigation/routes';
import type { RouteEntry } from '../../../navigation/route_entry';

export const pdfRoutes: readonly RouteEntry[] = [
  { path: RoutePaths.backpack, frame: 'parent', screen: lazy(() => import('./backpack_screen')) },
];
