import { RoutePaths } from '../../../navigation/routes';
import type { RouteEntry } from '../../../navigation/route_entry';
import { IntroScreen } from './intro_screen';

// The intro comes with the start bundle: it is the first thing shown at every start.
export const introRoutes: readonly RouteEntry[] = [{ path: RoutePaths.intro, frame: 'child', screen: IntroScreen }];
