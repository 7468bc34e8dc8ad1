import { atom } from 'jotai';
import type { AsyncState } from '../core/cells';

/** The stored data the gate waits for, in the order its failures are shown. */
export const startupStatesAtom = atom<readonly AsyncState<unknown>[]>(() => []);
