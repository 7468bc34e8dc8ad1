import type { ReactNode } from 'react';
import { safeAreaInsets } from '../../../shared/safe_area';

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
          ...safeAreaInsets,
        }}
      >
        {children}
      </div>
    </div>
  );
}
