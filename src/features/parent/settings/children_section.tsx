import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { mdiAccountPlus, mdiChevronRight, mdiDeleteOutline, mdiHumanChild } from '@mdi/js';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useGo } from '../../../navigation/navigation';
import { RoutePaths } from '../../../navigation/routes';
import { childExport } from '../../../core/children/child_export';
import { childrenProvider } from '../../../core/children/children_cells';
import type { ChildEntry } from '../../../core/children/children_index';
import { profileProvider } from '../../../core/profile/profile_cells';
import { whenStoreClosed } from '../../../core/progress/progress_store_cell';
import { printShareAtom } from '../../../platform/print_share';
import { useLocalizations } from '../../../l10n/use_localizations';
import { CharacterView } from '../../../shared/character_view';
import { MdiIcon } from '../shared/mdi_icon';

/** The type the progress file is shared as. */
const sqliteMimeType = 'application/vnd.sqlite3';

function Avatar({ avatar, testId }: { avatar: string | undefined; testId?: string }) {
  return avatar ? (
    <CharacterView characterId={avatar} emotion="idle" talking={false} size={40} testId={testId} />
  ) : (
    <MdiIcon data-testid="profile_no_avatar" path={mdiHumanChild} sx={{ fontSize: 40 }} color="primary" />
  );
}

const rowText = { primary: { sx: { fontWeight: 600 } } } as const;

/**
 * The children of the device: each one's row opens its profile (choosing that child), each of
 * several can be removed after a confirmation that offers to save its progress first, and a
 * new child can be added.
 */
export function ChildrenSection({ shown, show }: { shown: () => boolean; show: (text: string) => void }) {
  const t = useLocalizations();
  const go = useGo();
  const store = useStore();
  const profile = useAtomValue(profileProvider.state);
  const { children, chosen } = useAtomValue(childrenProvider.state);
  const [removing, setRemoving] = useState<{ entry: ChildEntry; name: string } | null>(null);
  const [exporting, setExporting] = useState(false);

  const nameOf = (entry: ChildEntry, number: number) =>
    (entry.file === chosen ? profile?.name : entry.name) || t.childWithoutName(number);

  const edit = (file: string) => {
    // The profile screen edits the chosen child, so the child tapped plays from now on.
    childrenProvider.notifier(store).choose(file);
    go(RoutePaths.profile);
  };

  const exportFirst = async (entry: ChildEntry) => {
    setExporting(true);
    try {
      const { bytes, fileName } = await childExport(store, entry.file);
      await store.get(printShareAtom).shareFile(bytes, fileName, sqliteMimeType);
    } catch {
      if (shown()) show(t.childExportFailed);
    } finally {
      if (shown()) setExporting(false);
    }
  };

  const remove = (entry: ChildEntry) => {
    setRemoving(null);
    childrenProvider
      .notifier(store)
      .remove(entry.file, whenStoreClosed)
      .then(
        () => shown() && show(t.childRemoved),
        () => shown() && show(t.childRemoveFailed),
      );
  };

  const single = children.length === 1;
  return (
    <>
      {single ? (
        <ListItem disablePadding>
          <ListItemButton data-testid="setting_profile" onClick={() => go(RoutePaths.profile)} sx={{ px: '16px' }}>
            <ListItemIcon sx={{ minWidth: 56 }}>
              <Avatar avatar={profile?.avatar} testId="profile_avatar" />
            </ListItemIcon>
            <ListItemText
              primary={t.settingProfile}
              secondary={profile ? t.profileSummary(profile.name, profile.age) : undefined}
              slotProps={{ ...rowText, secondary: { 'data-testid': 'profile_summary' } as object }}
            />
            <MdiIcon path={mdiChevronRight} color="action" />
          </ListItemButton>
        </ListItem>
      ) : (
        children.map((entry, i) => {
          const number = i + 1;
          const isChosen = entry.file === chosen;
          const name = nameOf(entry, number);
          return (
            <ListItem
              key={entry.file}
              disablePadding
              secondaryAction={
                <Tooltip title={t.removeChild}>
                  <IconButton
                    edge="end"
                    data-testid={'remove_child_' + number}
                    aria-label={`${t.removeChild}: ${name}`}
                    onClick={() => setRemoving({ entry, name })}
                  >
                    <MdiIcon path={mdiDeleteOutline} />
                  </IconButton>
                </Tooltip>
              }
            >
              <ListItemButton data-testid={'child_' + number} onClick={() => edit(entry.file)} sx={{ px: '16px' }}>
                <ListItemIcon sx={{ minWidth: 56 }}>
                  <Avatar avatar={isChosen ? (profile?.avatar ?? entry.avatar) : entry.avatar} />
                </ListItemIcon>
                <ListItemText
                  primary={isChosen && profile ? t.profileSummary(profile.name, profile.age) : name}
                  secondary={isChosen ? t.childChosen : undefined}
                  slotProps={rowText}
                />
              </ListItemButton>
            </ListItem>
          );
        })
      )}
      <ListItem disablePadding>
        <ListItemButton data-testid="add_child" onClick={() => go(RoutePaths.newChild)} sx={{ px: '16px' }}>
          <ListItemIcon sx={{ minWidth: 56 }}>
            <MdiIcon path={mdiAccountPlus} sx={{ fontSize: 32, ml: '4px' }} color="primary" />
          </ListItemIcon>
          <ListItemText primary={t.addChild} slotProps={rowText} />
        </ListItemButton>
      </ListItem>

      <Dialog
        open={removing !== null}
        onClose={() => setRemoving(null)}
        aria-labelledby="remove_child_title"
        slotProps={{ paper: { 'data-testid': 'remove_child_dialog' } as object }}
      >
        {removing && (
          <>
            <DialogTitle id="remove_child_title">{t.removeChildTitle(removing.name)}</DialogTitle>
            <DialogContent>
              <DialogContentText>{t.removeChildText(removing.name)}</DialogContentText>
            </DialogContent>
            <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
              <Button
                data-testid="remove_child_export"
                disabled={exporting}
                onClick={() => void exportFirst(removing.entry)}
              >
                {t.removeChildExport}
              </Button>
              <Button data-testid="remove_child_cancel" onClick={() => setRemoving(null)}>
                {t.cancel}
              </Button>
              <Button
                data-testid="remove_child_confirm"
                variant="contained"
                color="error"
                disabled={exporting}
                onClick={() => remove(removing.entry)}
              >
                {t.removeChildConfirm}
              </Button>
            </DialogActions>
          </>
        )}
      </Dialog>
    </>
  );
}
