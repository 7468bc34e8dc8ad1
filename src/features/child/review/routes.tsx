import { lazyScreen } from '../../../navigation/lazy_screen';
import { RoutePaths } from '../../../navigation/routes';
import type { RouteEntry } from '../../../navigation/route_entry';

export const reviewRoutes: readonly RouteEntry[] = [
  {
    path: RoutePaths.review,
    frame: 'child',
    // The screen and its game in one wait: the game is a chunk of its own, as in a lesson.
    screen: lazyScreen(() =>
      Promise.all([import('./review_screen'), import('../games').then((games) => games.loadSrsReviewGame())]).then(
        ([module]) => ({
          default: module.ReviewScreen,
        }),
      ),
    ),
  },
];
