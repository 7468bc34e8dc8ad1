import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useGo } from '../../../app/navigation';
import { pageAbove } from '../../../app/routes';
import { MdiIcon } from './mdi_icon';

/** Tooltip and label of the back arrow of a parent sub-page. */
export const backLabel = 'Назад';

export interface ParentTitleBarProps {
  readonly title: string;
  /** A back arrow up one page (the page the current one is stacked on). */
  readonly back?: boolean;
  /** A button in place of the back arrow. */
  readonly leading?: ReactNode;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
}

/** The title bar of a parent screen; it stays on top while the list below it scrolls. */
export function ParentTitleBar({ title, back = false, leading, actions }: ParentTitleBarProps) {
  const go = useGo();
  const { pathname } = useLocation();
  const above = back ? pageAbove(pathname) : null;
  return (
    <AppBar
      position="sticky"
      color="inherit"
      elevation={0}
      sx={{ bgcolor: 'background.default', borderBottom: 1, borderColor: 'divider' }}
    >
      <Toolbar sx={{ gap: 1, px: { xs: 1, sm: 1.5 } }}>
        {above !== null && (
          <Tooltip title={backLabel}>
            <IconButton data-testid="parent_back" aria-label={backLabel} onClick={() => go(above)}>
              <MdiIcon path={mdiArrowLeft} />
            </IconButton>
          </Tooltip>
        )}
        {leading}
        <Typography
          component="h1"
          variant="h6"
          noWrap
          sx={{ flex: 1, fontWeight: 700, pl: above === null && !leading ? 1 : 0 }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
