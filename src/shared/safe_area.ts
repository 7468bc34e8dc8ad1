import type { CSSProperties } from 'react';

/**
 * The insets of the safe area (clear of notches, rounded corners and system bars), for a box laid
 * absolutely over a full-screen one: spread into its style.
 */
export const safeAreaInsets = Object.freeze({
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
}) satisfies CSSProperties;
