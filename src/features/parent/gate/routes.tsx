import { lazyScreen } from '../../../navigation/lazy_screen';
import { RoutePaths } from '../../../navigation/routes';
import type { RouteEntry } from '../../../navigation/route_entry';

// The gate stands in the child's frame: the child reaches it, a grown-up passes it.
export const gateRoutes: readonly RouteEntry[] = [
  {
    path: RoutePaths.gate,
    frame: 'child',
    screen: lazyScreen(() => import('./gate_route').then((module) => ({ default: module.GateRoute }))),
  },
];
