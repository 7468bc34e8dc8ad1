import type { ReactNode } from 'react';
import type { AsyncState } from '../core/cells';
import { StorageUnavailableError } from '../platform/sqlite';
import { FailureView } from './failure_view';
import { LoadingView } from '../shared/loading_view';

/**
 * Holds the page stack back until every state is ready. The first failure in the given order
 * wins over anything still loading. The first state is the content; the others come from the
 * child's stored data. A page that needs none of the states (`open`) shows while they still
 * load; a failure replaces it all the same, except storage the browser cannot give: the child
 * may play without it, so the intro plays out and its tap leads to that view.
 */
export function ContentGateView({
  states,
  open = false,
  children,
}: {
  states: readonly AsyncState<unknown>[];
  open?: boolean;
  children: ReactNode;
}) {
  const index = states.findIndex((state) => state.state === 'failed');
  const failed = states[index];
  if (failed && failed.state === 'failed' && !(open && failed.error instanceof StorageUnavailableError)) {
    return <FailureView error={failed.error} source={index === 0 ? 'content' : 'database'} />;
  }
  if (open || states.every((state) => state.state === 'ready')) return <>{children}</>;
  return <LoadingView />;
}
