import type { ComponentType } from 'react';

/**
 * The frame a screen is shown in: the child's (landscape, play-time rules), the first-run profile's
 * (without MUI), the parent area's (MUI, loaded on first opening) or none (development pages).
 */
export type RouteFrame = 'child' | 'firstRun' | 'parent' | 'bare';

/** A screen whose code may be fetched ahead of its first showing. */
export type RouteScreen = ComponentType & { preload?(): Promise<void> };

/** One route of the app: a feature states its own, the app puts them together in one table. */
export interface RouteEntry {
  readonly path: string;
  readonly frame: RouteFrame;
  readonly screen: RouteScreen;
}
