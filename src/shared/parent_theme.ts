import { createTheme, type Theme } from '@mui/material/styles';
import { ruRU } from '@mui/material/locale';
import type { DrumletTheme } from './theme';

/** The MUI theme of the parent area, from the app theme; MUI's own control texts in Russian. */
export function buildParentTheme(theme: DrumletTheme): Theme {
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: { main: theme.primary },
        secondary: { main: theme.secondary, contrastText: '#FFFFFF' },
        background: { default: theme.background, paper: theme.surface },
        text: { primary: theme.text },
      },
      typography: { fontFamily: theme.fontFamily, button: { textTransform: 'none', fontWeight: 700 } },
      shape: { borderRadius: 14 },
      components: {
        // Every control a parent taps is at least 48 px each way, MUI's own sizes are smaller.
        MuiButton: { defaultProps: { disableElevation: true }, styleOverrides: { root: { minHeight: 48 } } },
        MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
        MuiChip: { styleOverrides: { root: { height: 48, minWidth: 48 } } },
      },
    },
    ruRU,
  );
}
