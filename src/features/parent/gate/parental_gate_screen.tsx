import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { mdiClose } from '@mdi/js';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useGo } from '../../../navigation/navigation';
import { buildParentTheme } from '../../../shared/parent_theme';
import { RoutePaths } from '../../../navigation/routes';
import { buildTheme } from '../../../shared/theme';
import { useLocalizations } from '../../../l10n/use_localizations';
import { randomAtom, timersAtom } from '../../../platform/time';
import { useListened } from '../../../shared/use_listened';
import { MdiIcon } from '../shared/mdi_icon';
import { tonalButton } from '../shared/tonal';
import { FitBox } from './fit_box';
import { entryText, GateController, type GateState } from './gate_controller';

const keypadRows: readonly (readonly number[])[] = [[1, 2, 3], [4, 5, 6], [7, 8, 9], [0]];

/** The way into the parent area: a number named in Russian words, to be typed in digits. */
export function ParentalGateScreen() {
  const t = useLocalizations();
  const go = useGo();
  const random = useAtomValue(randomAtom);
  const timers = useAtomValue(timersAtom);
  // The gate stands in the child's frame, so it brings the parent area's theme itself.
  const theme = useMemo(() => buildParentTheme(buildTheme()), []);
  const goRef = useRef(go);
  useEffect(() => {
    goRef.current = go;
  });

  // One per visit, made before the first drawing; its only timer is the closing notice's.
  const [gate] = useState(
    () =>
      new GateController(
        random,
        timers,
        () => goRef.current(RoutePaths.parent),
        () => goRef.current(RoutePaths.home),
      ),
  );
  useEffect(() => () => gate.dispose(), [gate]);
  const state: GateState = useListened(gate, gate.snapshot());

  return (
    <ThemeProvider theme={theme}>
      <Box
        data-testid="parental_gate"
        lang="ru"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'background.default',
          color: 'text.primary',
          display: 'flex',
          boxSizing: 'border-box',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          // Upright, the texts stand above the keypad: side by side both would shrink to a third.
          '@media (orientation: portrait)': { flexDirection: 'column' },
        }}
      >
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 0,
            boxSizing: 'border-box',
            p: '56px 24px 24px 56px',
            '@media (orientation: portrait)': { flex: 'none', p: '72px 24px 8px 24px' },
          }}
        >
          <FitBox align="start" testId="gate_texts">
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', whiteSpace: 'nowrap' }}>
              <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
                {t.gateTitle}
              </Typography>
              <Typography variant="h6" sx={{ mt: '16px', fontWeight: 600 }}>
                {t.gatePrompt}
              </Typography>
              <Typography data-testid="gate_prompt" variant="h4" sx={{ mt: '8px', fontWeight: 800, color: '#7B3FA0' }}>
                {state.challenge.prompt}
              </Typography>
              <Typography
                data-testid="gate_entry"
                aria-live="polite"
                variant="h3"
                sx={{ mt: '16px', fontWeight: 700, letterSpacing: 4, fontVariantNumeric: 'tabular-nums' }}
              >
                {entryText(state.entry)}
              </Typography>
              {state.wrong && (
                <Typography data-testid="gate_wrong" role="alert" variant="body1" color="error" sx={{ mt: '4px' }}>
                  {t.gateWrong}
                </Typography>
              )}
              {state.closing && (
                <Typography
                  data-testid="gate_closing"
                  role="alert"
                  variant="body1"
                  color="error"
                  sx={{ mt: '4px', fontWeight: 700 }}
                >
                  {t.gateClosing}
                </Typography>
              )}
            </Box>
          </FitBox>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, boxSizing: 'border-box', p: '24px' }}>
          <FitBox testId="gate_keypad">
            <Box
              role="group"
              aria-label={t.gatePrompt}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              {keypadRows.map((row) => (
                <Box key={row.join('')} sx={{ display: 'flex' }}>
                  {row.map((digit) => (
                    <Button
                      key={digit}
                      data-testid={'gate_key_' + digit}
                      variant="contained"
                      disabled={state.closing}
                      onClick={() => gate.press(digit)}
                      sx={(theme) => ({
                        ...tonalButton(theme),
                        width: 64,
                        minWidth: 64,
                        height: 52,
                        m: '5px',
                        fontSize: 22,
                        fontWeight: 700,
                        // While the gate says why it closes, the keys look as out of use as they are.
                        '&.Mui-disabled': { opacity: 0.4 },
                      })}
                    >
                      {digit}
                    </Button>
                  ))}
                </Box>
              ))}
            </Box>
          </FitBox>
        </Box>
        <IconButton
          data-testid="gate_close"
          aria-label="Закрыть"
          onClick={() => go(RoutePaths.home)}
          sx={{
            position: 'absolute',
            top: 'calc(8px + env(safe-area-inset-top))',
            left: 'calc(8px + env(safe-area-inset-left))',
          }}
        >
          <MdiIcon path={mdiClose} sx={{ fontSize: 40 }} />
        </IconButton>
      </Box>
    </ThemeProvider>
  );
}

export default ParentalGateScreen;
