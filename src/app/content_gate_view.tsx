import type { ReactNode } from 'react';
import type { AsyncState } from '../core/cells';
import { FailureView } from './failure_view';
import { LoadingView } from './loading_view';

/**
 * Holds the page stack back until every state is ready. The first failure in the given order
 * wins over anything still loading. The first state is the content; the others come from the
 * child's stored data.
 */
export function ContentGateView({ states, children }: { states: readonly AsyncState<unknown>[]; children: ReactNode }) {
  const index = states.findIndex((state) => state.state === 'failed');
  const failed = states[index];
  if (failed && failed.state === 'failed') {
    return <FailureView error={failed.error} source={index === 0 ? 'content' : 'database'} />;
  }
  if (states.every((state) => state.state === 'ready')) return <>{children}</>;
  return <LoadingView />;
}
