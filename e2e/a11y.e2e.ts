/*
 * Brings the app to one screen or dialog after another and runs the axe check on it, once in the
 * light and once in the dark colour scheme. A table pairs a name with a function that drives a
 * newly started app there, and a loop turns the entries into tests. The check reads the page as it
 * stands, so a function has to leave its screen open when it returns. A second table yields single
 * controls with an `aria-checked` state, on which Space and Enter are tried. Both tables start
 * from the same two linked tasks.
 */
import type { Locator, Page } from 'playwright-core';

import { createTask } from '../src/model/create-task';
import { expectNoA11yViolations } from './a11y';
import { dialogReady, expectEqual } from './expect';
import { openSettings, openWithTasks, taskButton } from './fixtures';
import { test, type AppDriver } from './harness';

// Rows with every kind of badge: tag, priority, repeat, due date, progress,
// a blocker, a completed subtask, notes.
const TASKS = [
  createTask('Paint room', {
    id: 'task_paint',
    categoryId: 'color-0',
    categoryIds: ['color-0'],
    priority: 'high',
    repeat: 'weekly',
    dueDate: '2026-03-05T15:00:00.000Z',
    description: 'Two coats',
    blockedBy: ['task_buy'],
    subtasks: [
      createTask('Tape edges', {
        id: 'task_tape',
        parentTaskId: 'task_paint',
        status: 'completed',
      }),
      createTask('Roll walls', { id: 'task_roll', parentTaskId: 'task_paint' }),
    ],
  }),
  createTask('Buy paint', { id: 'task_buy', blocks: ['task_paint'], priority: 'low' }),
];

async function openTodo(app: AppDriver) {
  await openWithTasks(app, TASKS, {
    clock: new Date('2026-03-01T09:00:00Z'),
    extra: { '@dorvel/show-completed': '1' },
  });
  // `exact` keeps out longer texts that merely contain the name. `first` accepts several elements
  // with that text, where Playwright's strict mode would make the wait fail.
  await app.page.getByText('Paint room', { exact: true }).first().waitFor();
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'More actions' }).first().click();
  await dialogReady(page, 'Paint room');
}

async function openEditor(page: Page) {
  await taskButton(page, 'Paint room').click();
  await dialogReady(page, 'Edit task');
}

