import { useStore } from 'jotai';
import type { HolderCell } from './cells';

/** The state holder of a holder cell in the current root scope. */
export function useNotifier<S, N>(cell: HolderCell<S, N>): N {
  return cell.notifier(useStore());
}
