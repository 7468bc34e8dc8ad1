import { atom, useAtomValue, useStore } from 'jotai';
import { useGo } from '../../../navigation/navigation';
import { startupReadyAtom, startupSettled } from '../../../core/startup_cells';
import { RoutePaths } from '../../../navigation/routes';
import { manyChildrenProvider, savedChildrenProvider } from '../../../core/children/children_cells';
import { settle } from '../../../core/cells';
import { audioServiceProvider, phrasePlayerProvider } from '../../../core/audio/audio_cells';
import { contentReadyProvider, languagePackProvider } from '../../../core/content/content_cells';
import { takeEarlyTap } from '../../../platform/early_tap';
import { logAtom } from '../../../platform/log';
import { timersAtom } from '../../../platform/time';
import { CharacterView } from '../../../shared/character_view';
import { SpeakingCharacterView } from '../../../shared/speaking_character';
import { bundleLookup } from '../../../shared/app_speech';
import type { PhraseLookup } from '../../../shared/speech';
import { learnerProfileProvider } from '../../../core/profile/profile_cells';
import { useBoxSize } from '../../../shared/box_size';
import { DRIVE_IN_MS, IntroController, introStart, RISE_MS } from './intro_controller';
import { useController } from '../../../shared/use_controller';
import { INTRO_BACKGROUND, INTRO_GROUND_COLOR, INTRO_TITLE, INTRO_TITLE_COLOR, introLayout as l } from './intro_layout';

/** A slight overshoot that settles back. */
const OVERSHOOT = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/** The opening scene on a night-blue stage; a tap anywhere goes home. */
export function IntroScreen() {
  const store = useStore();
  const go = useGo();
  const pack = useAtomValue(languagePackProvider);
  const audio = useAtomValue(audioServiceProvider);
  const lookup = useAtomValue(greetingLookupAtom);
  const [box, size] = useBoxSize<HTMLDivElement>();

  const [intro, state] = useController(
    () =>
      new IntroController({
        timers: store.get(timersAtom),
        log: store.get(logAtom),
        audio: () => store.get(audioServiceProvider),
        // The intro plays while the content and the stored data still load; the greeting needs them.
        say: async (phraseId) => {
          await startupSettled(store);
          return store.get(phrasePlayerProvider).say(phraseId);
        },
        // With several children the scene leads to the picker instead of a child's home. The
        // children are known only once their index is read: a tap before that waits for it, so
        // the picker is never skipped.
        go: (path) => {
          if (path !== RoutePaths.home) return go(path);
          void settle(store, savedChildrenProvider).then(() =>
            go(store.get(manyChildrenProvider) ? RoutePaths.pick : RoutePaths.home),
          );
        },
      }),
    [store, go],
    {
      idle: introStart,
      beforePaint: true,
      start: (made) => {
        // The child tapped the page's own first frame of this scene before it was up: that tap
        // skips the scene, as one on the scene does.
        if (takeEarlyTap()) return void made.leave();
        return store.get(timersAtom).nextFrame(() => void made.run());
      },
    },
  );

  const w = size.width;
  const h = size.height;
  const ground = l.ground * h;
  const m = Math.min(l.zeziOfHeight * h, l.zeziOfWidth * w);
  const d = Math.min(l.drumletOfHeight * h, l.drumletOfWidth * w);
  return (
    <div
      data-testid="intro"
      onClick={() => intro?.leave()}
      style={{ position: 'absolute', inset: 0, background: INTRO_BACKGROUND, overflow: 'hidden', cursor: 'pointer' }}
    >
      <div
        ref={box}
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          right: 'env(safe-area-inset-right, 0px)',
          bottom: 'env(safe-area-inset-bottom, 0px)',
          left: 'env(safe-area-inset-left, 0px)',
        }}
      >
        <h1
          lang={pack.targetLang}
          style={{
            position: 'absolute',
            top: l.titleTop * h,
            left: 0,
            right: 0,
            margin: 0,
            textAlign: 'center',
            color: INTRO_TITLE_COLOR,
            fontWeight: 900,
            // The medium display style.
            fontSize: 45,
            lineHeight: '52px',
            letterSpacing: 0,
          }}
        >
          {INTRO_TITLE}
        </h1>
        {w > 0 && h > 0 && (
          <>
            <div
              data-testid="intro_zezi"
              data-risen={state.risen ? 'true' : 'false'}
              style={{
                position: 'absolute',
                left: 0.5 * w - l.zeziLeftOfSize * m,
                top: ground - m,
                width: m,
                height: m,
                overflow: 'hidden',
              }}
            >
              {/* CSS transitions: the first frame shows the starting place, each change then moves. */}
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  top: 0,
                  transform: `translateY(${l.zeziSink * m + (state.risen ? 0 : m)}px)`,
                  transition: `transform ${RISE_MS}ms ${OVERSHOOT}`,
                }}
              >
                <CharacterView
                  characterId="zezi"
                  emotion={state.greeted ? 'happy' : 'idle'}
                  talking={state.talking}
                  size={m}
                />
              </div>
            </div>
            <div
              style={{
                position: 'absolute',
                left: l.groundLeft * w,
                width: l.groundWidth * w,
                top: ground - 6,
                height: 14,
                borderRadius: 7,
                background: INTRO_GROUND_COLOR,
              }}
            />
            <div
              data-testid="intro_drumlet"
              data-greeted={state.greeted ? 'true' : 'false'}
              style={{
                position: 'absolute',
                left: state.greeted ? l.drumletArrivedLeft * w : w + d,
                top: ground - l.drumletRise * d,
                width: d,
                height: d,
                transition: `left ${DRIVE_IN_MS}ms ${OVERSHOOT}`,
              }}
            >
              <SpeakingCharacterView
                characterId="drumlet"
                emotion="happy"
                size={d}
                nowPlaying={audio.nowPlaying}
                lookup={lookup}
              />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Whose lines the mascot mouths: nothing before the content and the learner are in (the intro
 * plays while they load), the learner's phrases after. A plain cell, so the tree never changes.
 */
const greetingLookupAtom = atom<PhraseLookup>((get) =>
  get(startupReadyAtom) ? bundleLookup(get(contentReadyProvider), get(learnerProfileProvider.state)) : () => null,
);
