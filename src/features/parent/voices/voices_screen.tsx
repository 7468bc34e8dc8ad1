/*
 * Lets a parent record the course's phrases one by one and manage the resulting takes. The phrase
 * list is built from the content bundle, while each phrase's status is looked up in the voice
 * store, whose change notices raise a counter that triggers a redraw. Pressing record starts the
 * recorder, whose state drives the take dialog, and a reviewed take reaches the store through
 * `keep`. The speaker name typed here is attached both to new takes and to an exported pack.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { audioServiceProvider } from '../../../core/audio/audio_cells';
import { contentReadyProvider } from '../../../core/content/content_cells';
import { recordingGroups, recordingList, type RecordingGroup } from '../../../core/voices/recording_list';
import { recordedVoicesProvider } from '../../../core/voices/voices_cells';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useLocalizations } from '../../../l10n/use_localizations';
import { describeError, LogPrefix, logAtom } from '../../../platform/log';
import { clockAtom } from '../../../platform/time';
import { useParentMessage } from '../shared/parent_message';
import { ParentPage } from '../shared/parent_page';
import { dayText, VoicePackActions } from './voice_pack_actions';
import { VoiceRow, type TakeStatus, type VoiceRowActions } from './voice_row';
import { TakeDialog } from './take_dialog';
import { useTakeRecorder } from './use_take_recorder';

/** Rows drawn at once; the rest of a long group comes with "Показать ещё". */
const PAGE = 30;

/**
 * Looks the title up by group, so a group added to the type needs an entry here too.
 */
const groupTitle = (t: AppLocalizations, group: RecordingGroup) =>
  ({ rescue: t.voicesGroupRescue, child: t.voicesGroupChild, teta: t.voicesGroupTeta, rest: t.voicesGroupRest })[group];

