import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { Gender } from '../../../core/content/learner';
import { profileProvider } from '../../../core/profile/profile_cells';
import { courseProgressProvider, ReviewStatus } from '../../../core/progress/course_progress';
import { plumsProvider } from '../../../core/progress/progress_cells';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useLocalizations } from '../../../l10n/use_localizations';
import { PhraseTile } from '../shared/phrase_tile';
import { ParentHeading } from '../shared/parent_heading';
import { ParentPage } from '../shared/parent_page';
import { CourseMap } from './course_map';
import { CourseStandingView } from '../shared/course_standing_view';

/** Best known first, whatever order the statuses have elsewhere. */
export const shownStatusOrder: readonly ReviewStatus[] = [
  ReviewStatus.own,
  ReviewStatus.withHint,
  ReviewStatus.learning,
];

function statusLabel(t: AppLocalizations, status: ReviewStatus, gender: Gender): string {
  switch (status) {
    case ReviewStatus.own:
      return t.statusOwn(gender);
    case ReviewStatus.withHint:
      return t.statusWithHint;
    case ReviewStatus.learning:
      return t.statusLearning;
  }
}

/** Where the child is in the course and every phrase met so far, by how well it is known. */
export function ProgressScreen() {
  const t = useLocalizations();
  const progress = useAtomValue(courseProgressProvider);
  const plums = useAtomValue(plumsProvider);
  const gender = useAtomValue(profileProvider.state)?.gender ?? Gender.m;
  return (
    <ParentPage testId="parent_progress" bar={{ title: t.progress, back: true }}>
      <CourseStandingView large />
      <Typography data-testid="progress_plums" sx={{ mt: '4px' }}>
        {t.plumsEarned(plums)}
      </Typography>
      <CourseMap />
      {progress.phraseCount === 0 ? (
        <Typography data-testid="progress_empty" color="text.secondary" sx={{ mt: '20px' }}>
          {t.noPhrasesYet}
        </Typography>
      ) : (
        <>
          <Typography data-testid="progress_phrases" sx={{ mt: '4px' }}>
            {t.phrasesMet(progress.phraseCount)}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mt: '4px' }}>
            {t.statusHint}
          </Typography>
          {shownStatusOrder.map((status) => {
            const phrases = progress.byStatus.get(status) ?? [];
            if (phrases.length === 0) return null;
            return (
              <section key={status} data-testid={'status_group_' + status}>
                <ParentHeading testId={'status_' + status}>
                  {statusLabel(t, status, gender) + ' (' + phrases.length + ')'}
                </ParentHeading>
                <List disablePadding>
                  {phrases.map((phrase) => (
                    <PhraseTile key={phrase.id} phrase={phrase} />
                  ))}
                </List>
              </section>
            );
          })}
        </>
      )}
    </ParentPage>
  );
}

export default ProgressScreen;
