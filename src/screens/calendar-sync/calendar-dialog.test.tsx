/*
 * Checks the calendar dialog and its export action against fake platform services. The first suite
 * works through the rendered controls: the count of dated tasks, the preview, the busy state, file
 * picking and both import modes. The second calls `handleExport` with a hand-made busy flag, to
 * reach the fallbacks for absent directories and a failed write. One task tree and one calendar
 * text serve most cases, so a change to either shifts the expected counts and ids.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { exportTasksToIcs } from '@/exchange/ics-export';
import { DEFAULT_GROUP } from '@/model/tags';
import { deepFreeze, taskNode } from '@/model/test-fixtures';
import type { Task } from '@/model/types';

import { TEST_NOW, fakeServices } from '@/screens/backup/test-services';
import { getTheme } from '@/screens/theme/theme';
import { handleExport } from './calendar-actions';
import { CalendarSyncModal } from './calendar-sync-modal';

const theme = getTheme(true);
const GROUPS = deepFreeze([DEFAULT_GROUP]);
const DUE = '2026-03-06T09:00:00.000Z';
/**
 * Two tasks count as dated: child and grandchild, although their root has no due date. The one
 * named done has a date but is completed. The last task's `updatedAt` lies in 2027, after the
 * fakes' current time in March 2026, so it is newer than anything imported.
 */
const TASKS = deepFreeze([
  taskNode('undated', [
    taskNode('child', [taskNode('grandchild', [], { dueDate: DUE })], { dueDate: DUE }),
  ]),
  taskNode('done', [], { dueDate: DUE, status: 'completed' }),
  taskNode('kept', [], { updatedAt: Date.parse('2027-01-01T00:00:00.000Z') }),
]);
/**
 * Three events, one for each outcome. The first carries the id of an existing task, the second is
 * cancelled and counts as skipped, and the third is new and gets the id ics_n from its UID n@x.
 * The lines are joined with CRLF, the line ending iCalendar uses.
 */
const ICS = [
  'BEGIN:VCALENDAR',
  'BEGIN:VEVENT',
  'UID:kept@x',
  'X-DORVEL-ID:kept',
  'SUMMARY:From file',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'SUMMARY:Gone',
  'STATUS:CANCELLED',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'SUMMARY:New',
  'UID:n@x',
  'END:VEVENT',
  'END:VCALENDAR',
].join('\r\n');

/**
 * `tasks` can be replaced for the counting cases, while the groups stay the same. The returned
 * props hold the mocks a test inspects.
 */
function renderModal(tasks: Task[] = TASKS, services = fakeServices()) {
  const props = { theme, groups: GROUPS, services, onClose: jest.fn(), onApplyImport: jest.fn() };
  render(<CalendarSyncModal visible initialTab="export" tasks={tasks} {...props} />);
  return props;
}

