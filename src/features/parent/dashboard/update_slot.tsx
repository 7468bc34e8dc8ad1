/**
 * The place at the top of the dashboard's list where the update card stands while a newer
 * build is on offer. The update card is not part of the app yet, so the place stays empty.
 */
export function DashboardUpdateSlot() {
  return null;
}
