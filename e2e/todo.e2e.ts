import type { Page } from 'playwright-core';

import { createTask } from '../src/model/create-task';
import type { Task } from '../src/model/types';
import { test, type AppDriver } from './harness';
import { expectEqual, rgb, toast } from './expect';
import { openWithTasks, shownTaskNames, taskButton, waitForStoredTasks } from './fixtures';

const VIEWPORT = { width: 480, height: 900 };

const task = (name: string, overrides: Partial<Task> = {}) =>
  createTask(name, { id: `task_${name.toLowerCase().replace(/\W+/g, '_')}`, ...overrides });

const openWith = (app: AppDriver, tasks: Task[], extra: Record<string, string> = {}) =>
  openWithTasks(app, tasks, { extra });

/** The names of the top-level rows, in display order. */
const shownTasks = shownTaskNames;

const waitForTasks = (app: AppDriver, test: (tasks: Task[]) => boolean) =>
  waitForStoredTasks<Task>(app, test);

const line = (page: Page, t: Task) => page.getByTestId(`task-line-${t.id}`);

/** Presses on a row's name and drags sideways by `dx` with the mouse; `held` runs before the release. */
async function swipe(page: Page, t: Task, dx: number, held?: () => Promise<void>) {
  const box = (await line(page, t).boundingBox())!;
  const x = box.x + box.width / 2 - 40;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await held?.();
  await page.mouse.up();
}

/** The sideways offset of a row's content (0 at rest). */
async function waitForOffset(page: Page, t: Task, want: number) {
  for (let i = 0; i < 100; i++) {
    if (Math.abs((await rowOffset(page, t)) - want) < 0.5) return;
    await page.waitForTimeout(30);
  }
  expectEqual(await rowOffset(page, t), want, 'row offset');
}

const rowOffset = (page: Page, t: Task) =>
  line(page, t).evaluate((el) => {
    let node: Element | null = el;
    while (node) {
      const m = getComputedStyle(node).transform;
      if (m && m !== 'none') return new DOMMatrix(m).m41;
      node = node.parentElement;
    }
    return 0;
  });

async function openMenu(page: Page, t: Task, option: string) {
  await line(page, t).getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('dialog', { name: t.name }).getByRole('menuitem', { name: option }).click();
}

const WORK = 'color-0';
const PERSONAL = 'color-1';

test(
  'filters by two tags at once, shows the empty state, and clears the filter',
  async (app) => {
    const { page } = app;
    const tasks = [
      task('Report', { categoryId: WORK, categoryIds: [WORK], order: 0 }),
      task('Gym', { categoryId: PERSONAL, categoryIds: [PERSONAL], order: 1 }),
      task('Both', { categoryId: WORK, categoryIds: ['inbox', PERSONAL], order: 2 }),
      task('Loose', { order: 3 }),
    ];
    await openWith(app, tasks, { '@dorvel/sort-by': 'manual' });
    await taskButton(page, 'Loose').waitFor();
    // The tag badge names the tag; the Inbox gets none.
    await line(page, tasks[0]).getByText('Work').waitFor();

    await page.getByRole('checkbox', { name: 'Filter Work' }).click();
    await page.getByRole('checkbox', { name: 'Filter Personal' }).click();
    await taskButton(page, 'Loose').waitFor({ state: 'detached' });
    expectEqual(await shownTasks(page), ['Report', 'Gym', 'Both'], 'two tags');

    await page.getByRole('checkbox', { name: 'Filter Work' }).click();
    await taskButton(page, 'Report').waitFor({ state: 'detached' });
    expectEqual(await shownTasks(page), ['Gym', 'Both'], 'Personal only');

    await page.getByRole('checkbox', { name: 'Filter Personal' }).click();
    await page.getByRole('checkbox', { name: 'Filter Finance' }).click();
    await page.getByText('No tasks yet').waitFor();
    await page.getByText('Tap + to add your first task').waitFor();

    await page.getByRole('button', { name: 'Clear filter' }).click();
    await taskButton(page, 'Loose').waitFor();
    expectEqual(await shownTasks(page), ['Report', 'Gym', 'Both', 'Loose'], 'cleared');
  },
  { viewport: VIEWPORT },
);

