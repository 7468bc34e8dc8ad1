import { atom } from 'jotai';
import { liveFlagAtom, mediaQuerySource, type ReduceMotionSource } from './reduce_motion';

/**
 * Whether the viewport is taller than wide: a phone or tablet held upright. The child's screens
 * are drawn for landscape, and a browser tab cannot lock the orientation outside full screen.
 */
export type UprightSource = ReduceMotionSource;

/** Wider than tall, or square, counts as landscape; "not all and" is the long-supported negation. */
export const UPRIGHT_QUERY = 'not all and (min-aspect-ratio: 1/1)';

export const uprightSourceAtom = atom<UprightSource>(mediaQuerySource(UPRIGHT_QUERY));

/** Yes while the viewport is taller than wide; watchers are redrawn on every turn of the device. */
export const uprightAtom = liveFlagAtom(uprightSourceAtom);
