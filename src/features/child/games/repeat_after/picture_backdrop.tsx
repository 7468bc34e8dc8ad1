import type { ReactNode } from 'react';
import { ContentImage } from '../../../../shared/content_image';
import { GameBackdrop, LESSON_SKY } from '../game_backdrop';

export interface PictureBackdropProps {
  /** Covers the whole screen when given. */
  readonly scene?: string;
  /** Behind the picture, or alone without one. */
  readonly color?: string;
  readonly children: ReactNode;
}

/** A scene picture edge to edge behind a game that keeps to the safe area. */
export function PictureBackdrop({ scene, color = LESSON_SKY, children }: PictureBackdropProps) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: color }}>
      {scene !== undefined && (
        <div data-testid="scene" style={{ position: 'absolute', inset: 0 }}>
          <ContentImage name={scene} fit="cover" />
        </div>
      )}
      <GameBackdrop color="transparent">{children}</GameBackdrop>
    </div>
  );
}

/** Left edge of a box of the given size placed at an alignment from −1 (flush left) to 1 (flush right). */
export function alignedLeft(alignment: number, width: number, size: number): number {
  return ((width - size) * (1 + alignment)) / 2;
}
