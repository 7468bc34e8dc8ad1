import { mdiHome } from '@mdi/js';
import { useAtomValue, useStore } from 'jotai';
import { AnimatePresence, motion } from 'motion/react';
import { startTransition, useContext } from 'react';
import { useParams } from '../../../navigation/app_router';
import { useGo } from '../../../navigation/navigation';
import { audioServiceProvider, phrasePlayerProvider } from '../../../core/audio/audio_cells';
import type { Store } from '../../../core/cells';
import { contentReadyProvider } from '../../../core/content/content_cells';
import { playTimeProvider } from '../../../core/limits/play_time';
import { coursePlanProvider, progressProvider } from '../../../core/progress/progress_cells';
import { logAtom } from '../../../platform/log';
import { useReduceMotion } from '../../../platform/reduce_motion';
import { timersAtom } from '../../../platform/time';
import { HoldButton } from '../../../shared/hold_button';
import { Stage } from '../../../shared/stage';
import { GameView, LESSON_SKY, preloadGames, StepDots } from '../games';
import { LessonRunner, type LessonState } from './lesson_runner';
import { DeferredStart } from '../../../shared/deferred_start';
import { useLatest, useTransitionController } from '../../../shared/use_controller';

export const STEP_FADE_MS = 300;

/** The runner over the app's cells. */
export function lessonRunnerFor(store: Store, lessonId: string, go: (path: string) => void): LessonRunner {
  return new LessonRunner({
    lesson: store.get(contentReadyProvider).lesson(lessonId),
    playTime: store.get(playTimeProvider),
    stopSpeech: () => store.get(audioServiceProvider).stop(),
    preload: async (lesson) => {
      await Promise.all([
        store.get(phrasePlayerProvider).preloadLesson(lesson),
        preloadGames(lesson.steps.map((step) => step.kind)),
      ]);
    },
    completeLesson: (lesson, outcomes, stars) =>
      progressProvider.notifier(store).completeLesson(lesson, outcomes, stars),
    plan: () => store.get(coursePlanProvider),
    go,
    log: store.get(logAtom),
  });
}

/** Route "/lesson/:id". */
export function LessonScreen() {
  const { id = '' } = useParams();
  return <LessonView key={id} lessonId={id} />;
}

const waiting: LessonState = { ready: false, index: 0, count: 0 };

export function LessonView({ lessonId }: { lessonId: string }) {
  const store = useStore();
  const timers = useAtomValue(timersAtom);
  const go = useGo();
  const goLatest = useLatest(go);
  // The next step is a new game: the tap that ends a step paints its own feedback first, and
  // the step (or the screen after the lesson) renders after it.
  const [runner, state] = useTransitionController(
    () => lessonRunnerFor(store, lessonId, (path) => startTransition(() => goLatest.current(path))),
    [store, timers, lessonId],
    { idle: waiting, beforePaint: true, start: (made) => timers.nextFrame(() => void made._start()) },
  );
  const step = state.ready ? runner?.lesson?.steps[state.index] : undefined;
  const deferred = useContext(DeferredStart);
  const index = state.index;
  return (
    <div data-testid="lesson_screen" style={{ position: 'absolute', inset: 0, background: LESSON_SKY }}>
      <Stage
        captionId={index}
        stepDots={state.ready ? <StepDots count={state.count} index={index} /> : undefined}
        corner={
          <HoldButton
            icon={mdiHome}
            onHeld={() => runner?.goHome()}
            color="#7B3FA0"
            size={72}
            label="Домой (держать)"
            testId="lesson_home"
          />
        }
      >
        {!state.ready && <LessonLoading />}
        <AnimatePresence initial={false}>
          {step && (
            <motion.div
              key={index}
              data-testid="lesson_step"
              data-step={index}
              data-kind={step.kind}
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              exit={{ opacity: 0 }}
              transition={{ duration: STEP_FADE_MS / 1000, ease: 'easeInOut' }}
              style={{ position: 'absolute', inset: 0 }}
            >
              {/* A later step fades in from nothing, and the first comes after the lesson's loading view: its game may draw itself a frame or two late. */}
              <DeferredStart.Provider value={deferred || index > 0}>
                <GameView step={step} onDone={(result) => runner?._onStepDone(index, result)} />
              </DeferredStart.Provider>
            </motion.div>
          )}
        </AnimatePresence>
      </Stage>
    </div>
  );
}

/** A circular progress indicator; it stands still when the system asks for reduced motion. */
function LessonLoading() {
  const reduceMotion = useReduceMotion();
  return (
    <div
      data-testid="lesson_loading"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <motion.svg
        width={56}
        height={56}
        viewBox="0 0 56 56"
        role="progressbar"
        aria-label="Загрузка"
        data-looping={reduceMotion ? 'false' : 'true'}
        animate={reduceMotion ? { rotate: 0 } : { rotate: 360 }}
        transition={reduceMotion ? { duration: 0 } : { duration: 1, ease: 'linear', repeat: Infinity }}
      >
        <circle cx={28} cy={28} r={23} fill="none" stroke="rgba(123,63,160,0.2)" strokeWidth={6} />
        <circle
          cx={28}
          cy={28}
          r={23}
          fill="none"
          stroke="#7B3FA0"
          strokeWidth={6}
          strokeLinecap="round"
          strokeDasharray={`${2 * Math.PI * 23 * 0.3} ${2 * Math.PI * 23}`}
        />
      </motion.svg>
    </div>
  );
}
