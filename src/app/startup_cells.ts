import { atom } from 'jotai';
import type { AsyncState } from '../core/cells';
import { savedChildrenProvider } from '../core/children/children_cells';
import { contentProvider } from '../core/content/content_cells';
import { savedProfileProvider } from '../core/profile/profile_cells';
import { savedProgressProvider } from '../core/progress/progress_cells';
import { savedSettingsProvider } from '../core/settings/settings';

/** The stored data the gate waits for, in the order its failures are shown. */
export const startupStatesAtom = atom<readonly AsyncState<unknown>[]>((get) => [
  get(contentProvider.state),
  get(savedChildrenProvider.state),
  get(savedProgressProvider.state),
  get(savedProfileProvider.state),
  get(savedSettingsProvider.state),
]);
