/*
 * Draws one recording attempt purely from the phase it is given and reports taps through
 * callbacks; it keeps no state of its own. The phase picks what stands in the fixed-height middle
 * area and which buttons are offered, so moving on from one step to the next is up to the owner of
 * the state. The word or phrase being recorded stays on top throughout.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { mdiMicrophone, mdiReplay, mdiRobotOutline, mdiStop } from '@mdi/js';
import type { RecordingLine } from '../../../core/voices/recording_list';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { MdiIcon } from '../shared/mdi_icon';
import type { TakeState } from './use_take_recorder';

/**
 * The take in progress: the red sign while the microphone is open (its ring grows with the
 * level, a tap on it stops), then the cleaned take to keep or record again.
 */
export function TakeDialog({
  state,
  line,
  t,
  onStop,
  onKeep,
  onRedo,
  onReplay,
  onSynthetic,
  onClose,
}: {
  /**
   * Each phase carries just its own data, so level, wav and reason can be read only after the
   * phase has been checked.
   */
  state: TakeState;
  /**
   * The stressed spelling is preferred over the plain text; the Latin line appears only when there
   * is one.
   */
  line: RecordingLine | undefined;
  t: AppLocalizations;
  /**
   * Called by a tap on the red sign, which exists only while recording.
   */
  onStop: () => void;
  /**
   * Gets no bytes: whoever handles it takes the wav from the review state.
   */
  onKeep: () => void;
  onRedo: () => void;
  onReplay: () => void;
  /**
   * Offered in each visible phase except recording.
   */
  onSynthetic: () => void;
  /**
   * Runs for the cancel button and also when Material UI closes the dialog by Escape or a click on
   * the backdrop, so it must be fit to end a take in any phase.
   */
  onClose: () => void;
}) {
  // A key with no matching line shows nothing, even if a take is under way.
  if (state.phase === 'idle' || !line) return null;
  const recording = state.phase === 'recording';
  // Feeds the ring's width, 4 + level * 24 pixels rounded: 4 in silence, 16 at level 0.5, 28 at
  // level 1.
  const level = recording ? state.level : 0;
  // Opening and cleaning share the spinner. Review offers replay, redo and keep; a failure offers
  // redo but not keep, since it has no sound to store.
  return (
    <Dialog
      open
      onClose={onClose}
      fullWidth
      maxWidth="xs"
      slotProps={{ paper: { 'data-testid': 'voice_dialog' } as object }}
    >
      <DialogContent sx={{ textAlign: 'center', pb: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 22 }} lang="sr">
          {line.stressed ?? line.text}
        </Typography>
        {line.latin && (
          <Typography color="text.secondary" lang="sr-Latn">
            {line.latin}
          </Typography>
        )}
        <Box sx={{ height: 150, display: 'grid', placeItems: 'center' }}>
          {recording && (
            <Box
              component="button"
              type="button"
              data-testid="voice_sign"
              data-phase="recording"
              data-level={level.toFixed(2)}
              aria-label={t.voicesRecording}
              onClick={onStop}
              sx={{
                width: 96,
                height: 96,
                borderRadius: '50%',
                border: 0,
                cursor: 'pointer',
                color: '#fff',
                bgcolor: '#D32F2F',
                display: 'grid',
                placeItems: 'center',
                // The ring is the level meter: the louder the microphone, the wider it grows.
                boxShadow: `0 0 0 ${Math.round(4 + level * 24)}px rgba(211, 47, 47, 0.28)`,
                transition: 'box-shadow 80ms linear',
              }}
            >
              <MdiIcon path={mdiStop} sx={{ fontSize: 44 }} />
            </Box>
          )}
          {(state.phase === 'opening' || state.phase === 'cleaning') && (
            <CircularProgress aria-label={t.voicesCleaning} />
          )}
          {state.phase === 'review' && (
            <Button data-testid="voice_replay" startIcon={<MdiIcon path={mdiReplay} />} onClick={onReplay}>
              {t.voicesListen}
            </Button>
          )}
          {state.phase === 'failed' && (
            <Typography data-testid="voice_failed" color="error">
              {state.reason === 'no_microphone' ? t.voicesNoMicrophone : t.voicesNoSpeech}
            </Typography>
          )}
        </Box>
        {!recording && (
          <Button
            size="large"
            data-testid="voice_dialog_synthetic"
            startIcon={<MdiIcon path={mdiRobotOutline} />}
            onClick={onSynthetic}
            sx={{ minHeight: 48 }}
          >
            {t.voicesSynthetic}
          </Button>
        )}
        <Typography variant="body2" color="text.secondary">
          {recording ? t.voicesRecordingHint : state.phase === 'cleaning' ? t.voicesCleaning : ' '}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="voice_cancel" onClick={onClose}>
          {t.voicesCancel}
        </Button>
        {(state.phase === 'review' || state.phase === 'failed') && (
          <Button data-testid="voice_redo" startIcon={<MdiIcon path={mdiMicrophone} />} onClick={onRedo}>
            {t.voicesRedo}
          </Button>
        )}
        {state.phase === 'review' && (
          <Button data-testid="voice_keep" variant="contained" onClick={onKeep}>
            {t.voicesKeep}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
