import { lazy, Suspense } from 'react';
import { LoadingView } from '../../../shared/loading_view';

const ParentalGateScreen = lazy(() => import('./parental_gate_screen'));

/**
 * The gate's route in the child's frame. The gate is drawn with the parent area's controls,
 * so it loads with them when first opened instead of weighing on the child's start.
 */
export function GateRoute() {
  return (
    <Suspense fallback={<LoadingView />}>
      <ParentalGateScreen />
    </Suspense>
  );
}
