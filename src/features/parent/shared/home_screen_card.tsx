import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { mdiArrowRight, mdiExportVariant, mdiPlusBoxOutline } from '@mdi/js';
import { useAtomValue } from 'jotai';
import { useLocalizations } from '../../../l10n/use_localizations';
import { homeScreenAdviceAtom } from '../../../platform/home_screen';
import { MdiIcon } from './mdi_icon';

function Step({ icon, label }: { icon: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px', minWidth: 88 }}>
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '12px',
          bgcolor: 'background.paper',
          border: 1,
          borderColor: 'divider',
          display: 'grid',
          placeItems: 'center',
          color: '#0A84FF',
        }}
      >
        <MdiIcon path={icon} />
      </Box>
      <Typography variant="caption" align="center" sx={{ fontWeight: 600, lineHeight: 1.2 }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * On an iPhone or iPad in a browser tab: Safari may delete the progress after a week without a
 * visit, so the parent is shown the two taps that add the app to the home screen. Gone once the
 * app runs from there.
 */
export function HomeScreenCard({ inset = false }: { inset?: boolean }) {
  const t = useLocalizations();
  const advice = useAtomValue(homeScreenAdviceAtom);
  if (!advice.needsHomeScreen) return null;
  return (
    <Alert data-testid="home_screen_card" severity="warning" icon={false} sx={{ mb: '16px', mx: inset ? '16px' : 0 }}>
      <AlertTitle>{t.homeScreenTitle}</AlertTitle>
      {t.homeScreenText}
      <Box
        role="img"
        aria-label={t.homeScreenSteps}
        sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center', gap: '8px', mt: '12px' }}
      >
        <Step icon={mdiExportVariant} label={t.homeScreenShare} />
        <MdiIcon path={mdiArrowRight} sx={{ mt: '12px', color: 'text.secondary' }} />
        <Step icon={mdiPlusBoxOutline} label={t.homeScreenAdd} />
      </Box>
    </Alert>
  );
}
