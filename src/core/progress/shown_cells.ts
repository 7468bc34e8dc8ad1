/**
 * What the home screen showed at its last opening, kept for the whole run so that the next
 * opening can animate the change: the mascot walks from its old room, the plums count up.
 */
import { holderCell, Notifier, type HolderCell } from '../cells';

/** A plain holder: its value is replaced and nothing else happens. */
export class ShownValue<T> extends Notifier<T | null> {
  set(value: T | null): void {
    this.setState(value);
  }

  /** Forgets what was shown (the progress reset), so the next opening starts afresh. */
  clear(): void {
    this.setState(null);
  }
}

export class ShownHeroPlace extends ShownValue<string> {}
export class ShownPlums extends ShownValue<number> {}

/** The place id last shown with the mascot, or null. */
export const shownHeroPlaceProvider: HolderCell<string | null, ShownHeroPlace> = holderCell<
  string | null,
  ShownHeroPlace
>(
  () => null,
  (store, state) => new ShownHeroPlace(store, state),
  'shownHeroPlaceProvider',
);

/** The plum count last shown on the course strip, or null. */
export const shownPlumsProvider: HolderCell<number | null, ShownPlums> = holderCell<number | null, ShownPlums>(
  () => null,
  (store, state) => new ShownPlums(store, state),
  'shownPlumsProvider',
);
