import Box from '@mui/material/Box';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { Gender } from '../../../core/content/learner';
import { profileProvider } from '../../../core/profile/profile_cells';
import type { DaySummary } from '../../../core/progress/course_progress';
import { useLocalizations } from '../../../l10n/use_localizations';
import { PhraseTile } from '../shared/phrase_tile';
import { ParentHeading } from '../shared/parent_heading';
import { Question } from './question';

/** The latest course day the child played: what it taught and what to ask about tonight. */
export function DayView({ summary }: { summary: DaySummary }) {
  const t = useLocalizations();
  const { day, speaks, understands, askTonight } = summary;
  const gender = useAtomValue(profileProvider.state)?.gender ?? Gender.m;
  return (
    <Box data-testid="day_view" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography data-testid="day_label" variant="body2" color="primary" sx={{ fontWeight: 700 }}>
        {summary.today ? t.dayToday(summary.dayNumber) : t.dayLatest(summary.dayNumber)}
      </Typography>
      <Typography data-testid="day_title" component="h2" variant="h5" sx={{ fontWeight: 800 }}>
        {day.title}
      </Typography>
      {day.goal !== undefined && day.goal !== '' && (
        <Typography data-testid="day_goal" sx={{ mt: '4px' }}>
          {t.dayGoal(day.goal)}
        </Typography>
      )}
      {speaks.length > 0 && (
        <>
          <ParentHeading testId="heading_speaks">{t.speaksHeading(gender)}</ParentHeading>
          <List disablePadding>
            {speaks.map((phrase) => (
              <PhraseTile key={phrase.id} phrase={phrase} />
            ))}
          </List>
        </>
      )}
      {understands.length > 0 && (
        <>
          <ParentHeading testId="heading_understands">{t.understandsHeading}</ParentHeading>
          <List disablePadding>
            {understands.map((phrase) => (
              <PhraseTile key={phrase.id} phrase={phrase} />
            ))}
          </List>
        </>
      )}
      {askTonight.length > 0 && (
        <>
          <ParentHeading testId="heading_ask_tonight">{t.askTonightHeading}</ParentHeading>
          <Typography variant="body2" color="text.secondary">
            {t.askTonightHint}
          </Typography>
          {askTonight.map((phrase) => (
            <Question key={phrase.id} phrase={phrase} />
          ))}
        </>
      )}
    </Box>
  );
}
