import { lazy } from 'react';
import type { RouteEntry } from '../../navigation/route_entry';

// The workshop of every shared element and game piece exists in the development server only.
const Workshop = import.meta.env.DEV
  ? lazy(() => import('./workshop_page').then((module) => ({ default: module.WorkshopPage })))
  : null;

export const devRoutes: readonly RouteEntry[] = Workshop
  ? [{ path: '/dev/workshop', frame: 'bare', screen: Workshop }]
  : [];
