import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { mdiArrowLeft } from '@mdi/js';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useLocation } from '../../../navigation/app_router';
import { useGo } from '../../../navigation/navigation';
import { pageAbove } from '../../../navigation/routes';
import { manyChildrenProvider } from '../../../core/children/children_cells';
import { profileProvider } from '../../../core/profile/profile_cells';
import { shortName } from '../../../core/profile/short_name';
import { CharacterView } from '../../../shared/character_view';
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
  /** Whether the bar names the chosen child when the device has several (on by default). */
  readonly child?: boolean;
}

/** The child the parent area is about, when there are several children to tell apart. */
function useChosenChild(): { name: string; avatar: string } | null {
  const many = useAtomValue(manyChildrenProvider);
  const profile = useAtomValue(profileProvider.state);
  if (!many || !profile) return null;
  return { name: profile.name, avatar: profile.avatar };
}

/** The title bar of a parent screen; it stays on top while the list below it scrolls. */
export function ParentTitleBar({ title, back = false, leading, actions, child = true }: ParentTitleBarProps) {
  const go = useGo();
  const chosen = useChosenChild();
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
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            pl: above === null && !leading ? 1 : 0,
            // A phone upright: the title keeps its whole words beside the bar's buttons.
            '@media (max-width: 420px)': { fontSize: 17 },
          }}
        >
          {title}
        </Typography>
        {child && chosen && (
          <Box
            data-testid="parent_child"
            sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0, maxWidth: '40%', flex: 'none' }}
          >
            {chosen.avatar && <CharacterView characterId={chosen.avatar} emotion="idle" talking={false} size={32} />}
            <Typography data-testid="parent_child_name" variant="subtitle1" noWrap sx={{ fontWeight: 700 }}>
              {shortName(chosen.name, 20)}
            </Typography>
          </Box>
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
}
