import { useAtomValue } from 'jotai';
import { type CSSProperties } from 'react';
import { clockAtom, timersAtom } from '../platform/time';
import { HoldProgress, type HoldState } from './hold_progress';
import { Icon } from './icon';
import './shared.css';
import { useController, useLatest } from './use_controller';

/** How long every hold button in the app must be held. */
export const HOLD_MS = 2000;

export interface HoldButtonProps {
  readonly icon: string;
  readonly onHeld: () => void;
  readonly color: string;
  readonly holdMs?: number;
  /** Side of the touch square; 72 everywhere in the app. */
  readonly size?: number;
  /** Short Russian name for screen readers ("Домой, держите"). */
  readonly label: string;
  readonly testId?: string;
  readonly style?: CSSProperties;
  /**
   * For the parent's button: a tap too short to fill the ring still shows it start and run
   * back, and this small, plain line under the button says to hold, for about a second.
   */
  readonly shortTapNotice?: string;
}

const resting: HoldState = { progress: 0, direction: 0, tappedShort: false };

/** The ring a too-short tap shows at least, and how long the notice stays. */
export const SHORT_TAP_CUE = { ring: 0.2, noticeMs: 1000 } as const;

/** A round button that acts only after being held: a yellow ring fills while the finger is down. */
export function HoldButton({
  icon,
  onHeld,
  color,
  holdMs = HOLD_MS,
  size = 72,
  label,
  testId,
  style,
  shortTapNotice,
}: HoldButtonProps) {
  const clock = useAtomValue(clockAtom);
  const cued = shortTapNotice !== undefined;
  const timers = useAtomValue(timersAtom);
  const action = useLatest(onHeld);
  const [hold, state] = useController(
    () => new HoldProgress(holdMs, clock, timers, () => action.current(), cued ? SHORT_TAP_CUE : null),
    [holdMs, clock, timers, cued],
    { idle: resting },
  );

  const scale = size / 72;
  const ring = 66 * scale;
  const stroke = 6 * scale;
  const radius = (ring - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      className="drumlet-hold-button"
      data-progress={state.progress.toFixed(3)}
      onPointerDown={(event) => {
        // Keep the touch ours when the finger wanders off the button.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        hold?.press();
      }}
      onPointerUp={() => hold?.release()}
      onPointerCancel={() => hold?.release()}
      onLostPointerCapture={() => hold?.release()}
      onKeyDown={(event) => {
        if ((event.key === ' ' || event.key === 'Enter') && !event.repeat) {
          event.preventDefault();
          hold?.press();
        }
      }}
      onKeyUp={(event) => {
        if (event.key === ' ' || event.key === 'Enter') hold?.release();
      }}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        cursor: 'pointer',
        touchAction: 'none',
        WebkitTouchCallout: 'none',
        ...style,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: color,
          opacity: 0.85,
        }}
      />
      <svg
        width={ring}
        height={ring}
        viewBox={`0 0 ${ring} ${ring}`}
        aria-hidden="true"
        style={{ position: 'absolute', left: (size - ring) / 2, top: (size - ring) / 2, transform: 'rotate(-90deg)' }}
      >
        <circle
          cx={ring / 2}
          cy={ring / 2}
          r={radius}
          fill="none"
          stroke="#FFD35C"
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - state.progress)}
          opacity={state.progress > 0 ? 1 : 0}
        />
      </svg>
      <Icon
        path={icon}
        size={36 * scale}
        color="#FFFFFF"
        style={{ position: 'absolute', left: (size - 36 * scale) / 2, top: (size - 36 * scale) / 2 }}
      />
      {cued && state.tappedShort && (
        <span
          data-testid={testId ? testId + '_notice' : undefined}
          role="status"
          lang="ru"
          style={{
            position: 'absolute',
            top: size + 4,
            left: 0,
            whiteSpace: 'nowrap',
            padding: '2px 8px',
            borderRadius: 6,
            background: 'rgba(58, 42, 74, 0.85)',
            color: '#FFFFFF',
            fontSize: 13,
            fontWeight: 600,
            lineHeight: 1.3,
            pointerEvents: 'none',
          }}
        >
          {shortTapNotice}
        </span>
      )}
    </div>
  );
}