/** Each screen and dialog the app builds, and how to reach it from a fresh start. */
const SCREENS: { name: string; reach(app: AppDriver): Promise<void> }[] = [
  { name: 'the ToDo view', reach: openTodo },
  {
    name: 'the task menu',
    reach: async (app) => {
      await openTodo(app);
      await openMenu(app.page);
    },
  },
  {
    name: 'the delete confirmation',
    reach: async (app) => {
      await openTodo(app);
      await openMenu(app.page);
      await app.page.getByRole('menuitem', { name: 'Delete task' }).click();
      // The entry stops at the question without answering it, since the open confirmation is what
      // gets checked.
      await app.page.getByRole('alertdialog', { name: 'Delete task?' }).waitFor();
    },
  },
  {
    name: 'the task editor',
    reach: async (app) => {
      await openTodo(app);
      await openEditor(app.page);
    },
  },
  {
    name: 'the date picker',
    reach: async (app) => {
      await openTodo(app);
      await openEditor(app.page);
      // Only the leading symbol is matched, so the rest of the button's name can change without
      // breaking the step. The time button below is found in the same way.
      await app.page.getByRole('button', { name: /^▦/ }).click();
      await dialogReady(app.page, 'Choose date');
    },
  },
  {
    name: 'the time slider',
    reach: async (app) => {
      await openTodo(app);
      await openEditor(app.page);
      await app.page.getByRole('button', { name: /^◷/ }).click();
      await app.page.getByRole('dialog', { name: 'Select time' }).waitFor();
    },
  },
  {
    name: 'the focus timer',
    reach: async (app) => {
      await openTodo(app);
      await openMenu(app.page);
      await app.page.getByRole('menuitem', { name: 'Focus Timer' }).click();
      await dialogReady(app.page, 'Focus Timer');
    },
  },
  {
    name: 'the quick-add tag sheet',
    reach: async (app) => {
      await openTodo(app);
      await app.page.getByRole('button', { name: 'Select tag' }).click();
      await dialogReady(app.page, 'Select Tag');
    },
  },
  {
    name: 'a drag over the top-level zone',
    // Returns with the mouse button still down. Releasing it would end the drag, and the zone
    // would no longer be in the state to be checked.
    reach: async (app) => {
      const { page } = app;
      await openTodo(app);
      // Roll walls is a subtask, so its line and drag handle are reached only after the subtasks
      // of Paint room are shown.
      await page.getByRole('button', { name: 'Show subtasks' }).click();
      const handle = page
        .getByTestId('task-line-task_roll')
        .getByRole('button', { name: 'Drag task' });
      // `boundingBox` gives null for an element that isn't visible; the `!` then makes the next
      // line throw, which fails the test here.
      const box = (await handle.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // A short move with the button down begins the drag before the zone is looked up. For a 20
      // by 20 handle at (10, 100) the press is at (20, 110) and the move ends at (20, 114).
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 4, { steps: 2 });
      const zone = (await page.getByText('Drop here to move to top level').boundingBox())!;
      // Eight steps send intermediate mouse moves on the way instead of one jump. The changed text
      // awaited next shows that the app has noticed the pointer over the zone.
      await page.mouse.move(zone.x + zone.width / 2, zone.y + zone.height / 2, { steps: 8 });
      await page.getByText('Release to move to top level').waitFor();
    },
  },
  {
    name: 'the copy dialog of a refused share',
    reach: async (app) => {
      // An init script only runs in documents loaded after it is added, so this has to come before
      // `openTodo`. It removes the Web Share method and makes clipboard writes reject, which
      // leaves the app neither way of handing over the text.
      await app.context.addInitScript(`
        delete Navigator.prototype.share;
        Object.defineProperty(navigator, 'clipboard', {
          value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
        });`);
      await openTodo(app);
      await openMenu(app.page);
      await app.page.getByRole('menuitem', { name: 'Share task' }).click();
      await dialogReady(app.page, 'Paint room');
    },
  },
  {
    name: 'Settings',
    reach: async (app) => {
      await openWithTasks(app, TASKS);
      await openSettings(app.page);
    },
  },
  {
    name: 'a Settings choice',
    reach: async (app) => {
      await openWithTasks(app, TASKS);
      await openSettings(app.page);
      // The name is matched by its start only, so text after the label doesn't matter. The other
      // Settings rows matched by a pattern with `^` work alike.
      await app.page.getByRole('button', { name: /^Sort Tasks By/ }).click();
      await dialogReady(app.page, 'Sort Tasks By');
    },
  },
  {
    name: 'the colour picker',
    reach: async (app) => {
      await openWithTasks(app, TASKS);
      await openSettings(app.page);
      await app.page.getByRole('button', { name: /^Custom Color/ }).click();
      await dialogReady(app.page, 'Custom Accent Color');
    },
  },
  {
    name: 'the tag editor',
    reach: async (app) => {
      await openWithTasks(app, TASKS);
      await openSettings(app.page);
      await app.page.getByRole('button', { name: 'Add Tag' }).click();
      await dialogReady(app.page, 'New tag');
    },
  },
  {
    name: 'the Calendar view',
    reach: async (app) => {
      await openWithTasks(app, TASKS, { clock: new Date('2026-03-01T09:00:00Z') });
      await app.page.getByRole('tab', { name: 'Calendar' }).click();
      // Waiting for the tab to be selected keeps the check from running on the view that was open
      // before the click. Stats and Daily Focus below wait for the same reason.
      await app.page.getByRole('tab', { name: 'Calendar', selected: true }).waitFor();
    },
  },
  {
    name: 'the Stats view',
    reach: async (app) => {
      await openWithTasks(app, TASKS, { clock: new Date('2026-03-01T09:00:00Z') });
      await app.page.getByRole('tab', { name: 'Stats' }).click();
      await app.page.getByRole('tab', { name: 'Stats', selected: true }).waitFor();
    },
  },
  {
    name: 'the Daily Focus view',
    reach: async (app) => {
      await openWithTasks(app, TASKS, { clock: new Date('2026-03-01T09:00:00Z') });
      await app.page.getByRole('tab', { name: 'Daily Focus' }).click();
      await app.page.getByRole('tab', { name: 'Daily Focus', selected: true }).waitFor();
    },
  },
  {
    name: 'the tour',
    reach: async (app) => {
      await openWithTasks(app, TASKS);
      await openSettings(app.page);
      await app.page
        .getByRole('button', { name: /^Tutorial/ })
        .first()
        .click();
      await dialogReady(app.page, 'Welcome to Dorvel');
    },
  },
  {
    name: 'the backup dialog',
    reach: async (app) => {
      await openWithTasks(app, TASKS);
      await openSettings(app.page);
      // Export leads to the dialog titled "Backup & Restore", whereas the row "Backup & Sync"
      // further down opens the account dialog. The similar titles belong to separate entries.
      await app.page
        .getByRole('button', { name: /^Export/ })
        .first()
        .click();
      await dialogReady(app.page, 'Backup & Restore');
    },
  },
  {
    name: 'the calendar-file dialog',
    reach: async (app) => {
      await openWithTasks(app, TASKS);
      await openSettings(app.page);
      await app.page
        .getByRole('button', { name: /^Calendar Sync/ })
        .first()
        .click();
      await dialogReady(app.page, 'Calendar Sync');
    },
  },
  {
    name: 'the account dialog',
    reach: async (app) => {
      await openWithTasks(app, TASKS);
      await openSettings(app.page);
      await app.page
        .getByRole('button', { name: /^Backup & Sync/ })
        .first()
        .click();
      await dialogReady(app.page, 'Backup & Sync');
    },
  },
  {
    name: 'the friends dialog',
    reach: async (app) => {
      await openWithTasks(app, TASKS);
      await openSettings(app.page);
      await app.page
        .getByRole('button', { name: /^Friends/ })
        .first()
        .click();
      await dialogReady(app.page, 'Friends');
    },
  },
];

