import { useExchangeDialog } from '@/screens/backup/use-exchange-dialog';
import { CalendarSyncModal } from '@/screens/calendar-sync/calendar-sync-modal';

/** "Calendar Sync", drawn while the home screen holds the tab it was opened on. */
export function CalendarSyncHost() {
  const props = useExchangeDialog((s) => s.calendarDialog, 'calendar');
  return props === null ? null : <CalendarSyncModal {...props} />;
}
