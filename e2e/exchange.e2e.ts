/*
 * Drives the Settings dialogs for backup, calendar and snapshots in a real browser, moving tasks
 * out to files and back in. Each test seeds a small workspace, opens a dialog through the shared
 * helpers, acts as a user would, then checks the result in the dialog, in a toast or in the stored
 * workspace entry. Exports are compared with the preview box read just before the download, so
 * preview and file must agree. Imports are checked by polling the store, because the write can
 * land after the dialog has closed.
 */
import { readFile } from 'node:fs/promises';

import type { Download, Page } from 'playwright-core';

import { createTask } from '../src/model/create-task';
import type { Task } from '../src/model/types';
import { buildTagList } from '../src/model/tags';
import { parseWorkspace } from '../src/model/workspace';
import { test } from './harness';
import { dialogReady, expectEqual, toast } from './expect';
import {
  openSettings,
  openWithTasks,
  taskButton,
  waitForStoredTasks,
  WORKSPACE_KEY,
} from './fixtures';

/**
 * The clock flows on from here, and midnight UTC is two and a half hours away, so the date in the
 * expected file names cannot roll over during a run.
 */
const CLOCK = new Date('2026-03-05T21:30:00.000Z');
const STAMP = Date.parse('2026-03-01T08:00:00.000Z');

/**
 * The id is the name stripped of non-word characters, so "Pay rent" gets "t_Payrent", which the
 * calendar import test relies on. Names differing only in spaces or punctuation would share an id
 * unless `over` gives one; `over` is spread last and wins.
 */
function seeded(name: string, over: Partial<Task> = {}): Task {
  return createTask(name, {
    id: `t_${name.replace(/\W/g, '')}`,
    createdAt: STAMP,
    updatedAt: STAMP,
    order: STAMP,
    ...over,
  });
}

const row = (page: Page, name: RegExp | string) => page.getByRole('button', { name });

/**
 * `dialog` must be the exact aria-label, since dialogReady compares it strictly. Waiting for focus
 * keeps later key presses inside the dialog. The returned locator is looked up again on each use,
 * so callers can also wait on it for the dialog to disappear.
 */
async function openDialog(page: Page, rowName: RegExp | string, dialog: string) {
  await openSettings(page);
  await row(page, rowName).click();
  await dialogReady(page, dialog);
  return page.getByRole('dialog', { name: dialog });
}

async function download(
  page: Page,
  click: () => Promise<void>,
): Promise<{ name: string; text: string }> {
  // The wait is set up before the click runs; a listener added after the click could miss a
  // download that starts at once.
  const [file] = await Promise.all([page.waitForEvent('download'), click()]);
  const d = file as Download;
  // path() resolves only when the download has finished, so the whole file is there to read.
  return { name: d.suggestedFilename(), text: await readFile((await d.path())!, 'utf8') };
}

/**
 * Reads the value once, without waiting for it to change. The match is exact so that a longer
 * label containing the same words is not picked up.
 */
const boxValue = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).inputValue();

test('the backup export downloads the JSON or CSV preview under its UTC-dated name', async (app) => {
  const { page } = app;
  // The subtask's name holds quotes and a comma, the characters that need quoting in a CSV field.
  await openWithTasks(
    app,
    [seeded('Pay rent', { subtasks: [seeded('Find "IBAN", now')] }), seeded('Plan trip')],
    { clock: CLOCK },
  );
  const dialog = await openDialog(page, /^Export\s*Save tasks as JSON or CSV/, 'Backup & Restore');
  // The subtask is not in the count: two top-level tasks give 2. The seeded entry has no tags, so
  // the 7 come from the app itself.
  await dialog.getByText('2 tasks and 7 tags ready to export.').waitFor();

  const json = await boxValue(page, 'Export preview');
  expectEqual(
    JSON.parse(json).tasks.map((t: Task) => t.name),
    ['Pay rent', 'Plan trip'],
    'exported tasks',
  );
  const saved = await download(page, () =>
    dialog.getByRole('button', { name: 'Share / Save JSON' }).click(),
  );
  expectEqual(saved, { name: 'dorvel-backup-2026-03-05.json', text: json }, 'the JSON download');
  await dialog.getByText('Saved to dorvel-backup-2026-03-05.json').waitFor();

  // Focusing the preview selects all of it, for copying.
  await page.getByLabel('Export preview', { exact: true }).focus();
  // Returns start, end and length together. For a text of 500 characters the result must be [500
  // at the end, 0 at the start], that is [0, 500, 500], whatever the export's real size.
  const selected = await page.getByLabel('Export preview', { exact: true }).evaluate((el) => {
    const box = el as HTMLTextAreaElement;
    return [box.selectionStart, box.selectionEnd, box.value.length];
  });
  expectEqual(selected.slice(0, 2), [0, selected[2]], 'selection after focus');

  await dialog.getByRole('radio', { name: 'CSV' }).click();
  // The box now holds the CSV text, so it has to be read again; the JSON value from above would
  // not match this download.
  const csv = await boxValue(page, 'Export preview');
  expectEqual(
    csv.split('\n')[0],
    'id,name,description,category,priority,status,dueDate,repeat,subtasks',
    'CSV header',
  );
  const savedCsv = await download(page, () =>
    dialog.getByRole('button', { name: 'Share / Save CSV' }).click(),
  );
  expectEqual(savedCsv, { name: 'dorvel-backup-2026-03-05.csv', text: csv }, 'the CSV download');
  await dialog.getByText('Saved to dorvel-backup-2026-03-05.csv').waitFor();
});

