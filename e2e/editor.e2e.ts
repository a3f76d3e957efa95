/*
 * Fills in the task editor as a user would and compares the outcome with the workspace JSON that
 * the app stores. The opening helpers return a locator for the dialog, the tests work its fields
 * through that, and `storedTasksWhen` then polls storage until the expected save has arrived.
 * Closing the dialog is not taken as proof of a save, so a test names a condition that the earlier
 * stored state cannot meet. Tests about refusing or cancelling do the reverse: they keep the
 * seeded text and expect it unchanged.
 */
import type { Locator, Page } from 'playwright-core';

import { createTask } from '../src/model/create-task';
import { test, type AppDriver } from './harness';
import { expectEqual } from './expect';
import { openWithTasks, taskButton, TEMPLATES_KEY, WORKSPACE_KEY } from './fixtures';

/**
 * The part of a persisted task that these tests read. Subtasks are nested whole inside their
 * parent and also name it in `parentTaskId`.
 */
interface StoredTask {
  id: string;
  parentTaskId: string | null;
  name: string;
  description: string;
  notes: string;
  categoryId: string;
  categoryIds: string[];
  color: string;
  priority: string;
  dueDate: string | null;
  repeat: string;
  projectId: string | null;
  goalId: string | null;
  attachments: string[];
  blockedBy: string[];
  blocks: string[];
  subtasks: StoredTask[];
  status: string;
}

/** A stored task; the workspace loader fills every field not given. */
function task(id: string, name: string, extra: Partial<StoredTask> = {}) {
  // The creation time is fixed, so seeded tasks do not depend on the day of the run; `extra` comes
  // last and can override any of the defaults.
  return { id, name, createdAt: 1_767_225_600_000, ...extra };
}

/**
 * Templates live under a storage key of their own, which is seeded only when a test passes some.
 */
const openWith = (app: AppDriver, tasks: object[], templates?: object[]) =>
  openWithTasks(app, tasks, {
    extra: templates ? { [TEMPLATES_KEY]: JSON.stringify(templates) } : {},
  });

/**
 * Searches depth first, looking through one task's subtasks before the next sibling, and gives
 * undefined when no level has the id.
 */
function findStored(tasks: StoredTask[], id: string): StoredTask | undefined {
  for (const t of tasks) {
    if (t.id === id) return t;
    const inner = findStored(t.subtasks, id);
    if (inner) return inner;
  }
  return undefined;
}

/** Waits until the stored workspace satisfies `ok`, then gives its tasks. */
async function storedTasksWhen(
  app: AppDriver,
  ok: (tasks: StoredTask[]) => boolean,
): Promise<StoredTask[]> {
  // A missing or empty value counts as “not yet”, so `ok` is called only with parsed tasks.
  const text = await app.waitForStored(WORKSPACE_KEY, (v) => {
    if (!v) return false;
    return ok(JSON.parse(v).tasks as StoredTask[]);
  });
  return JSON.parse(text ?? '{}').tasks as StoredTask[];
}

/**
 * A locator is looked up afresh at each use, so the same one can wait for the dialog to vanish. It
 * also finds the next dialog opened under that title.
 */
const editor = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** Opens the editor on a task by tapping its name in the ToDo list. */
async function openTask(page: Page, name: string) {
  await taskButton(page, name).click();
  await editor(page, 'Edit task').getByRole('heading', { name: 'Edit task' }).waitFor();
  return editor(page, 'Edit task');
}

/** Opens the editor for a new subtask from the row's action menu. */
async function openNewSubtask(page: Page, parentName: string) {
  // The menu button below is the first one on the page, so the parent must be the first row in the
  // list. The menu dialog is then looked up by the parent's name, which fails if another row's
  // menu was opened.
  await taskButton(page, parentName).waitFor();
  await page
    .getByRole('button', { name: /^More actions/ })
    .first()
    .click();
  await page
    .getByRole('dialog', { name: parentName })
    .getByRole('menuitem', { name: 'Add subtask' })
    .click();
  await editor(page, 'New subtask').getByRole('heading', { name: 'New subtask' }).waitFor();
  return editor(page, 'New subtask');
}

