import { mdiHome } from '@mdi/js';
import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useGo } from '../../../navigation/navigation';
import { audioServiceProvider } from '../../../core/audio/audio_cells';
import type { Store } from '../../../core/cells';
import { playTimeProvider } from '../../../core/limits/play_time';
import { progressProvider } from '../../../core/progress/progress_cells';
import { HoldButton } from '../../../shared/hold_button';
import { Stage } from '../../../shared/stage';
import { LESSON_SKY, loadedSrsReviewGame, loadSrsReviewGame } from '../games';
import { ReviewSession } from './review_session';
import { useChildTexts } from '../../../l10n/use_localizations';

/** How many phrases one review on this screen brings back. */
export const REVIEW_COUNT = 5;

export function reviewSessionFor(store: Store, go: (path: string) => void): ReviewSession {
  // The service and the clock are looked up once, when the screen opens.
  const audio = store.get(audioServiceProvider);
  return new ReviewSession({
    playTime: store.get(playTimeProvider),
    stopSpeech: () => audio.stop(),
    reviewed: (outcomes) => progressProvider.notifier(store).reviewed(outcomes),
    go,
  });
}

/** Route "/review": one review of the phrases the child has met; its answers go to the cards. */
export function ReviewScreen() {
  const texts = useChildTexts();
  const store = useStore();
  const go = useGo();
  const goLatest = useRef(go);
  useLayoutEffect(() => {
    goLatest.current = go;
  });
  const [session, setSession] = useState<ReviewSession | null>(null);
  // The route fetches the game with the screen; where the screen is drawn alone it comes now.
  const [ReviewGame, setReviewGame] = useState(loadedSrsReviewGame);
  useEffect(() => {
    if (ReviewGame) return;
    let shown = true;
    loadSrsReviewGame().then(
      (game) => shown && setReviewGame(() => game),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [ReviewGame]);
  useLayoutEffect(() => {
    const made = reviewSessionFor(store, (path) => goLatest.current(path));
    made.open();
    setSession(made);
    return () => made.close();
  }, [store]);
  return (
    <div data-testid="review_screen" style={{ position: 'absolute', inset: 0, background: LESSON_SKY }}>
      <Stage
        corner={
          <HoldButton
            icon={mdiHome}
            onHeld={() => session?.goHome()}
            color="#7B3FA0"
            size={72}
            label={texts.childHomeHeld}
            testId="review_home"
          />
        }
      >
        {session && ReviewGame && <ReviewGame count={REVIEW_COUNT} onDone={(result) => session.finished(result)} />}
      </Stage>
    </div>
  );
}
