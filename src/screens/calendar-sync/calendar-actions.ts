import { mergeWorkspaces } from '@/exchange/backup';
import { parseIcsTasks } from '@/exchange/ics-import';
import type { Task, TaskGroup } from '@/model/types';

import {
  failureMessage,
  utcDateStamp,
  type ApplyImport,
  type ExchangeServices,
  type ImportMode,
} from '@/screens/backup/exchange-services';

const ICS_MIME_TYPE = 'text/calendar';
/** What the picker offers: calendar files and the types some phones give them. */
export const CALENDAR_PICK_TYPES = [
  'text/calendar',
  'text/plain',
  'application/octet-stream',
] as const;

/** "dorvel-calendar-YYYY-MM-DD.ics", dated in UTC. */
export function calendarFileName(time: number): string {
  return `dorvel-calendar-${utcDateStamp(time)}.ics`;
}

/** Keeps a second export or pick from starting while one runs. */
export interface BusyFlag {
  isBusy(): boolean;
  setBusy(busy: boolean): void;
}

/**
 * Writes the calendar file to the document (else the cache) directory and
 * shares it; with neither, shares the text itself. Busy from start to end.
 */
export async function handleExport(
  calendarText: string,
  services: ExchangeServices,
  busy: BusyFlag,
  setStatus: (status: string) => void,
): Promise<void> {
  if (busy.isBusy()) return;
  const name = calendarFileName(services.now());
  busy.setBusy(true);
  try {
    const { files } = services;
    const directory = files.hasDirectory('document')
      ? 'document'
      : files.hasDirectory('cache')
        ? 'cache'
        : null;
    if (directory === null) {
      await services.shareText({ title: name, message: calendarText });
      setStatus('Shared the calendar file as text.');
    } else {
      const uri = await files.writeTextFile(directory, name, calendarText, ICS_MIME_TYPE);
      await files.shareFile({
        title: name,
        message: 'Import this calendar file into Google Calendar, Outlook or Apple Calendar.',
        uri,
        mimeType: ICS_MIME_TYPE,
      });
      setStatus(`Saved ${name}`);
    }
  } catch (e) {
    services.showAlert('Export failed', failureMessage(e, 'Unable to export the calendar file.'));
  } finally {
    busy.setBusy(false);
  }
}

/** Loads a picked file into the text box (not importing it yet); a cancelled pick changes nothing. */
export async function handlePickFile(
  services: ExchangeServices,
  busy: BusyFlag,
  setText: (text: string) => void,
  setStatus: (status: string) => void,
): Promise<void> {
  if (busy.isBusy()) return;
  busy.setBusy(true);
  try {
    const picked = await services.files.pickTextFile(CALENDAR_PICK_TYPES);
    if (picked !== null) {
      setText(picked.text);
      setStatus(`Loaded ${picked.name}. Review and tap Import.`);
    }
  } catch (e) {
    services.showAlert(
      'Could not open file',
      failureMessage(e, 'Choose a valid .ics calendar file.'),
    );
  } finally {
    busy.setBusy(false);
  }
}

export interface CalendarImportInput {
  text: string;
  mode: ImportMode;
  tasks: Task[];
  groups: TaskGroup[];
}

/**
 * Reads the calendar text and hands the workspace back with the current
 * tags unchanged. Gives false, after an "Import error" alert, when the text
 * does not read.
 */
export function handleImportSubmit(
  { text, mode, tasks, groups }: CalendarImportInput,
  services: Pick<ExchangeServices, 'showAlert' | 'now'>,
  onApplyImport: ApplyImport,
): boolean {
  let result;
  try {
    result = parseIcsTasks(text, groups, services.now());
  } catch (e) {
    services.showAlert('Import error', failureMessage(e, 'Could not parse the calendar file.'));
    return false;
  }
  const incoming = { tasks: result.tasks, groups };
  const workspace = mode === 'merge' ? mergeWorkspaces({ tasks, groups }, incoming) : incoming;
  onApplyImport(workspace, result.tasks.length, mode, result.skipped);
  return true;
}
