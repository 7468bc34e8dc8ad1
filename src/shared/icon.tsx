import type { CSSProperties } from 'react';

export interface IconProps {
  /** An SVG path of the 24 × 24 Material Design icon set (`@mdi/js`). */
  readonly path: string;
  readonly size: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}

/** One Material Design icon; decorative (the control around it carries the label). */
export function Icon({ path, size, color = 'currentColor', style }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', ...style }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}
