/*
 * Registers the rescue screen as a lazily imported route, mapping the module's named export to the
 * `default` key.
 */
import { lazyScreen } from '../../../navigation/lazy_screen';
import { RoutePaths } from '../../../navigation/routes';
import type { RouteEntry } from '../../../navigation/route_entry';

export const rescueCardsRoutes: readonly RouteEntry[] = [
  {
    path: RoutePaths.rescue,
    frame: 'child',
    screen: lazyScreen(() => import('./rescue_cards_screen').then((module) => ({ default: module.RescueCardsScreen }))),
  },
];