test('a backup import merges or replaces with its toast, and "[]" in replace empties the list', async (app) => {
  const { page } = app;
  await openWithTasks(app, [seeded('Pay rent')]);
  let dialog = await openDialog(page, /^Import\s*Load tasks from JSON or CSV/, 'Backup & Restore');
  await dialog.getByRole('tab', { name: 'Import', selected: true }).waitFor();
  // Only two of the export's nine columns are given, so this also shows that a partial header is
  // accepted.
  await page
    .getByLabel('Backup text', { exact: true })
    .fill('name,category\nWater plants,Personal');
  await dialog.getByRole('button', { name: 'Import Backup' }).click();
  await dialog.waitFor({ state: 'detached' });
  await toast(page, 'Imported 1 tasks').waitFor();
  // No mode was chosen, so this is the default: the existing task stays and the new one follows
  // it. Joining the names checks the order as well as the content.
  await waitForStoredTasks<Task>(
    app,
    (t) => t.map((x) => x.name).join() === 'Pay rent,Water plants',
  );

  dialog = await openDialog(page, /^Import\s*Load tasks from JSON or CSV/, 'Backup & Restore');
  await dialog.getByRole('radio', { name: 'Replace all tasks' }).click();
  await page.getByLabel('Backup text', { exact: true }).fill('[]');
  await dialog.getByRole('button', { name: 'Import Backup' }).click();
  await toast(page, 'Restored 0 tasks').waitFor();
  // The wait returns the stored text that matched, so the tags checked next come from the same
  // write as the empty task list.
  const stored = await waitForStoredTasks<Task>(app, (t) => t.length === 0);
  expectEqual(JSON.parse(stored!).groups.length, 7, 'tags kept by "[]"');
  await page.getByRole('tab', { name: 'ToDo' }).click();
  await taskButton(page, 'Pay rent').waitFor({ state: 'detached' });
});

test('a failed import alerts and keeps the text in the box', async (app) => {
  const { page } = app;
  await openWithTasks(app, [seeded('Pay rent')]);
  const dialog = await openDialog(
    page,
    /^Import\s*Load tasks from JSON or CSV/,
    'Backup & Restore',
  );
  // The array and the object are never closed, so the text cannot be parsed as JSON.
  await page.getByLabel('Backup text', { exact: true }).fill('{"tasks": [');
  await dialog.getByRole('button', { name: 'Import Backup' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Import error' });
  await alert.getByText('Invalid JSON syntax.').waitFor();
  // The alert has to be dismissed first; the import dialog and its box are still there behind it.
  await alert.getByRole('button', { name: 'OK' }).click();
  expectEqual(await boxValue(page, 'Backup text'), '{"tasks": [', 'text after the failure');
  expectEqual(JSON.parse((await app.stored(WORKSPACE_KEY))!).tasks.length, 1, 'stored tasks');
});

test('the calendar export counts open dated tasks at every depth and downloads its preview', async (app) => {
  const { page } = app;
  const due = '2026-03-06T09:00:00.000Z';
  // Three tasks count: Book, Pay deposit nested below it, and Dentist. Trip has no due date and
  // Done step is completed, so both stay out, yet Trip's children are still reached.
  await openWithTasks(
    app,
    [
      seeded('Trip', {
        subtasks: [
          seeded('Book', { dueDate: due, subtasks: [seeded('Pay deposit', { dueDate: due })] }),
          seeded('Done step', { dueDate: due, status: 'completed' }),
        ],
      }),
      seeded('Dentist', { dueDate: due }),
    ],
    { clock: CLOCK },
  );
  const dialog = await openDialog(page, /^Calendar Sync/, 'Calendar Sync');
  await dialog.getByText(/^3 dated tasks will be exported as a standard \.ics file\./).waitFor();
  const ics = await boxValue(page, 'Calendar preview');
  // With the m flag ^ and $ match at every line, so this collects each event title in file order:
  // a parent before its subtask, then the next top-level task.
  expectEqual(
    ics.match(/^SUMMARY:.*$/gm),
    ['SUMMARY:Book', 'SUMMARY:Pay deposit', 'SUMMARY:Dentist'],
    'events',
  );
  const saved = await download(page, () =>
    dialog.getByRole('button', { name: 'Share / Save .ics' }).click(),
  );
  // A text box hands its value out with LF line ends; the file keeps the CRLF of iCalendar.
  expectEqual(saved.name, 'dorvel-calendar-2026-03-05.ics', 'the calendar file name');
  // Needs its own check, because the comparison below turns CRLF into LF and would pass for a file
  // with bare LF too.
  expectEqual(saved.text.includes('\r\n'), true, 'CRLF line ends in the file');
  expectEqual(saved.text.replace(/\r\n/g, '\n'), ics, 'the calendar download');
  await dialog.getByText('Saved dorvel-calendar-2026-03-05.ics').waitFor();
  // The back button (Escape in a browser) closes the dialog.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
});

/**
 * The empty last item makes the joined text end with a line break after END:VCALENDAR.
 */
const PICKED = [
  'BEGIN:VCALENDAR',
  'BEGIN:VEVENT',
  'UID:dentist-42@example.com',
  'SUMMARY:Dentist appointment',
  'DTSTART:20260310T083000Z',
  'END:VEVENT',
  'END:VCALENDAR',
  '',
].join('\r\n');

test('a picked .ics file loads into the box first and is imported on the button', async (app) => {
  const { page } = app;
  await openWithTasks(app, [seeded('Pay rent')]);
  const dialog = await openDialog(page, /^Calendar Sync/, 'Calendar Sync');
  await dialog.getByRole('tab', { name: 'Import from calendar' }).click();
  // As with downloads, the wait for the chooser starts before the click that opens it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    dialog.getByRole('button', { name: 'Choose .ics File' }).click(),
  ]);
  // The file is handed over from memory, so nothing has to exist on disk.
  await chooser.setFiles({
    name: 'work.ics',
    mimeType: 'text/calendar',
    buffer: Buffer.from(PICKED),
  });
  await dialog.getByText('Loaded work.ics. Review and tap Import.').waitFor();
  expectEqual(
    (await boxValue(page, 'Calendar text')).replace(/\r\n/g, '\n'),
    PICKED.replace(/\r\n/g, '\n'),
    'loaded text',
  );
  // Choosing a file only fills the box. The store must still hold the one seeded task until the
  // import button is pressed.
  expectEqual(
    JSON.parse((await app.stored(WORKSPACE_KEY))!).tasks.length,
    1,
    'nothing imported yet',
  );

  await dialog.getByRole('button', { name: 'Import Calendar Events' }).click();
  await dialog.waitFor({ state: 'detached' });
  await toast(page, 'Merged 1 calendar events').waitFor();
  // The imported id is "ics_" plus the part of the UID before the @, and the event lands after the
  // existing task.
  await waitForStoredTasks<Task>(
    app,
    (t) => t.map((x) => x.id).join() === 't_Payrent,ics_dentist-42',
  );
});

