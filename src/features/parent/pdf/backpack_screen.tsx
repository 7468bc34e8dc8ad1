import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { mdiPrinter, mdiShareVariant } from '@mdi/js';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { contentReadyProvider } from '../../../core/content/content_cells';
import { profileProvider } from '../../../core/profile/profile_cells';
import { useLocalizations } from '../../../l10n/use_localizations';
import { describeError, logAtom } from '../../../platform/log';
import { timersAtom } from '../../../platform/time';
import { useController, useLatest } from '../../../shared/use_controller';
import { MdiIcon } from '../shared/mdi_icon';
import { useParentMessage } from '../shared/parent_message';
import { ParentPage } from '../shared/parent_page';
import { backpackMakerProvider, pdfOutputProvider } from './pdf_cells';
import { backpackFileName } from './pdf_output';
import { SheetPreparation, type SheetPreparationState } from './sheet_preparation';

/**
 * The backpack sheet: an optional name and phone for the teacher's note, then print or share.
 * The two texts live only in this screen; the child profile is never changed from here.
 */
/** What the screen shows before its preparation exists: the sheet is being made. */
const preparingIdle: SheetPreparationState = { status: 'preparing' };

export function BackpackScreen() {
  const t = useLocalizations();
  const store = useStore();
  const content = useAtomValue(contentReadyProvider);
  const [name, setName] = useState(() => store.get(profileProvider.state)?.name ?? '');
  const [phone, setPhone] = useState('');
  const [sending, setSending] = useState(false);
  const message = useParentMessage();
  const shownMessage = useLatest(message);

  // The sheet is made while the parent types, so that the tap hands it over at once.
  const [preparation, sheet] = useController(
    () =>
      new SheetPreparation(
        // Taken at each making, so the sheet lists what the child can say right now.
        (forName, forPhone) => store.get(backpackMakerProvider)(forName, forPhone),
        store.get(timersAtom),
        (error) => {
          store.get(logAtom).debug('PDF: ' + describeError(error));
          shownMessage.current.show(t.pdfFailed);
        },
      ),
    [store],
    { idle: preparingIdle },
  );
  useEffect(() => preparation?.request(name, phone), [preparation, name, phone]);

  // A press lands before React has drawn the disabled buttons; the ref refuses a second one.
  const inFlight = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // No await before the print or share call: the browser allows it only during the tap itself.
  function send(share: boolean) {
    if (!preparation || inFlight.current) return;
    const bytes = preparation.bytesFor(name, phone);
    if (!bytes) {
      // A sheet that failed to be made is tried again; the buttons wait meanwhile.
      preparation.request(name, phone);
      return;
    }
    inFlight.current = true;
    setSending(true);
    const output = store.get(pdfOutputProvider);
    let handedOver: Promise<void>;
    try {
      handedOver = share ? output.share(bytes, backpackFileName) : output.print(bytes, backpackFileName);
    } catch (error) {
      handedOver = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    handedOver
      .catch((error: unknown) => {
        store.get(logAtom).debug('PDF: ' + describeError(error));
        if (shown.current) message.show(t.pdfFailed);
      })
      .finally(() => {
        inFlight.current = false;
        if (shown.current) setSending(false);
      });
  }

  const preparing = sheet.status === 'preparing';
  const busy = preparing || sending;

  return (
    <ParentPage testId="backpack_screen" bar={{ title: t.backpackCards, back: true }}>
      <Typography data-testid="pdf_about" variant="body1">
        {t.backpackAbout(content.rescueCards.length)}
      </Typography>
      <Box sx={{ height: 16 }} />
      <TextField
        fullWidth
        label={t.backpackNameLabel}
        value={name}
        onChange={(event) => setName(event.target.value)}
        autoComplete="off"
        slotProps={{ htmlInput: { 'data-testid': 'pdf_name', autoCapitalize: 'words', spellCheck: false } }}
      />
      <Box sx={{ height: 8 }} />
      <TextField
        fullWidth
        type="tel"
        label={t.backpackPhoneLabel}
        value={phone}
        onChange={(event) => setPhone(event.target.value)}
        autoComplete="off"
        slotProps={{ htmlInput: { 'data-testid': 'pdf_phone', inputMode: 'tel' } }}
      />
      <Box sx={{ height: 4 }} />
      <Typography data-testid="pdf_privacy" variant="body2" color="text.secondary">
        {t.backpackPrivacy}
      </Typography>
      <Box sx={{ height: 16 }} />
      <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: '12px' }}>
        <Button
          data-testid="pdf_print"
          variant="contained"
          disabled={busy}
          startIcon={<MdiIcon path={mdiPrinter} />}
          onClick={() => send(false)}
        >
          {t.backpackPrint}
        </Button>
        <Button
          data-testid="pdf_share"
          variant="outlined"
          disabled={busy}
          startIcon={<MdiIcon path={mdiShareVariant} />}
          onClick={() => send(true)}
        >
          {t.backpackShare}
        </Button>
      </Stack>
      {busy && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '12px', mt: '16px' }}>
          <CircularProgress data-testid="pdf_busy" aria-label={t.backpackCards} size={28} />
          {preparing && (
            <Typography data-testid="pdf_preparing" variant="body2" color="text.secondary">
              {t.backpackPreparing}
            </Typography>
          )}
        </Box>
      )}
      {message.view}
    </ParentPage>
  );
}

export default BackpackScreen;
