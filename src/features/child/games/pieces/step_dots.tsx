export interface StepDotsProps {
  /** Number of steps. */
  readonly count: number;
  /** The current step, from 0; `count` or more means all are done. */
  readonly index: number;
}

export type DotState = 'done' | 'current' | 'todo';

export function dotState(i: number, index: number): DotState {
  return i < index ? 'done' : i === index ? 'current' : 'todo';
}

const look: Record<DotState, { color: string; diameter: number }> = {
  done: { color: '#FFD35C', diameter: 10 },
  current: { color: '#FFFFFF', diameter: 16 },
  todo: { color: 'rgba(255,255,255,0.55)', diameter: 10 },
};

/** The row of step dots in a pill: done yellow, current large white, to come pale. */
export function StepDots({ count, index }: StepDotsProps) {
  return (
    <div
      data-testid="step_dots"
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: '4px 8px',
        borderRadius: 20,
        background: 'rgba(0,0,0,0.12)',
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: Math.max(0, count) }, (_, i) => {
        const state = dotState(i, index);
        const { color, diameter } = look[state];
        return (
          <span
            key={i}
            data-state={state}
            style={{
              display: 'block',
              margin: '0 3px',
              width: diameter,
              height: diameter,
              borderRadius: '50%',
              background: color,
              transition: 'width 250ms, height 250ms, background-color 250ms',
            }}
          />
        );
      })}
    </div>
  );
}
