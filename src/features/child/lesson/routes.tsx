/*
 * Maps the drive and lesson paths to screens in the child frame; the dynamic imports rewrap each
 * named export as the default that lazyScreen is given.
 */
import { lazyScreen } from '../../../navigation/lazy_screen';
import { RoutePaths } from '../../../navigation/routes';
import type { RouteEntry } from '../../../navigation/route_entry';

export const lessonRoutes: readonly RouteEntry[] = [
  {
    path: RoutePaths.drive,
    frame: 'child',
    screen: lazyScreen(() => import('./drive_screen').then((module) => ({ default: module.DriveScreen }))),
  },
  {
    path: RoutePaths.lesson,
    frame: 'child',
    screen: lazyScreen(() => import('./lesson_screen').then((module) => ({ default: module.LessonScreen }))),
  },
];
