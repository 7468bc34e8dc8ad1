/*
 * Draws one recordable phrase as a row: its stressed form if there is one, an optional Latin line,
 * a note on delivery, the status and the icon buttons. The row holds no state: the parent supplies
 * the status, and each button passes the line's key to a shared actions object. The row is
 * memoized, so it skips a redraw only while the parent keeps passing the same `line`, `t` and
 * `actions` objects.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { mdiDeleteOutline, mdiMicrophone, mdiPlayCircleOutline, mdiRobotOutline } from '@mdi/js';
import { memo } from 'react';
import type { RecordingLine } from '../../../core/voices/recording_list';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { MdiIcon } from '../shared/mdi_icon';

/**
 * `none` means no take exists, `stale` a take the store no longer counts as current, `kept` a
 * current one. Stale takes can still be played and deleted; those buttons are hidden for `none`
 * alone.
 */
export type TakeStatus = 'none' | 'kept' | 'stale';

/**
 * One object serves all the rows because each call names its key. The methods return nothing, so
 * an implementation has to deal with its own asynchronous failures.
 */
export interface VoiceRowActions {
  record(key: string): void;
  playTake(key: string): void;
  playSynthetic(key: string): void;
  remove(key: string): void;
}

/**
 * The label is both the tooltip and the accessible name, since the button shows nothing but an
 * icon.
 */
function Action({
  label,
  testId,
  icon,
  onClick,
  color,
}: {
  label: string;
  testId: string;
  icon: string;
  onClick: () => void;
  color?: 'primary' | 'error';
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        data-testid={testId}
        aria-label={label}
        onClick={onClick}
        color={color}
        sx={{ width: 48, height: 48 }}
      >
        <MdiIcon path={icon} />
      </IconButton>
    </Tooltip>
  );
}

/** One phrase to record: what to say and how, whether it is recorded, and its buttons. */
export const VoiceRow = memo(function VoiceRow({
  line,
  status,
  t,
  actions,
}: {
  line: RecordingLine;
  status: TakeStatus;
  t: AppLocalizations;
  actions: VoiceRowActions;
}) {
  const { key } = line;
  // The pace comes first, and any pace other than `slow` gets the everyday text. A variant that is
  // neither `m` nor `f` gives undefined, which the filter drops so that no trailing "; " remains:
  // slow with `m` joins two parts, slow without a variant shows one.
  const note = [
    line.pace === 'slow' ? t.voicesPaceSlow : t.voicesPaceEveryday,
    line.variant === 'm' ? t.voicesVariantM : line.variant === 'f' ? t.voicesVariantF : undefined,
  ]
    .filter(Boolean)
    .join('; ');
  // The caption's colour below repeats these three branches, so a new status needs a change in
  // both places.
  const statusText = status === 'kept' ? t.voicesRecorded : status === 'stale' ? t.voicesStale : t.voicesNotRecorded;
  return (
    <Box
      data-testid={`voice_line_${key}`}
      data-status={status}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1.25, borderBottom: 1, borderColor: 'divider' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 17 }} lang="sr">
          {line.stressed ?? line.text}
        </Typography>
        {line.latin && (
          <Typography variant="body2" color="text.secondary" lang="sr-Latn">
            {line.latin}
          </Typography>
        )}
        <Typography variant="body2" color="text.secondary">
          {note}
        </Typography>
        <Typography
          variant="caption"
          data-testid={`voice_status_${key}`}
          sx={{
            fontWeight: 600,
            color: status === 'kept' ? 'success.main' : status === 'stale' ? 'error.main' : 'text.secondary',
          }}
        >
          {statusText}
        </Typography>
      </Box>
      <Stack direction="row" sx={{ flexShrink: 0, flexWrap: 'wrap', justifyContent: 'flex-end', maxWidth: 192 }}>
        <Action
          label={t.voicesPlaySynthetic}
          testId={`voice_synthetic_${key}`}
          icon={mdiRobotOutline}
          onClick={() => actions.playSynthetic(key)}
        />
        {status !== 'none' && (
          <>
            <Action
              label={t.voicesPlayTake}
              testId={`voice_play_${key}`}
              icon={mdiPlayCircleOutline}
              onClick={() => actions.playTake(key)}
              color="primary"
            />
            <Action
              label={t.voicesDelete}
              testId={`voice_delete_${key}`}
              icon={mdiDeleteOutline}
              onClick={() => actions.remove(key)}
            />
          </>
        )}
        <Action
          label={t.voicesRecord}
          testId={`voice_record_${key}`}
          icon={mdiMicrophone}
          onClick={() => actions.record(key)}
          color="error"
        />
      </Stack>
    </Box>
  );
});
