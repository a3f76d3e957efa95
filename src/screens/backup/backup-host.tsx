import { ExportImportModal } from '@/screens/backup/export-import-modal';
import { useExchangeDialog } from '@/screens/backup/use-exchange-dialog';

/** "Backup & Restore", drawn while the home screen holds the tab it was opened on. */
export function BackupHost() {
  const props = useExchangeDialog((s) => s.backupDialog, 'backup');
  return props === null ? null : <ExportImportModal {...props} />;
}
