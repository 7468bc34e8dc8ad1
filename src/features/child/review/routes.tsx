import { lazyScreen } from '../../../navigation/lazy_screen';
import { RoutePaths } from '../../../navigation/routes';
import type { RouteEntry } from '../../../navigation/route_entry';

export const reviewRoutes: readonly RouteEntry[] = [
  {
    path: RoutePaths.review,
    frame: 'child',
    screen: lazyScreen(() => import('./review_screen').then((module) => ({ default: module.ReviewScreen }))),
  },
];
