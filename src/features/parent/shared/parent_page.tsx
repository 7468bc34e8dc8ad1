import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ParentTitleBar, type ParentTitleBarProps } from './parent_title_bar';

/**
 * A parent screen: its title bar over a list that scrolls with the page. `inset` gives the
 * list 16 at the sides and 12 at top and bottom; settings rows run edge to edge instead.
 */
export function ParentPage({
  testId,
  bar,
  inset = true,
  children,
}: {
  testId: string;
  bar: ParentTitleBarProps;
  inset?: boolean;
  children: ReactNode;
}) {
  return (
    <Box data-testid={testId} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ParentTitleBar {...bar} />
      <Box
        component="main"
        sx={{
          flex: 1,
          width: '100%',
          maxWidth: 760,
          mx: 'auto',
          boxSizing: 'border-box',
          px: inset ? 'max(16px, env(safe-area-inset-left))' : 0,
          py: inset ? '12px' : 0,
          pb: inset ? '12px' : '24px',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