test(
  'sorts by date, priority, name and custom order',
  async (app) => {
    const { page } = app;
    const day = (n: number) => new Date(Date.UTC(2030, 0, 1 + n, 9)).toISOString();
    const tasks = [
      task('banana', { priority: 'low', order: 2 }),
      task('Cherry', { priority: 'high', dueDate: day(7), order: 0 }),
      task('apple', { priority: 'critical', dueDate: day(1), order: 3 }),
      task('date', { priority: 'high', order: 1 }),
    ];
    const cases: [string, string[]][] = [
      ['date', ['apple', 'Cherry', 'banana', 'date']],
      ['priority', ['apple', 'Cherry', 'date', 'banana']],
      ['alpha', ['apple', 'banana', 'Cherry', 'date']],
      ['manual', ['Cherry', 'date', 'banana', 'apple']],
    ];
    for (const [sortBy, expected] of cases) {
      await openWith(app, tasks, { '@dorvel/sort-by': sortBy });
      await taskButton(page, 'date').waitFor();
      // The stored preference arrives after the workspace; wait for the order to settle.
      await page
        .waitForFunction(
          (want) =>
            JSON.stringify(
              [...document.querySelectorAll('[data-testid="task-name"]')].map(
                (e) => e.firstElementChild?.textContent,
              ),
            ) === want,
          JSON.stringify(expected),
          { timeout: 5000 },
        )
        .catch(async () => expectEqual(await shownTasks(page), expected, sortBy));
    }
  },
  { viewport: VIEWPORT },
);

test(
  'the checkbox completes a task, and the Completed switch shows it again and is stored',
  async (app) => {
    const { page } = app;
    const t = task('Water plants');
    await openWith(app, [t, task('Other')]);
    await page.getByRole('checkbox', { name: 'Mark task as completed' }).first().click();
    await taskButton(page, 'Water plants').waitFor({ state: 'detached' });
    await waitForTasks(app, (ts) => ts[0].status === 'completed' && ts[1].status !== 'completed');

    await page.getByRole('switch', { name: 'Completed' }).click();
    await app.waitForStored('@dorvel/show-completed', (v) => v === '1');
    const box = line(page, t).getByRole('checkbox', { name: 'Mark task as incomplete' });
    expectEqual(await box.getAttribute('aria-checked'), 'true', 'completed checkbox');
    await box.click();
    await waitForTasks(app, (ts) => ts[0].status !== 'completed');
    await page.getByRole('switch', { name: 'Completed' }).click();
    await app.waitForStored('@dorvel/show-completed', (v) => v === '0');
  },
  { viewport: VIEWPORT },
);

test(
  'a swipe of 80 px springs back, one of 84 px completes the task; neither counts as a tap',
  async (app) => {
    const { page } = app;
    const t = task('Stretch');
    await openWith(app, [t, task('Other')], { '@dorvel/show-completed': '1' });
    await line(page, t).waitFor();

    await swipe(page, t, 80, async () =>
      expectEqual(await rowOffset(page, t), 80, 'offset while held at 80 px'),
    );
    await waitForOffset(page, t, 0);
    expectEqual(
      await line(page, t).getByRole('checkbox').getAttribute('aria-checked'),
      'false',
      'still open after 80 px',
    );

    await swipe(page, t, 84);
    await line(page, t).getByRole('checkbox', { name: 'Mark task as incomplete' }).waitFor();
    await waitForTasks(app, (ts) => ts[0].status === 'completed' && ts[1].status !== 'completed');
    await waitForOffset(page, t, 0);

    // Far past the limit the content stops at 150; the swipe reopens the task.
    await swipe(page, t, 200, async () =>
      expectEqual(await rowOffset(page, t), 150, 'offset held past the limit'),
    );
    await line(page, t).getByRole('checkbox', { name: 'Mark task as completed' }).waitFor();
    await waitForTasks(app, (ts) => ts[0].status !== 'completed');
    expectEqual(
      await page.getByRole('dialog', { name: 'Edit task' }).count(),
      0,
      'editor after swipes',
    );

    // A plain tap on the name does open the editor.
    await taskButton(page, 'Stretch').click();
    await page.getByRole('dialog', { name: 'Edit task' }).waitFor();
  },
  { viewport: VIEWPORT },
);