test('a snapshot taken by an import restores the workspace exactly', async (app) => {
  const { page } = app;
  await openWithTasks(app, [
    seeded('Pay rent', { subtasks: [seeded('Transfer')] }),
    seeded('Plan trip', { dueDate: '2026-03-06T09:00:00.000Z' }),
  ]);
  // The workspace as the app holds it after loading the seeded entry.
  const loaded = parseWorkspace(await app.stored(WORKSPACE_KEY))!;
  // expectEqual compares JSON text, so key order matters: tasks must come before groups, as in the
  // stored entry. The tags go through buildTagList to give the full list that is expected back.
  const before = { tasks: loaded.tasks, groups: buildTagList(loaded.groups) };
  const dialog = await openDialog(
    page,
    /^Import\s*Load tasks from JSON or CSV/,
    'Backup & Restore',
  );
  await dialog.getByRole('radio', { name: 'Replace all tasks' }).click();
  await page.getByLabel('Backup text', { exact: true }).fill('name\nOnly this');
  await dialog.getByRole('button', { name: 'Import Backup' }).click();
  await toast(page, 'Restored 1 tasks').waitFor();
  // Without this wait, the later wait for two tasks could match the workspace as it was before the
  // import.
  await waitForStoredTasks<Task>(app, (t) => t.length === 1);

  await row(page, /^Restore a snapshot/).click();
  const picker = page.getByRole('dialog', { name: 'Restore a snapshot' });
  // This test installs no fake clock, so the label's time is matched by shape, such as "Mar 5
  // 09:30". The 2 is the number of top-level tasks before the import.
  await picker
    .getByRole('menuitem', { name: /^Before import · \w{3} \d+ \d\d:\d\d · 2 tasks$/ })
    .click();
  const confirm = page.getByRole('alertdialog', { name: 'Restore this snapshot?' });
  await confirm.getByRole('button', { name: 'Restore' }).click();
  await toast(page, 'Restored the snapshot with 2 tasks').waitFor();
  const stored = await waitForStoredTasks<Task>(app, (t) => t.length === 2);
  const after = JSON.parse(stored!);
  // Reminder ids are given afresh on every load; there are none here, so everything must match.
  expectEqual(after, before, 'the restored workspace');

  await page.getByRole('tab', { name: 'ToDo' }).click();
  await taskButton(page, 'Pay rent').waitFor();
  await taskButton(page, 'Only this').waitFor({ state: 'detached' });
});
