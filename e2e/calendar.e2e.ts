/*
 * Drives the Calendar tab in the browser with a fixed clock and the Berlin time zone, and checks
 * the month grid, the dots, the day list, the agenda and quick add. A test seeds its tasks into
 * storage, opens the app on the tab and then reads the page through accessible names and computed
 * colours. The expected instants are written with their Berlin offset, so they don't depend on the
 * zone of the machine that runs the tests.
 */
import type { Page } from 'playwright-core';

import { createTask } from '../src/model/create-task';
import type { Task } from '../src/model/types';
import { expectEqual, rgb } from './expect';
import { test, type AppDriver } from './harness';

// Berlin keeps daylight saving time: the last Sunday of March has 23 hours.
const ZONE = { timezoneId: 'Europe/Berlin' };
/**
 * The storage key under which the tasks are seeded; the quick-add test reads the new task back
 * from it.
 */
const WORKSPACE = '@dorvel/workspace-v2';

/** A Berlin wall-clock time ("2025-03-25T00:00" with its offset) as ISO UTC text. */
const berlin = (local: string) => new Date(local).toISOString();

/**
 * The id comes from the name, with each run of other characters turned into one underscore: "Red
 * one" becomes `task_red_one`. Names within one test therefore have to differ, unless `over`
 * supplies an id.
 */
const task = (name: string, over: Partial<Task> = {}) =>
  createTask(name, { id: `task_${name.toLowerCase().replace(/\W+/g, '_')}`, ...over });

/**
 * Storage and clock are set before the app opens, so that it starts with these tasks and this
 * moment as today. Entries in `extra` are spread last and would replace the workspace if they used
 * its key.
 */
async function openCalendar(app: AppDriver, now: string, tasks: Task[] = [], extra = {}) {
  await app.seed({ [WORKSPACE]: JSON.stringify({ tasks, groups: [] }), ...extra });
  await app.page.clock.setFixedTime(new Date(now));
  await app.open();
  await app.page.getByRole('tab', { name: 'Calendar' }).click();
  await app.page.getByRole('heading', { name: 'Calendar', exact: true }).waitFor();
}

/** The accessible names of the 42 day cells, row by row. */
const cellNames = (page: Page) =>
  page.getByRole('radio').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/**
 * Without `exact`, "Monday, March 3" would also match "Monday, March 31", and the locator would no
 * longer mean one cell.
 */
const cell = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

/**
 * Picks the element inside the cell whose text is digits only, and returns its computed colour, to
 * be compared with what `rgb` gives for a hex colour.
 */
const numberColor = (page: Page, name: string) =>
  cell(page, name)
    .getByText(/^\d+$/)
    .evaluate((el) => getComputedStyle(el).color);

/** Names of the rows under a heading's section: the day list or the agenda. */
const rowNames = (page: Page, pattern: RegExp) =>
  page.getByRole('button', { name: pattern }).evaluateAll((els) =>
    // A row is named by its texts: the task's name, then its time or date.
    els.map((e) =>
      Array.from(e.children, (c) => c.textContent)
        .filter(Boolean)
        .join(' '),
    ),
  );

test(
  'a month starting on Monday fills the first cell with its 1st; one starting on Sunday begins six days earlier',
  async (app) => {
    const { page } = app;
    await openCalendar(app, '2025-09-17T12:00:00+02:00');
    await page.getByRole('heading', { name: 'September', exact: true }).waitFor();
    await page.getByText('2025', { exact: true }).waitFor();
    let names = await cellNames(page);
    expectEqual(names.length, 42, 'cells');
    // September 2025 starts on a Monday, so no day of August is needed: 30 cells are September's,
    // and the remaining 12 run to October 12.
    expectEqual([names[0], names[41]], ['Monday, September 1', 'Sunday, October 12'], 'September');
    expectEqual(
      await numberColor(page, 'Tuesday, September 30'),
      rgb('#F2F3F5'),
      'a day of the month',
    );
    expectEqual(await numberColor(page, 'Wednesday, October 1'), rgb('#6F7278'), 'a day outside');
    // The selected day is the moment the screen opened: today, on the primary fill, in white.
    expectEqual(
      await cell(page, 'Wednesday, September 17').getAttribute('aria-checked'),
      'true',
      'today selected',
    );
    expectEqual(
      await numberColor(page, 'Wednesday, September 17'),
      rgb('#FFFFFF'),
      'selected number',
    );

    // Three steps back from September lead to June, whose 1st is a Sunday. Six days of May come
    // first, then 30 of June and 6 of July, which again makes 42 cells.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Previous month' }).click();
    await page.getByRole('heading', { name: 'June', exact: true }).waitFor();
    names = await cellNames(page);
    expectEqual(
      [names[0], names[6], names[41]],
      ['Monday, May 26', 'Sunday, June 1', 'Sunday, July 6'],
      'June',
    );
    // Changing the month leaves the selected day alone.
    await page.getByRole('heading', { name: 'Wednesday, September 17', exact: true }).waitFor();
  },
  ZONE,
);

