import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { ContentGateView } from './content_gate_view';
import { startupStatesAtom } from './startup_cells';

/** The page stack once content, progress, profile and settings are all ready. */
export function ContentGate({ children }: { children: ReactNode }) {
  return <ContentGateView states={useAtomValue(startupStatesAtom)}>{children}</ContentGateView>;
}
