import type { ComponentType } from 'react';
import { lazyScreen } from '../../../navigation/lazy_screen';
import { RoutePaths } from '../../../navigation/routes';
import type { RouteEntry } from '../../../navigation/route_entry';

/** The home route; the parent button's badge comes from the parent area, loaded beside the screen. */
export function homeRoutes(loadParentBadge: () => Promise<ComponentType>): readonly RouteEntry[] {
  const HomeWithBadge = lazyScreen(async () => {
    const [{ HomeScreen }, Badge] = await Promise.all([import('./home_screen'), loadParentBadge()]);
    return { default: () => <HomeScreen parentBadge={<Badge />} /> };
  });
  return [{ path: RoutePaths.home, frame: 'child', screen: HomeWithBadge }];
}
