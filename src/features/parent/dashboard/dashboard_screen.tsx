import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { mdiBagPersonal, mdiCog, mdiFormatListChecks, mdiHumanChild } from '@mdi/js';
import { useAtomValue } from 'jotai';
import { useGo } from '../../../navigation/navigation';
import { RoutePaths } from '../../../navigation/routes';
import { daySummaryProvider } from '../../../core/progress/course_progress';
import { useLocalizations } from '../../../l10n/use_localizations';
import { MdiIcon } from '../shared/mdi_icon';
import { HomeScreenCard } from '../shared/home_screen_card';
import { ParentPage } from '../shared/parent_page';
import { CourseStandingView } from '../shared/course_standing_view';
import { tonalButton } from '../shared/tonal';
import { DayView } from './day_view';
import { DashboardUpdateSlot } from '../update';
import { useParentMessage } from '../shared/parent_message';
import { ProgressNotices } from './progress_notices';

/** The first parent screen: the latest day's phrases, and the ways on to the other pages. */
export function DashboardScreen() {
  const t = useLocalizations();
  const go = useGo();
  const summary = useAtomValue(daySummaryProvider);
  const message = useParentMessage();
  return (
    <ParentPage
      testId="parent_dashboard"
      bar={{
        title: t.dashboardTitle,
        // Said in words: a parent handing the device back should not have to guess an icon.
        leading: (
          <Button
            data-testid="back_to_child"
            startIcon={<MdiIcon path={mdiHumanChild} />}
            onClick={() => go(RoutePaths.home)}
            sx={{ flex: 'none', whiteSpace: 'nowrap', '@media (max-width: 420px)': { px: 1, fontSize: 13 } }}
          >
            {t.backToChild}
          </Button>
        ),
        actions: (
          <Tooltip title={t.settings}>
            <IconButton data-testid="open_settings" aria-label={t.settings} onClick={() => go(RoutePaths.settings)}>
              <MdiIcon path={mdiCog} />
            </IconButton>
          </Tooltip>
        ),
      }}
    >
      <DashboardUpdateSlot />
      <ProgressNotices show={message.show} />
      <HomeScreenCard />
      <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: '8px' }}>
        <Button
          data-testid="open_progress"
          variant="contained"
          startIcon={<MdiIcon path={mdiFormatListChecks} />}
          onClick={() => go(RoutePaths.progress)}
          sx={tonalButton}
        >
          {t.progress}
        </Button>
        <Button
          data-testid="open_backpack"
          variant="contained"
          startIcon={<MdiIcon path={mdiBagPersonal} />}
          onClick={() => go(RoutePaths.backpack)}
          sx={tonalButton}
        >
          {t.backpackCards}
        </Button>
      </Stack>
      <div style={{ height: 16 }} />
      <CourseStandingView />
      <div style={{ height: 12 }} />
      {summary === null ? (
        <Typography data-testid="dashboard_empty" align="center" color="text.secondary" sx={{ py: 3 }}>
          {t.dashboardEmpty}
        </Typography>
      ) : (
        <DayView summary={summary} />
      )}
      {message.view}
    </ParentPage>
  );
}

export default DashboardScreen;
