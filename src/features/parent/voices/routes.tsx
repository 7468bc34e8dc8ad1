/*
 * Maps the voices path to its parent-framed screen, whose code loads on first render.
 */
import { lazy } from 'react';
import { RoutePaths } from '../../../navigation/routes';
import type { RouteEntry } from '../../../navigation/route_entry';

export const voicesRoutes: readonly RouteEntry[] = [
  { path: RoutePaths.voices, frame: 'parent', screen: lazy(() => import('./voices_screen')) },
];
