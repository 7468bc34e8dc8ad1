import { useAtomValue } from 'jotai';
import { useSyncExternalStore, type ReactNode } from 'react';
import { ContentGateView } from './content_gate_view';
import { routerProvider } from './router';
import { RoutePaths } from '../navigation/routes';
import { startupStatesAtom } from '../core/startup_cells';

/**
 * The page stack once content, progress, profile and settings are all ready. The intro needs
 * none of them, so it plays while they load; leaving it shows the loading view until they are in.
 */
export function ContentGate({ children }: { children: ReactNode }) {
  const router = useAtomValue(routerProvider);
  const path = useSyncExternalStore(router.subscribe, () => router.state.location.pathname);
  return (
    <ContentGateView states={useAtomValue(startupStatesAtom)} open={path === RoutePaths.intro}>
      {children}
    </ContentGateView>
  );
}
