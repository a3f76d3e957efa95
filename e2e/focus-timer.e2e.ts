/*
 * Checks the focus timer dialog from a task's action menu: counting down, pausing, switching
 * phase, finishing, closing and completing the task. Each test seeds a single task at a fixed
 * start time and opens the dialog the way a user does. The countdown tests then freeze the page's
 * clock and move it by exact amounts, so the shown time can be compared to the second without real
 * waiting. The last test leaves the clock flowing and follows the completed task into the stored
 * workspace.
 */
import type { Page } from 'playwright-core';

import { test, type AppDriver } from './harness';
import { expectEqual } from './expect';
import { openWithTasks, WORKSPACE_KEY } from './fixtures';

const START = new Date('2025-03-05T09:00:00.000Z');

/**
 * Just the stored fields these tests set or read. dueDate is an ISO string, while completedAt is a
 * number, or null while the task is open.
 */
interface StoredTask {
  id: string;
  name: string;
  status: string;
  repeat: string;
  dueDate: string | null;
  completedAt: number | null;
}

/**
 * Writes out a full task record, dated one day (86,400,000 ms) before START, so the task already
 * exists when the app opens. `extra` is spread last and overrides the defaults.
 */
function task(id: string, name: string, extra: Partial<StoredTask> = {}) {
  const t = START.getTime() - 86_400_000;
  return {
    id,
    parentTaskId: null,
    name,
    description: '',
    categoryId: 'inbox',
    categoryIds: ['inbox'],
    color: '#315D4B',
    priority: 'medium',
    status: 'not-started',
    createdAt: t,
    updatedAt: t,
    completedAt: null,
    dueDate: null,
    subtasks: [],
    completedSubtaskCount: 0,
    order: 0,
    repeat: 'none',
    repeatInterval: 0,
    ...extra,
  };
}

/** Seeds one task, installs the fake clock (still flowing) and opens the app. */
const openWithTask = (app: AppDriver, seeded: ReturnType<typeof task>) =>
  openWithTasks(app, [seeded], { clock: START });

/**
 * A locator is looked up afresh on each use, so the same one works for a dialog that was closed
 * and opened again.
 */
const timerDialog = (page: Page) => page.getByRole('dialog', { name: 'Focus Timer' });

/** Opens the focus timer from the task row's action menu, as a person would. */
async function openTimer(page: Page, taskName: string) {
  await page.getByText(taskName, { exact: true }).first().waitFor();
  // Takes the first menu button on the page, which is the right one because each test seeds a
  // single task.
  await page
    .getByRole('button', { name: /^More actions/ })
    .first()
    .click();
  await page
    .getByRole('dialog', { name: taskName })
    .getByRole('menuitem', { name: 'Focus Timer' })
    .click();
  await timerDialog(page).waitFor();
}

/** Stops the page's clock from flowing on its own; only `runFor` moves it from here. */
async function pauseClock(page: Page) {
  // pauseAt cannot go back in time, and the clock keeps flowing between this read and the call.
  // The extra second keeps the target ahead of it.
  const t = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(t + 1000);
}

/**
 * Both waits poll until the text appears. With the clock frozen the display cannot run past the
 * expected value meanwhile, so an exact match is dependable.
 */
async function expectClock(page: Page, clock: string, status: string) {
  const dialog = timerDialog(page);
  await dialog.getByRole('timer').getByText(clock, { exact: true }).waitFor();
  await dialog.getByText(status, { exact: true }).waitFor();
}

/**
 * Reads the label as it is now and does not wait for a change, so it is called once the dialog or
 * the new phase is known to be shown.
 */
const selectedPhase = (page: Page) =>
  timerDialog(page).getByRole('tab', { selected: true }).getAttribute('aria-label');

test('opens paused on focus, counts down by the second, pauses and changes phase', async (app) => {
  const { page } = app;
  await openWithTask(app, task('task_report', 'Write report'));
  await openTimer(page, 'Write report');
  const dialog = timerDialog(page);

  await dialog.getByText('Working on: Write report').waitFor();
  expectEqual(await selectedPhase(page), 'Focus (25m)', 'selected phase at open');
  await expectClock(page, '25:00', 'Paused');

  // Frozen before Start is pressed, so the countdown begins at a known moment and only runFor uses
  // up seconds.
  await pauseClock(page);
  await dialog.getByRole('button', { name: 'Start' }).click();
  await expectClock(page, '25:00', 'Stay focused');
  await page.clock.runFor(3000);
  await expectClock(page, '24:57', 'Stay focused');

  await dialog.getByRole('button', { name: 'Pause' }).click();
  await expectClock(page, '24:57', 'Paused');
  // Five seconds pass while paused and must not be taken off the remaining time.
  await page.clock.runFor(5000);
  await expectClock(page, '24:57', 'Paused');

  // Start resumes instead of beginning again: 24:57 less two seconds is 24:55.
  await dialog.getByRole('button', { name: 'Start' }).click();
  await page.clock.runFor(2000);
  await expectClock(page, '24:55', 'Stay focused');
  // Switching while the countdown runs both loads the new length and stops it; the three seconds
  // run below show that nothing is still ticking.
  await dialog.getByRole('tab', { name: 'Break (5m)' }).click();
  await expectClock(page, '05:00', 'Paused');
  expectEqual(await selectedPhase(page), 'Break (5m)', 'selected phase after the switch');
  await page.clock.runFor(3000);
  await expectClock(page, '05:00', 'Paused');
  await dialog.getByRole('button', { name: 'Start' }).waitFor();

  await dialog.getByRole('button', { name: 'Start' }).click();
  await page.clock.runFor(1000);
  // Reset goes back to the full length of the current phase, 05:00 and not 25:00, and leaves the
  // timer paused.
  await dialog.getByRole('button', { name: 'Reset' }).click();
  await expectClock(page, '05:00', 'Paused');
});

