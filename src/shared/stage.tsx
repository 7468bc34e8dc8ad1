import { createContext, useCallback, useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { PhraseCaption } from './phrase_caption';
import { ZeziPeek, ZEZI_SIZE } from './zezi_peek';
import { safeAreaInsets } from './safe_area';

/** The CSS length content should treat as its top inset: the safe area plus the caption band. */
export const STAGE_CONTENT_TOP = 'var(--stage-top-inset)';
export const STAGE_BAND = 84;

export interface StageProps {
  /** The game or screen; fills the whole stage. Lay out below `STAGE_CONTENT_TOP`. */
  readonly children: ReactNode;
  /** The home or back button in the top left corner. */
  readonly corner?: ReactNode;
  /** A `StepDots` row, centred at the top. */
  readonly stepDots?: ReactNode;
  /** A change starts a fresh, empty caption. */
  readonly captionId?: string | number;
  readonly testId?: string;
}

const FreshCaption = createContext<() => void>(() => {});

/**
 * Empties the stage's caption, for a game whose parts follow each other on one stage (the
 * rounds of a review): a part that starts silent must not show the words of the one before.
 */
export function useFreshCaption(): () => void {
  return useContext(FreshCaption);
}

const safe = { top: safeAreaInsets.top, left: safeAreaInsets.left, right: safeAreaInsets.right };

/** The frame of a game screen: content behind; dots, caption and corner control in front; Zezi at the bottom. */
export function Stage({ children, corner, stepDots, captionId, testId }: StageProps) {
  const [freshCaptions, setFreshCaptions] = useState(0);
  const freshCaption = useCallback(() => setFreshCaptions((count) => count + 1), []);
  return (
    <div
      data-testid={testId}
      style={
        {
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          '--stage-top-inset': `calc(${safe.top} + ${STAGE_BAND}px)`,
        } as CSSProperties
      }
    >
      {/* Its own stacking layer: nothing a game raises (the tap lock's cover, a star burst) can
          come above the caption, the dots or the corner button, which must stay holdable. */}
      <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <FreshCaption.Provider value={freshCaption}>{children}</FreshCaption.Provider>
      </div>
      {stepDots != null && (
        <div
          style={{
            position: 'absolute',
            top: `calc(${safe.top} + 4px)`,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {stepDots}
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          top: `calc(${safe.top} + 28px)`,
          left: `calc(${safe.left} + 96px)`,
          right: `calc(${safe.right} + 96px)`,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <PhraseCaption key={`${captionId ?? ''}:${freshCaptions}`} />
      </div>
      {corner != null && (
        <div style={{ position: 'absolute', top: `calc(${safe.top} + 12px)`, left: `calc(${safe.left} + 12px)` }}>
          {corner}
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          bottom: 0,
          left: `calc(0.45 * (100% - ${ZEZI_SIZE}px))`,
          pointerEvents: 'none',
        }}
      >
        <ZeziPeek />
      </div>
    </div>
  );
}
