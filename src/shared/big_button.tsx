import type { CSSProperties } from 'react';
import './shared.css';
import { Icon } from './icon';

export interface BigButtonProps {
  readonly icon: string;
  /** None: the button is pale and does not react. */
  readonly onTap?: (() => void) | null;
  readonly color: string;
  /** Diameter. */
  readonly size: number;
  /** Short Russian name for screen readers ("Домой", "Дальше"). */
  readonly label: string;
  readonly testId?: string;
  readonly style?: CSSProperties;
}

/** A round icon button filled with its colour, white icon at 0.55 of the size. */
export function BigButton({ icon, onTap, color, size, label, testId, style }: BigButtonProps) {
  const enabled = onTap != null;
  return (
    <button
      type="button"
      className="drumlet-big-button"
      data-testid={testId}
      aria-label={label}
      aria-disabled={enabled ? undefined : true}
      disabled={!enabled}
      onClick={enabled ? () => onTap() : undefined}
      style={{
        width: size,
        height: size,
        padding: 0,
        margin: 0,
        border: 'none',
        borderRadius: '50%',
        background: color,
        opacity: enabled ? 1 : 0.4,
        // Elevation 4.
        boxShadow: '0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14), 0 1px 10px 0 rgba(0,0,0,0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        pointerEvents: enabled ? 'auto' : 'none',
        flex: 'none',
        ...style,
      }}
    >
      <Icon path={icon} size={size * 0.55} color="#FFFFFF" />
    </button>
  );
}