/**
 * The exact match keeps a caption from also finding groups whose names merely contain it;
 * Playwright otherwise matches part of a name and ignores case.
 */
const group = (dialog: Locator, caption: string) =>
  dialog.getByRole('radiogroup', { name: caption, exact: true });

async function expectChecked(item: Locator, checked: boolean, what: string) {
  // Compares text, so an item without the attribute gives null and fails for true and false alike.
  // The value is read once, without retrying.
  expectEqual(await item.getAttribute('aria-checked'), String(checked), what);
}

/** The names of the blocker chips on offer. */
async function blockerNames(dialog: Locator): Promise<(string | null)[]> {
  // `evaluateAll` does not wait for elements: with no chips on screen it returns an empty list at
  // once, so the dialog has to be fully open first.
  return dialog
    .getByRole('group', { name: 'BLOCKED BY' })
    .getByRole('checkbox')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
}

async function stepNames(dialog: Locator): Promise<string[]> {
  const rows = await dialog
    .getByRole('list', { name: 'Steps' })
    .getByRole('listitem')
    .allInnerTexts();
  // The mark, name and remove button may come out on separate lines; collapsing the white space
  // gives one string such as '○ Pack bags ×'.
  return rows.map((r) => r.replace(/\s+/g, ' ').trim());
}

/** Clicks a slider track at a share of its width (0 left end, 1 right end). */
async function clickTrack(slider: Locator, share: number) {
  // The box is null when the slider is not visible, and the explicit error says so more clearly
  // than a failed property read.
  const box = await slider.boundingBox();
  if (!box) throw new Error('slider has no box');
  await slider.page().mouse.click(box.x + box.width * share, box.y + box.height / 2);
}

