import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { dayKeyOf, lastDays } from '../../../core/progress/day_counts';
import { progressProvider } from '../../../core/progress/progress_cells';
import { todayProvider } from '../../../core/progress/today';
import { profileProvider } from '../../../core/profile/profile_cells';
import { useLocalizations } from '../../../l10n/use_localizations';
import { ParentHeading } from '../shared/parent_heading';
import { DaysChart } from './days_chart';

/** How many days the dashboard's chart looks back, today included. */
export const CHART_DAYS = 14;

/** Whether the child spoke today, and the last two weeks of play at a glance. */
export function SpeakingDays() {
  const t = useLocalizations();
  const days = useAtomValue(progressProvider.state).days;
  const today = useAtomValue(todayProvider);
  const profile = useAtomValue(profileProvider.state);
  const spokenToday = days.get(dayKeyOf(today))?.spoken ?? 0;
  return (
    <>
      <Typography data-testid="spoken_today" variant="h6" component="p" sx={{ fontWeight: 700 }}>
        {t.spokenToday(spokenToday, profile?.gender ?? null)}
      </Typography>
      <ParentHeading>{t.daysChartHeading}</ParentHeading>
      <DaysChart days={lastDays(days, today, CHART_DAYS)} />
    </>
  );
}
