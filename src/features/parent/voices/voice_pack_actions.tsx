/*
 * Renders three list rows for the recorded takes (export, import, delete all) with a hidden file
 * input and two confirmation dialogs. Export gathers the takes that are not stale, reads their
 * sound and hands one zip to the share service. Import has two steps: choosing a file only parses
 * it into state, which opens a preview, and the store is written after the confirm button.
 * Deleting waits for its own dialog in the same way. A failure in any of these is logged and shown
 * as a localized message through the caller's `show`.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { mdiDeleteSweepOutline, mdiFileDownloadOutline, mdiFileUploadOutline } from '@mdi/js';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { courseTexts, type NewTake, type RecordedVoices } from '../../../core/voices/recorded_voices';
import {
  importPreview,
  MAX_PACK_BYTES,
  packFileName,
  readVoicePack,
  VoicePackError,
  writeVoicePack,
  type ReadPack,
} from '../../../core/voices/voice_pack';
import type { ContentBundle } from '../../../core/content/content_bundle';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { describeError, LogPrefix, logAtom } from '../../../platform/log';
import { printShareAtom } from '../../../platform/print_share';
import { clockAtom } from '../../../platform/time';
import { MdiIcon } from '../shared/mdi_icon';

/**
 * Uses the local calendar fields, so the day is the one on the user's own clock; a UTC conversion
 * could give the neighbouring day around midnight. `getMonth()` counts from zero, hence the + 1:
 * `new Date(2027, 0, 3)` becomes 2027-01-03.
 */
export const dayText = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

/**
 * Picks the message for a refused file. Errors of another class, such as a failed file read, and
 * pack errors with other reasons share the general text, so a new reason still yields a message
 * until it gets its own case.
 */
function refusalText(t: AppLocalizations, error: unknown): string {
  if (!(error instanceof VoicePackError)) return t.voicesImportBad;
  switch (error.reason) {
    case 'too_big':
      return t.voicesImportTooBig;
    case 'unknown_key':
      return t.voicesImportUnknown;
    case 'empty':
      return t.voicesImportEmpty;
    default:
      return t.voicesImportBad;
  }
}

function Row({
  testId,
  icon,
  title,
  hint,
  onClick,
}: {
  testId: string;
  icon: string;
  title: string;
  hint: string;
  onClick: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton data-testid={testId} onClick={onClick} sx={{ px: '16px' }}>
        <ListItemIcon sx={{ minWidth: 56 }}>
          <MdiIcon path={icon} />
        </ListItemIcon>
        <ListItemText primary={title} secondary={hint} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
      </ListItemButton>
    </ListItem>
  );
}