test('a task gets every field, keeps matching steps on the next edit, and all of it survives a reload', async (app) => {
  const { page } = app;
  await openWith(app, [task('t_trip', 'Plan trip'), task('t_flights', 'Book flights')]);
  let dialog = await openTask(page, 'Plan trip');

  // Tags: the first chosen tag gives the colour.
  await dialog.getByRole('checkbox', { name: 'Add tag Work' }).click();
  await dialog.getByRole('checkbox', { name: 'Add tag School' }).click();
  // A chip's label changes from “Add tag” to “Remove tag” once it is chosen, so finding it under
  // the new name is part of the check.
  await expectChecked(dialog.getByRole('checkbox', { name: 'Remove tag Work' }), true, 'Work chip');

  const name = dialog.getByPlaceholder('What needs to get done?');
  expectEqual(await name.inputValue(), 'Plan trip', 'name at open');
  await name.fill('Plan summer trip');

  // Snippets start a new line unless the notes are empty or already end with one.
  const notes = dialog.getByPlaceholder('Add detailed notes, checklists, or links…');
  await dialog.getByRole('button', { name: '• Bullet' }).click();
  // Puts the caret at the end of the bullet line, so the typed word follows the inserted mark.
  await notes.press('End');
  await notes.pressSequentially('passport');
  // The notes now read '• passport' with no line break at the end, so this snippet has to add one
  // before its mark.
  await dialog.getByRole('button', { name: '☐ Check' }).click();
  await notes.press('Control+End');
  await notes.pressSequentially('visa\n');
  // The typed 'visa' ended with a line break, so the snippet goes straight onto the new line and
  // no blank line appears in the expected text.
  await dialog.getByRole('button', { name: '**Bold**' }).click();
  expectEqual(await notes.inputValue(), '• passport\n☐ visa\n**text**', 'notes');

  const stepField = dialog.getByPlaceholder('Add a step');
  await stepField.fill('Pack bags');
  await stepField.press('Enter');
  // A step of only spaces must be ignored: the list checked below holds just the two real steps.
  await stepField.fill('   ');
  await stepField.press('Enter');
  await stepField.fill('Buy tickets');
  await dialog.getByRole('button', { name: 'Add step' }).click();
  // Added only to be removed again, which shows that an unsaved step can be dropped without
  // touching the others.
  await stepField.fill('Spare');
  await stepField.press('Enter');
  await dialog.getByRole('button', { name: 'Remove step Spare' }).click();
  expectEqual(await stepNames(dialog), ['○ Pack bags ×', '○ Buy tickets ×'], 'steps');
  expectEqual(await stepField.inputValue(), '', 'step field after adding');

  // The date dialog keeps the time of day it opened with; the time dialog then sets it.
  await dialog.getByRole('button', { name: '▦ Choose date' }).click();
  const datePicker = page.getByRole('dialog', { name: 'Choose date' });
  await datePicker.getByLabel('Due date').fill('2026-03-05');
  await datePicker.getByRole('button', { name: 'Set date' }).click();
  await dialog.getByRole('button', { name: '▦ Mar 5, 2026' }).waitFor();

  // The time kept from the opening is not known to the test, so the pattern accepts any two-digit
  // hour and minute.
  await dialog.getByRole('button', { name: /^◷ \d\d:\d\d$/ }).click();
  const timeDialog = page.getByRole('dialog', { name: 'Select time' });
  const hour = timeDialog.getByRole('slider', { name: 'Hour' });
  const minute = timeDialog.getByRole('slider', { name: 'Minute' });
  // Just inside the right end, since a share of 1 would land on the edge of the box itself. It
  // should give the last hour, 23.
  await clickTrack(hour, 0.999);
  expectEqual(await hour.getAttribute('aria-valuenow'), '23', 'hour after a click at the end');
  // Home goes back to 0, and nine single steps then give 9.
  await hour.press('Home');
  for (let i = 0; i < 9; i++) await hour.press('ArrowRight');
  const box = await minute.boundingBox();
  if (!box) throw new Error('minute slider has no box');
  // A drag from the left end past the right end pins the value at the maximum.
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
  // The pointer leaves the track by 40 pixels with the button still down, so the slider has to go
  // on following it outside its own box.
  await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  expectEqual(await minute.getAttribute('aria-valuenow'), '59', 'minute after the drag');
  await minute.focus();
  // Starting from 59, three page steps of ten give 29, and the single step after them gives 30,
  // hence 09:30.
  for (let i = 0; i < 3; i++) await minute.press('PageDown');
  await minute.press('ArrowRight');
  await timeDialog.getByText('09:30', { exact: true }).waitFor();
  await timeDialog.getByRole('button', { name: 'Set time' }).click();
  await dialog.getByRole('button', { name: '◷ 09:30' }).waitFor();

  // The label and the stored value differ here: “Urgent” is expected in storage as 'critical'.
  await group(dialog, 'PRIORITY').getByRole('radio', { name: 'Urgent' }).click();
  await group(dialog, 'REPEAT').getByRole('radio', { name: 'Weekly' }).click();
  await group(dialog, 'PROJECT').getByRole('radio', { name: 'Work' }).click();
  await group(dialog, 'GOAL').getByRole('radio', { name: 'Travel' }).click();

  // Typed one key at a time, commas included; the list form shows once the field is left.
  const attachments = dialog.getByLabel('Task attachments (comma-separated)');
  // The doubled and the trailing comma leave empty entries, which must be gone once the field is
  // left. Filling the description on the next line moves the focus away and so triggers the
  // tidying.
  await attachments.pressSequentially('ticket.pdf,, map.png,');
  await dialog.getByPlaceholder('Add a few details...').fill('Two weeks in June');
  expectEqual(await attachments.inputValue(), 'ticket.pdf, map.png', 'attachments after leaving');

  // Only the other task is on offer; the one being edited cannot block itself.
  expectEqual(await blockerNames(dialog), ['Book flights'], 'blockers offered');
  await dialog.getByRole('checkbox', { name: 'Book flights', exact: true }).click();
  await dialog.getByRole('button', { name: 'Save changes' }).click();
  await dialog.waitFor({ state: 'detached' });

  // The seeded task has no subtasks, so a count of two can only come from this save.
  let tasks = await storedTasksWhen(app, (ts) => findStored(ts, 't_trip')?.subtasks.length === 2);
  const saved = findStored(tasks, 't_trip');
  // If the task is missing, `saved` is undefined and the comparison fails with the label below
  // instead of throwing on a property. The tags keep the order in which they were clicked, and
  // both new subtasks take the colour of the first one.
  expectEqual(
    saved && {
      name: saved.name,
      categoryId: saved.categoryId,
      categoryIds: saved.categoryIds,
      color: saved.color,
      notes: saved.notes,
      subtasks: saved.subtasks.map((s) => [s.name, s.parentTaskId, s.color]),
      dueDate: saved.dueDate,
      priority: saved.priority,
      repeat: saved.repeat,
      projectId: saved.projectId,
      goalId: saved.goalId,
      attachments: saved.attachments,
      blockedBy: saved.blockedBy,
      description: saved.description,
    },
    {
      name: 'Plan summer trip',
      categoryId: 'color-0',
      categoryIds: ['color-0', 'color-2'],
      color: '#E53935',
      notes: '• passport\n☐ visa\n**text**',
      subtasks: [
        ['Pack bags', 't_trip', '#E53935'],
        ['Buy tickets', 't_trip', '#E53935'],
      ],
      dueDate: '2026-03-05T09:30:00.000Z',
      priority: 'critical',
      repeat: 'weekly',
      projectId: 'work',
      goalId: 'travel',
      attachments: ['ticket.pdf', 'map.png'],
      blockedBy: ['t_flights'],
      description: 'Two weeks in June',
    },
    'saved task',
  );
  // A link is stored on both sides: the edited task lists its blocker, and the blocker must list
  // the task in return.
  expectEqual(findStored(tasks, 't_flights')?.blocks, ['t_trip'], "the blocker's blocks");
  // Remembered so that the second edit can show that this subtask's record was kept and not made
  // anew under the same name.
  const ticketsId = saved?.subtasks[1].id;

  // Second edit: one step goes, one comes; the matching subtask keeps its record.
  dialog = await openTask(page, 'Plan summer trip');
  await dialog.getByRole('button', { name: 'Remove step Pack bags' }).click();
  await dialog.getByPlaceholder('Add a step').fill('Renew passport');
  await dialog.getByPlaceholder('Add a step').press('Enter');
  // Here the exact match matters: a loose 'Save' would also find the “Save changes” button, and
  // Playwright refuses to click when two elements match.
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  // After the first save 'Buy tickets' was in second place, so the older stored state cannot
  // satisfy this condition.
  tasks = await storedTasksWhen(
    app,
    (ts) => findStored(ts, 't_trip')?.subtasks[1]?.name === 'Renew passport',
  );
  const subtasks = findStored(tasks, 't_trip')?.subtasks ?? [];
  expectEqual(
    subtasks.map((s) => s.name),
    ['Buy tickets', 'Renew passport'],
    'subtasks after the second edit',
  );
  expectEqual(subtasks[0].id, ticketsId, 'kept subtask id');
  // The added step must get an id of its own, not the one of the step that stayed or of a
  // neighbour it replaced.
  if (subtasks[1].id === ticketsId || !subtasks[1].id.startsWith('task_')) {
    throw new Error(`new subtask id: ${subtasks[1].id}`);
  }

  // Reloading discards what the page held in memory, so the values checked from here on have to
  // come back from storage.
  await page.reload();
  await page.getByRole('tab', { name: 'ToDo' }).waitFor();
  dialog = await openTask(page, 'Plan summer trip');
  for (const tag of ['Work', 'School']) {
    await expectChecked(
      dialog.getByRole('checkbox', { name: `Remove tag ${tag}` }),
      true,
      `${tag} after reload`,
    );
  }
  // The counterpart to the chosen tags: a tag that was never picked must come back unchecked,
  // still under its “Add tag” label.
  await expectChecked(
    dialog.getByRole('checkbox', { name: 'Add tag Personal' }),
    false,
    'Personal after reload',
  );
  expectEqual(
    await dialog.getByPlaceholder('What needs to get done?').inputValue(),
    'Plan summer trip',
    'name after reload',
  );
  expectEqual(
    await dialog.getByPlaceholder('Add detailed notes, checklists, or links…').inputValue(),
    '• passport\n☐ visa\n**text**',
    'notes after reload',
  );
  expectEqual(await stepNames(dialog), ['○ Buy tickets ×', '○ Renew passport ×'], 'steps');
  await dialog.getByRole('button', { name: '▦ Mar 5, 2026' }).waitFor();
  await dialog.getByRole('button', { name: '◷ 09:30' }).waitFor();
  for (const [caption, label] of [
    ['PRIORITY', 'Urgent'],
    ['REPEAT', 'Weekly'],
    ['PROJECT', 'Work'],
    ['GOAL', 'Travel'],
  ]) {
    await expectChecked(
      group(dialog, caption).getByRole('radio', { name: label, exact: true }),
      true,
      `${caption} after reload`,
    );
  }
  expectEqual(
    await dialog.getByLabel('Task attachments (comma-separated)').inputValue(),
    'ticket.pdf, map.png',
    'attachments after reload',
  );
  await expectChecked(
    dialog.getByRole('checkbox', { name: 'Book flights', exact: true }),
    true,
    'blocker after reload',
  );
  expectEqual(
    await dialog.getByPlaceholder('Add a few details...').inputValue(),
    'Two weeks in June',
    'description after reload',
  );
});

