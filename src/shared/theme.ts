/** The app's one light theme: the colours and the Nunito face for both areas. */
export interface DrumletTheme {
  readonly fontFamily: string;
  readonly primary: string;
  readonly secondary: string;
  readonly surface: string;
  readonly text: string;
  readonly background: string;
}

export function buildTheme(): DrumletTheme {
  return Object.freeze({
    fontFamily: '"Nunito", system-ui, sans-serif',
    primary: '#7B3FA0',
    secondary: '#5DBB63',
    surface: '#FFF8EC',
    text: '#3A2A4A',
    background: '#FFF8EC',
  });
}

/** The theme as CSS custom properties at the root, so child views (without MUI) share it. */
export function themeCssVariables(theme: DrumletTheme): Record<string, string> {
  return {
    '--drumlet-font': theme.fontFamily,
    '--drumlet-primary': theme.primary,
    '--drumlet-secondary': theme.secondary,
    '--drumlet-surface': theme.surface,
    '--drumlet-text': theme.text,
    '--drumlet-background': theme.background,
  };
}
