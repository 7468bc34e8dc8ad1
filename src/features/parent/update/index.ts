/** The update offer: its card on the dashboard and its badge on the child's parent button. */
export { DashboardUpdateSlot } from './dashboard_update_slot';
export { UpdateBadge } from './update_badge';