test('Cancel and Escape close without saving; Escape in the time dialog closes only that', async (app) => {
  const { page } = app;
  await openWith(app, [task('t_a', 'Water plants')]);
  // Kept as raw text and compared after both ways of closing, so a write from either would show.
  const seeded = await app.stored(WORKSPACE_KEY);

  let dialog = await openTask(page, 'Water plants');
  await dialog.getByPlaceholder('What needs to get done?').fill('Changed by Cancel');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });

  dialog = await openTask(page, 'Water plants');
  // The dialog is opened again on purpose: the discarded name must be gone from the form as well
  // as from storage.
  expectEqual(
    await dialog.getByPlaceholder('What needs to get done?').inputValue(),
    'Water plants',
    'name after Cancel',
  );
  await dialog.getByRole('button', { name: '◷ Add time' }).click();
  await page.getByRole('dialog', { name: 'Select time' }).waitFor();
  // Sent to the page, so whatever holds the focus receives it. This first press may close only the
  // inner dialog.
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Select time' }).waitFor({ state: 'detached' });
  // Finding this button again shows that the editor is still open and that no time was set.
  await dialog.getByRole('button', { name: '◷ Add time' }).waitFor();

  await dialog.getByPlaceholder('What needs to get done?').fill('Changed by Escape');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await taskButton(page, 'Water plants').waitFor();
  expectEqual(await app.stored(WORKSPACE_KEY), seeded, 'stored workspace');
});