test(
  'completing a blocked task asks first: Cancel keeps it open, "Complete anyway" completes it',
  async (app) => {
    const { page } = app;
    const blocker = task('Get quote', { order: 0 });
    const blocked = task('Sign contract', { order: 1, blockedBy: [blocker.id] });
    await openWith(app, [blocker, blocked], { '@dorvel/sort-by': 'manual' });
    await line(page, blocked).getByText('Blocked by: Get quote').waitFor();

    const box = line(page, blocked).getByRole('checkbox');
    await box.click();
    const alert = page.getByRole('alertdialog', { name: 'Task has incomplete blockers' });
    await alert
      .getByText('"Sign contract" is blocked by:\n• Get quote\n\nComplete anyway?')
      .waitFor();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    expectEqual(await box.getAttribute('aria-checked'), 'false', 'after Cancel');

    await box.click();
    await alert.getByRole('button', { name: 'Complete anyway' }).click();
    await waitForTasks(app, (ts) => ts[1].status === 'completed' && ts[0].status !== 'completed');
  },
  { viewport: VIEWPORT },
);

test(
  'completing a repeating task schedules its next occurrence with a toast',
  async (app) => {
    const { page } = app;
    const due = new Date(Date.UTC(2030, 4, 6, 15, 0)).toISOString();
    const t = task('Standup notes', { repeat: 'weekly', dueDate: due });
    await openWith(app, [t]);
    await line(page, t).getByText('↻ Weekly').waitFor();
    await line(page, t).getByText('May 6').waitFor();
    await line(page, t).getByRole('checkbox').click();
    await toast(page, 'Scheduled next weekly occurrence').waitFor();
    const stored = await waitForTasks(app, (ts) => ts.length === 2);
    const [done, next] = JSON.parse(stored!).tasks as Task[];
    expectEqual(done.status, 'completed', 'the completed one');
    expectEqual(
      [next.name, next.status, next.dueDate],
      ['Standup notes', 'not-started', '2030-05-13T15:00:00.000Z'],
      'next',
    );
    await taskButton(page, 'Standup notes').waitFor();
  },
  { viewport: VIEWPORT },
);

test(
  'a swipe to the left deletes after confirmation and records a deletion marker',
  async (app) => {
    const { page } = app;
    const t = task('Old idea');
    await openWith(app, [t, task('Keep')]);
    await swipe(page, t, -120);
    const alert = page.getByRole('alertdialog', { name: 'Delete task?' });
    await alert.getByText('“Old idea” will be removed.').waitFor();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    expectEqual(await rowOffset(page, t), 0, 'offset after the cancelled delete');

    await swipe(page, t, -120);
    await alert.getByRole('button', { name: 'Delete' }).click();
    await taskButton(page, 'Old idea').waitFor({ state: 'detached' });
    await waitForTasks(app, (ts) => ts.length === 1 && ts[0].name === 'Keep');
    const marks = await app.waitForStored('@dorvel/tombstones', (v) => v !== null);
    expectEqual(
      JSON.parse(marks!).map((m: { entity: string; id: string }) => [m.entity, m.id]),
      [['tasks', t.id]],
      'tombstones',
    );
  },
  { viewport: VIEWPORT },
);

