import { mdiRefresh } from '@mdi/js';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useRouteError } from '../navigation/app_router';
import { describeError, logAtom } from '../platform/log';
import { reloadApp } from '../platform/system_ui';
import { Icon } from '../shared/icon';

/**
 * A screen that failed while it was built or loaded (most often a part of the app that could
 * not be fetched after an update). It is logged, and one big button starts the app afresh.
 */
export function RouteErrorView() {
  const error = useRouteError();
  const log = useAtomValue(logAtom);
  useEffect(() => {
    log.debug('APP: a screen failed: ' + describeError(error));
  }, [error, log]);
  return (
    <div
      data-testid="route_error"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#BFE6FF',
      }}
    >
      <button
        type="button"
        data-testid="route_error_reload"
        aria-label="Начать заново"
        onClick={reloadApp}
        style={{
          width: 96,
          height: 96,
          borderRadius: 48,
          border: 0,
          background: '#7B3FA0',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          boxShadow: '0 6px 0 rgba(58, 42, 74, 0.25)',
        }}
      >
        <Icon path={mdiRefresh} size={56} />
      </button>
    </div>
  );
}