test('a new subtask starts with the parent tag and colour and inherits its project and goal', async (app) => {
  const { page } = app;
  // The parent has two tags, so the test can tell taking over the first one from taking over all
  // of them.
  await openWith(app, [
    task('t_trip', 'Trip', {
      categoryId: 'color-1',
      categoryIds: ['color-1', 'color-4'],
      color: '#43A047',
      projectId: 'personal',
      goalId: 'travel',
    }),
  ]);
  const dialog = await openNewSubtask(page, 'Trip');
  await expectChecked(
    dialog.getByRole('checkbox', { name: 'Remove tag Personal' }),
    true,
    'Personal chip',
  );
  await expectChecked(
    dialog.getByRole('checkbox', { name: 'Add tag Health' }),
    false,
    'Health chip',
  );
  await expectChecked(
    group(dialog, 'PRIORITY').getByRole('radio', { name: 'Medium' }),
    true,
    'priority',
  );
  await expectChecked(group(dialog, 'REPEAT').getByRole('radio', { name: 'None' }), true, 'repeat');
  await dialog.getByPlaceholder('What needs to get done?').fill('Book hotel');
  await dialog.getByRole('button', { name: 'Create subtask' }).click();
  await dialog.waitFor({ state: 'detached' });

  // The seeded parent has no subtasks, so one subtask marks the finished save.
  const tasks = await storedTasksWhen(app, (ts) => ts[0]?.subtasks.length === 1);
  const sub = tasks[0].subtasks[0];
  // Project and goal were never touched in the form, so these values come from the parent; the tag
  // list holds 'color-1' but not 'color-4'.
  expectEqual(
    [sub.name, sub.parentTaskId, sub.categoryIds, sub.color, sub.projectId, sub.goalId],
    ['Book hotel', 't_trip', ['color-1'], '#43A047', 'personal', 'travel'],
    'new subtask',
  );
  expectEqual(tasks.length, 1, 'top-level count');
});

