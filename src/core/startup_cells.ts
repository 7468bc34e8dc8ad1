import { atom } from 'jotai';
import { settle, type AsyncCell, type AsyncState, type Store } from './cells';
import { savedChildrenProvider } from './children/children_cells';
import { contentProvider } from './content/content_cells';
import { savedProfileProvider } from './profile/profile_cells';
import { savedProgressProvider } from './progress/progress_cells';
import { savedSettingsProvider } from './settings/settings';

const startupCells: readonly AsyncCell<unknown>[] = [
  contentProvider,
  savedChildrenProvider,
  savedProgressProvider,
  savedProfileProvider,
  savedSettingsProvider,
];

/** The stored data the gate waits for, in the order its failures are shown. */
export const startupStatesAtom = atom<readonly AsyncState<unknown>[]>((get) =>
  startupCells.map((cell) => get(cell.state)),
);

/** Whether all of it is in; the intro plays before, everything else waits for it. */
export const startupReadyAtom = atom((get) => get(startupStatesAtom).every((state) => state.state === 'ready'));

/** Resolves once all of it has loaded or failed (a failure is the gate's to show). */
export async function startupSettled(store: Store): Promise<void> {
  await Promise.all(startupCells.map((cell) => settle(store, cell)));
}
