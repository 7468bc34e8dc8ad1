/*
 * Shows the rows for saving the progress database to a file and loading one, with the dialog that
 * confirms the loading. Loading has two stages: pick reads and checks the file and keeps its bytes
 * in `chosen`, which opens the dialog; the parent's answer then either replaces the present
 * progress or adds a child. Both answers end by flushing the children's data and reloading the
 * app. Failures are logged and told to the parent through `show`.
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
import { mdiFileDownloadOutline, mdiFileUploadOutline } from '@mdi/js';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { childrenProvider } from '../../../core/children/children_cells';
import { exportFileName } from '../../../core/progress/progress_file_name';

export { exportFileName };
import { profileProvider } from '../../../core/profile/profile_cells';
import { progressStoreProvider } from '../../../core/progress/progress_store_cell';
import { useLocalizations } from '../../../l10n/use_localizations';
import { describeError, logAtom } from '../../../platform/log';
import { printShareAtom } from '../../../platform/print_share';
import { ImportRefusedError } from '../../../platform/sqlite';
import { FileTooLargeError, readFileInPieces } from '../../../platform/read_file';
import { progressRecovery } from '../../../core/progress/progress_db';
import { storagePersistenceAtom } from '../../../platform/storage_persistence';
import { reloadApp } from '../../../platform/system_ui';
import { clockAtom } from '../../../platform/time';
import { MdiIcon } from '../shared/mdi_icon';

/**
 * Saving the progress to a file and loading it back: how a family moves to a new phone, and the
 * way out when the progress cannot be saved on this one. `show` puts a short message at the
 * bottom of the screen.
 */
