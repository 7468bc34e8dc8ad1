import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A heading inside a parent list: medium title style, 20 above and 4 below. */
export function ParentHeading({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Typography
      component="h2"
      variant="subtitle1"
      data-testid={testId}
      sx={{ fontSize: 17, fontWeight: 700, lineHeight: 1.35, mt: '20px', mb: '4px' }}
    >
      {children}
    </Typography>
  );
}
