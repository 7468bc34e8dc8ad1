import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { availableUpdateProvider, updateServiceProvider } from '../../../core/updates/update_cells';
import { UpdateCard } from './update_card';

/** The update card at the top of the dashboard's list while a newer build is on offer. */
export function DashboardUpdateSlot() {
  const available = useAtomValue(availableUpdateProvider.state);
  const service = useAtomValue(updateServiceProvider);
  if (available.state !== 'ready' || available.value === null) return null;
  return (
    <Box sx={{ mb: '16px' }}>
      <UpdateCard info={available.value} service={service} />
    </Box>
  );
}