/** Saving every take to one file, loading a file of takes, and removing them all. */
export function VoicePackActions({
  voices,
  bundle,
  speaker,
  t,
  show,
}: {
  voices: RecordedVoices;
  bundle: ContentBundle;
  /**
   * Passed to `writeVoicePack` for the pack as a whole; each take still carries its own speaker
   * through the spread in `exportPack`.
   */
  speaker: string;
  t: AppLocalizations;
  show: (text: string) => void;
}) {
  const share = useAtomValue(printShareAtom);
  const clock = useAtomValue(clockAtom);
  const log = useAtomValue(logAtom);
  // The import row clicks this hidden input, and `pick` resets it.
  const picker = useRef<HTMLInputElement>(null);
  // A parsed file waiting for the parent's decision; null means no import is pending and keeps the
  // import dialog closed.
  const [pack, setPack] = useState<ReadPack | null>(null);
  const [deleting, setDeleting] = useState(false);

  const exportPack = async () => {
    try {
      // Stale takes stay out of the file, so a store holding nothing but stale takes ends in the
      // "nothing to export" message.
      const kept = voices.all().filter((take) => !voices.isStale(take));
      if (kept.length === 0) {
        show(t.voicesExportNothing);
        return;
      }
      const takes: NewTake[] = [];
      // Sounds are read one after another, and one failed read abandons the whole export: the
      // catch below runs before anything is shared, so a partial pack never goes out.
      for (const take of kept) takes.push({ ...take, wav: await voices.readWav(take.key) });
      // Read once, so the day inside the pack and the file name come from the same moment even if
      // midnight passes meanwhile.
      const now = clock.now();
      await share.shareFile(writeVoicePack(takes, speaker, dayText(now)), packFileName(now), 'application/zip');
    } catch (error) {
      log.debug(`${LogPrefix.recorder}voice pack export failed: ${describeError(error)}`);
      show(t.voicesExportFailed);
    }
  };

  const pick = async (file: File | undefined) => {
    // A browser fires no change event when the same file is chosen twice in a row, so the input is
    // emptied each time. The `File` was already taken from the event, so clearing loses nothing.
    if (picker.current) picker.current.value = '';
    if (!file) return;
    try {
      // The size is checked before the file is read at all.
      if (file.size > MAX_PACK_BYTES) throw new VoicePackError('too_big', `${file.size} bytes`);
      // `readVoicePack` gets the course texts to compare against. If it throws, `setPack` is not
      // reached, so a refused file opens no dialog and leaves the store alone.
      setPack(readVoicePack(new Uint8Array(await file.arrayBuffer()), courseTexts(bundle)));
    } catch (error) {
      log.debug(`${LogPrefix.recorder}voice pack refused: ${describeError(error)}`);
      show(refusalText(t, error));
    }
  };

  const importPack = async () => {
    // The pack is held in a local before the state is cleared. Clearing first closes the dialog,
    // and a second press on the confirm button after that redraw finds null and does nothing.
    const chosen = pack;
    setPack(null);
    if (!chosen) return;
    try {
      await voices.keep(chosen.takes);
      // Counts the takes handed to the store, including those that replaced an existing one.
      show(t.voicesImported(chosen.takes.length));
    } catch (error) {
      log.debug(`${LogPrefix.recorder}voice pack import failed: ${describeError(error)}`);
      show(t.voicesKeepFailed);
    }
  };

  const removeAll = async () => {
    setDeleting(false);
    try {
      await voices.removeAll();
      show(t.voicesDeletedAll);
    } catch (error) {
      log.debug(`${LogPrefix.recorder}cannot remove the takes: ${describeError(error)}`);
      show(t.voicesKeepFailed);
    }
  };

  // Worked out anew on each render from the pending pack and the store's current takes. It is null
  // exactly when `pack` is null, so clearing `pack` is all it takes to close the dialog.
  const preview = pack ? importPreview(pack, (key) => voices.get(key)) : null;
  return (
    <>
      <Row
        testId="voices_export"
        icon={mdiFileDownloadOutline}
        title={t.voicesExport}
        hint={t.voicesExportHint}
        onClick={() => void exportPack()}
      />
      <Row
        testId="voices_import"
        icon={mdiFileUploadOutline}
        title={t.voicesImport}
        hint={t.voicesImportHint}
        onClick={() => picker.current?.click()}
      />
      <Row
        testId="voices_delete_all"
        icon={mdiDeleteSweepOutline}
        title={t.voicesDeleteAll}
        hint={t.voicesDeleteAllHint}
        onClick={() => setDeleting(true)}
      />
      <input
        ref={picker}
        data-testid="voices_import_file"
        type="file"
        accept=".zip,application/zip"
        hidden
        onChange={(event) => void pick(event.target.files?.[0])}
      />
      <Dialog
        open={preview !== null}
        onClose={() => setPack(null)}
        slotProps={{ paper: { 'data-testid': 'voices_import_dialog' } as object }}
      >
        <DialogTitle>{t.voicesImport}</DialogTitle>
        <DialogContent>
          {preview && (
            <DialogContentText component="div" data-testid="voices_import_summary">
              <div>{t.voicesImportBrings(preview.brings)}</div>
              <div>{t.voicesImportReplaces(preview.replaces.length)}</div>
              {preview.replaces.length > 0 && (
                <div lang="sr" style={{ fontSize: 14 }}>
                  {preview.replaces.map((key) => pack?.takes.find((take) => take.key === key)?.text ?? key).join(' · ')}
                </div>
              )}
              {preview.outdated > 0 && <div>{t.voicesImportOutdated(preview.outdated)}</div>}
            </DialogContentText>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setPack(null)}>{t.voicesCancel}</Button>
          <Button data-testid="voices_import_confirm" variant="contained" onClick={() => void importPack()}>
            {t.voicesImportConfirm}
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog
        open={deleting}
        onClose={() => setDeleting(false)}
        slotProps={{ paper: { 'data-testid': 'voices_delete_all_dialog' } as object }}
      >
        <DialogTitle>{t.voicesDeleteAllTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t.voicesDeleteAllText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDeleting(false)}>{t.voicesCancel}</Button>
          <Button
            data-testid="voices_delete_all_confirm"
            color="error"
            variant="contained"
            onClick={() => void removeAll()}
          >
            {t.voicesDeleteAllConfirm}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
