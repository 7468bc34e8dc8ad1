import { ThemeProvider } from '@mui/material/styles';
import ScopedCssBaseline from '@mui/material/ScopedCssBaseline';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo } from 'react';
import { Outlet } from '../navigation/app_router';
import { systemUiAtom } from '../platform/system_ui';
import { buildParentTheme } from '../shared/parent_theme';
import { buildTheme } from '../shared/theme';

/** The frame of the parent area: any orientation, the browser's bars, MUI in the app's theme. */
export default function ParentModeScope() {
  const systemUi = useAtomValue(systemUiAtom);
  const theme = useMemo(() => buildParentTheme(buildTheme()), []);
  useEffect(() => {
    systemUi.enterParentMode();
  }, [systemUi]);
  return (
    <ThemeProvider theme={theme}>
      <ScopedCssBaseline
        data-testid="parent_mode"
        lang="ru"
        sx={{
          position: 'fixed',
          inset: 0,
          overflow: 'auto',
          bgcolor: 'background.default',
          userSelect: 'text',
          WebkitUserSelect: 'text',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <Outlet />
      </ScopedCssBaseline>
    </ThemeProvider>
  );
}
