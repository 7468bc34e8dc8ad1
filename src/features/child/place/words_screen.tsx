import { mdiHome } from '@mdi/js';
import { useAtomValue, useStore } from 'jotai';
import { useParams } from '../../../navigation/app_router';
import { useGo } from '../../../navigation/navigation';
import { audioServiceProvider } from '../../../core/audio/audio_cells';
import { contentReadyProvider } from '../../../core/content/content_cells';
import { playTimeProvider } from '../../../core/limits/play_time';
import { progressProvider, wordPlanProvider } from '../../../core/progress/progress_cells';
import { timersAtom } from '../../../platform/time';
import { HoldButton } from '../../../shared/hold_button';
import { Stage } from '../../../shared/stage';
import { PLACE_SKY } from './place_screen';
import { WordsGame } from '../games';
import { WordsScreenSession } from './words_screen_session';
import { useLatest, useMounted } from '../../../shared/use_controller';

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
  const goLatest = useLatest(go);
  const session = useMounted(
    () => {
      const audio = store.get(audioServiceProvider);
      return new WordsScreenSession({
        place: store.get(contentReadyProvider).place(placeId),
        wordPlan: store.get(wordPlanProvider),
        stopSpeech: () => audio.stop(),
        playTime: store.get(playTimeProvider),
        go: (path) => goLatest.current(path),
      });
    },
    [store, timers, placeId],
    { beforePaint: true, start: (made) => timers.nextFrame(() => made.start()) },
  );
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
