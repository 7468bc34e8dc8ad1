import type { ComponentType } from 'react';
import type { SrsReviewGameProps } from './srs_review_game';

type ReviewGame = ComponentType<SrsReviewGameProps>;

let loaded: ReviewGame | null = null;
let loading: Promise<ReviewGame> | null = null;

/**
 * Fetches the review game's own chunk once, as a lesson's review step does: like every game it
 * is not part of what other screens load. The review screen's route waits for it with the screen.
 */
export function loadSrsReviewGame(): Promise<ReviewGame> {
  return (loading ??= import('./srs_review_game').then(
    (module) => (loaded = module.SrsReviewGame),
    (error: unknown) => {
      // A failed fetch (offline before the precache was complete) may be tried again.
      loading = null;
      throw error;
    },
  ));
}

/** The review game once its chunk is in, else null. */
export function loadedSrsReviewGame(): ReviewGame | null {
  return loaded;
}
