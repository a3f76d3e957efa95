import { useCallback } from 'react';

import type { Workspace } from '@/model/types';
import { LIVE_EXCHANGE_SERVICES } from '@/screens/backup/exchange-services-live';
import type { ImportMode } from '@/screens/backup/exchange-services';
import { CalendarSyncModal } from '@/screens/calendar-sync/calendar-sync-modal';
import { useHome, useHomeStore } from '@/screens/home/home-context';
import { useTheme } from '@/screens/theme/theme-context';

/** "Calendar Sync", drawn while the home screen holds the tab it was opened on. */
export function CalendarSyncHost() {
  const store = useHomeStore();
  const { theme } = useTheme();
  const tab = useHome((s) => s.calendarDialog);
  const tasks = useHome((s) => s.tasks);
  const groups = useHome((s) => s.groups);
  const apply = useCallback(
    (workspace: Workspace, count: number, mode: ImportMode, skipped?: number) =>
      store.applyImport(workspace, count, mode, 'calendar', skipped),
    [store],
  );
  if (tab === null) return null;
  return (
    <CalendarSyncModal
      visible
      initialTab={tab}
      theme={theme}
      tasks={tasks}
      groups={groups}
      services={LIVE_EXCHANGE_SERVICES}
      onClose={store.closeBackup}
      onApplyImport={apply}
    />
  );
}
