/*
 * Drives the backup dialog through its rendered controls, with fakes in place of files, sharing
 * and alerts, and checks what reaches those fakes and the two host callbacks. A second suite calls
 * the export action directly, for outcomes that need no rendering. The system clock is pinned
 * before each test and the fakes report the same instant, so dated file names come out alike on
 * every run. Expected export text is made by the exporters themselves, so the tests hold the
 * wiring in place, not the file format.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { exportWorkspaceJson } from '@/exchange/backup';
import { exportTasksCsv } from '@/exchange/csv';
import { DEFAULT_GROUP } from '@/model/tags';
import { deepFreeze, taskNode } from '@/model/test-fixtures';
import type { TaskGroup } from '@/model/types';

import { getTheme } from '@/screens/theme/theme';
import { handleExportShareOrDownload } from './backup-actions';
import type { ExchangeTab } from './exchange-services';
import { ExportImportModal } from './export-import-modal';
import { TEST_NOW, fakeServices } from './test-services';

const theme = getTheme(false);
const WORK: TaskGroup = { ...DEFAULT_GROUP, id: 'color-0', name: 'Work', color: '#E53935' };
/**
 * The fixtures are shared by the whole file, so they are frozen: a write by the code under test
 * cannot leak into a later test.
 */
const GROUPS = deepFreeze([WORK, DEFAULT_GROUP]);
const TASKS = deepFreeze([taskNode('a', [taskNode('a1')]), taskNode('b', [], { updatedAt: 5 })]);

/**
 * The default for `services` is evaluated on each call, so every test gets fresh mocks with no
 * calls counted. The props come back to the test because the mocks in them are what it inspects.
 */
function renderModal(initialTab: ExchangeTab = 'export', services = fakeServices()) {
  const props = {
    theme,
    tasks: TASKS,
    groups: GROUPS,
    services,
    onClose: jest.fn(),
    onApplyImport: jest.fn(),
  };
  const view = render(<ExportImportModal visible initialTab={initialTab} {...props} />);
  // Hiding first matters: the frame returns null while not visible, which unmounts the card and
  // drops its state. Rerendering as visible with the same tab would keep the card's key, and so
  // its old fields.
  const reopen = (tab: ExchangeTab) => {
    view.rerender(<ExportImportModal visible={false} initialTab={tab} {...props} />);
    view.rerender(<ExportImportModal visible initialTab={tab} {...props} />);
  };
  return { ...props, reopen };
}

const preview = () => screen.getByLabelText('Export preview').props.value as string;

beforeEach(() => {
  // Fake timers must be installed before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(TEST_NOW);
});
afterEach(() => jest.useRealTimers());

