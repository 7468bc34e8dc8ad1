/*
 * Registers the child picker's route, with its screen behind a dynamic import that hands the named
 * export on as the default.
 */
import { lazyScreen } from '../../../navigation/lazy_screen';
import { RoutePaths } from '../../../navigation/routes';
import type { RouteEntry } from '../../../navigation/route_entry';

export const pickerRoutes: readonly RouteEntry[] = [
  {
    path: RoutePaths.pick,
    frame: 'child',
    screen: lazyScreen(() => import('./child_picker_screen').then((module) => ({ default: module.ChildPickerScreen }))),
  },
];
