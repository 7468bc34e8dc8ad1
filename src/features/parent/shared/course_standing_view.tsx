import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { courseStandingProvider } from '../../../core/progress/course_standing';
import { useLocalizations } from '../../../l10n/use_localizations';

/**
 * The child's place in the course in two plain lines, the same on the dashboard and the progress
 * page: the days behind, and the day of today (or of tomorrow, when it waits for the date).
 */
export function CourseStandingView({ large = false }: { large?: boolean }) {
  const t = useLocalizations();
  const { done, total, next } = useAtomValue(courseStandingProvider);
  return (
    <Box data-testid="course_standing">
      <Typography
        data-testid="course_days_done"
        component="h2"
        variant={large ? 'h5' : 'subtitle1'}
        sx={{ fontWeight: 800 }}
      >
        {next === null ? t.courseFinished(total) : t.daysDone(done, total)}
      </Typography>
      {next !== null && (
        <Typography data-testid="course_day_now" sx={{ mt: '2px', fontWeight: 600 }} color="primary">
          {next.today ? t.dayNow(next.day) : t.dayTomorrow(next.day)}
        </Typography>
      )}
    </Box>
  );
}
