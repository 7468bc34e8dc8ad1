import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { atom, useAtom, useAtomValue } from 'jotai';
import { useEffect, useSyncExternalStore } from 'react';
import { restoredNoticeKey } from '../../../core/progress/progress_db';
import { progressStoreProvider } from '../../../core/progress/progress_store_cell';
import { savedSettingsProvider } from '../../../core/settings/settings';
import { writeFailuresProvider } from '../../../core/settings/write_through';
import { useLocalizations } from '../../../l10n/use_localizations';
import { ProgressFileActions } from '../settings';

/** The restore notice already shown in this run (it is cleared in the database when shown). */
const restoredNoticeShownAtom = atom<number | null>(null);

/**
 * Cards above the day: once after the progress was restored from a backup, and whenever a
 * write failed twice in this run, with the ways to keep the progress in a file.
 */
export function ProgressNotices({ show }: { show: (text: string) => void }) {
  const t = useLocalizations();
  const settings = useAtomValue(savedSettingsProvider.state);
  const store = useAtomValue(progressStoreProvider);
  const failures = useAtomValue(writeFailuresProvider);
  const writeFailed = useSyncExternalStore(
    (listener) => failures.subscribe(listener),
    () => failures.failed,
  );
  const [shownRestore, setShownRestore] = useAtom(restoredNoticeShownAtom);
  const stored = settings.state === 'ready' ? Number(settings.value.get(restoredNoticeKey) ?? '') : NaN;
  const pending = Number.isFinite(stored) && stored > 0 && shownRestore === null;

  useEffect(() => {
    if (!pending) return;
    setShownRestore(stored);
    // Shown once: the next start does not show it again.
    void store.saveSettings(new Map([[restoredNoticeKey, '']])).catch(() => undefined);
  }, [pending, stored, store, setShownRestore]);

  const restoredAt = shownRestore ?? (pending ? stored : null);
  return (
    <>
      {restoredAt !== null && restoredAt > 0 && (
        <Alert data-testid="restored_notice" severity="info" sx={{ mb: '16px' }}>
          <AlertTitle>{t.restoredTitle}</AlertTitle>
          {t.restoredFrom(new Date(restoredAt))}
        </Alert>
      )}
      {writeFailed && (
        <Box data-testid="write_failed_notice" sx={{ mb: '16px' }}>
          <Alert severity="warning">
            <AlertTitle>{t.writeFailedTitle}</AlertTitle>
            {t.writeFailedText}
          </Alert>
          <List disablePadding>
            <ProgressFileActions show={show} />
          </List>
        </Box>
      )}
    </>
  );
}
