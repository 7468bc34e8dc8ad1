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
        MuiButton: { defaultProps: { disableElevation: true } },
      },
    },
    ruRU,
  );
}