test('a name of only spaces shows the alert and saves nothing', async (app) => {
  const { page } = app;
  await openWith(app, [task('t_p', 'Parent')]);
  const seeded = await app.stored(WORKSPACE_KEY);
  const dialog = await openNewSubtask(page, 'Parent');
  await dialog.getByPlaceholder('What needs to get done?').fill('   ');
  // Both save buttons are tried, this one and “Create subtask” further down, since each must
  // refuse an empty name.
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  const alert = page.getByRole('alertdialog', { name: 'Add a task name' });
  await alert.getByText('Give your task a short name before saving.').waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  // The three spaces must still be in the field: a refused save neither trims nor clears what was
  // typed.
  expectEqual(
    await dialog.getByPlaceholder('What needs to get done?').inputValue(),
    '   ',
    'draft kept',
  );
  await dialog.getByRole('button', { name: 'Create subtask' }).click();
  await page.getByRole('alertdialog', { name: 'Add a task name' }).waitFor();
  expectEqual(await app.stored(WORKSPACE_KEY), seeded, 'stored workspace');
});

test('blockers that would close a cycle, the task itself and archived tasks are not offered', async (app) => {
  const { page } = app;
  // A waits for B, B waits for C.
  await openWith(app, [
    task('A', 'Alpha', { blockedBy: ['B'] }),
    task('B', 'Bravo', { blockedBy: ['C'], blocks: ['A'] }),
    task('C', 'Charlie', { blocks: ['B'] }),
    task('D', 'Delta', { status: 'archived' }),
    task('E', 'Echo', { status: 'completed' }),
  ]);
  let dialog = await openTask(page, 'Charlie');
  // Bravo waits for Charlie, and Alpha does so through Bravo, so making either a blocker of
  // Charlie would close a loop. Delta is archived, which leaves Echo; being completed does not
  // rule a task out.
  expectEqual(await blockerNames(dialog), ['Echo'], 'offered when editing Charlie');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });

  dialog = await openTask(page, 'Alpha');
  // Nothing waits for Alpha, so no choice can close a loop and only Alpha itself and the archived
  // Delta are left out. Charlie is offered even though Alpha already depends on it through Bravo.
  expectEqual(await blockerNames(dialog), ['Bravo', 'Charlie', 'Echo'], 'offered for Alpha');
  await expectChecked(dialog.getByRole('checkbox', { name: 'Bravo' }), true, 'Bravo');
  // Swapping blockers updates both sides of each link.
  await dialog.getByRole('checkbox', { name: 'Bravo' }).click();
  await dialog.getByRole('checkbox', { name: 'Echo' }).click();
  await dialog.getByRole('button', { name: 'Save changes' }).click();
  const tasks = await storedTasksWhen(app, (ts) => findStored(ts, 'A')?.blockedBy[0] === 'E');
  // Bravo loses Alpha from `blocks` but keeps its own blocker Charlie, and Echo gains Alpha.
  // Checking all three tasks catches a link that was updated on one side only.
  expectEqual(
    ['A', 'B', 'E'].map((id) => [findStored(tasks, id)?.blockedBy, findStored(tasks, id)?.blocks]),
    [
      [['E'], []],
      [['C'], []],
      [[], ['A']],
    ],
    'links after the save',
  );
});

