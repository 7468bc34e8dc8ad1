import { mdiHome } from '@mdi/js';
import { useAtomValue, useStore } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { useGo } from '../../../app/navigation';
import { audioServiceProvider } from '../../../core/audio/audio_cells';
import { contentReadyProvider } from '../../../core/content/content_cells';
import { playTimeProvider } from '../../../core/limits/play_time';
import { progressProvider, wordPlanProvider } from '../../../core/progress/progress_cells';
import { timersAtom } from '../../../platform/time';
import { HoldButton } from '../../../shared/hold_button';
import { Stage } from '../../../shared/stage';
import { PLACE_SKY } from './place_screen';
import { WordsGame } from './words_game';
import { WordsScreenSession } from './words_screen_session';

/** Route "/place/:id/words". */
export function WordsScreen() {
  const { id = '' } = useParams();
  return <WordsView key={id} placeId={id} />;
}

const noWords: readonly string[] = [];

export function WordsView({ placeId }: { placeId: string }) {
  const store = useStore();
  const timers = useAtomValue(timersAtom);
  const go = useGo();
  const goLatest = useRef(go);
  useLayoutEffect(() => {
    goLatest.current = go;
  });
  const [session, setSession] = useState<WordsScreenSession | null>(null);
  useLayoutEffect(() => {
    const audio = store.get(audioServiceProvider);
    const made = new WordsScreenSession({
      place: store.get(contentReadyProvider).place(placeId),
      wordPlan: store.get(wordPlanProvider),
      stopSpeech: () => audio.stop(),
      playTime: store.get(playTimeProvider),
      go: (path) => goLatest.current(path),
    });
    setSession(made);
    const frame = timers.nextFrame(() => made.start());
    return () => {
      frame.cancel();
      made.dispose();
    };
  }, [store, timers, placeId]);
  const place = session?.open ? session.place : undefined;
  return (
    <div data-testid="words_screen" style={{ position: 'absolute', inset: 0, background: PLACE_SKY }}>
      {session && place && (
        <Stage
          testId="words_stage"
          corner={
            <HoldButton
              icon={mdiHome}
              onHeld={() => session.backToPlace()}
              color="#7B3FA0"
              size={72}
              label="Назад в комнату (держать)"
              testId="words_back"
            />
          }
        >
          <WordsGame
            place={place}
            newWords={noWords}
            knownWords={session.knownWords}
            onLearn={(words) => progressProvider.notifier(store).learnWords(words)}
            onDone={() => session.backToPlace()}
            allShown={false}
            quiz
          />
        </Stage>
      )}
    </div>
  );
}
