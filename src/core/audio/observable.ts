/**
 * A value that tells its listeners when it changes. `subscribe` and `current` are bound, so they
 * can be handed to React's useSyncExternalStore as they are:
 * `useSyncExternalStore(audio.nowPlaying.subscribe, audio.nowPlaying.current)`.
 */
export interface Observable<T> {
  readonly value: T;
  readonly subscribe: (listener: () => void) => () => void;
  readonly current: () => T;
}

export class ObservableValue<T> implements Observable<T> {
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(private held: T) {}

  get value(): T {
    return this.held;
  }

  readonly current = (): T => this.held;

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Replaces the value; listeners hear only real changes. */
  set(next: T): void {
    if (this.disposed || Object.is(next, this.held)) return;
    this.held = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; later changes are ignored. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
