import type { ReactNode } from 'react';

/** Wraps the child group in the play-time scope. */
export function PlayTimeFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
