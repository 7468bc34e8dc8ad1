/** The place at the top of the dashboard's list where the update card stands while a newer build is on offer. */
export { DashboardUpdateSlot } from '../update/dashboard_update_slot';
