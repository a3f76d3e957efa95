/*
 * Drives the quick-add bar in a real page and compares what the page shows with what lands in the
 * stored workspace. Tests open the app through openApp on one fixed start day, so "tomorrow" or
 * "next friday" resolve to known dates. They then type, click, share or dictate into the field and
 * read the result back: storedTask polls until a named task is written, while storedNames reads
 * the list once and belongs after such a wait. The voice tests replace the browser's speech
 * recognition before the app loads.
 */
import type { Page } from 'playwright-core';

import { test, type AppDriver } from './harness';
import { expectEqual, toast } from './expect';
import { openWithTasks, WORKSPACE_KEY } from './fixtures';

// Wednesday 5 March 2025, 09:00 UTC (the test context runs in UTC).
const START = new Date('2025-03-05T09:00:00.000Z');

/**
 * The fields of a stored task that these tests read. The shape comes from a cast on parsed JSON,
 * so nothing checks it at run time. dueDate is an ISO string in UTC, or null when the line held no
 * date.
 */
interface StoredTask {
  id: string;
  name: string;
  categoryId: string;
  categoryIds: string[];
  color: string;
  priority: string;
  dueDate: string | null;
}

/**
 * Builds a fresh locator on each call. It is resolved only when used, so it still finds the field
 * after a reload.
 */
const field = (page: Page) => page.getByRole('textbox', { name: 'Quick add task' });

/** Opens the app on a frozen day (the clock still flows), with the tour marked done. */
const openApp = (app: AppDriver, path = '/', tasks: unknown[] = []) =>
  openWithTasks(app, tasks, { clock: START, path });

/** Waits for the stored workspace to hold a task of this name and returns it. */
async function storedTask(app: AppDriver, name: string): Promise<StoredTask> {
  // The guard on v covers the time before anything is stored: the wait goes on instead of failing
  // on a missing value.
  const text = await app.waitForStored(WORKSPACE_KEY, (v) =>
    Boolean(v && (JSON.parse(v).tasks as StoredTask[]).some((t) => t.name === name)),
  );
  // The wait above has proved that a match exists, which is what both non-null assertions rest on.
  // If two tasks share the name, the first in stored order is returned.
  return (JSON.parse(text!).tasks as StoredTask[]).find((t) => t.name === name)!;
}

/**
 * Reads storage once without waiting, in stored order, and gives an empty list when the key holds
 * nothing. Wait for the last expected task before calling it.
 */
async function storedNames(app: AppDriver): Promise<string[]> {
  const text = await app.stored(WORKSPACE_KEY);
  return text ? (JSON.parse(text).tasks as StoredTask[]).map((t) => t.name) : [];
}

test('a typed line with a date becomes a task due then, confirmed by a toast and kept on reload', async (app) => {
  const { page } = app;
  await openApp(app);
  await field(page).fill('Call dentist tomorrow at 3pm');
  await field(page).press('Enter');

  // Waiting for the bare name also proves that "tomorrow at 3pm" was cut from it. From 5 March,
  // those words give 6 March at 15:00 UTC.
  const task = await storedTask(app, 'Call dentist');
  expectEqual(task.dueDate, '2025-03-06T15:00:00.000Z', 'due date');
  expectEqual(task.categoryIds, ['inbox'], 'tag without a guess');
  expectEqual(task.id.startsWith('task_'), true, 'id form');
  await toast(page, 'Due Mar 6').waitFor();
  expectEqual(await field(page).inputValue(), '', 'bar after submit');

  await page.reload();
  await page.getByRole('tab', { name: 'ToDo' }).waitFor();
  // Storage is read after the app has started again, so a start that dropped or doubled the task
  // would show here.
  expectEqual(await storedNames(app), ['Call dentist'], 'tasks after reload');
  await page.getByText('Call dentist', { exact: true }).waitFor();
});

test('keywords guess the tag and the priority', async (app) => {
  const { page } = app;
  await openApp(app);
  await field(page).fill('Make a shopping list');
  // This line goes in through the button and the next one through Enter, so both ways to submit
  // are covered.
  await page.getByRole('button', { name: 'Add task' }).click();
  // Unlike date words, the keyword stays in the name: "shopping" picks the tag, and the full line
  // is still the task's name.
  const shopping = await storedTask(app, 'Make a shopping list');
  // The single id, the id list and the colour all have to follow the guessed tag.
  expectEqual(
    [shopping.categoryId, shopping.categoryIds, shopping.color],
    ['color-3', ['color-3'], '#FB8C00'],
    'Shopping tag',
  );
  expectEqual(shopping.dueDate, null, 'no date in the line');

  await field(page).fill('Fix the leak asap');
  await field(page).press('Enter');
  const leak = await storedTask(app, 'Fix the leak asap');
  expectEqual(leak.priority, 'critical', 'priority from "asap"');
  expectEqual(leak.categoryIds, ['inbox'], 'no tag keyword');
  // A new task goes after the earlier ones in storage.
  expectEqual(await storedNames(app), ['Make a shopping list', 'Fix the leak asap'], 'order');
});

