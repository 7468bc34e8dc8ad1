// MUI's own Russian texts (pagination, dialogs, pickers), for the parent area's theme. Kept apart
// from the message table so the child's bundle never pulls in MUI.
export { ruRU } from '@mui/material/locale';
