import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { mdiCellphoneArrowDown } from '@mdi/js';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { UpdateInfo } from '../../../core/updates/update_info';
import type { UpdateService } from '../../../core/updates/update_service';
import { useLocalizations } from '../../../l10n/use_localizations';
import { describeError, logAtom } from '../../../platform/log';
import { MdiIcon } from '../shared/mdi_icon';
import { useParentMessage } from '../shared/parent_message';

/** The downloaded share as a whole percent, halves rounded up (away from zero for 0..1). */
export function downloadPercent(fraction: number): number {
  return Math.round(fraction * 100);
}

/**
 * The offer of a newer build on the dashboard. "Обновить" downloads and verifies the package,
 * then hands it to the installer; while that runs the card shows the bar and the percentage.
 */
export function UpdateCard({ info, service }: { info: UpdateInfo; service: UpdateService | null }) {
  const t = useLocalizations();
  const log = useAtomValue(logAtom);
  const message = useParentMessage();
  // Null while the button is offered; the downloaded share (0..1) while updating.
  const [progress, setProgress] = useState<number | null>(null);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function start() {
    if (!service || running.current) return;
    running.current = true;
    setProgress(0);
    try {
      const path = await service.download(info, (fraction) => {
        if (shown.current) setProgress(fraction);
      });
      // The parent has left the dashboard: the installer must not pop up over another screen.
      if (!shown.current) return;
      await service.install(path);
    } catch (error) {
      log.debug('UPDATE: ' + describeError(error));
      if (shown.current) message.show(t.updateFailed);
    } finally {
      running.current = false;
      if (shown.current) setProgress(null);
    }
  }

  return (
    <>
      <Card
        data-testid="update_card"
        elevation={0}
        sx={(theme) => ({
          bgcolor: alpha(theme.palette.primary.main, 0.12),
          color: 'text.primary',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: '8px',
        })}
      >
        <Typography component="h2" variant="subtitle1" sx={{ fontSize: 17, fontWeight: 700, lineHeight: 1.35 }}>
          {t.updateAvailable(info.version)}
        </Typography>
        {info.notes !== '' && (
          <Typography data-testid="update_notes" variant="body2" sx={{ whiteSpace: 'pre-line' }}>
            {info.notes}
          </Typography>
        )}
        {progress === null ? (
          <Button
            data-testid="update_now"
            variant="contained"
            startIcon={<MdiIcon path={mdiCellphoneArrowDown} />}
            onClick={() => void start()}
          >
            {t.updateNow}
          </Button>
        ) : (
          <Box sx={{ width: '100%' }}>
            <LinearProgress
              data-testid="update_progress"
              aria-label={t.updateNow}
              variant={progress === 0 ? 'indeterminate' : 'determinate'}
              value={progress * 100}
              sx={{ height: 6, borderRadius: 3 }}
            />
            <Typography data-testid="update_downloading" variant="body2" sx={{ mt: '6px' }}>
              {t.updateDownloading(downloadPercent(progress))}
            </Typography>
          </Box>
        )}
      </Card>
      {message.view}
    </>
  );
}
