/*
 * Shows a phrase as a list row and plays it on request. The texts follow the current learner
 * through a subscription, while the player is fetched from the store only on a press, so a change
 * of player does not redraw the rows.
 */
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { mdiVolumeHigh } from '@mdi/js';
import { useAtomValue, useStore } from 'jotai';
import { phrasePlayerProvider } from '../../../core/audio/audio_cells';
import { languagePackProvider } from '../../../core/content/content_cells';
import type { Phrase } from '../../../core/content/model';
import { learnerProfileProvider } from '../../../core/profile/profile_cells';
import { useLocalizations } from '../../../l10n/use_localizations';
import { describeError, LogPrefix, logAtom } from '../../../platform/log';
import { MdiIcon } from './mdi_icon';
import { learnerText } from './phrase_text';

/** One phrase in a parent list: its text for the learner, its translation and a listen button. */
export function PhraseTile({ phrase }: { phrase: Phrase }) {
  const t = useLocalizations();
  const store = useStore();
  const learner = useAtomValue(learnerProfileProvider.state);
  // Supplies the lang attribute of the phrase text alone, so screen readers can pronounce it in
  // the taught language; the translation keeps the page's language.
  const pack = useAtomValue(languagePackProvider);

  const listen = () => {
    // The player is read at the press, so it speaks with the current learner's variant.
    const player = store.get(phrasePlayerProvider);
    // Nothing awaits the playback, so the catch keeps a failed one from becoming an unhandled
    // rejection. The failure goes to the debug log with the phrase's id, and the row itself does
    // not change.
    void player.say(phrase.id).catch((error: unknown) => {
      store.get(logAtom).debug(`${LogPrefix.audio}parent listen ${phrase.id}: ${describeError(error)}`);
    });
  };

  return (
    <ListItem
      data-testid={'phrase_' + phrase.id}
      disableGutters
      secondaryAction={
        <Tooltip title={t.listen}>
          <IconButton edge="end" data-testid={'listen_' + phrase.id} aria-label={t.listen} onClick={listen}>
            <MdiIcon path={mdiVolumeHigh} />
          </IconButton>
        </Tooltip>
      }
      sx={{ pr: 6 }}
    >
      <ListItemText
        primary={learnerText(phrase, learner)}
        secondary={phrase.trFor(learner)}
        slotProps={{
          primary: { lang: pack.targetLang, sx: { fontWeight: 700, fontSize: 17 } },
        }}
      />
    </ListItem>
  );
}
