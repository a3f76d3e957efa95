import type { FilesService } from '@/platform/files-types';
import type { ShareContent } from '@/platform/types';
import type { Task, TaskGroup, Workspace } from '@/model/types';
import type { Theme } from '@/screens/theme/theme';

/** The platform services the backup and calendar dialogs work with, handed in by their hosts. */
export interface ExchangeServices {
  files: FilesService;
  shareText(content: ShareContent): Promise<unknown>;
  showAlert(title: string, message?: string): void;
  /** The current time in milliseconds (file names, import stamps). */
  now(): number;
}

export type ExchangeTab = 'export' | 'import';
export type ImportMode = 'merge' | 'replace';

/**
 * Hands an imported workspace to the home screen with the number of tasks
 * read and the mode; `skipped` counts calendar events that gave no task.
 */
export type ApplyImport = (
  workspace: Workspace,
  count: number,
  mode: ImportMode,
  skipped?: number,
) => void;

/** What a host hands the backup or the calendar dialog. */
export interface ExchangeDialogProps {
  visible: boolean;
  initialTab: ExchangeTab;
  theme: Theme;
  tasks: Task[];
  groups: TaskGroup[];
  services: ExchangeServices;
  onClose(): void;
  onApplyImport: ApplyImport;
}

/** YYYY-MM-DD of the UTC date: shortly after local midnight east of Greenwich it is still yesterday. */
export function utcDateStamp(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/** The failure's own message, or the fallback when it has none. */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  if (typeof error === 'string' && error.trim() !== '') return error;
  return fallback;
}
