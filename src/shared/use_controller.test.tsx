import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../platform/time_test_support';
import { StateController } from './controller_base';
import { DeferredStart } from './deferred_start';
import { useController, useLatest, useMounted, useTransitionController } from './use_controller';

interface CounterState {
  readonly count: number;
  readonly started: boolean;
}

const made: Counter[] = [];

class Counter extends StateController<CounterState> {
  protected state: CounterState = { count: 0, started: false };
  constructor(
    readonly name: string,
    private readonly onCount: (count: number) => void,
  ) {
    super();
    made.push(this);
  }
  start(): void {
    this.update({ started: true });
  }
  bump(): void {
    this.update({ count: this.state.count + 1 });
    this.onCount(this.state.count);
  }
  get gone(): boolean {
    return this.disposed;
  }
}

interface ViewProps {
  readonly name: string;
  readonly time: FakeTime;
  readonly onCount: (count: number) => void;
  readonly beforePaint?: boolean;
  /** Which of the two hooks reads the state. */
  readonly inTransition?: boolean;
}

function CounterView({ name, time, onCount, beforePaint, inTransition = false }: ViewProps) {
  const latest = useLatest(onCount);
  const useCounter = inTransition ? useTransitionController : useController;
  const [counter, state] = useCounter(() => new Counter(name, (count) => latest.current(count)), [name], {
    idle: null,
    beforePaint,
    start: (counter) => time.nextFrame(() => counter.start()),
  });
  const shown = state === null ? 'idle' : `${name}:${state.count}:${state.started ? 'on' : 'off'}`;
  return (
    <button data-testid="counter" onClick={() => counter?.bump()}>
      {shown}
    </button>
  );
}

function setUp() {
  made.length = 0;
  return { time: new FakeTime(), counts: [] as string[] };
}

// Both hooks show the same states; the transition one only renders the changes at a lower priority.
describe.each([
  ['useController', false],
  ['useTransitionController', true],
])('%s', (_, inTransition) => {
  it('makes one live controller even under a double mount, starts it after a frame, disposes it on unmount', async () => {
    const { time } = setUp();
    const view = render(
      <StrictMode>
        <CounterView name="a" time={time} onCount={() => {}} inTransition={inTransition} />
      </StrictMode>,
    );
    expect(screen.getByTestId('counter').textContent).toBe('a:0:off');
    // The development double mount disposed the first one; the frame it waited for was cancelled.
    expect(made.map((counter) => counter.gone)).toEqual([true, false]);
    expect(time.pendingCount).toBe(1);
    await act(() => time.advance(16));
    expect(screen.getByTestId('counter').textContent).toBe('a:0:on');
    view.unmount();
    expect(made[1].gone).toBe(true);
  });

  it('cancels the start when the view goes before the frame, and makes a new controller when a dependency changes', async () => {
    const { time } = setUp();
    const view = render(<CounterView name="a" time={time} onCount={() => {}} inTransition={inTransition} />);
    view.rerender(<CounterView name="b" time={time} onCount={() => {}} inTransition={inTransition} />);
    expect(made.map((counter) => [counter.name, counter.gone])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    expect(screen.getByTestId('counter').textContent).toBe('b:0:off');
    view.unmount();
    expect(time.pendingCount).toBe(0);
  });

  it('keeps the controller across redraws and calls the newest callback', () => {
    const { time, counts } = setUp();
    const view = render(
      <CounterView name="a" time={time} onCount={(n) => counts.push(`first ${n}`)} inTransition={inTransition} />,
    );
    fireEvent.click(screen.getByTestId('counter'));
    view.rerender(
      <CounterView name="a" time={time} onCount={(n) => counts.push(`second ${n}`)} inTransition={inTransition} />,
    );
    fireEvent.click(screen.getByTestId('counter'));
    expect(made).toHaveLength(1);
    expect(counts).toEqual(['first 1', 'second 2']);
    expect(screen.getByTestId('counter').textContent).toBe('a:2:off');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('before paint: %s; controllers made by the time the layout is done: %i', (beforePaint, madeAtLayout) => {
    const { time } = setUp();
    let atLayout = -1;
    // A parent's layout effect runs after its children's, before the first paint.
    function Host() {
      useLayoutEffect(() => {
        atLayout = made.length;
      }, []);
      return (
        <CounterView name="a" time={time} onCount={() => {}} beforePaint={beforePaint} inTransition={inTransition} />
      );
    }
    render(<Host />);
    expect(atLayout).toBe(madeAtLayout);
    expect(screen.getByTestId('counter').textContent).toBe('a:0:off');
  });
});

describe('inside DeferredStart', () => {
  it('the controller is made before paint and its first state shows once the transition has rendered', async () => {
    const { time } = setUp();
    let atLayout = -1;
    function Host() {
      useLayoutEffect(() => {
        atLayout = made.length;
      }, []);
      return <CounterView name="a" time={time} onCount={() => {}} beforePaint />;
    }
    const view = render(
      <DeferredStart.Provider value>
        <Host />
      </DeferredStart.Provider>,
    );
    expect(atLayout).toBe(1);
    expect(screen.getByTestId('counter').textContent).toBe('a:0:off');
    await act(() => time.advance(16));
    fireEvent.click(screen.getByTestId('counter'));
    expect(screen.getByTestId('counter').textContent).toBe('a:1:on');
    view.unmount();
    expect(made[0].gone).toBe(true);
  });
});

describe('useMounted', () => {
  it('hands over a controller with no state to read, and disposes it on unmount', async () => {
    const time = new FakeTime();
    const log: string[] = [];
    function Plain() {
      const plain = useMounted(() => ({ name: 'plain', dispose: () => log.push('disposed') }), [], {
        start: () => time.nextFrame(() => log.push('started')),
      });
      return <span data-testid="plain">{plain?.name ?? 'none'}</span>;
    }
    const view = render(<Plain />);
    expect(screen.getByTestId('plain').textContent).toBe('plain');
    await act(() => time.advance(16));
    view.unmount();
    expect(log).toEqual(['started', 'disposed']);
  });
});