describe('CalendarSyncModal', () => {
  // The cases cover both word forms: 1 takes "task", while 0 and 2 take "tasks".
  it.each<[string, Task[], string]>([
    ['several tasks at every depth', TASKS, '2 dated tasks will be exported'],
    ['one task', [taskNode('x', [], { dueDate: DUE })], '1 dated task will be exported'],
    ['none', [], '0 dated tasks will be exported'],
  ])('counts %s in the help text', (_name, tasks, start) => {
    renderModal(tasks);
    // The anchor at the start makes the number exact: without it, "2 dated tasks" would also be
    // found inside "12 dated tasks".
    expect(screen.getByText(new RegExp(`^${start} as a standard \\.ics file\\.`))).toBeTruthy();
  });

  it('previews exactly the calendar it exports, saving to the document directory', async () => {
    // The clock is pinned before rendering because the preview is built then, and the expected
    // text is made for the same instant.
    jest.useFakeTimers();
    jest.setSystemTime(TEST_NOW);
    const { services } = renderModal();
    const text = screen.getByLabelText('Calendar preview').props.value as string;
    expect(text).toBe(exportTasksToIcs(TASKS, GROUPS, { now: TEST_NOW }));
    // Waits for the write and the share to settle, so that the status line can be looked up below.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Share / Save .ics' })),
    );
    expect(services.files.writeTextFile).toHaveBeenCalledWith(
      'document',
      'dorvel-calendar-2026-03-05.ics',
      text,
      'text/calendar',
    );
    expect(screen.getByText('Saved dorvel-calendar-2026-03-05.ics')).toBeTruthy();
    jest.useRealTimers();
  });

  it('is busy while an export runs: the button is disabled and a second tap starts nothing', async () => {
    // Replaced by the promise's own resolver once the fake share is called. Until the test calls
    // it, the export hangs inside its `try` block and stays busy.
    let finish: () => void = () => {};
    const services = fakeServices();
    services.files.shareFile.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    renderModal(TASKS, services);
    const button = () => screen.getByRole('button', { name: 'Share / Save .ics' });
    // This act waits for the press callback, not for the export, so it returns while the share is
    // still pending.
    await act(async () => fireEvent.press(button()));
    expect(screen.getByRole('button', { name: 'Share / Save .ics', disabled: true })).toBeTruthy();
    await act(async () => fireEvent.press(button()));
    // Writing comes before sharing, so a second run that got past the busy check would show here
    // as a second call.
    expect(services.files.writeTextFile).toHaveBeenCalledTimes(1);
    // Resolving the share lets `handleExport` reach its `finally`, which clears the flag and
    // enables the button again.
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Share / Save .ics', disabled: false })).toBeTruthy();
  });

  it('loads a picked file into the box without importing it, and a cancelled pick changes nothing', async () => {
    const services = fakeServices(['document'], { name: 'work.ics', text: ICS });
    const { onApplyImport } = renderModal(TASKS, services);
    fireEvent.press(screen.getByRole('tab', { name: 'Import from calendar' }));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Choose .ics File' })),
    );
    expect(services.files.pickTextFile).toHaveBeenCalledWith([
      'text/calendar',
      'text/plain',
      'application/octet-stream',
    ]);
    expect(screen.getByLabelText('Calendar text').props.value).toBe(ICS);
    expect(screen.getByText('Loaded work.ics. Review and tap Import.')).toBeTruthy();
    expect(onApplyImport).not.toHaveBeenCalled();

    // Null stands for a cancelled pick. `handlePickFile` sets the text and the status only for a
    // picked file, so both must still be those of the first pick.
    services.files.pickTextFile.mockResolvedValueOnce(null);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Choose .ics File' })),
    );
    expect(screen.getByLabelText('Calendar text').props.value).toBe(ICS);
    expect(screen.getByText('Loaded work.ics. Review and tap Import.')).toBeTruthy();
  });

  // A rejection with undefined is neither an Error nor a string, so `failureMessage` falls back to
  // the given text.
  it.each<[string, unknown, string]>([
    ['its own message', new Error('Permission denied'), 'Permission denied'],
    ['the fallback', undefined, 'Choose a valid .ics calendar file.'],
  ])('alerts "Could not open file" with %s', async (_name, failure, message) => {
    const services = fakeServices();
    services.files.pickTextFile.mockRejectedValueOnce(failure);
    renderModal(TASKS, services);
    fireEvent.press(screen.getByRole('tab', { name: 'Import from calendar' }));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Choose .ics File' })),
    );
    expect(services.showAlert).toHaveBeenCalledWith('Could not open file', message);
    // The flag is cleared after a failure too; otherwise the user could not try another file.
    expect(screen.getByRole('button', { name: 'Choose .ics File', disabled: false })).toBeTruthy();
  });

  // A merge keeps the three current tasks in their order and adds ics_n at the end, as the event
  // for kept matches by id. Replacing leaves the two tasks read from the text.
  it.each<['merge' | 'replace', string[]]>([
    ['merge', ['undated', 'done', 'kept', 'ics_n']],
    ['replace', ['kept', 'ics_n']],
  ])('imports in mode %s with the count and the skipped events', (mode, ids) => {
    const { onApplyImport, onClose } = renderModal();
    fireEvent.press(screen.getByRole('tab', { name: 'Import from calendar' }));
    // Merge is the mode a new card starts in, so that case needs no press.
    if (mode === 'replace')
      fireEvent.press(screen.getByRole('radio', { name: 'Replace all tasks' }));
    fireEvent.changeText(screen.getByLabelText('Calendar text'), ICS);
    fireEvent.press(screen.getByRole('button', { name: 'Import Calendar Events' }));
    const [workspace, count, given, skipped] = onApplyImport.mock.calls[0];
    expect(workspace.tasks.map((t: Task) => t.id)).toEqual(ids);
    expect(workspace.groups).toEqual(GROUPS);
    // Two events became tasks and the cancelled one was skipped. The figures describe the text
    // read, so they are the same in both modes.
    expect([count, given, skipped]).toEqual([2, mode, 1]);
    // The current task was changed later than the import, so a merge keeps it.
    if (mode === 'merge') expect(workspace.tasks[2]).toBe(TASKS[2]);
    expect(onClose).toHaveBeenCalled();
  });

  it('alerts on text without calendar markers and keeps it', () => {
    const { onApplyImport, services } = renderModal();
    fireEvent.press(screen.getByRole('tab', { name: 'Import from calendar' }));
    fireEvent.changeText(screen.getByLabelText('Calendar text'), 'just notes');
    fireEvent.press(screen.getByRole('button', { name: 'Import Calendar Events' }));
    // This message comes from the error the parser threw; the handler's own fallback, "Could not
    // parse the calendar file.", would show only for an error without a message.
    expect(services.showAlert).toHaveBeenCalledWith(
      'Import error',
      'This file does not contain any calendar events.',
    );
    expect(onApplyImport).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Calendar text').props.value).toBe('just notes');
  });
});

