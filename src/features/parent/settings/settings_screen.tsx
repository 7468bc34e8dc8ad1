/*
 * Draws the parent's settings as one list and ties each control to the app's shared state. The
 * screen subscribes to a setting's state, and a press hands the new value to that setting's
 * holder, so no draft copy is kept here. Resetting the progress takes a longer path: a row opens a
 * dialog, the confirmed reset runs without blocking the screen, and its outcome arrives later as a
 * message. That one message area also serves the children section and the progress file actions.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { mdiAccountVoice, mdiInformationOutline, mdiRestart } from '@mdi/js';
import { useGo } from '../../../navigation/navigation';
import { RoutePaths } from '../../../navigation/routes';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../core/cells_react';
import { minuteMs, playTimeProvider } from '../../../core/limits/play_time';
import { progressProvider } from '../../../core/progress/progress_cells';
import {
  allowedDailyLimits,
  dailyLimitProvider,
  dayPerDayProvider,
  showTranslationProvider,
  ZeziHelp,
  zeziHelpMembers,
  zeziHelpProvider,
} from '../../../core/settings/settings';
import { updateManifestUrlAtom } from '../../../core/updates/update_cells';
import { runningVersion } from '../../../core/updates/update_config';
import { useLocalizations } from '../../../l10n/use_localizations';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { shownHeroPlaceProvider, shownPlumsProvider } from '../../../core/progress/shown_cells';
import { MdiIcon } from '../shared/mdi_icon';
import { useParentMessage } from '../shared/parent_message';
import { HomeScreenCard } from '../shared/home_screen_card';
import { ParentPage } from '../shared/parent_page';
import { ChildrenSection } from './children_section';
import { ProgressFileActions } from './progress_file_actions';
import { Choice, Section, SwitchRow } from './settings_parts';

/** The mascot's name as the limit hint says it. */
export const mascotName = 'Драмлет';

/** Shown when the database could not be cleared; the course shows day 1 only until the next start. */
export const resetFailedText = 'Не удалось сбросить прогресс. Попробуйте ещё раз.';

/**
 * Serves the help setting twice: once for each chip's label, and once for the selected level's
 * hint, so a label and its hint come from the same case.
 */
function zeziHelpTexts(t: AppLocalizations, help: ZeziHelp): { label: string; hint: string } {
  // There is no default branch: with strict null checks, a new help level without a case here
  // fails to compile instead of returning undefined.
  switch (help) {
    case ZeziHelp.lots:
      return { label: t.zeziHelpLots, hint: t.zeziHelpLotsHint };
    case ZeziHelp.little:
      return { label: t.zeziHelpLittle, hint: t.zeziHelpLittleHint };
    case ZeziHelp.praiseOnly:
      return { label: t.zeziHelpPraiseOnly, hint: t.zeziHelpPraiseOnlyHint };
  }
}

/** The host the update check asks; the configured text itself when it is no address. */
export function updateHost(manifestUrl: string): string {
  // The URL constructor throws on text that does not parse, and this runs during render, so an
  // uncaught error would take down the whole screen for the sake of one subtitle.
  try {
    // hostname leaves out the scheme, port and path, so an address on port 8443 is shown without
    // the 8443. An address that parses but has no host, such as a file: one, yields an empty
    // string, and || then falls back to the whole text.
    return new URL(manifestUrl).hostname || manifestUrl;
  } catch {
    // A relative path also ends here, because no base address is given to resolve it against.
    return manifestUrl;
  }
}