test(
  'the menu deletes a task with its subtasks and records a marker for each, the task first',
  async (app) => {
    const { page } = app;
    const parent = task('Move house', {
      subtasks: [
        task('Boxes', { parentTaskId: 'task_move_house' }),
        task('Van', { parentTaskId: 'task_move_house', status: 'completed' }),
      ],
    });
    await openWith(app, [parent]);
    await line(page, parent).getByText('1/2').waitFor();
    await openMenu(page, parent, 'Delete task');
    const alert = page.getByRole('alertdialog', { name: 'Delete task?' });
    await alert.getByText('“Move house” and its 2 subtask(s) will be removed.').waitFor();
    await alert.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('No tasks yet').waitFor();
    const marks = await app.waitForStored(
      '@dorvel/tombstones',
      (v) => v !== null && JSON.parse(v).length === 3,
    );
    expectEqual(
      JSON.parse(marks!).map((m: { id: string }) => m.id),
      ['task_move_house', 'task_boxes', 'task_van'],
      'tombstone ids',
    );
    await waitForTasks(app, (ts) => ts.length === 0);
  },
  { viewport: VIEWPORT },
);

test(
  'expanding shows the subtasks, and "Move to top level" lifts one out',
  async (app) => {
    const { page } = app;
    const child = task('Buy paint', { parentTaskId: 'task_paint_room' });
    const parent = task('Paint room', { subtasks: [child] });
    await openWith(app, [parent]);
    await line(page, parent).getByRole('button', { name: 'Show subtasks' }).click();
    await taskButton(page, 'Buy paint', 'subtask').waitFor();
    // A swipe on the subtask moves and completes that row only.
    await swipe(page, child, 100, async () => {
      expectEqual(await rowOffset(page, parent), 0, 'parent row offset');
      expectEqual(await rowOffset(page, child), 100, 'subtask row offset');
    });
    await line(page, child).getByRole('checkbox', { name: 'Mark task as incomplete' }).waitFor();
    await waitForTasks(
      app,
      (ts) => ts[0].status !== 'completed' && ts[0].subtasks[0].status === 'completed',
    );
    await line(page, parent).getByText('1/1').waitFor();
    await openMenu(page, child, 'Move to top level');
    await toast(page, 'Moved “Buy paint” to top level').waitFor();
    await page.getByRole('switch', { name: 'Completed' }).click();
    await taskButton(page, 'Buy paint').waitFor();
    await waitForTasks(app, (ts) => ts.length === 2 && ts[1].id === child.id);
    // A top-level task's menu offers no such move.
    await line(page, parent).getByRole('button', { name: 'More actions' }).click();
    const menu = page.getByRole('dialog', { name: 'Paint room' });
    await menu.getByRole('menuitem').first().waitFor();
    expectEqual(
      await menu
        .getByRole('menuitem')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      ['Focus Timer', 'Edit task', 'Share task', 'Add subtask', 'Delete task'],
      'menu of a top-level task',
    );
  },
  { viewport: VIEWPORT },
);

test(
  'sharing hands the task text to the share sheet',
  async (app) => {
    const { page } = app;
    await page.addInitScript(() => {
      (window as unknown as { __shared: unknown[] }).__shared = [];
      navigator.share = async (data?: ShareData) => {
        (window as unknown as { __shared: unknown[] }).__shared.push(data);
      };
    });
    const t = task('Trip', {
      priority: 'high',
      notes: '  Book early  ',
      subtasks: [
        task('Tickets', { parentTaskId: 'task_trip', status: 'completed' }),
        task('Hotel', { parentTaskId: 'task_trip' }),
      ],
    });
    await openWith(app, [t]);
    await openMenu(page, t, 'Share task');
    await page.waitForFunction(
      () => (window as unknown as { __shared: unknown[] }).__shared.length > 0,
    );
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: unknown[] }).__shared,
    );
    expectEqual(
      shared,
      [
        {
          title: 'Trip',
          text: 'Trip\nPriority: high\n\nBook early\n\nSubtasks:\n☑ Tickets\n☐ Hotel',
        },
      ],
      'shared',
    );
  },
  { viewport: VIEWPORT },
);

