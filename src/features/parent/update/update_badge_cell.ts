import { atom } from 'jotai';
import { availableUpdateProvider } from '../../../core/updates/update_cells';

/**
 * Whether the home screen marks the parent button: only once the check has found a newer
 * build. Watching this starts the check; while it runs, and when it fails, there is no mark.
 */
export const updateBadgeProvider = atom((get) => {
  const available = get(availableUpdateProvider.state);
  return available.state === 'ready' && available.value !== null;
});
updateBadgeProvider.debugLabel = 'updateBadgeProvider';
