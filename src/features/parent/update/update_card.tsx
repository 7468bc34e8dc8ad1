import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { mdiCellphoneArrowDown } from '@mdi/js';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { UpdateInfo } from '../../../core/updates/update_info';
import {
  packageLimitBytes,
  UpdateDamagedError,
  UpdateInstallError,
  UpdateTooLargeError,
  type UpdateService,
} from '../../../core/updates/update_service';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useLocalizations } from '../../../l10n/use_localizations';
import { describeError, logAtom } from '../../../platform/log';
import { SiteUpdateError } from '../../../platform/site_update';
import { MdiIcon } from '../shared/mdi_icon';
import { useParentMessage } from '../shared/parent_message';

/** The downloaded share as a whole percent, halves rounded up (away from zero for 0..1). */
export function downloadPercent(fraction: number): number {
  return Math.round(fraction * 100);
}

/** What the parent is told when an update fails: the cause as far as it is known. */
export function updateFailureText(t: AppLocalizations, error: unknown): string {
  if (error instanceof UpdateDamagedError) return t.updateDamaged;
  if (error instanceof UpdateTooLargeError) return t.updateTooLarge(Math.round(packageLimitBytes / (1024 * 1024)));
  if (error instanceof UpdateInstallError) return t.updateInstallerFailed;
  if (error instanceof SiteUpdateError) {
    if (error.failure === 'installFailed') return t.updateSiteInstallFailed;
    if (error.failure === 'nothingNewer') return t.updateNothingNewer;
  }
  return t.updateFailed;
}

/** Lines of release notes shown before "Ещё". */
export const notesLines = 12;
/** Closed notes never hold more text than this: enough for the shown lines, however long. */
const closedNotesChars = 4000;

/** The closed form of the notes: the first lines, cut short; and whether anything was left out. */
export function closedNotes(notes: string): { text: string; cut: boolean } {
  const lines = notes.split('\n');
  let text = lines.slice(0, notesLines).join('\n');
  if (text.length > closedNotesChars) text = text.slice(0, closedNotesChars);
  return { text, cut: text.length < notes.length };
}

/** Release notes: at most 12 lines, the rest behind "Ещё". */
function UpdateNotes({ notes }: { notes: string }) {
  const t = useLocalizations();
  const [open, setOpen] = useState(false);
  const closed = closedNotes(notes);
  const ref = useRef<HTMLElement>(null);
  // Long lines wrap into more than 12 on screen; only layout can tell.
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || open) return;
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [closed.text, open]);
  const more = closed.cut || overflows;
  return (
    <>
      <Typography
        ref={ref}
        data-testid="update_notes"
        variant="body2"
        sx={{
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          ...(open
            ? {}
            : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: notesLines, overflow: 'hidden' }),
        }}
      >
        {open ? notes : closed.text}
      </Typography>
      {(more || open) && (
        <Button
          data-testid="update_notes_more"
          variant="text"
          size="small"
          onClick={() => setOpen(!open)}
          sx={{ ml: '-8px', mt: '-6px' }}
        >
          {open ? t.updateNotesLess : t.updateNotesMore}
        </Button>
      )}
    </>
  );
}

/** The most of a version string the card shows; a build's own version is far shorter. */
export const shownVersionMax = 32;

/** The version as the card names it: a manifest's overlong string is cut, never let run off the card. */
export function shownVersion(version: string): string {
  const chars = [...version.trim()];
  return chars.length <= shownVersionMax ? chars.join('') : chars.slice(0, shownVersionMax - 1).join('') + '…';
}

/**
 * The offer of a newer build on the dashboard. "Обновить" brings the new version in: in the
 * browser the site's new version installs and the app starts afresh on its intro; in a native
 * shell the package is downloaded, verified and handed to the installer. While that runs the
 * card shows the bar (and the percentage when the size is known).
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
      // The parent has left the dashboard: no take-over or installer over another screen.
      if (!shown.current) return;
      await service.install(path);
      // The app is starting afresh: the bar stays until the page goes.
      if (service.restartsApp) return;
    } catch (error) {
      log.debug('UPDATE: ' + describeError(error));
      if (shown.current) message.show(updateFailureText(t, error));
    }
    running.current = false;
    if (shown.current) setProgress(null);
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
        <Typography
          component="h2"
          variant="subtitle1"
          sx={{ fontSize: 17, fontWeight: 700, lineHeight: 1.35, overflowWrap: 'anywhere' }}
        >
          {t.updateAvailable(shownVersion(info.version))}
        </Typography>
        {info.notes !== '' && <UpdateNotes notes={info.notes} />}
        {service?.restartsApp && (
          <Typography data-testid="update_restart_note" variant="body2" color="text.secondary">
            {t.updateRestartNote}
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
              {service?.restartsApp && progress === 0
                ? t.updateInstalling
                : t.updateDownloading(downloadPercent(progress))}
            </Typography>
          </Box>
        )}
      </Card>
      {message.view}
    </>
  );
}
