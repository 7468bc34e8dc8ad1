import { mdiCards, mdiLock, mdiPlay } from '@mdi/js';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, type ReactNode } from 'react';
import { useGo } from '../../../navigation/navigation';
import { audioServiceProvider, phrasePlayerProvider } from '../../../core/audio/audio_cells';
import type { Store } from '../../../core/cells';
import { contentReadyProvider } from '../../../core/content/content_cells';
import { playTimeProvider } from '../../../core/limits/play_time';
import { profileProvider } from '../../../core/profile/profile_cells';
import { coursePlanProvider, plumsProvider, wordPlanProvider } from '../../../core/progress/progress_cells';
import { todayProvider } from '../../../core/progress/today';
import { dailyLimitProvider } from '../../../core/settings/settings';
import { useLocalizations } from '../../../l10n/use_localizations';
import { logAtom } from '../../../platform/log';
import { timersAtom } from '../../../platform/time';
import { BigButton } from '../../../shared/big_button';
import { useBoxSize } from '../../../shared/box_size';
import { ContentImage } from '../../../shared/content_image';
import { HoldButton } from '../../../shared/hold_button';
import { useController } from '../../../shared/use_controller';
import { RestOverlay } from '../rest';
import { CourseStrip } from './course_strip';
import { Dollhouse } from './dollhouse';
import { HomeController, Rest, type HomeDeps } from './home_controller';
import { homeFrame, RESCUE_SIZE, RESCUE_TOP } from './home_frame';
import { useKeepOpenedDay } from './keep_opened_day';
import { buildRooms, heroTarget } from './rooms';
import { shownHeroPlaceProvider, shownPlumsProvider } from '../../../core/progress/shown_cells';

export interface HomeScreenProps {
  /**
   * Drawn on the parent button's top right corner, 2 beyond its edges (the update badge). The
   * element positions itself inside a 72 × 72 box laid over the button and should ignore touches.
   */
  readonly parentBadge?: ReactNode;
}

const safe = {
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
};

/** The child's start screen: the dollhouse, the course strip, play, rescue cards and the way to the parent. */
export function HomeScreen({ parentBadge }: HomeScreenProps = {}) {
  const store = useStore();
  const go = useGo();
  const texts = useLocalizations();
  const content = useAtomValue(contentReadyProvider);
  const plan = useAtomValue(coursePlanProvider);
  const words = useAtomValue(wordPlanProvider);
  const plums = useAtomValue(plumsProvider);
  const rooms = useMemo(() => buildRooms(content, plan, words), [content, plan, words]);
  useKeepOpenedDay(plan);

  // Made before the first paint, so the first frame already shows what the opening decided.
  const [home, state] = useController(() => new HomeController(homeDeps(store, go), openingOf(store)), [store, go], {
    idle: null,
    beforePaint: true,
    start: (made) => made.start(),
  });

  const today = useAtomValue(todayProvider);
  useEffect(() => home?.dayChanged(), [home, today]);

  // What an overlay covers can be neither focused nor used, not even from a keyboard.
  const restCovers = state?.rest === Rest.offer || state?.rest === Rest.sleeping;
  const nightCovers = state?.rest === Rest.night;

  const [screenBox, screenSize] = useBoxSize<HTMLDivElement>();
  const frame = homeFrame(screenSize.width, screenSize.height);

  return (
    <div
      ref={screenBox}
      data-testid="home"
      data-rest={state?.rest ?? Rest.none}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#BFE6FF' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <ContentImage name="scn_mapa" fit="cover" />
      </div>
      {home && state && (
        <>
          <div inert={restCovers || nightCovers} style={{ position: 'absolute', ...safe }}>
            <div style={{ position: 'absolute', left: 8, top: 6, right: 8, bottom: frame.houseBottom }}>
              <Dollhouse rooms={rooms} heroPlace={state.heroPlace} onRoomTap={(room) => home.roomTap(room)} />
            </div>
            {plan.days.length > 0 && (
              <div
                style={{
                  position: 'absolute',
                  top: 4,
                  left: 0,
                  right: 0,
                  display: 'flex',
                  justifyContent: 'center',
                  pointerEvents: 'none',
                }}
              >
                <div style={{ pointerEvents: 'auto' }}>
                  <CourseStrip plan={plan} plums={plums} plumsFrom={state.plumsFrom} />
                </div>
              </div>
            )}
            <BigButton
              icon={mdiPlay}
              onTap={() => void home.play()}
              color="#E5483B"
              size={92}
              label="Играть"
              testId="home_play"
              style={{ position: 'absolute', right: 12, bottom: 10 }}
            />
          </div>
          {state.rest === Rest.night && (
            // Its own layer, so the overlay stays beneath the corner buttons.
            <div style={{ position: 'absolute', inset: 0, zIndex: 1 }}>
              <RestOverlay sleeping night />
            </div>
          )}
          <div inert={restCovers} style={{ position: 'absolute', ...safe, zIndex: 2, pointerEvents: 'none' }}>
            <BigButton
              icon={mdiCards}
              onTap={() => home.rescue()}
              color="#5DBB63"
              size={RESCUE_SIZE}
              label="Карточки"
              testId="home_rescue"
              style={{ position: 'absolute', top: RESCUE_TOP, right: frame.rescueRight, pointerEvents: 'auto' }}
            />
            <div style={{ position: 'absolute', left: 12, top: 12, width: 72, height: 72, pointerEvents: 'auto' }}>
              <HoldButton
                icon={mdiLock}
                onHeld={() => home.parent()}
                color="#3A2A4A"
                size={72}
                label="Для взрослых, держите"
                testId="home_parent"
                shortTapNotice={texts.holdLockNotice}
              />
              {parentBadge != null && (
                <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{parentBadge}</div>
              )}
            </div>
          </div>
          {(state.rest === Rest.offer || state.rest === Rest.sleeping) && (
            <div style={{ position: 'absolute', inset: 0, zIndex: 3 }}>
              <RestOverlay
                sleeping={state.rest === Rest.sleeping}
                night={false}
                onSleep={() => home.restChoice(Rest.sleeping)}
                onWake={() => home.restChoice(Rest.none)}
              />
            </div>
          )}
        </>
      )}
    </div>
  );
}

/** What the screen reads once, when it opens. */
function openingOf(store: Store) {
  const content = store.get(contentReadyProvider);
  const plan = store.get(coursePlanProvider);
  return {
    hasProfile: store.get(profileProvider.state) !== null,
    heroTarget: heroTarget(content, plan),
    plums: store.get(plumsProvider),
    dailyLimit: store.get(dailyLimitProvider.state),
  };
}

function homeDeps(store: Store, go: (path: string) => void): HomeDeps {
  const audio = store.get(audioServiceProvider);
  const shownHero = shownHeroPlaceProvider.notifier(store);
  const shownPlums = shownPlumsProvider.notifier(store);
  return {
    timers: store.get(timersAtom),
    log: store.get(logAtom),
    go,
    speaker: {
      // The player of this moment: it follows the learner's gender.
      say: (phraseId) => store.get(phrasePlayerProvider).say(phraseId),
      sfx: (effect) => audio.sfx(effect),
      stop: () => audio.stop(),
    },
    shownHeroPlace: { get: () => shownHero.state, set: (value) => shownHero.set(value) },
    shownPlums: { get: () => shownPlums.state, set: (value) => shownPlums.set(value) },
    playTime: store.get(playTimeProvider),
    plan: () => store.get(coursePlanProvider),
  };
}