/** Recording the course's phrases in a real voice, and sharing those takes as one file. */
export default function VoicesScreen() {
  const t = useLocalizations();
  const bundle = useAtomValue(contentReadyProvider);
  const voices = useAtomValue(recordedVoicesProvider);
  const audio = useAtomValue(audioServiceProvider);
  const clock = useAtomValue(clockAtom);
  const log = useAtomValue(logAtom);
  const message = useParentMessage();
  const recorder = useTakeRecorder();

  // The store tells of every change; the screen redraws from its current takes.
  const [version, setVersion] = useState(0);
  // `ready()` may settle after the screen has gone or the store was replaced; `shown` blocks that
  // late update, and the cleanup also ends the subscription. The extra step after `ready()`
  // redraws once the store has loaded its takes.
  useEffect(() => {
    let shown = true;
    void voices.ready().then(() => shown && setVersion((v) => v + 1));
    const stop = voices.subscribe(() => setVersion((v) => v + 1));
    return () => {
      shown = false;
      stop();
    };
  }, [voices]);

  // Kept between renders so that the line objects stay the same and the memoized rows can skip
  // redrawing.
  const lines = useMemo(() => recordingList(bundle), [bundle]);
  const statusOf = useCallback(
    (key: string): TakeStatus => {
      const take = voices.get(key);
      return !take ? 'none' : voices.isStale(take) ? 'stale' : 'kept';
    },
    // The version makes a change of the takes a change of the statuses.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [voices, version],
  );
  // Stale takes do not count: six lines with one current and one stale take give 1 of 6.
  const recorded = lines.filter((line) => statusOf(line.key) === 'kept').length;
  // Starts from the speaker of the last take in the store's list, or blank without takes. The
  // initializer runs once, so takes arriving later do not overwrite what the parent has typed.
  const [speaker, setSpeaker] = useState(() => voices.all().at(-1)?.speaker ?? '');
  // Opens on the first group, in display order, that has a phrase, so that the first tab shown is
  // not empty. The fallback matters only when there are no phrases at all.
  const [group, setGroup] = useState<RecordingGroup>(
    () => recordingGroups.find((g) => lines.some((line) => line.group === g)) ?? 'rescue',
  );
  const [shown, setShown] = useState(PAGE);
  const inGroup = lines.filter((line) => line.group === group);
  const takeState = recorder.state;
  // The phrase the dialog is about, sought among all lines and not just the open tab. It is
  // undefined while the recorder is idle, and `keep` and the redo button do nothing without it.
  const recordingLine = takeState.phase === 'idle' ? undefined : lines.find((line) => line.key === takeState.key);

  // Memoized because every row receives this object: a new one on each render would redraw all
  // visible rows with each letter typed into the speaker field.
  const actions = useMemo<VoiceRowActions>(
    () => ({
      record: (key) => void recorder.start(key),
      playTake: (key) => void audio.playFile(voices.fileOf(key)),
      playSynthetic: (key) => void audio.playShipped(key),
      // The promise is not awaited, so its failure has to be caught here. Success needs no
      // message, since the store's notice redraws the row.
      remove: (key) =>
        void voices.remove(key).catch((error: unknown) => {
          log.debug(`${LogPrefix.recorder}cannot remove ${key}: ${describeError(error)}`);
          message.show(t.voicesKeepFailed);
        }),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [audio, voices, recorder.start, log, t],
  );

  const keep = async () => {
    const state = recorder.state;
    // A sound exists only in the review phase, and this check also narrows the type so that
    // `state.wav` can be read.
    if (state.phase !== 'review' || !recordingLine) return;
    try {
      // Stores the plain `text`, not the stressed form the row may display, along with the trimmed
      // speaker name and the local day.
      await voices.keep([
        {
          key: state.key,
          text: recordingLine.text,
          speaker: speaker.trim(),
          recordedOn: dayText(clock.now()),
          wav: state.wav,
        },
      ]);
      // Reached only once the store has accepted the take. A failure skips it, so the dialog stays
      // open and the parent can press keep again.
      recorder.close();
    } catch (error) {
      log.debug(`${LogPrefix.recorder}cannot keep ${state.key}: ${describeError(error)}`);
      message.show(t.voicesKeepFailed);
    }
  };

  return (
    <ParentPage testId="voices" bar={{ title: t.voicesTitle, back: true }}>
      <Typography data-testid="voices_counter" sx={{ fontWeight: 700, fontSize: 20 }}>
        {t.voicesCounter(recorded, lines.length)}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5, mb: 1.5 }}>
        {t.voicesHint}
      </Typography>
      <TextField
        label={t.voicesSpeaker}
        helperText={t.voicesSpeakerHint}
        value={speaker}
        onChange={(event) => setSpeaker(event.target.value.slice(0, 80))}
        fullWidth
        slotProps={{ htmlInput: { 'data-testid': 'voices_speaker' } }}
      />
      <Box component="ul" sx={{ listStyle: 'none', p: 0, mt: 1, mb: 0, mx: -2 }}>
        <VoicePackActions voices={voices} bundle={bundle} speaker={speaker.trim()} t={t} show={message.show} />
      </Box>
      <Tabs
        value={group}
        onChange={(_event, next: RecordingGroup) => {
          setGroup(next);
          // Goes back to one page: a group expanded to 90 rows would otherwise make the next one
          // draw 90 at once.
          setShown(PAGE);
        }}
        variant="scrollable"
        allowScrollButtonsMobile
        sx={{ mt: 1, borderBottom: 1, borderColor: 'divider' }}
      >
        {recordingGroups.map((g) => (
          <Tab
            key={g}
            value={g}
            data-testid={`voices_group_${g}`}
            label={groupTitle(t, g)}
            sx={{ textTransform: 'none' }}
          />
        ))}
      </Tabs>
      <Box data-testid="voices_list">
        {inGroup.slice(0, shown).map((line) => (
          <VoiceRow key={line.key} line={line} status={statusOf(line.key)} t={t} actions={actions} />
        ))}
      </Box>
      {inGroup.length > shown && (
        <Button data-testid="voices_more" onClick={() => setShown((n) => n + PAGE)} sx={{ mt: 1 }}>
          {t.voicesShowMore}
        </Button>
      )}
      <TakeDialog
        state={recorder.state}
        line={recordingLine}
        t={t}
        onStop={() => void recorder.stop()}
        onKeep={() => void keep()}
        onRedo={() => recordingLine && void recorder.start(recordingLine.key)}
        onReplay={recorder.replay}
        onSynthetic={() => recordingLine && void audio.playShipped(recordingLine.key)}
        onClose={recorder.close}
      />
      {message.view}
    </ParentPage>
  );
}
