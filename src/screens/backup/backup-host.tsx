import { useCallback } from 'react';

import type { Workspace } from '@/model/types';
import { LIVE_EXCHANGE_SERVICES } from '@/screens/backup/exchange-services-live';
import type { ImportMode } from '@/screens/backup/exchange-services';
import { ExportImportModal } from '@/screens/backup/export-import-modal';
import { useHome, useHomeStore } from '@/screens/home/home-context';
import { useTheme } from '@/screens/theme/theme-context';

/** "Backup & Restore", drawn while the home screen holds the tab it was opened on. */
export function BackupHost() {
  const store = useHomeStore();
  const { theme } = useTheme();
  const tab = useHome((s) => s.backupDialog);
  const tasks = useHome((s) => s.tasks);
  const groups = useHome((s) => s.groups);
  const apply = useCallback(
    (workspace: Workspace, count: number, mode: ImportMode) =>
      store.applyImport(workspace, count, mode, 'backup'),
    [store],
  );
  if (tab === null) return null;
  return (
    <ExportImportModal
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
