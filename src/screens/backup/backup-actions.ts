import { exportWorkspaceJson, mergeWorkspaces, parseImportedData } from '@/exchange/backup';
import { exportTasksCsv } from '@/exchange/csv';
import type { Task, TaskGroup } from '@/model/types';

import {
  failureMessage,
  utcDateStamp,
  type ApplyImport,
  type ExchangeServices,
  type ImportMode,
} from './exchange-services';

export type BackupFormat = 'json' | 'csv';

const MIME_TYPES: Record<BackupFormat, string> = { json: 'application/json', csv: 'text/csv' };

/** "dorvel-backup-YYYY-MM-DD.json" (or .csv), dated in UTC. */
export function backupFileName(format: BackupFormat, time: number): string {
  return `dorvel-backup-${utcDateStamp(time)}.${format}`;
}

/** The export text of the dialog's preview. */
export function backupText(format: BackupFormat, tasks: Task[], groups: TaskGroup[]): string {
  return format === 'json' ? exportWorkspaceJson({ tasks, groups }) : exportTasksCsv(tasks, groups);
}

/**
 * Saves the export text under its file name and opens the share sheet with
 * it; without a document directory only the text is shared. Sets the status
 * line whatever the sheet's outcome; failures become an "Export failed" alert.
 */
export async function handleExportShareOrDownload(
  format: BackupFormat,
  text: string,
  services: ExchangeServices,
  setStatus: (status: string) => void,
): Promise<void> {
  const name = backupFileName(format, services.now());
  try {
    if (services.files.hasDirectory('document')) {
      const uri = await services.files.writeTextFile('document', name, text, MIME_TYPES[format]);
      await services.files.shareFile({
        title: name,
        message: text,
        uri,
        mimeType: MIME_TYPES[format],
      });
      setStatus(`Saved to ${name}`);
    } else {
      await services.shareText({ title: name, message: text });
      setStatus('Shared backup text.');
    }
  } catch (e) {
    services.showAlert('Export failed', failureMessage(e, 'Unable to export tasks.'));
  }
}

export interface BackupImportInput {
  text: string;
  mode: ImportMode;
  tasks: Task[];
  groups: TaskGroup[];
}

/**
 * Reads the pasted text and hands the merged or replacing workspace to the
 * home screen. Gives false, after an "Import error" alert, when the text
 * does not read; the caller then keeps the text.
 */
export function handleImportSubmit(
  { text, mode, tasks, groups }: BackupImportInput,
  services: Pick<ExchangeServices, 'showAlert'>,
  onApplyImport: ApplyImport,
): boolean {
  let imported;
  try {
    imported = parseImportedData(text, groups);
  } catch (e) {
    services.showAlert('Import error', failureMessage(e, 'Could not parse backup data.'));
    return false;
  }
  const incoming = { tasks: imported.tasks, groups: imported.groups };
  const workspace = mode === 'merge' ? mergeWorkspaces({ tasks, groups }, incoming) : incoming;
  onApplyImport(workspace, imported.tasks.length, mode);
  return true;
}
