/*
 * Drives the app in a browser page with a frozen clock and checks the Stats and Daily Focus tabs
 * against tasks whose completion days are known. doneOn builds the completed tasks; openTab stores
 * them, freezes the time, opens the app and goes to the tab; the tests then read what the page
 * shows. Tasks and clock must be in place before the app loads. The expected numbers hang on the
 * frozen day, the Berlin zone and the seeded days together, so moving one of them shifts the
 * results.
 */
import { createTask } from '../src/model/create-task';
import type { Task } from '../src/model/types';
import { expectEqual } from './expect';
import { test, type AppDriver } from './harness';

const ZONE = { timezoneId: 'Europe/Berlin' };
const WORKSPACE = '@dorvel/workspace-v2';
// Wednesday 5 March 2025, noon in Berlin.
const NOW = '2025-03-05T12:00:00+01:00';

/**
 * Shared by the tests here and never reset, so ids made by doneOn stay distinct within one run.
 */
let seq = 0;
/** A task completed at 10:00 Berlin time on the given day of 2025. */
const doneOn = (month: number, day: number, over: Partial<Task> = {}) => {
  // The month gets a fixed leading zero, so it must have one digit. The +01:00 offset is Berlin's
  // winter time, which in 2025 ends on 30 March; later days would need +02:00. For example,
  // doneOn(3, 4) gives 09:00 UTC on 4 March.
  const at = new Date(`2025-0${month}-${String(day).padStart(2, '0')}T10:00:00+01:00`).getTime();
  return createTask(`Done ${seq}`, {
    id: `task_done_${seq++}`,
    status: 'completed',
    completedAt: at,
    completionPercentage: 100,
    ...over,
  });
};

async function openTab(app: AppDriver, tab: string, tasks: Task[]) {
  await app.seed({ [WORKSPACE]: JSON.stringify({ tasks, groups: [] }) });
  // A fixed time stops the date but lets timers run, so the app's own delays still pass.
  await app.page.clock.setFixedTime(new Date(NOW));
  await app.open();
  await app.page.getByRole('tab', { name: tab }).click();
  await app.page.getByRole('heading', { name: tab }).waitFor();
}

test(
  'the seven bars stand 4, 10, 21, 31, 4, 4 and 62 points high for 0, 1, 2, 3, 0, 0 and 6; inbox-only completions leave BY TAGS empty',
  async (app) => {
    const { page } = app;
    // Thu 27 Feb to Wed 5 Mar: 0, 1, 2, 3, 0, 0, 6 completions, all in the Inbox.
    const counts: [number, number, number][] = [
      [2, 27, 0],
      [2, 28, 1],
      [3, 1, 2],
      [3, 2, 3],
      [3, 3, 0],
      [3, 4, 0],
      [3, 5, 6],
    ];
    // Expands the table to 0+1+2+3+0+0+6 = 12 tasks, the total looked for further down.
    const tasks = counts.flatMap(([m, d, n]) => Array.from({ length: n }, () => doneOn(m, d)));
    await openTab(app, 'Stats', tasks);

    const chart = page.getByRole('img', { name: /^Completed tasks in the last 7 days/ });
    expectEqual(
      await chart.getAttribute('aria-label'),
      'Completed tasks in the last 7 days. Thu: 0, Fri: 1, Sat: 2, Sun: 3, Mon: 0, Yest: 0, Today: 6',
      'chart summary',
    );
    // The tallest bar belongs to the largest count, 6, at 62 points. The others fit count / 6 ×
    // 62, rounded: 1 gives 10, 2 gives 21, 3 gives 31. A count of 0 still shows a bar of 4.
    const heights = await page
      .getByTestId('stats-bar')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
    expectEqual(heights, [4, 10, 21, 31, 4, 4, 62], 'bar heights');
    // Equal bottom edges collapse to one entry in the set, which proves the bars grow upwards from
    // a common line.
    const bottoms = await page
      .getByTestId('stats-bar')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().bottom)));
    expectEqual(new Set(bottoms).size, 1, 'bars on one base line');

    const overview = page.getByRole('region', { name: 'OVERVIEW' });
    await overview.getByText('12', { exact: true }).first().waitFor();
    await overview.getByText('100%', { exact: true }).waitFor();
    await page
      .getByRole('region', { name: 'BY TAGS' })
      .getByText('No completed tasks yet')
      .waitFor();
    const byPriority = page.getByRole('region', { name: 'BY PRIORITY' });
    await byPriority.getByText('Medium').waitFor();
    await byPriority.getByText('12', { exact: true }).waitFor();
    // count() does not wait, so it comes after the rows have been seen.
    expectEqual(await byPriority.getByText('No completed tasks yet').count(), 0, 'priority rows');
  },
  ZONE,
);

test(
  'with no completions every bar is 4 points high; a tagged completion lists its tag',
  async (app) => {
    const { page } = app;
    // 1 February lies outside the seven days, so the bars stay at 4, yet the tag and priority
    // sections still count the task.
    await openTab(app, 'Stats', [
      doneOn(2, 1, { categoryId: 'color-0', categoryIds: ['color-0', 'inbox'], priority: 'high' }),
    ]);
    const heights = await page
      .getByTestId('stats-bar')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
    expectEqual(heights, [4, 4, 4, 4, 4, 4, 4], 'bar heights');
    const byTags = page.getByRole('region', { name: 'BY TAGS' });
    await byTags.getByText('Work').waitFor();
    expectEqual(await byTags.getByText('Inbox').count(), 0, 'no Inbox row');
    await page.getByRole('region', { name: 'BY PRIORITY' }).getByText('High').waitFor();
  },
  ZONE,
);

test(
  'Daily Focus reads "1 tasks completed" for one completion this week, and its bar parses dates',
  async (app) => {
    const { page } = app;
    // 4 March is in the same week as the frozen Wednesday and 10 February is not, hence a count of
    // 1.
    await openTab(app, 'Daily Focus', [doneOn(3, 4), doneOn(2, 10)]);
    await page.getByText("Today's Priorities").waitFor();
    await page.getByRole('heading', { name: '1 tasks completed', exact: true }).waitFor();
    const bar = page.getByPlaceholder('Add a task today');
    // This bar parses dates like the ToDo bar does.
    await bar.fill('Water plants tomorrow at 9am');
    await bar.press('Enter');
    // Two seeded tasks plus the added one make 3.
    const text = await app.waitForStored(
      WORKSPACE,
      (v) => v !== null && JSON.parse(v).tasks.length === 3,
    );
    const added = (JSON.parse(text!).tasks as Task[]).find((t) => t.name === 'Water plants')!;
    expectEqual(
      added.dueDate,
      new Date('2025-03-06T09:00:00+01:00').toISOString(),
      'parsed due date',
    );
  },
  ZONE,
);

test(
  'Daily Focus says "No tasks yet" before any completion',
  async (app) => {
    await openTab(app, 'Daily Focus', []);
    await app.page.getByRole('heading', { name: 'No tasks yet', exact: true }).waitFor();
  },
  ZONE,
);
