import type { Cancellable, Timers } from '../platform/time';

export interface StateControllerOptions {
  /** Runs `pause`; a controller that never pauses needs none. */
  readonly timers?: Timers;
  /** Every new snapshot is frozen (shallowly), for controllers whose views hold on to them. */
  readonly freeze?: boolean;
}

/**
 * The observable half of a plain controller behind a thin view: immutable snapshots for
 * useSyncExternalStore, replaced on every change and told to the listeners; once disposed,
 * nothing changes any more, no one is told, and the pauses still running never end.
 */
export abstract class StateController<S extends object> {
  /** The snapshot now; a subclass sets the first one. */
  protected abstract state: S;
  private readonly listeners = new Set<() => void>();
  private readonly pauses = new Set<Cancellable>();
  private ended = false;

  constructor(private readonly options: StateControllerOptions = {}) {}

  // useSyncExternalStore contract; bound so they can be handed on as they are.
  readonly subscribe = (listener: () => void): (() => void) => {
    // Nothing is told after the end, so a late listener is not kept at all.
    if (this.ended) return () => {};
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  readonly snapshot = (): S => this.state;

  /** The view went away: pauses are cancelled and listeners dropped. Subclasses extend it. */
  dispose(): void {
    this.ended = true;
    for (const pause of this.pauses) pause.cancel();
    this.pauses.clear();
    this.listeners.clear();
  }

  protected get disposed(): boolean {
    return this.ended;
  }

  /** A new snapshot with `change` laid over the current one; ignored once disposed. */
  protected update(change: Partial<S>): void {
    if (this.ended) return;
    const next = { ...this.state, ...change };
    this.state = this.options.freeze ? Object.freeze(next) : next;
    // A copy, so a listener that subscribes or leaves while being told changes nothing this round.
    for (const listener of [...this.listeners]) listener();
  }

  /** Resolves after `ms`; a pause still running when the controller is disposed never resolves. */
  protected pause(ms: number): Promise<void> {
    const timers = this.options.timers;
    if (!timers) throw new Error(`${this.constructor.name} was made without timers to pause on`);
    return new Promise((resolve) => {
      const timer = timers.after(ms, () => {
        this.pauses.delete(timer);
        resolve();
      });
      this.pauses.add(timer);
    });
  }
}
