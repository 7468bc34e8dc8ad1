import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { Outlet } from '../navigation/app_router';
import { systemUiAtom } from '../platform/system_ui';
import './first_run_scope.css';

/**
 * The frame of the first-run profile: what the parent frame gives it (any orientation, the
 * browser's bars, a page that scrolls, text that can be selected) without MUI, which the
 * first start has no need of.
 */
export function FirstRunScope() {
  const systemUi = useAtomValue(systemUiAtom);
  useEffect(() => {
    systemUi.enterParentMode();
  }, [systemUi]);
  return (
    <div data-testid="parent_mode" lang="ru" className="drumlet-first-run">
      <Outlet />
    </div>
  );
}
