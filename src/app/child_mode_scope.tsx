import { useAtomValue } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { systemUiAtom } from '../platform/system_ui';

/**
 * The frame of the child's screens: landscape, full screen where allowed. The system back action
 * is refused by the app-wide back guard for every child path, so nothing is needed here for it.
 */
export function ChildModeScope({ children }: { children: ReactNode }) {
  const systemUi = useAtomValue(systemUiAtom);
  useEffect(() => {
    systemUi.enterChildMode();
  }, [systemUi]);
  return (
    <div data-testid="child_mode" lang="ru" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {children}
    </div>
  );
}
