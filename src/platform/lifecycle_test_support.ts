/*
 * Lets a test switch visibility by calling `hide` and `show`, which notify the registered
 * listeners synchronously. It starts out visible.
 */
import { type Visibility, type AppLifecycle } from './lifecycle';

/** A lifecycle moved by hand, for tests. */
export class ManualLifecycle implements AppLifecycle {
  private visibility: Visibility = 'visible';
  private readonly listeners = new Set<(visibility: Visibility) => void>();

  current(): Visibility {
    return this.visibility;
  }

  listen(listener: (visibility: Visibility) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  hide(): void {
    this.change('hidden');
  }

  show(): void {
    this.change('visible');
  }

  private change(to: Visibility): void {
    if (to === this.visibility) return;
    this.visibility = to;
    // Runs over a copy, so a listener added during the round first hears the next change. The new
    // state is already stored, so `current()` agrees with what listeners are told.
    for (const listener of [...this.listeners]) listener(to);
  }
}