test('a selected template gives the task its fields and stays selected', async (app) => {
  const { page } = app;
  await openWith(
    app,
    [
      task('t_x', 'Inbox zero', {
        projectId: 'work',
        attachments: ['a.txt'],
        subtasks: [task('t_x1', 'Old step') as unknown as StoredTask],
      }),
    ],
    [
      {
        id: 'tpl-review',
        name: 'Weekly review',
        tasks: [
          {
            name: 'Review the week',
            description: 'Look back',
            categoryIds: ['color-2'],
            color: '#1E88E5',
            priority: 'high',
            dueDate: '2026-03-06T16:00:00.000Z',
            repeat: 'weekly',
            repeatInterval: 0,
          },
        ],
      },
    ],
  );
  let dialog = await openTask(page, 'Inbox zero');
  // Built on the dialog locator, so it is valid for this opening; the later check looks the group
  // up again.
  const templates = group(dialog, 'TEMPLATE');
  await expectChecked(templates.getByRole('radio', { name: 'None' }), true, 'None at first');
  await templates.getByRole('radio', { name: 'Weekly review' }).click();
  await dialog.getByRole('button', { name: 'Save changes' }).click();
  await dialog.waitFor({ state: 'detached' });

  // The name comes from the template, so it cannot match the seeded task.
  const tasks = await storedTasksWhen(app, (ts) => ts[0]?.name === 'Review the week');
  const t = tasks[0];
  // Fields the template defines replace those of the task, and the old step is gone because the
  // template has none. The project and the attachments, which the template does not mention, stay
  // as they were.
  expectEqual(
    [
      t.description,
      t.categoryIds,
      t.color,
      t.priority,
      t.dueDate,
      t.repeat,
      t.subtasks.length,
      t.projectId,
      t.attachments,
    ],
    [
      'Look back',
      ['color-2'],
      '#1E88E5',
      'high',
      '2026-03-06T16:00:00.000Z',
      'weekly',
      0,
      'work',
      ['a.txt'],
    ],
    'task after the template',
  );

  dialog = await openTask(page, 'Review the week');
  // The selection has to survive the save, so it is read from a newly opened editor.
  await expectChecked(
    group(dialog, 'TEMPLATE').getByRole('radio', { name: 'Weekly review' }),
    true,
    'template on the next opening',
  );
  await dialog.getByRole('button', { name: '▦ Mar 6, 2026' }).waitFor();
});

test(
  'on a tablet the editor and the dialogs keep to a readable width, centred',
  async (app) => {
    const { page } = app;
    await openWithTasks(app, [createTask('Water plants', { id: 'task_water' })]);
    const centredWithin = async (
      what: string,
      box: { x: number; width: number } | null,
      max: number,
    ) => {
      // Rejects a missing box first, so that an element that is not shown gives a clear message
      // and the sums below have numbers to work with.
      if (!box) throw new Error(`${what} not shown`);
      if (box.width > max) throw new Error(`${what} is ${box.width} wide, more than ${max}`);
      // The gap to the right of the box; 1024 must equal the viewport width set at the end of this
      // test. A box 640 wide at x 192 leaves 1024 - 832 = 192, the same gap as on the left. The
      // gaps may differ by 2 pixels, which allows for rounding.
      const right = 1024 - (box.x + box.width);
      if (Math.abs(box.x - right) > 2)
        throw new Error(`${what} is not centred: ${box.x} | ${right}`);
    };
    await taskButton(page, 'Water plants').click();
    const form = editor(page, 'Edit task');
    await centredWithin(
      'the name field',
      await form.getByPlaceholder('What needs to get done?').boundingBox(),
      640,
    );
    await centredWithin(
      'the save button',
      await form.getByRole('button', { name: 'Save changes' }).boundingBox(),
      640,
    );
    // The editor is closed first so that the row's menu button can be reached again.
    await form.getByRole('button', { name: 'Cancel' }).click();
    // With one seeded task there is a single such button, so no row needs to be picked out.
    await page.getByRole('button', { name: 'More actions' }).click();
    const menu = page.getByRole('menu', { name: 'Water plants' });
    await centredWithin('the task menu', await menu.boundingBox(), 520);
  },
  { viewport: { width: 1024, height: 900 } },
);
