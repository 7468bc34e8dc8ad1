import type { ReactNode } from 'react';

export interface TapLockProps {
  readonly locked: boolean;
  readonly children: ReactNode;
}

/**
 * Shows its child and, while locked, swallows every touch on it: a transparent cover takes the
 * touches, so even children that ask for pointer events of their own get none.
 */
export function TapLock({ locked, children }: TapLockProps) {
  const swallow = (event: { preventDefault(): void; stopPropagation(): void }) => {
    if (!locked) return;
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <div
      data-testid="tap_lock"
      data-locked={locked ? 'true' : 'false'}
      onClickCapture={swallow}
      onPointerDownCapture={swallow}
      onKeyDownCapture={swallow}
      style={{ position: 'absolute', inset: 0 }}
    >
      {children}
      {locked && <div data-role="tap_cover" style={{ position: 'absolute', inset: 0, zIndex: 1000 }} />}
    </div>
  );
}
