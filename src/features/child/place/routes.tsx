/*
 * Registers the room and its word game as two separate child routes, each with its screen behind
 * its own dynamic import that hands the named export on as the default.
 */
import { lazyScreen } from '../../../navigation/lazy_screen';
import { RoutePaths } from '../../../navigation/routes';
import type { RouteEntry } from '../../../navigation/route_entry';

export const placeRoutes: readonly RouteEntry[] = [
  {
    path: RoutePaths.place,
    frame: 'child',
    screen: lazyScreen(() => import('./place_screen').then((module) => ({ default: module.PlaceScreen }))),
  },
  {
    path: RoutePaths.words,
    frame: 'child',
    screen: lazyScreen(() => import('./words_screen').then((module) => ({ default: module.WordsScreen }))),
  },
];