describe('handleExport', () => {
  // Keeps its value in a closure, so `isBusy` follows `setBusy` as it would in the dialog, while
  // the mock records the order of the calls. Each call makes a separate flag that starts as not
  // busy.
  const busy = () => {
    let on = false;
    return { isBusy: () => on, setBusy: jest.fn((b: boolean) => (on = b)) };
  };

  // A null in the third column means that no file is written and the text itself goes to
  // `shareText`.
  it.each<[string, ('document' | 'cache')[], string | null, string]>([
    [
      'the cache when there is no document directory',
      ['cache'],
      'cache',
      'Saved dorvel-calendar-2026-03-05.ics',
    ],
    ['the text itself with neither', [], null, 'Shared the calendar file as text.'],
  ])('shares %s', async (_name, directories, written, status) => {
    const services = fakeServices(directories);
    const flag = busy();
    const setStatus = jest.fn();
    await handleExport('BEGIN:VCALENDAR', services, flag, setStatus);
    if (written) {
      expect(services.files.writeTextFile.mock.calls[0][0]).toBe(written);
      expect(services.files.shareFile).toHaveBeenCalledWith(
        expect.objectContaining({
          message: 'Import this calendar file into Google Calendar, Outlook or Apple Calendar.',
        }),
      );
    } else {
      expect(services.files.writeTextFile).not.toHaveBeenCalled();
      expect(services.shareText).toHaveBeenCalledWith({
        title: 'dorvel-calendar-2026-03-05.ics',
        message: 'BEGIN:VCALENDAR',
      });
    }
    expect(setStatus).toHaveBeenCalledWith(status);
    // Switched on once and off once, in that order, on both paths, since the one `finally` covers
    // the file and the plain text.
    expect(flag.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  it('alerts "Export failed" and stops being busy when writing fails', async () => {
    const services = fakeServices();
    // The error has an empty message, so the alert must show the fallback. As the write is the
    // step that fails, sharing is not reached.
    services.files.writeTextFile.mockRejectedValueOnce(new Error(''));
    const flag = busy();
    await handleExport('x', services, flag, jest.fn());
    expect(services.showAlert).toHaveBeenCalledWith(
      'Export failed',
      'Unable to export the calendar file.',
    );
    expect(flag.isBusy()).toBe(false);
  });
});
