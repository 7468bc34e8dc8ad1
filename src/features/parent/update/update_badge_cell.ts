import { asyncCell } from '../../../core/cells';

/**
 * Whether the home screen marks the parent button: only once the check has found a newer
 * build. Watching this starts the check. The update module (the service, the digest code) is
 * loaded here on first use, so the child's start bundle stays small; while the check runs, and
 * when anything fails, even loading that module, there is no mark.
 */
export const updateBadgeProvider = asyncCell<boolean>(async (get) => {
  try {
    const { availableUpdateProvider } = await import('../../../core/updates/update_cells');
    return (await get(availableUpdateProvider.value)) !== null;
  } catch {
    return false;
  }
}, 'updateBadgeProvider');
