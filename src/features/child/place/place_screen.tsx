import { mdiHome } from '@mdi/js';
import { useAtomValue, useStore } from 'jotai';
import { useState, type CSSProperties } from 'react';
import { useParams } from '../../../navigation/app_router';
import { useGo } from '../../../navigation/navigation';
import { contentReadyProvider } from '../../../core/content/content_cells';
import type { ContentBundle } from '../../../core/content/content_bundle';
import type { Lesson, Place } from '../../../core/content/model';
import { playTimeProvider } from '../../../core/limits/play_time';
import { coursePlanProvider, wordPlanProvider } from '../../../core/progress/progress_cells';
import { dailyLimitProvider } from '../../../core/settings/settings';
import { timersAtom } from '../../../platform/time';
import { BigButton } from '../../../shared/big_button';
import { ContentImage } from '../../../shared/content_image';
import { SpeakingCharacter } from '../../../shared/speaking_character';
import { Stage, STAGE_CONTENT_TOP } from '../../../shared/stage';
import { useBoxSize } from '../../../shared/box_size';
import { speakerOf } from '../../../shared/speaker';
import { LessonStop } from './lesson_stop';
import { PlaceController } from './place_controller';
import { WordsButton } from './words_button';
import { useLatest, useMounted } from '../../../shared/use_controller';

export const PLACE_SKY = '#BFE6FF';

/** Route "/place/:id". */
export function PlaceScreen() {
  const { id = '' } = useParams();
  return <PlaceView key={id} placeId={id} />;
}

/** The sticker of a lesson: the one of its first reward step. */
export function stickerOf(lesson: Lesson): string | undefined {
  for (const step of lesson.steps) if (step.kind === 'reward') return step.sticker;
  return undefined;
}

/** The picture of the words button: the first known word's, else the room's first word's. */
export function wordsPicture(content: ContentBundle, place: Place, known: readonly string[]): string | undefined {
  const word = known[0] ?? place.words[0];
  return word === undefined ? undefined : content.imageOf(word);
}

export function PlaceView({ placeId }: { placeId: string }) {
  const store = useStore();
  const timers = useAtomValue(timersAtom);
  const go = useGo();
  const goLatest = useLatest(go);
  const [place] = useState(() => store.get(contentReadyProvider).place(placeId));
  const controller = useMounted(
    () =>
      new PlaceController({
        place,
        speaker: speakerOf(store),
        limitReached: () => store.get(playTimeProvider).limitReached(store.get(dailyLimitProvider.state)),
        coursePlan: () => store.get(coursePlanProvider),
        wordPlan: () => store.get(wordPlanProvider),
        go: (path) => goLatest.current(path),
      }),
    [store, timers, place],
    { beforePaint: true, start: (made) => timers.nextFrame(() => made.start()) },
  );
  return (
    <div data-testid="place_screen" style={{ position: 'absolute', inset: 0, background: PLACE_SKY }}>
      {place && controller && <PlaceScene place={place} controller={controller} />}
    </div>
  );
}

const STOP_GAP = 24;
const STOP_ROW_GAP = 16;
const WORDS_SCALE = 1.15;
const EDGE = 8;

/** Where the stops and the words button stand, and the stops' size, in the area below the caption band. */
export function stopsLayout(
  width: number,
  height: number,
  mascot: number,
  lessons: number,
): { size: number; box: CSSProperties } {
  const size = Math.min(0.42 * height, 112);
  const rowWidth = (s: number) => lessons * s + WORDS_SCALE * s + lessons * STOP_GAP;
  if (rowWidth(size) <= width - 2 * EDGE)
    // One row across the room: alignment 0.35 across, centred down (the block's left is 0.675 of the room it leaves).
    return {
      size,
      box: { left: '67.5%', top: '50%', transform: 'translate(-67.5%, -50%)', width: 'max-content', maxWidth: width },
    };
  // Too many for one row (a phone on its side): rows beside the mascot; the stops shrink only as
  // far as they must.
  const areaWidth = width - mascot - 3 * EDGE;
  const areaHeight = height - 2 * EDGE;
  const items = lessons + 1;
  let best = 0;
  for (let rows = 1; rows <= items; rows++) {
    const perRow = Math.ceil(items / rows);
    const byWidth = (areaWidth - (perRow - 1) * STOP_GAP) / (perRow - 1 + WORDS_SCALE);
    const byHeight = (areaHeight - (rows - 1) * STOP_ROW_GAP) / (rows * WORDS_SCALE);
    best = Math.max(best, Math.min(byWidth, byHeight));
  }
  return {
    size: Math.max(48, Math.min(size, Math.floor(best))),
    box: { left: mascot + 2 * EDGE, right: EDGE, top: EDGE, bottom: EDGE },
  };
}

function PlaceScene({ place, controller }: { place: Place; controller: PlaceController }) {
  const content = useAtomValue(contentReadyProvider);
  const plan = useAtomValue(coursePlanProvider);
  const words = useAtomValue(wordPlanProvider);
  const [box, size] = useBoxSize<HTMLDivElement>();
  const { width: W, height: H } = size;
  const lessons = content.lessonsIn(place.id);
  const mascot = Math.min(0.6 * H, 0.25 * W);
  const known = words.known(place);
  const stops = stopsLayout(W, H, mascot, lessons.length);
  return (
    <>
      <ContentImage name={place.scene} fit="cover" style={{ position: 'absolute', inset: 0 }} />
      <Stage
        testId="place_stage"
        corner={
          <BigButton
            icon={mdiHome}
            onTap={() => controller.goHome()}
            color="#7B3FA0"
            size={72}
            label="Домой"
            testId="place_home"
          />
        }
      >
        {/* The room's content lives under the caption band, never behind it. */}
        <div
          ref={box}
          style={{
            position: 'absolute',
            top: STAGE_CONTENT_TOP,
            right: 'env(safe-area-inset-right, 0px)',
            bottom: 'env(safe-area-inset-bottom, 0px)',
            left: 'env(safe-area-inset-left, 0px)',
          }}
        >
          {W > 0 && (
            <>
              <div style={{ position: 'absolute', left: 8, bottom: 0 }}>
                <SpeakingCharacter characterId="drumlet" emotion="happy" size={mascot} testId="place_mascot" />
              </div>
              <div
                data-testid="place_stops"
                style={{
                  position: 'absolute',
                  ...stops.box,
                  display: 'flex',
                  flexWrap: 'wrap',
                  justifyContent: 'center',
                  alignItems: 'center',
                  alignContent: 'center',
                  columnGap: STOP_GAP,
                  rowGap: STOP_ROW_GAP,
                }}
              >
                {lessons.map((lesson, i) => (
                  <LessonStop
                    key={lesson.id + ':' + i}
                    testId={'stop_' + lesson.id}
                    status={plan.statusOf(lesson.id)}
                    size={stops.size}
                    sticker={stickerOf(lesson)}
                    onTap={() => controller.openLesson(lesson.id)}
                  />
                ))}
                <WordsButton
                  picture={wordsPicture(content, place, known)}
                  open={words.wordsOpen(place)}
                  size={WORDS_SCALE * stops.size}
                  onTap={() => controller.openWords()}
                />
              </div>
            </>
          )}
        </div>
      </Stage>
    </>
  );
}