describe('ExportImportModal', () => {
  it('shows the JSON preview first, and the chip changes preview and button at once', () => {
    renderModal();
    // The help text counts top-level tasks: a and b make 2, and a1, nested under a, is not added.
    expect(screen.getByText('2 tasks and 2 tags ready to export.')).toBeTruthy();
    expect(preview()).toBe(exportWorkspaceJson({ tasks: TASKS, groups: GROUPS }));
    expect(screen.getByRole('radio', { name: 'JSON', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'CSV' }));
    expect(preview()).toBe(exportTasksCsv(TASKS, GROUPS));
    expect(screen.getByRole('button', { name: 'Share / Save CSV' })).toBeTruthy();
  });

  it('saves and shares the file under its UTC-dated name, then keeps the status across tabs', async () => {
    const { services } = renderModal();
    fireEvent.press(screen.getByRole('radio', { name: 'CSV' }));
    // The async act lets the awaited write and share settle, so the status line is drawn before
    // the checks below.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Share / Save CSV' })),
    );
    const text = exportTasksCsv(TASKS, GROUPS);
    expect(services.files.writeTextFile).toHaveBeenCalledWith(
      'document',
      'dorvel-backup-2026-03-05.csv',
      text,
      'text/csv',
    );
    // The uri is the one the fake `writeTextFile` returned, which shows that the written file is
    // what gets shared.
    expect(services.files.shareFile).toHaveBeenCalledWith({
      title: 'dorvel-backup-2026-03-05.csv',
      message: text,
      uri: 'file:///document/dorvel-backup-2026-03-05.csv',
      mimeType: 'text/csv',
    });
    // The status lives in the card, which stays mounted while the tab contents are swapped.
    fireEvent.press(screen.getByRole('tab', { name: 'Import' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Export' }));
    expect(screen.getByText('Saved to dorvel-backup-2026-03-05.csv')).toBeTruthy();
  });

  // The import holds b and new. Merging into a and b matches b by id and gives a, b, new;
  // replacing drops a and leaves b, new.
  it.each<[string, 'merge' | 'replace', string[]]>([
    ['merges', 'merge', ['a', 'b', 'new']],
    ['replaces', 'replace', ['b', 'new']],
  ])('%s an import, hands it back with the count read, then closes', (_name, mode, ids) => {
    const { onApplyImport, onClose } = renderModal('import');
    if (mode === 'replace')
      fireEvent.press(screen.getByRole('radio', { name: 'Replace all tasks' }));
    fireEvent.changeText(screen.getByLabelText('Backup text'), 'id,name\nb,B again\nnew,New');
    fireEvent.press(screen.getByRole('button', { name: 'Import Backup' }));
    expect(onApplyImport).toHaveBeenCalledTimes(1);
    const [workspace, count, given] = onApplyImport.mock.calls[0];
    expect(workspace.tasks.map((t: { id: string }) => t.id)).toEqual(ids);
    expect(workspace.groups).toEqual(GROUPS);
    // The count is of tasks read from the text, so it is 2 in both modes, though the merged
    // workspace holds three.
    expect([count, given]).toEqual([2, mode]);
    expect(onClose).toHaveBeenCalled();
  });

  it('alerts on a failed import and keeps the text for correction', () => {
    const { onApplyImport, onClose, services } = renderModal('import');
    fireEvent.changeText(screen.getByLabelText('Backup text'), '{"tasks": ');
    fireEvent.press(screen.getByRole('button', { name: 'Import Backup' }));
    expect(services.showAlert).toHaveBeenCalledWith('Import error', 'Invalid JSON syntax.');
    expect(onApplyImport).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Backup text').props.value).toBe('{"tasks": ');
  });

  it('starts afresh when reopened, on the tab asked for', () => {
    // The dialog opens and reopens on the same tab, so the card's key does not change and the
    // reset must come from the unmounting in between.
    const { reopen } = renderModal('import');
    fireEvent.press(screen.getByRole('radio', { name: 'Replace all tasks' }));
    fireEvent.changeText(screen.getByLabelText('Backup text'), 'draft');
    fireEvent.press(screen.getByRole('tab', { name: 'Export' }));
    fireEvent.press(screen.getByRole('radio', { name: 'CSV' }));
    reopen('import');
    expect(screen.getByRole('tab', { name: 'Import', selected: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Merge with existing', checked: true })).toBeTruthy();
    expect(screen.getByLabelText('Backup text').props.value).toBe('');
    fireEvent.press(screen.getByRole('tab', { name: 'Export' }));
    expect(screen.getByRole('radio', { name: 'JSON', checked: true })).toBeTruthy();
  });
});

describe('handleExportShareOrDownload', () => {
  it('shares the text alone when there is no document directory', async () => {
    // With the cache alone the backup is still shared as text; the calendar export, by contrast,
    // would write its file there.
    const services = fakeServices(['cache']);
    const setStatus = jest.fn();
    await handleExportShareOrDownload('json', '{}', services, setStatus);
    expect(services.files.writeTextFile).not.toHaveBeenCalled();
    expect(services.shareText).toHaveBeenCalledWith({
      title: 'dorvel-backup-2026-03-05.json',
      message: '{}',
    });
    expect(setStatus).toHaveBeenCalledWith('Shared backup text.');
  });

  // An empty message counts as none, and 42 is neither an Error nor a string, so both end in the
  // fallback.
  it.each<[string, unknown, string]>([
    ['its own message', new Error('Disk full'), 'Disk full'],
    ['the fallback without one', new Error(''), 'Unable to export tasks.'],
    ['the fallback for a non-error', 42, 'Unable to export tasks.'],
  ])('alerts "Export failed" with %s', async (_name, failure, message) => {
    const services = fakeServices();
    // The write has succeeded by the time sharing fails, yet no status may claim a saved file.
    services.files.shareFile.mockRejectedValueOnce(failure);
    const setStatus = jest.fn();
    await handleExportShareOrDownload('json', '{}', services, setStatus);
    expect(services.showAlert).toHaveBeenCalledWith('Export failed', message);
    expect(setStatus).not.toHaveBeenCalled();
  });
});