// Each pair of scheme and screen is a test of its own, so one failing screen doesn't hide the
// others. The 22 entries make 44 tests, and a new entry adds two.
for (const scheme of ['light', 'dark'] as const) {
  for (const screen of SCREENS) {
    test(
      `${screen.name} has no serious accessibility violations (${scheme})`,
      async (app) => {
        await screen.reach(app);
        // The label names both screen and scheme, because it heads the error message that lists
        // the violations.
        await expectNoA11yViolations(app.page, `${screen.name} (${scheme})`);
      },
      { colorScheme: scheme },
    );
  }
}

/** Controls that carry a state, each with how to find it on a fresh start. */
const SPACE_CONTROLS: { name: string; control(app: AppDriver): Promise<Locator> }[] = [
  {
    name: "a task's checkbox",
    // The search stays inside the line of Buy paint, as the steps that follow need a locator that
    // matches exactly one element.
    control: async (app) => {
      await openTodo(app);
      return app.page.getByTestId('task-line-task_buy').getByRole('checkbox');
    },
  },
  {
    name: 'the "Completed" switch',
    control: async (app) => {
      await openTodo(app);
      return app.page.getByRole('switch', { name: 'Completed' });
    },
  },
  {
    name: 'a Settings switch',
    control: async (app) => {
      await openWithTasks(app, TASKS);
      await openSettings(app.page);
      return app.page.getByRole('switch', { name: /^Push Notifications/ });
    },
  },
  {
    name: 'an accent radio',
    control: async (app) => {
      await openWithTasks(app, TASKS);
      await openSettings(app.page);
      // This must be an accent that isn't chosen yet: Space on a chosen radio leaves it checked,
      // and the wait for a change would time out. The default accent is #EF5350.
      return app.page.getByRole('radio', { name: 'Set accent color #29B6F6' });
    },
  },
];

for (const { name, control } of SPACE_CONTROLS) {
  test(`Space changes ${name} as Enter does, without scrolling`, async (app) => {
    const target = await control(app);
    const before = await target.getAttribute('aria-checked');
    const scrolled = () => app.page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
    // Taken before the focus call, so a scroll caused by focusing would count as well as one
    // caused by the key.
    const top = await scrolled();
    await target.focus();
    await app.page.keyboard.press('Space');
    // A locator can't be passed into the page, so the element's handle goes in together with the
    // old value. With "false" before, the wait ends once the attribute reads anything else, such
    // as "true".
    await app.page.waitForFunction(([el, was]) => el?.getAttribute('aria-checked') !== was, [
      await target.elementHandle(),
      before,
    ] as const);
    // Browsers scroll the page on Space unless the key is handled, so an unchanged offset shows
    // that the control kept the key to itself.
    expectEqual(await scrolled(), top, 'page scroll');
    // A checkbox or switch goes back on the second key: "false", "true" after Space, "false" after
    // Enter. A radio stays chosen when pressed again, so it is left out of this half.
    if (await target.getAttribute('role').then((r) => r !== 'radio')) {
      await app.page.keyboard.press('Enter');
      await app.page.waitForFunction(([el, was]) => el?.getAttribute('aria-checked') === was, [
        await target.elementHandle(),
        before,
      ] as const);
    }
  });
}