test('a full focus session ends in "Session complete!" and Restart runs it again', async (app) => {
  const { page } = app;
  await openWithTask(app, task('task_read', 'Read chapter'));
  await openTimer(page, 'Read chapter');
  const dialog = timerDialog(page);

  await pauseClock(page);
  await dialog.getByRole('button', { name: 'Start' }).click();
  // Focus lasts 25 × 60 = 1500 seconds, so 1499 leave 00:01. The last second is run separately to
  // see the change to the finished state.
  await page.clock.runFor(1499_000);
  await expectClock(page, '00:01', 'Stay focused');
  await page.clock.runFor(1000);
  await expectClock(page, '00:00', 'Session complete!');
  await dialog.getByRole('button', { name: 'Restart' }).waitFor();
  // The countdown has stopped: more time changes nothing.
  await page.clock.runFor(10_000);
  await expectClock(page, '00:00', 'Session complete!');

  await dialog.getByRole('button', { name: 'Restart' }).click();
  // Restart refills the time and runs at once, with no press on Start: the status is already "Stay
  // focused".
  await expectClock(page, '25:00', 'Stay focused');
  await page.clock.runFor(1000);
  await expectClock(page, '24:59', 'Stay focused');
});

test('Escape, the close button and the backdrop close it; reopening starts afresh', async (app) => {
  const { page } = app;
  await openWithTask(app, task('task_plan', 'Plan sprint'));
  await openTimer(page, 'Plan sprint');
  const dialog = timerDialog(page);

  await pauseClock(page);
  await dialog.getByRole('button', { name: 'Start' }).click();
  // 746 seconds are 12:26, and 25:00 less 12:26 leaves 12:34, a value that is easily told apart
  // from a fresh start.
  await page.clock.runFor(746_000);
  await expectClock(page, '12:34', 'Stay focused');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // The press closed the timer only: the app is still on ToDo.
  await page.getByRole('tab', { name: 'ToDo', selected: true }).waitFor();

  await openTimer(page, 'Plan sprint');
  // The time left at closing is dropped: a new dialog shows the full 25:00, paused, and not 12:34.
  await expectClock(page, '25:00', 'Paused');
  expectEqual(await selectedPhase(page), 'Focus (25m)', 'selected phase after reopening');
  await dialog.getByRole('button', { name: 'Close focus timer' }).click();
  await dialog.waitFor({ state: 'detached' });

  await openTimer(page, 'Plan sprint');
  // A press on the card itself keeps the dialog open.
  await dialog.getByRole('timer').click();
  await dialog.waitFor();
  // The top left corner of the window lies outside the card, so this press lands on the backdrop.
  await page.mouse.click(5, 5);
  await dialog.waitFor({ state: 'detached' });
});

test('"✓ Mark Task Completed" on a daily task completes it and schedules the next one', async (app) => {
  const { page } = app;
  // Due five hours after START, so the task is not yet overdue when it is completed.
  await openWithTask(
    app,
    task('task_stretch', 'Stretch', { repeat: 'daily', dueDate: '2025-03-05T14:00:00.000Z' }),
  );
  await openTimer(page, 'Stretch');
  await timerDialog(page).getByRole('button', { name: '✓ Mark Task Completed' }).click();

  await timerDialog(page).waitFor({ state: 'detached' });
  await page
    .getByRole('status')
    .getByText('Scheduled next daily occurrence', { exact: true })
    .waitFor();

  // Completing yields two records, the finished task and its successor. Waiting for both avoids
  // reading the store too early; a missing entry counts as no tasks.
  const stored = await app.waitForStored(WORKSPACE_KEY, (v) => {
    const tasks = v ? (JSON.parse(v).tasks as StoredTask[]) : [];
    return tasks.length === 2;
  });
  const tasks = JSON.parse(stored ?? '{}').tasks as StoredTask[];
  // The due date moves by one day and keeps its time, 14:00 on the 5th to 14:00 on the 6th. Both
  // records stay daily, so the repeat carries on from the new one.
  expectEqual(
    tasks.map((t) => [t.name, t.status, t.repeat, t.dueDate]),
    [
      ['Stretch', 'completed', 'daily', '2025-03-05T14:00:00.000Z'],
      ['Stretch', 'not-started', 'daily', '2025-03-06T14:00:00.000Z'],
    ],
    'stored tasks',
  );
  expectEqual(tasks[0].id, 'task_stretch', 'the completed task keeps its id');
  // The new id is generated, so only its prefix and its difference from the first can be checked.
  if (tasks[1].id === 'task_stretch' || !tasks[1].id.startsWith('task_')) {
    throw new Error(`occurrence id: ${tasks[1].id}`);
  }
  if (typeof tasks[0].completedAt !== 'number') throw new Error('completedAt not set');
});