/** The parent's settings; every control writes its setting at once, there is nothing to save. */
export function SettingsScreen() {
  const t = useLocalizations();
  // The store serves reads and calls that need no subscription: the played time during render and
  // the three notifiers inside reset.
  const store = useStore();
  // These four subscriptions decide what the switches and chips show as selected; the holders
  // below are used only to write.
  const zeziHelp = useAtomValue(zeziHelpProvider.state);
  const dailyLimit = useAtomValue(dailyLimitProvider.state);
  const showTranslation = useAtomValue(showTranslationProvider.state);
  const dayPerDay = useAtomValue(dayPerDayProvider.state);
  const zeziHelpHolder = useNotifier(zeziHelpProvider);
  const dailyLimitHolder = useNotifier(dailyLimitProvider);
  const translationHolder = useNotifier(showTranslationProvider);
  const dayPerDayHolder = useNotifier(dayPerDayProvider);
  const manifestUrl = useAtomValue(updateManifestUrlAtom);
  const message = useParentMessage();
  const go = useGo();
  // Opens the reset dialog. Cancel, a dismissal of the dialog and the confirmed reset each set it
  // back to false.
  const [confirming, setConfirming] = useState(false);

  // Tells late callbacks whether the screen is still mounted. A ref fits because callbacks read
  // its current value when they run, and changing it causes no render.
  const shown = useRef(false);
  useEffect(() => {
    // Set inside the effect rather than as the initial value: React's strict mode runs setup,
    // cleanup and setup again in development, and without this line the ref would stay false after
    // that cleanup.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Read at every build: as fresh as the last change on this screen.
  const playedMinutes = Math.floor(store.get(playTimeProvider).usedToday() / minuteMs);

  // Runs only from the dialog's confirm button. The dialog closes first, so it does not stay open
  // while the clearing is still pending.
  const reset = () => {
    setConfirming(false);
    // The promise is kept rather than awaited, so the two clears below run straight away and do
    // not depend on how the clearing ends.
    const cleared = progressProvider.notifier(store).reset();
    // The home screen then shows the new counts without counting down or walking.
    shownPlumsProvider.notifier(store).clear();
    shownHeroPlaceProvider.notifier(store).clear();
    // Both outcomes are handled in one then call, so a rejection does not go unhandled. Each
    // checks the ref first: if the parent has left by then, no message is shown.
    cleared.then(
      () => shown.current && message.show(t.progressReset),
      () => shown.current && message.show(resetFailedText),
    );
  };

  // The rows bring their own 16px side padding, hence inset={false}. ChildrenSection gets a
  // function instead of the ref's value, so it learns whether the screen is mounted at the moment
  // it asks, not at render. message.view stands outside the list and must appear just once.
  return (
    <ParentPage testId="parent_settings" bar={{ title: t.settingsTitle, back: true }} inset={false}>
      <List disablePadding>
        <Section>{t.sectionChild}</Section>
        <ChildrenSection shown={() => shown.current} show={message.show} />

        <Section>{t.sectionLessons}</Section>
        <SwitchRow
          testId="setting_translation"
          title={t.translationTitle}
          subtitle={t.translationSubtitle}
          checked={showTranslation}
          onChange={(value) => translationHolder.set(value)}
        />
        <Choice
          title={t.zeziHelpTitle}
          hint={zeziHelpTexts(t, zeziHelp).hint}
          hintTestId="help_hint"
          chips={zeziHelpMembers.map((member) => ({
            key: 'help_' + member,
            label: zeziHelpTexts(t, member).label,
            selected: member === zeziHelp,
            // The write changes the subscribed value, which moves the selection and swaps the
            // single hint under the chips to the new level's text.
            onSelect: () => zeziHelpHolder.set(member),
          }))}
        />
        <SwitchRow
          testId="setting_day_per_day"
          title={t.dayPerDayTitle}
          subtitle={t.dayPerDaySubtitle}
          checked={dayPerDay}
          onChange={(value) => dayPerDayHolder.set(value)}
        />

        <Section>{t.sectionTime}</Section>
        <Choice
          title={t.dailyLimitTitle}
          hint={t.dailyLimitHint(playedMinutes, mascotName)}
          hintTestId="limit_hint"
          chips={allowedDailyLimits.map((minutes) => ({
            key: 'limit_' + minutes,
            label: t.minutesChip(minutes),
            selected: minutes === dailyLimit,
            // Selection is by strict equality with the stored limit, so a stored number absent
            // from allowedDailyLimits leaves every chip unselected.
            onSelect: () => dailyLimitHolder.set(minutes),
          }))}
        />

        <Section>{t.sectionProgress}</Section>
        <HomeScreenCard inset />
        <ListItem disablePadding>
          <ListItemButton data-testid="setting_reset" onClick={() => setConfirming(true)} sx={{ px: '16px' }}>
            <ListItemIcon sx={{ minWidth: 56 }}>
              <MdiIcon path={mdiRestart} />
            </ListItemIcon>
            <ListItemText
              primary={t.resetTitle}
              secondary={t.resetText}
              slotProps={{ primary: { sx: { fontWeight: 600 } } }}
            />
          </ListItemButton>
        </ListItem>
        <ProgressFileActions show={message.show} />

        <Section>{t.sectionVoices}</Section>
        <ListItem disablePadding>
          <ListItemButton data-testid="open_voices" onClick={() => go(RoutePaths.voices)} sx={{ px: '16px' }}>
            <ListItemIcon sx={{ minWidth: 56 }}>
              <MdiIcon path={mdiAccountVoice} />
            </ListItemIcon>
            <ListItemText
              primary={t.voicesEntry}
              secondary={t.voicesEntryHint}
              slotProps={{ primary: { sx: { fontWeight: 600 } } }}
            />
          </ListItemButton>
        </ListItem>

        <Section>{t.sectionAbout}</Section>
        <ListItem data-testid="setting_version" sx={{ px: '16px' }}>
          <ListItemIcon sx={{ minWidth: 56 }}>
            <MdiIcon path={mdiInformationOutline} />
          </ListItemIcon>
          <ListItemText
            primary={t.versionTitle(runningVersion)}
            secondary={t.versionSubtitle(updateHost(manifestUrl))}
            slotProps={{ primary: { sx: { fontWeight: 600 } } }}
          />
        </ListItem>
      </List>

      <Dialog
        open={confirming}
        onClose={() => setConfirming(false)}
        aria-labelledby="reset_dialog_title"
        slotProps={{ paper: { 'data-testid': 'reset_dialog' } as object }}
      >
        <DialogTitle id="reset_dialog_title">{t.resetDialogTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t.resetText}</DialogContentText>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button data-testid="reset_cancel" onClick={() => setConfirming(false)}>
            {t.cancel}
          </Button>
          <Button data-testid="reset_confirm" variant="contained" onClick={reset}>
            {t.resetTitle}
          </Button>
        </DialogActions>
      </Dialog>
      {message.view}
    </ParentPage>
  );
}

/**
 * The same component as the named export; React.lazy, for one, accepts only a module's default
 * export.
 */
export default SettingsScreen;