test(
  'Escape closes the option picker over the list and nothing else',
  async (app) => {
    const { page } = app;
    const t = task('Read book');
    await openWith(app, [t]);
    await line(page, t).getByRole('button', { name: 'More actions' }).click();
    const menu = page.getByRole('dialog', { name: 'Read book' });
    await menu.waitFor();
    // A modal takes Escape once its fade-in has finished (React Native Web marks it active then).
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState === 'finished'),
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'ToDo', selected: true }).waitFor();
    await taskButton(page, 'Read book').waitFor();
  },
  { viewport: VIEWPORT },
);

test('the menu draws "Delete task" in the destructive red and the other entries plainly', async (app) => {
  const { page } = app;
  const t = task('Old idea');
  await openWith(app, [t]);
  await line(page, t).getByRole('button', { name: 'More actions' }).click();
  const menu = page.getByRole('dialog', { name: t.name });
  const colour = (entry: string) =>
    menu
      .getByRole('menuitem', { name: entry })
      .getByText(entry)
      .evaluate((el) => getComputedStyle(el).color);
  expectEqual(await colour('Delete task'), rgb('#FF6B6B'), 'Delete task');
  expectEqual(await colour('Edit task'), rgb('#F2F3F5'), 'Edit task');
});

/** Replaces the browser's Web Share and clipboard before the app starts. */
const shareScript = ({ share, clipboard }: { share: boolean; clipboard: 'works' | 'refused' }) => `
  window.__shared = [];
  window.__copied = [];
  if (${share}) navigator.share = async (data) => { window.__shared.push(data); };
  else delete Navigator.prototype.share;
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (text) => {
        if (${clipboard === 'refused'}) throw new DOMException('Write permission denied.', 'NotAllowedError');
        window.__copied.push(text);
      },
    },
  });`;

const SHARE_TEXT = 'Old idea\nPriority: high';

for (const { name, share, clipboard } of [
  { name: 'Web Share gets the text', share: true, clipboard: 'works' as const },
  {
    name: 'without Web Share the text is copied, with a toast',
    share: false,
    clipboard: 'works' as const,
  },
  {
    name: 'with the clipboard refused too, a dialog shows the text',
    share: false,
    clipboard: 'refused' as const,
  },
]) {
  test(`"Share task" on the web: ${name}`, async (app) => {
    const { page } = app;
    await app.context.addInitScript(shareScript({ share, clipboard }));
    const t = task('Old idea', { priority: 'high' });
    await openWith(app, [t]);
    await openMenu(page, t, 'Share task');
    const sent = () =>
      page.evaluate(() => {
        const w = window as unknown as {
          __shared: { title: string; text: string }[];
          __copied: string[];
        };
        return { shared: w.__shared, copied: w.__copied };
      });
    if (share) {
      await page.waitForFunction(() => (window as unknown as { __shared: [] }).__shared.length > 0);
      expectEqual(
        await sent(),
        { shared: [{ title: 'Old idea', text: SHARE_TEXT }], copied: [] },
        'sent',
      );
      expectEqual(await toast(page, 'Copied to clipboard').count(), 0, 'toast');
    } else if (clipboard === 'works') {
      await toast(page, 'Copied to clipboard').waitFor();
      expectEqual(await sent(), { shared: [], copied: [SHARE_TEXT] }, 'sent');
    } else {
      const dialog = page.getByRole('dialog', { name: 'Old idea' });
      const text = dialog.getByRole('textbox', { name: 'Text to share' });
      expectEqual(await text.inputValue(), SHARE_TEXT, 'text in the dialog');
      expectEqual(
        await text.evaluate((el: HTMLTextAreaElement) =>
          el.value.slice(el.selectionStart, el.selectionEnd),
        ),
        SHARE_TEXT,
        'selected for copying',
      );
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }
  });
}
