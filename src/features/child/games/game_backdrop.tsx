import type { ReactNode } from 'react';

/** The light sky blue behind every lesson screen. */
export const LESSON_SKY = '#BFE6FF';

export interface GameBackdropProps {
  readonly children: ReactNode;
  readonly color?: string;
}

/** Paints the colour edge to edge and keeps the game inside the safe area (clear of notches and bars). */
export function GameBackdrop({ children, color = LESSON_SKY }: GameBackdropProps) {
  return (
    <div data-testid="game_backdrop" style={{ position: 'absolute', inset: 0, background: color }}>
      <div
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          right: 'env(safe-area-inset-right, 0px)',
          bottom: 'env(safe-area-inset-bottom, 0px)',
          left: 'env(safe-area-inset-left, 0px)',
        }}
      >
        {children}
      </div>
    </div>
  );
}