test(
  'February of a common year starting on Monday takes four rows, then the first two weeks of March',
  async (app) => {
    const { page } = app;
    // February 2027 has 28 days and begins on a Monday, so it fills cells 0 to 27 exactly and
    // leaves 14 for March.
    await openCalendar(app, '2027-02-10T09:00:00+01:00');
    await page.getByRole('heading', { name: 'February', exact: true }).waitFor();
    const names = await cellNames(page);
    expectEqual(
      [names[0], names[27]],
      ['Monday, February 1', 'Sunday, February 28'],
      'four rows of February',
    );
    expectEqual(
      names.slice(28),
      Array.from({ length: 14 }, (_, i) => {
        // Building and formatting the date in UTC keeps the weekday right in whatever zone the
        // test process runs. Month 2 is March, so index 0 gives "Monday, March 1".
        const d = new Date(Date.UTC(2027, 2, i + 1));
        return `${d.toLocaleDateString('en-US', { weekday: 'long', timeZone: 'UTC' })}, March ${i + 1}`;
      }),
      'rows five and six',
    );
  },
  ZONE,
);

test(
  'tapping a day of the next month in the last row moves the grid there and selects it; the tab keeps both',
  async (app) => {
    const { page } = app;
    await openCalendar(app, '2025-06-12T10:00:00+02:00', [
      task('Picnic', { dueDate: berlin('2025-07-02T00:00:00+02:00') }),
    ]);
    // In the June grid this cell has index 37, after 6 days of May, 30 of June and July 1, which
    // puts it in the sixth row. It belongs to the next month, so the click has to change the month
    // as well as the selection.
    await cell(page, 'Wednesday, July 2').click();
    await page.getByRole('heading', { name: 'July', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Wednesday, July 2', exact: true }).waitFor();
    // July 1 is a Tuesday, so the new grid begins one day earlier, on June 30.
    expectEqual((await cellNames(page))[0], 'Monday, June 30', 'July grid');
    expectEqual(
      await cell(page, 'Wednesday, July 2').getAttribute('aria-checked'),
      'true',
      'selected',
    );
    // A task due exactly at midnight shows 00:00.
    await page.getByRole('button', { name: 'Picnic 00:00' }).waitFor();
    await page.getByPlaceholder('Add event for Jul 2').waitFor();

    // Going to another tab and back must bring back both the month shown and the chosen day, and
    // not return to today, June 12.
    await page.getByRole('tab', { name: 'Stats' }).click();
    await page.getByRole('tab', { name: 'Calendar' }).click();
    await page.getByRole('heading', { name: 'Wednesday, July 2', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'July', exact: true }).waitFor();
  },
  ZONE,
);

test(
  'a day with four colours shows three dots in list order; a day without tasks says so',
  async (app) => {
    const { page } = app;
    // The hour is padded because the ISO form needs two digits, so 9 becomes "09". The offset is
    // +01:00, as March 12 lies before the change of clocks.
    const day = (h: number) => berlin(`2025-03-12T${String(h).padStart(2, '0')}:00:00+01:00`);
    await openCalendar(app, '2025-03-05T10:00:00+01:00', [
      task('Red one', { color: '#E53935', dueDate: day(9) }),
      task('Green', { color: '#43A047', dueDate: day(10) }),
      task('Red two', { color: '#E53935', dueDate: day(11) }),
      task('Blue', { color: '#1E88E5', dueDate: day(12), status: 'completed' }),
      task('Orange', { color: '#FB8C00', dueDate: day(13) }),
      task('Next month', { color: '#8E24AA', dueDate: berlin('2025-04-02T10:00:00+02:00') }),
    ]);
    const dots = await cell(page, 'Wednesday, March 12')
      .getByTestId('day-dot')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    // Five tasks carry four colours. The second red adds no dot, the completed blue task still
    // counts, and orange is dropped as the fourth colour.
    expectEqual(dots, [rgb('#E53935'), rgb('#43A047'), rgb('#1E88E5')], 'dots');
    // Days of another month show no dots, even with tasks due.
    expectEqual(
      await cell(page, 'Wednesday, April 2').getByTestId('day-dot').count(),
      0,
      'April 2',
    );

    // The selected day is still today, March 5, on which nothing is due.
    await page.getByText('No events on this day').waitFor();
    await page.getByText('Tap a date or use the bar below').waitFor();
    await cell(page, 'Wednesday, March 12').click();
    // The limit of three applies to the dots alone: the list shows all five tasks of the day. The
    // pattern picks rows that end in a time, which leaves out other buttons.
    expectEqual(
      await rowNames(page, / \d\d:\d\d$/),
      ['Red one 09:00', 'Green 10:00', 'Red two 11:00', 'Blue 12:00', 'Orange 13:00'],
      'day list in list order, completed included',
    );
    // `isVisible` answers at once without waiting. That is enough here, because the rows of the
    // new day have just been read.
    if (await page.getByText('No events on this day').isVisible())
      throw new Error('empty text shown');
    await page.getByRole('button', { name: 'Green 10:00' }).click();
    await page
      .getByRole('dialog', { name: 'Edit task' })
      .getByRole('heading', { name: 'Edit task', exact: true })
      .waitFor();
  },
  ZONE,
);

test(
  'the agenda lists open tasks from the next day to the end of the seventh, across the change of clocks',
  async (app) => {
    const { page } = app;
    // From March 24 the range runs from March 25 at 00:00 to the end of March 31, which is 167
    // hours because of the change of clocks. Counting seven times 24 hours instead would reach
    // 01:00 on April 1 and let in the task due at midnight.
    await openCalendar(app, '2025-03-20T10:00:00+01:00', [
      task('Monday itself', { dueDate: berlin('2025-03-24T20:00:00+01:00') }),
      task('Tuesday midnight', { dueDate: berlin('2025-03-25T00:00:00+01:00') }),
      task('Sunday after the change', { dueDate: berlin('2025-03-30T12:00:00+02:00') }),
      task('Done Friday', { dueDate: berlin('2025-03-28T09:00:00+01:00'), status: 'completed' }),
      task('Archived Friday', { dueDate: berlin('2025-03-28T09:00:00+01:00'), status: 'archived' }),
      task('Last moment', { dueDate: berlin('2025-03-31T23:59:59.999+02:00') }),
      task('Too late', { dueDate: berlin('2025-04-01T00:00:00+02:00') }),
    ]);
    await cell(page, 'Monday, March 24').click();
    await page.getByRole('heading', { name: 'UPCOMING (NEXT 7 DAYS)', exact: true }).waitFor();
    // The pattern wants a date such as "Tue, Mar 25" at the end, so rows of the day list, which
    // end in a time, don't match. The completed task is missing from the result, while the
    // archived one is expected in it.
    expectEqual(
      await rowNames(page, / [A-Z][a-z]{2}, [A-Z][a-z]{2} \d+$/),
      [
        'Tuesday midnight Tue, Mar 25',
        'Archived Friday Fri, Mar 28',
        'Sunday after the change Sun, Mar 30',
        'Last moment Mon, Mar 31',
      ],
      'agenda',
    );
    // The task of the selected day itself appears in the day list with its time, not in the
    // agenda.
    await page.getByRole('button', { name: 'Monday itself 20:00' }).waitFor();

    // A range of 0 never shows the agenda.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /Show Calendar Tasks/ }).click();
    await page.getByRole('radio', { name: 'Due today' }).click();
    await page.getByRole('tab', { name: 'Calendar' }).click();
    // `count` doesn't wait, so this row is awaited first: it shows that the calendar is drawn
    // again, still on March 24, before the missing heading means anything.
    await page.getByRole('button', { name: 'Monday itself 20:00' }).waitFor();
    expectEqual(await page.getByRole('heading', { name: /UPCOMING/ }).count(), 0, 'agenda at 0');
  },
  ZONE,
);

test(
  'quick add on a tapped day makes a task due at its local midnight, without reading a date in the text',
  async (app) => {
    const { page } = app;
    await openCalendar(app, '2025-03-20T10:00:00+01:00');
    await cell(page, 'Sunday, March 30').click();
    const bar = page.getByPlaceholder('Add event for Mar 30');
    // The text holds a date and a time on purpose. Read as a date, it would give another day than
    // the tapped one; here it has to stay in the name whole.
    await bar.fill('Dentist tomorrow at 3pm');
    await bar.press('Enter');
    // The seeded list is empty, so a length of 1 means that the new task has reached storage.
    // Reading the value without this wait could still find the old list.
    const text = await app.waitForStored(
      WORKSPACE,
      (v) => v !== null && JSON.parse(v).tasks.length === 1,
    );
    const [stored] = JSON.parse(text!).tasks as Task[];
    // The clocks change later that morning, so midnight still has the winter offset: the stored
    // due date is 2025-03-29T23:00:00.000Z, the previous day in UTC.
    expectEqual(
      [stored.name, stored.dueDate],
      ['Dentist tomorrow at 3pm', berlin('2025-03-30T00:00:00+01:00')],
      'task',
    );
    await page.getByRole('button', { name: 'Dentist tomorrow at 3pm 00:00' }).waitFor();
    expectEqual(await cell(page, 'Sunday, March 30').getByTestId('day-dot').count(), 1, 'dot');

    // The strip at the end opens the editor for a new task on the selected day.
    await page.getByRole('button', { name: 'New task on Mar 30' }).click();
    // The date is looked for inside the dialog only, so that text on the calendar behind it can't
    // satisfy the wait.
    const dialog = page.getByRole('dialog', { name: 'New task' });
    await dialog.getByText('Mar 30, 2025').waitFor();
  },
  ZONE,
);
