import { alpha, type Theme } from '@mui/material/styles';

/** A tonal button: the primary colour's light container with primary text. */
export const tonalButton = (theme: Theme) => ({
  bgcolor: alpha(theme.palette.primary.main, 0.14),
  color: theme.palette.primary.dark,
  boxShadow: 'none',
  '&:hover': { bgcolor: alpha(theme.palette.primary.main, 0.22), boxShadow: 'none' },
});