test('the tag picked in the sheet wins over a keyword', async (app) => {
  const { page } = app;
  await openApp(app);
  await page.getByRole('button', { name: 'Select tag' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Tag' });
  await sheet.waitFor();
  // evaluateAll does not wait for elements, so the sheet has to be on the page before its rows are
  // read.
  const names = await sheet
    .getByRole('radio')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expectEqual(
    names,
    ['Work', 'Personal', 'School', 'Shopping', 'Health', 'Finance'],
    'tags offered (no Inbox)',
  );
  await sheet.getByRole('radio', { name: 'Finance' }).click();
  await sheet.waitFor({ state: 'detached' });

  // Escape closes the sheet without changing the pick.
  await page.getByRole('button', { name: 'Select tag' }).click();
  // The reopened sheet must show Finance as checked before Escape is pressed; otherwise the test
  // could not tell a kept pick from one that was never taken.
  await page.getByRole('radio', { name: 'Finance', checked: true }).waitFor();
  // The sheet takes Escape once it has faded in and holds the focus.
  await page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]'));
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  await field(page).fill('shopping list');
  await field(page).press('Enter');
  const task = await storedTask(app, 'shopping list');
  // By keyword alone this line would get color-3, as the test above shows. Getting color-5 means
  // the picked tag was used.
  expectEqual([task.categoryIds, task.color], [['color-5'], '#FDD835'], 'picked tag');
});

test('text shared in the address lands in the bar with focus, and the address is cleaned', async (app) => {
  const { page } = app;
  await openApp(app, '/?text=Buy%20milk');
  // Looks at the focused element, not the named field, so one condition covers both the text and
  // the focus.
  await page.waitForFunction(
    () => (document.activeElement as HTMLInputElement | null)?.value === 'Buy milk',
  );
  await toast(page, 'Shared text ready to add').waitFor();
  expectEqual(new URL(page.url()).search, '', 'address after intake');

  // Keys go to whatever holds the focus, and there is no click before them. The line becomes "Buy
  // milk tomorrow" only if the caret stands after the shared text.
  await page.keyboard.type(' tomorrow');
  await page.keyboard.press('Enter');
  const task = await storedTask(app, 'Buy milk');
  // A day given without a time is due at 09:00 UTC on that day.
  expectEqual(task.dueDate, '2025-03-06T09:00:00.000Z', 'due date');
  expectEqual(new URL(page.url()).search, '', 'address after the task was added');

  // A reload of the cleaned address brings nothing back.
  await page.reload();
  await page.getByRole('tab', { name: 'ToDo' }).waitFor();
  expectEqual(await field(page).inputValue(), '', 'bar after reload');
});

test('a share target sending title, text and link joins them in the bar', async (app) => {
  const { page } = app;
  // The text parameter holds an encoded line break (%0A). It has to become a blank, because the
  // bar is expected to hold title, text and link on one line, in that order.
  await openApp(app, '/?title=Recipe&text=Bake%20bread%0Atonight&url=https%3A%2F%2Fex.am%2Fb');
  await toast(page, 'Shared text ready to add').waitFor();
  expectEqual(
    await field(page).inputValue(),
    'Recipe Bake bread tonight https://ex.am/b',
    'bar text',
  );
  expectEqual(new URL(page.url()).search, '', 'address after intake');
});

test('a blank submission adds nothing and keeps the bar', async (app) => {
  const { page } = app;
  await openApp(app);
  await field(page).fill('   ');
  await field(page).press('Enter');
  await page.getByRole('button', { name: 'Add task' }).click();
  // Both ways of submitting have run by now, and the three blanks must still be there: a refused
  // line is not cleared.
  expectEqual(await field(page).inputValue(), '   ', 'bar after blank submit');

  // The next real task is the first and only one written.
  await field(page).fill('Water plants');
  await field(page).press('Enter');
  await storedTask(app, 'Water plants');
  // A task made from the blank line would stand ahead of this one in the list.
  expectEqual(await storedNames(app), ['Water plants'], 'tasks');
  expectEqual(await toast(page, 'Due').count(), 0, 'no due toast');
});

test('the field keeps the focus after a submit, so lines can be added one after another', async (app) => {
  const { page } = app;
  await openApp(app);
  await field(page).fill('Buy milk');
  await field(page).press('Enter');
  // Waits until the task is drawn, so the next keys do not run into the line still being
  // submitted.
  await page.getByText('Buy milk', { exact: true }).waitFor();
  // Straight on typing, without a click.
  await page.keyboard.type('Buy bread');
  await page.keyboard.press('Enter');
  await page.getByText('Buy bread', { exact: true }).waitFor();
  // The submit button hands the focus back to the field too.
  await page.keyboard.type('Buy eggs');
  await page.getByRole('button', { name: 'Add task' }).click();
  await page.getByText('Buy eggs', { exact: true }).waitFor();
  await page.keyboard.type('Buy jam');
  // The exact value shows two things: the keys reached the field, and the bar was empty after "Buy
  // eggs". "Buy jam" is never submitted, so it is absent from the stored names below.
  expectEqual(await field(page).inputValue(), 'Buy jam', 'field after the button');
  expectEqual(await storedNames(app), ['Buy milk', 'Buy bread', 'Buy eggs'], 'stored');
});

/** Installs a stand-in for the browser's speech recognition that hears `heard` or fails with `error`. */
const fakeRecognition = (outcome: { heard?: string; error?: string } | null) => `
  delete window.SpeechRecognition;
  delete window.webkitSpeechRecognition;
  const outcome = ${JSON.stringify(outcome)};
  if (outcome) {
    window.SpeechRecognition = class {
      start() {
        setTimeout(() => {
          if (outcome.error) this.onerror?.({ error: outcome.error });
          else this.onresult?.({ results: [[{ transcript: outcome.heard }]] });
          this.onend?.();
        }, 20);
      }
    };
  }`;

test('without speech recognition the browser draws no voice button', async (app) => {
  // Init scripts run before the page's own scripts on each load, so this must be added before the
  // app is opened. With null, both recognition constructors are removed and none is put back.
  await app.context.addInitScript(fakeRecognition(null));
  await openApp(app);
  // count() does not wait. Without this line, zero buttons could simply mean that the bar was not
  // drawn yet.
  await field(app.page).waitFor();
  expectEqual(
    await app.page.getByRole('button', { name: 'Capture task by voice' }).count(),
    0,
    'voice buttons',
  );
});

// The message also decides what the test waits for: a toast when it is set, the field's text when
// it is null.
for (const { name, outcome, text, message } of [
  {
    name: 'the words heard go after the typed line',
    outcome: { heard: 'call mom tomorrow' },
    text: 'Later call mom tomorrow',
    message: null,
  },
  {
    name: 'a refused microphone says so and keeps the line',
    outcome: { error: 'not-allowed' },
    text: 'Later',
    message: 'Microphone access was refused',
  },
  {
    name: 'silence says so',
    outcome: { heard: '' },
    text: 'Later',
    message: 'No speech was heard',
  },
]) {
  test(`voice capture on the web: ${name}`, async (app) => {
    const { page } = app;
    await app.context.addInitScript(fakeRecognition(outcome));
    await openApp(app);
    await field(page).fill('Later');
    await page.getByRole('button', { name: 'Capture task by voice' }).click();
    if (message) await toast(page, message).waitFor();
    else
      await page.waitForFunction(
        (want) =>
          (document.querySelector('[aria-label="Quick add task"]') as HTMLInputElement).value ===
          want,
        text,
      );
    expectEqual(await field(page).inputValue(), text, 'field');
  });
}

for (const viewport of [
  { width: 420, height: 860 },
  { width: 800, height: 1100 },
]) {
  test(
    `one toast at a time, clear of the quick-add bar (${viewport.width} wide)`,
    async (app) => {
      const { page } = app;
      await openApp(app);
      await field(page).fill('Call dentist tomorrow');
      await field(page).press('Enter');
      await toast(page, 'Due Mar 6').waitFor();
      // From Wednesday 5 March, "next friday" is expected to be 7 March, two days on, not the
      // Friday a week later.
      await field(page).fill('Pay rent next friday');
      await field(page).press('Enter');
      await toast(page, 'Due Mar 7').waitFor();
      // Counted as soon as the second toast is up, so the first one must be gone by then and not
      // still fading beside it.
      expectEqual(await page.getByRole('status').count(), 1, 'toasts shown');
      const shown = (await page.getByRole('status').boundingBox())!;
      const bar = (await page.getByRole('textbox', { name: 'Quick add task' }).boundingBox())!;
      // The bar's own frame lies a few points around its field.
      const barTop = bar.y - 12;
      // y grows downwards, so the toast's lower edge is y plus height. With the field at 700 the
      // limit is 688: a toast at 640 that is 48 high just passes, and one that is 49 high fails.
      if (shown.y + shown.height > barTop) {
        throw new Error(`toast ends at ${shown.y + shown.height}, the bar starts at ${barTop}`);
      }
    },
    { viewport },
  );
}