export function ProgressFileActions({
  show,
  exportOnly = false,
}: {
  show: (text: string) => void;
  /** Only the saving (where the progress cannot be kept, loading one would not last either). */
  exportOnly?: boolean;
}) {
  const t = useLocalizations();
  const store = useAtomValue(progressStoreProvider);
  // The jotai store itself, for the children's notifier and for reading a cell at the moment of a
  // tap.
  const cells = useStore();
  const profile = useAtomValue(profileProvider.state);
  const share = useAtomValue(printShareAtom);
  const clock = useAtomValue(clockAtom);
  const log = useAtomValue(logAtom);
  const persistence = useAtomValue(storagePersistenceAtom);
  // The import row clicks this hidden input, because a browser opens its file chooser only through
  // one.
  const picker = useRef<HTMLInputElement>(null);
  // The bytes of a file that has passed checkCopy. Not being null is what holds the dialog open,
  // so clearing it also closes the dialog.
  const [chosen, setChosen] = useState<Uint8Array | null>(null);
  // True until the browser answers, so the eviction note does not flash up for those whose storage
  // is kept.
  const [persistent, setPersistent] = useState(true);
  // Disables the import row during the check, so a second file cannot be picked meanwhile.
  const [checking, setChecking] = useState(false);

  useEffect(() => {
    // The answer may come after the component is gone or persistence has changed; the cleanup
    // turns this off and the late answer is dropped.
    let shown = true;
    void persistence.requestPersistence().then((granted) => shown && setPersistent(granted));
    return () => {
      shown = false;
    };
  }, [persistence]);

  const exportProgress = async () => {
    try {
      // Making the copy and sharing it stand in one try, so the parent sees the same message
      // whichever of them fails.
      const copy = await store.exportCopy();
      await share.shareFile(copy, exportFileName(clock.now()), 'application/vnd.sqlite3');
    } catch (error) {
      log.debug('DB: export failed: ' + describeError(error));
      show(t.exportFailed);
    }
  };

  /** The file is read and checked before the parent is asked to confirm anything. */
  const pick = async (file: File | undefined) => {
    // Browsers report a change only when the value differs. Without clearing it, picking the same
    // file again after a refusal would do nothing. The File already passed in stays readable.
    if (picker.current) picker.current.value = '';
    if (!file) return;
    try {
      // A file over the limit ends in FileTooLargeError, for which refusal has its own text.
      const image = await readFileInPieces(file, progressRecovery.importMaxBytes);
      setChecking(true);
      // Rejects for a bad file, so setChosen is not reached and the dialog stays closed.
      await store.checkCopy(image);
      setChosen(image);
    } catch (error) {
      log.debug('DB: the chosen file was refused: ' + describeError(error));
      show(refusal(error));
    } finally {
      // Also runs when the reading failed before the check began; setting false again changes
      // nothing.
      setChecking(false);
    }
  };

  // Picks the text for a failed check or import. A file that is too large and one from a newer
  // version are told apart; other errors, even unexpected ones, get the general refusal.
  const refusal = (error: unknown) => {
    if (error instanceof FileTooLargeError) return t.importTooLarge;
    return error instanceof ImportRefusedError && error.newer ? t.importRefusedNewer : t.importRefused;
  };

  // Replaces the present progress with the chosen file, then starts the app again.
  const importProgress = async () => {
    const image = chosen;
    // Closes the dialog before the slow work. Its buttons can still be tapped while it fades out,
    // but `chosen` is null by then and the next line returns.
    setChosen(null);
    if (!image) return;
    const children = childrenProvider.notifier(cells);
    try {
      await store.importCopy(image, clock.now());
      // The picker and the parent area name the child as the file does.
      await children.refresh(children.state.chosen).catch(() => undefined);
      // Awaited because the reload would cut off a write still under way. A failed refresh just
      // before is ignored: the progress is already replaced, so the reload must still come.
      await children.flush();
      // The cells in memory were filled before the import; a fresh start reads them from the new
      // data.
      reloadApp();
    } catch (error) {
      log.debug('DB: import refused: ' + describeError(error));
      // A file that passed the check can still fail here, so the same texts serve both stages.
      show(refusal(error));
    }
  };

  /** The file becomes a further child of this device, who plays next. */
  const importAsNewChild = async () => {
    const image = chosen;
    setChosen(null);
    if (!image) return;
    const children = childrenProvider.notifier(cells);
    try {
      // The new child is chosen only after the import has succeeded; on a failure the present
      // choice stays. The profile is read from the store now rather than taken from the last
      // render.
      children.choose(await children.importAsNew(image, cells.get(profileProvider.state)));
      await children.flush();
      reloadApp();
    } catch (error) {
      log.debug('DB: import as a new child refused: ' + describeError(error));
      show(refusal(error));
    }
  };

  // The input and the dialog are rendered in both modes. With exportOnly there is no row to click
  // the input, so no file gets chosen and the dialog stays closed.
  return (
    <>
      <ListItem disablePadding>
        <ListItemButton data-testid="progress_export" onClick={() => void exportProgress()} sx={{ px: '16px' }}>
          <ListItemIcon sx={{ minWidth: 56 }}>
            <MdiIcon path={mdiFileDownloadOutline} />
          </ListItemIcon>
          <ListItemText
            primary={t.progressExport}
            secondary={
              <>
                {t.progressExportHint}
                {!persistent && (
                  <span data-testid="eviction_note" style={{ display: 'block', marginTop: 4, fontWeight: 600 }}>
                    {t.evictionNote}
                  </span>
                )}
              </>
            }
            slotProps={{ primary: { sx: { fontWeight: 600 } } }}
          />
        </ListItemButton>
      </ListItem>
      {!exportOnly && (
        <ListItem disablePadding>
          <ListItemButton
            data-testid="progress_import"
            disabled={checking}
            onClick={() => picker.current?.click()}
            sx={{ px: '16px' }}
          >
            <ListItemIcon sx={{ minWidth: 56 }}>
              <MdiIcon path={mdiFileUploadOutline} />
            </ListItemIcon>
            <ListItemText
              primary={t.progressImport}
              secondary={checking ? t.importChecking : t.progressImportHint}
              slotProps={{ primary: { sx: { fontWeight: 600 } } }}
            />
          </ListItemButton>
        </ListItem>
      )}
      <input
        ref={picker}
        data-testid="progress_import_file"
        type="file"
        accept=".sqlite,.db,application/vnd.sqlite3,application/x-sqlite3,application/octet-stream"
        hidden
        onChange={(event) => void pick(event.target.files?.[0])}
      />
      <Dialog
        open={chosen !== null}
        onClose={() => setChosen(null)}
        aria-labelledby="import_dialog_title"
        slotProps={{ paper: { 'data-testid': 'import_dialog' } as object }}
      >
        <DialogTitle id="import_dialog_title">{t.importDialogTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{profile ? t.importDialogTextFor(profile.name) : t.importDialogText}</DialogContentText>
          <DialogContentText sx={{ mt: 1 }}>{t.importAsNewChildText}</DialogContentText>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
          <Button data-testid="import_cancel" onClick={() => setChosen(null)}>
            {t.cancel}
          </Button>
          <Button data-testid="import_new_child" onClick={() => void importAsNewChild()}>
            {t.importAsNewChild}
          </Button>
          <Button data-testid="import_confirm" variant="contained" onClick={() => void importProgress()}>
            {t.importConfirm}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
