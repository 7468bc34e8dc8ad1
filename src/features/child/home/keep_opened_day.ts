import { useStore } from 'jotai';
import { useEffect } from 'react';
import { DayStatus, type CoursePlan } from '../../../core/progress/course_plan';
import { openedDayProvider } from '../../../core/settings/settings';

/**
 * Remembers each course day the home screen showed open, so its rooms and stops stay open when
 * the parent turns on one day per day afterwards.
 */
export function useKeepOpenedDay(plan: CoursePlan): void {
  const store = useStore();
  const current = plan.currentDay;
  const open = current !== null && plan.dayStatus(current) === DayStatus.open;
  useEffect(() => {
    if (open && current !== null) openedDayProvider.notifier(store).reach(current);
  }, [open, current, store]);
}
