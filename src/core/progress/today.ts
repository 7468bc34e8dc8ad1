/**
 * Today's date as a cell, so that values that depend on the calendar day (the course plan,
 * the day summary) move on by themselves when the app stays open across midnight.
 */
import { atom, type Atom } from 'jotai';
import { lifecycleAtom } from '../../platform/lifecycle';
import { clockAtom, timersAtom, type Cancellable } from '../../platform/time';
import { _addDays, _dayOf } from './srs';

/** The day last seen by a refresh; null until the first change. */
const refreshedDay = atom<Date | null>(null);

type TodayAction = 'mount' | 'refresh';

const today = atom(
  (get) => get(refreshedDay) ?? _dayOf(get(clockAtom).now()),
  (get, set, action: TodayAction): (() => void) | undefined => {
    const refresh = () => {
      const day = _dayOf(get(clockAtom).now());
      if (day.getTime() !== get(today).getTime()) set(refreshedDay, day);
    };
    refresh();
    if (action === 'refresh') return undefined;

    // While watched: at the next local midnight (re-armed every time, since a timer may fire
    // early or the clock may have been changed) and whenever the page comes back on screen
    // (timers do not run while a device sleeps).
    const clock = get(clockAtom);
    const timers = get(timersAtom);
    let timer: Cancellable | null = null;
    const arm = () => {
      const now = clock.now();
      timer = timers.after(Math.max(1, _addDays(now, 1).getTime() - now.getTime()), () => {
        refresh();
        arm();
      });
    };
    arm();
    const stopListening = get(lifecycleAtom).listen((visibility) => {
      if (visibility === 'visible') refresh();
    });
    return () => {
      timer?.cancel();
      stopListening();
    };
  },
);
today.onMount = (run) => run('mount');
today.debugLabel = 'todayProvider';

/** Local midnight of today's date; changes at local midnight and when the app is shown again. */
export const todayProvider: Atom<Date> = today;
