/*
 * Decides which notices stand above the day and runs the undo of an import. Saved settings supply
 * the times of the last restore and import, two subscribed status objects report failed writes and
 * full storage, and an atom tells whether progress is held in memory. The warnings are ranked so
 * that one problem is not announced twice: the in-memory card hides the other two, and a write
 * that found no space hides the backup card. The restore and import notices are independent of
 * that ranking.
 */
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { atom, useAtom, useAtomValue } from 'jotai';
import { useEffect, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { importedAtKey, restoredNoticeKey } from '../../../core/progress/progress_db';
import { childrenProvider } from '../../../core/children/children_cells';
import { clockAtom } from '../../../platform/time';
import { describeError, logAtom } from '../../../platform/log';
import { reloadApp } from '../../../platform/system_ui';
import { useStore } from 'jotai';
import { progressStoreProvider } from '../../../core/progress/progress_store_cell';
import { savedSettingsProvider } from '../../../core/settings/settings';
import { writeFailuresProvider } from '../../../core/settings/write_through';
import { backupStatusProvider } from '../../../core/progress/backup_status';
import { progressInMemoryAtom } from '../../../platform/progress_in_memory';
import { useLocalizations } from '../../../l10n/use_localizations';
import { ProgressFileActions } from '../settings';

/** How long after an import the dashboard offers to bring back what it replaced. */
export const undoImportDays = 7;

/** The restore notice already shown in this run (it is cleared in the database when shown). */
const restoredNoticeShownAtom = atom<number | null>(null);

/**
 * Cards above the day: once after the progress was restored from a backup, and whenever a
 * write failed twice in this run, with the ways to keep the progress in a file; while the
 * progress lives in memory only, and when a backup found no space.
 */
export function ProgressNotices({ show }: { show: (text: string) => void }) {
  const t = useLocalizations();
  const settings = useAtomValue(savedSettingsProvider.state);
  const store = useAtomValue(progressStoreProvider);
  const failures = useAtomValue(writeFailuresProvider);
  // The atom hands out an object whose flags change in place, so reading the atom alone would not
  // render again; the subscription does that, and the second function reads the current flag.
  const writeFailed = useSyncExternalStore(
    (listener) => failures.subscribe(listener),
    () => failures.failed,
  );
  // Used twice below: it picks the wording of the write failure card, and it holds back the backup
  // card, which would report the same full storage.
  const writeNoSpace = useSyncExternalStore(
    (listener) => failures.subscribe(listener),
    () => failures.noSpace,
  );
  const backups = useAtomValue(backupStatusProvider);
  const backupNoSpace = useSyncExternalStore(
    (listener) => backups.subscribe(listener),
    () => backups.noSpace,
  );
  // While this is true the file actions are limited to exporting.
  const inMemory = useAtomValue(progressInMemoryAtom);
  const [shownRestore, setShownRestore] = useAtom(restoredNoticeShownAtom);
  // NaN stands for settings that are not ready, and text that is no number gives NaN as well; both
  // fail the check on the next line.
  const stored = settings.state === 'ready' ? Number(settings.value.get(restoredNoticeKey) ?? '') : NaN;
  // Once shownRestore holds a time this stays false, so the effect below saves only once even if
  // the stored value is still there on the next render.
  const pending = Number.isFinite(stored) && stored > 0 && shownRestore === null;

  // The time moves into the atom before the saved value is overwritten. The atom outlives this
  // component, so the notice is still there when the parent leaves the dashboard and returns. A
  // failed save is ignored because the notice does not depend on it.
  useEffect(() => {
    if (!pending) return;
    setShownRestore(stored);
    // Shown once: the next start does not show it again.
    void store.saveSettings(new Map([[restoredNoticeKey, '']])).catch(() => undefined);
  }, [pending, stored, store, setShownRestore]);

  // The first render comes before the effect has filled the atom, so the pending time is used
  // directly and the notice does not appear a frame late.
  const restoredAt = shownRestore ?? (pending ? stored : null);
  const clock = useAtomValue(clockAtom);
  const log = useAtomValue(logAtom);
  const cells = useStore();
  const [undoing, setUndoing] = useState(false);
  const importedAt = settings.state === 'ready' ? Number(settings.value.get(importedAtKey) ?? '') : NaN;
  const sinceImport = clock.now().getTime() - importedAt;
  // The window is 7 × 86,400,000 = 604,800,000 ms: one millisecond less still offers the undo,
  // exactly that much does not. An import time ahead of the clock gives a negative difference and
  // no offer.
  const canUndoImport = Number.isFinite(importedAt) && sinceImport >= 0 && sinceImport < undoImportDays * 86_400_000;

  // The order matters: the store is put back first, then the children are read again from it, and
  // the app reloads last. On success the button stays disabled until the reload, so a second tap
  // cannot start another undo.
  const undoImport = async () => {
    setUndoing(true);
    try {
      await store.restoreReplaced();
      const children = childrenProvider.notifier(cells);
      // The picker and the parent area name the child as the file brought back does.
      await children.refresh(children.state.chosen).catch(() => undefined);
      // Awaited so that the reload does not begin while this is still running.
      await children.flush();
      reloadApp();
    } catch (error) {
      log.debug('DB: bringing back the replaced progress failed: ' + describeError(error));
      // Enables the button again, so the parent can retry after the message.
      setUndoing(false);
      show(t.undoImportFailed);
    }
  };

  return (
    <>
      {canUndoImport && (
        <Alert data-testid="undo_import_notice" severity="info" sx={{ mb: '16px' }}>
          <AlertTitle>{t.undoImportTitle}</AlertTitle>
          {t.undoImportText}
          <Box sx={{ mt: '8px' }}>
            <Button
              data-testid="undo_import"
              variant="outlined"
              color="inherit"
              disabled={undoing}
              onClick={() => void undoImport()}
            >
              {t.undoImport}
            </Button>
          </Box>
        </Alert>
      )}
      {restoredAt !== null && restoredAt > 0 && (
        <Alert data-testid="restored_notice" severity="info" sx={{ mb: '16px' }}>
          <AlertTitle>{t.restoredTitle}</AlertTitle>
          {t.restoredFrom(new Date(restoredAt))}
        </Alert>
      )}
      {inMemory && (
        <Box data-testid="in_memory_notice" sx={{ mb: '16px' }}>
          <Alert severity="warning">
            <AlertTitle>{t.inMemoryTitle}</AlertTitle>
            {t.inMemoryText}
          </Alert>
          <List disablePadding>
            <ProgressFileActions show={show} exportOnly />
          </List>
        </Box>
      )}
      {backupNoSpace && !inMemory && !writeNoSpace && (
        <Alert data-testid="backup_no_space_notice" severity="warning" sx={{ mb: '16px' }}>
          <AlertTitle>{t.backupNoSpaceTitle}</AlertTitle>
          {t.backupNoSpaceText}
        </Alert>
      )}
      {writeFailed && !inMemory && (
        <Box data-testid="write_failed_notice" sx={{ mb: '16px' }}>
          <Alert severity="warning">
            <AlertTitle>{writeNoSpace ? t.writeFailedNoSpaceTitle : t.writeFailedTitle}</AlertTitle>
            {writeNoSpace ? t.writeFailedNoSpaceText : t.writeFailedText}
          </Alert>
          <List disablePadding>
            <ProgressFileActions show={show} />
          </List>
        </Box>
      )}
    </>
  );
}
