import { useAtomValue, useStore } from 'jotai';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useLocation } from '../navigation/app_router';
import { audioServiceProvider } from '../core/audio/audio_cells';
import { systemUiAtom } from '../platform/system_ui';
import { holdTimers, timersAtom } from '../platform/time';
import { uprightAtom } from '../platform/upright';
import { ChildScreenPausedContext } from './play_time_scope';
import { RotateHint } from './rotate_hint';
import { RoutePaths } from '../navigation/routes';

/**
 * Screens that work however the device is held: the rescue cards, which a child shows an adult in
 * a hurry, and the parental gate, which belongs to the parent as the pages behind it do.
 */
const WORKS_UPRIGHT: ReadonlySet<string> = new Set([RoutePaths.rescue, RoutePaths.gate]);

const loadRescueCards = () =>
  import('../features/child/rescue_cards/rescue_cards_screen').then((module) => ({
    default: module.RescueCardsScreen,
  }));
/** The rescue cards over the hint, loaded only when first asked for there, as on their own route. */
const RescueCardsOverHint = lazy(loadRescueCards);

/**
 * The frame of the child's screens: landscape, full screen where allowed. The system back action
 * is refused by the app-wide back guard for every child path, so nothing is needed here for it.
 *
 * Held upright (where the browser would not lock landscape), a screen drawn for landscape is
 * paused under a hint to turn the device: its timers and speech are held and play time stops, as
 * when the app goes to the background, and turning back goes on exactly where the child was.
 */
export function ChildModeScope({ children }: { children: ReactNode }) {
  const store = useStore();
  const systemUi = useAtomValue(systemUiAtom);
  const upright = useAtomValue(uprightAtom);
  const { pathname } = useLocation();
  const paused = upright && !WORKS_UPRIGHT.has(pathname);
  // The rescue cards opened from the hint, over the paused screen; turning sideways closes them.
  const [rescueAsked, setRescueAsked] = useState(false);
  const rescueOpen = paused && rescueAsked;
  useEffect(() => {
    if (!paused) {
      setRescueAsked(false);
      return;
    }
    // Fetched while the hint shows, so the cards open at once when asked for.
    loadRescueCards().catch(() => undefined);
  }, [paused]);
  useEffect(() => {
    systemUi.enterChildMode();
  }, [systemUi]);
  useEffect(() => {
    if (!paused) return;
    return holdTimers(store.get(timersAtom));
  }, [paused, store]);
  useEffect(() => {
    if (!paused || rescueOpen) return;
    const audio = store.get(audioServiceProvider);
    audio.hold();
    return () => audio.release();
  }, [paused, rescueOpen, store]);
  const openRescue = () => {
    // The paused screen's speech is dropped rather than said again over the cards.
    void store.get(audioServiceProvider).stop();
    setRescueAsked(true);
  };
  return (
    <div data-testid="child_mode" lang="ru" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <ChildScreenPausedContext.Provider value={paused}>
        <div inert={paused} style={{ position: 'absolute', inset: 0 }}>
          {children}
        </div>
        {paused && !rescueOpen && <RotateHint onRescue={openRescue} />}
        {rescueOpen && (
          <div data-testid="rotate_rescue" style={{ position: 'absolute', inset: 0, zIndex: 1000 }}>
            <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#B6E3A0' }} />}>
              <RescueCardsOverHint onHome={() => setRescueAsked(false)} />
            </Suspense>
          </div>
        )}
      </ChildScreenPausedContext.Provider>
    </div>
  );
}
