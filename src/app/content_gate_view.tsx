import type { ReactNode } from 'react';
import type { AsyncState } from '../core/cells';
import { FailureView, failureText } from './failure_view';
import { LoadingView } from './loading_view';

/**
 * Holds the page stack back until every state is ready. The first failure in the given order
 * wins over anything still loading.
 */
export function ContentGateView({ states, children }: { states: readonly AsyncState<unknown>[]; children: ReactNode }) {
  const failed = states.find((state) => state.state === 'failed');
  if (failed && failed.state === 'failed') return <FailureView text={failureText(failed.error)} />;
  if (states.every((state) => state.state === 'ready')) return <>{children}</>;
  return <LoadingView />;
}
