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
}

const resting: HoldState = { progress: 0, direction: 0 };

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
}: HoldButtonProps) {
  const clock = useAtomValue(clockAtom);
  const timers = useAtomValue(timersAtom);
  const action = useLatest(onHeld);
  const [hold, state] = useController(
    () => new HoldProgress(holdMs, clock, timers, () => action.current()),
    [holdMs, clock, timers],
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
    </div>
  );
}
