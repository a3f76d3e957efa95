/*
 * Carries rows about the task list with a real mouse and checks the hint shown on the way and the
 * workspace left in storage. A test seeds tasks through `openWith`, picks a row up with `dragTo`,
 * which leaves the button down so the floating card can be inspected, and then lets go. Points are
 * worked out from boxes measured on the live page, so a row has to be on screen, with its parent's
 * subtasks shown, before it can be aimed at. Storage is polled by `waitForShape`, since the save
 * may come after the drop.
 */
import type { Page } from 'playwright-core';

import { createTask } from '../src/model/create-task';
import type { Task } from '../src/model/types';
import { test, type AppDriver } from './harness';
import { expectEqual, toast } from './expect';
import { openWithTasks, shownTaskNames, taskButton, WORKSPACE_KEY as WORKSPACE } from './fixtures';

/**
 * The tests open the page at this size and `expectCardClear` checks the card against it, so both
 * must keep using the same value.
 */
const VIEWPORT = { width: 480, height: 900 };

/**
 * The id doubles as the name, which is why toasts and row names below read “A” or “C”.
 */
const task = (id: string, overrides: Partial<Task> = {}) => createTask(id, { id, ...overrides });

/** Three top-level tasks with due dates in reverse of their stored order; A has two subtasks. */
function fixture(): Task[] {
  // `n` is a day in January 2030 at 09:00 UTC (month 0 is January): due(1) gives
  // 2030-01-01T09:00:00.000Z.
  const due = (n: number) => new Date(Date.UTC(2030, 0, n, 9)).toISOString();
  return [
    task('A', {
      order: 0,
      dueDate: due(1),
      subtasks: [
        task('A1', { parentTaskId: 'A', order: 0 }),
        task('A2', { parentTaskId: 'A', order: 1 }),
      ],
    }),
    task('B', { order: 1, dueDate: due(2) }),
    task('C', { order: 2, dueDate: due(3) }),
  ];
}

async function openWith(app: AppDriver, tasks: Task[], extra: Record<string, string> = {}) {
  await openWithTasks(app, tasks, { extra });
  // The list must not be empty, and its last task must be on screen at once: without a last task
  // the wait would look for "task-line-undefined" and time out.
  await line(app.page, tasks[tasks.length - 1]?.id).waitFor();
}

const line = (page: Page, id: string) => page.getByTestId(`task-line-${id}`);

const shownTasks = shownTaskNames;

/**
 * Keeps ids and order on two levels and drops every other field; the fixture becomes A with A1 and
 * A2, then B and C with empty lists.
 */
const shape = (tasks: Task[]) => tasks.map((t) => [t.id, t.subtasks.map((s) => s.id)]);
const waitForShape = (app: AppDriver, want: [string, string[]][]) =>
  app.waitForStored(
    WORKSPACE,
    (v) => v !== null && JSON.stringify(shape(JSON.parse(v).tasks)) === JSON.stringify(want),
  );

interface Point {
  x: number;
  y: number;
}

/** A point over a row's main line, `share` of the way down (0.5 is the middle). */
async function pointOver(page: Page, id: string, share: number): Promise<Point> {
  // Playwright gives the box in viewport coordinates, the same ones `page.mouse` takes, so no
  // conversion is needed. A row that is not visible has no box, and the next line then throws.
  const box = (await line(page, id).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height * share };
}

/**
 * Picks a row up by its handle with the mouse and moves to `to` (worked out
 * once the drag has begun, when given as a function), checking the card's
 * hint there. The mouse stays down.
 */
async function dragTo(page: Page, id: string, to: Point | (() => Promise<Point>), hint: string) {
  const handle = line(page, id).getByRole('button', { name: 'Drag task' });
  const box = (await handle.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // A small move with the button held starts the drag. The card is awaited before the target is
  // worked out, because a target may exist only while something is being dragged.
  await page.mouse.move(from.x, from.y + 4, { steps: 2 });
  await page.getByRole('status', { name: 'Dragged task' }).waitFor();
  const target = typeof to === 'function' ? await to() : to;
  // Ten steps send intermediate mouse moves, as a hand would, instead of one jump.
  await page.mouse.move(target.x, target.y, { steps: 10 });
  // The hint shows that the page has taken in the new position, so the caller can let go straight
  // after this returns.
  await page.getByRole('status', { name: 'Dragged task' }).getByText(hint).waitFor();
  return { from, target };
}

const cardBox = async (page: Page) =>
  (await page.getByRole('status', { name: 'Dragged task' }).boundingBox())!;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The card lies inside the viewport and over none of `keepClear`. */
function expectCardClear(
  card: Box,
  viewport: { width: number; height: number },
  keepClear: (Box & { what: string })[],
) {
  // Touching an edge of the viewport still counts as inside.
  const inside =
    card.x >= 0 &&
    card.y >= 0 &&
    card.x + card.width <= viewport.width &&
    card.y + card.height <= viewport.height;
  if (!inside) throw new Error(`card ${JSON.stringify(card)} leaves the screen`);
  for (const k of keepClear) {
    // Two boxes overlap only if they do so on both axes. The comparisons are strict, so a card
    // ending at y 300 is clear of a box starting at 300.
    const over =
      card.x < k.x + k.width &&
      k.x < card.x + card.width &&
      card.y < k.y + k.height &&
      k.y < card.y + card.height;
    if (over) throw new Error(`card ${JSON.stringify(card)} lies over ${k.what}`);
  }
}

/**
 * Waits for the card to go, so that later steps do not measure a page still in mid-drag.
 */
async function drop(page: Page) {
  await page.mouse.up();
  await page.getByRole('status', { name: 'Dragged task' }).waitFor({ state: 'detached' });
}

test(
  'dropping in the middle of a row makes the task its subtask',
  async (app) => {
    const { page } = app;
    await openWith(app, fixture());
    const row = (await line(page, 'C').boundingBox())!;
    const { from, target } = await dragTo(
      page,
      'C',
      await pointOver(page, 'B', 0.5),
      'Release to make subtask',
    );
    // Picked up by its right-hand handle and held over the middle of B, the
    // card stays on screen, above the pointer, and leaves B's row in sight.
    expectEqual(from.x > row.x + row.width * 0.8, true, 'picked up at the right');
    const card = await cardBox(page);
    const b = (await line(page, 'B').boundingBox())!;
    expectCardClear(card, VIEWPORT, [{ what: 'the pointer', ...target, width: 1, height: 1 }]);
    // The card must end at least 8 pixels above B's middle: with B at y 200 and 60 high, its
    // bottom may be at 222 at most.
    expectEqual(
      card.y + card.height <= b.y + b.height * 0.5 - 8,
      true,
      'card above the target middle',
    );
    await drop(page);
    await toast(page, '“C” is now a subtask of “B”').waitFor();
    // C appears under B and no longer at the top level, so it was moved and not copied.
    await waitForShape(app, [
      ['A', ['A1', 'A2']],
      ['B', ['C']],
    ]);
    expectEqual(await shownTasks(page), ['A', 'B'], 'rows');
    expectEqual(await app.stored('@dorvel/sort-by'), null, 'sort untouched');
  },
  { viewport: VIEWPORT },
);

test(
  'dropping after a top-level task moves it there and switches to custom order',
  async (app) => {
    const { page } = app;
    await openWith(app, fixture());
    expectEqual(await shownTasks(page), ['A', 'B', 'C'], 'by date');
    // A share of 0.9 is near the lower edge of the row and means “after”; the 0.1 used further
    // down means “before”.
    await dragTo(page, 'A', await pointOver(page, 'C', 0.9), 'Release to move after task');
    await drop(page);
    await toast(page, 'Moved “A” after “C”').waitFor();
    await app.waitForStored('@dorvel/sort-by', (v) => v === 'manual');
    await waitForShape(app, [
      ['B', []],
      ['C', []],
      ['A', ['A1', 'A2']],
    ]);
    // A has the earliest due date, so seeing it last proves the list no longer sorts by date.
    expectEqual(await shownTasks(page), ['B', 'C', 'A'], 'custom order');
  },
  { viewport: VIEWPORT },
);

test(
  'dropping before a subtask of another parent moves it there and leaves the sort alone',
  async (app) => {
    const { page } = app;
    // Seeded with a value other than 'manual', so an unwanted switch to custom order would show in
    // the last check.
    await openWith(app, fixture(), { '@dorvel/sort-by': 'priority' });
    await line(page, 'A').getByRole('button', { name: 'Show subtasks' }).click();
    await line(page, 'A2').waitFor();
    await dragTo(page, 'C', await pointOver(page, 'A2', 0.1), 'Release to move before task');
    await drop(page);
    await toast(page, 'Moved “C” before “A2”').waitFor();
    await waitForShape(app, [
      ['A', ['A1', 'C', 'A2']],
      ['B', []],
    ]);
    await taskButton(page, 'C', 'subtask').waitFor();
    expectEqual(await app.stored('@dorvel/sort-by'), 'priority', 'sort preference');
  },
  { viewport: VIEWPORT },
);

test(
  'a subtask dropped on the top-level zone becomes the last top-level task',
  async (app) => {
    const { page } = app;
    await openWith(app, fixture());
    await line(page, 'A').getByRole('button', { name: 'Show subtasks' }).click();
    await line(page, 'A1').waitFor();
    // The target is a function because the zone is there only while a subtask is being dragged, so
    // it cannot be measured beforehand.
    await dragTo(
      page,
      'A1',
      async () => {
        const zone = page.getByText('Drop here to move to top level');
        const box = (await zone.boundingBox())!;
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      },
      'Release to move to top level',
    );
    const zoneText = (await page.getByText('Drop here to move to top level').boundingBox())!;
    expectCardClear(await cardBox(page), VIEWPORT, [{ what: 'the zone text', ...zoneText }]);
    await drop(page);
    await toast(page, 'Moved “A1” to top level').waitFor();
    await waitForShape(app, [
      ['A', ['A2']],
      ['B', []],
      ['C', []],
      ['A1', []],
    ]);
    await taskButton(page, 'A1').waitFor();

    // Dragging a top-level task shows no zone, and the place where it stood is an ordinary row.
    const over = await pointOver(page, 'A', 0.5);
    await dragTo(page, 'C', over, 'Release to make subtask');
    expectEqual(await page.getByText('Drop here to move to top level').count(), 0, 'zone');
    await page.mouse.up();
    await toast(page, '“C” is now a subtask of “A”').waitFor();
  },
  { viewport: VIEWPORT },
);

test(
  'letting go over the dragged row itself, its subtasks or empty space changes nothing',
  async (app) => {
    const { page } = app;
    const tasks = fixture();
    await openWith(app, tasks, { '@dorvel/sort-by': 'manual' });
    await line(page, 'A').getByRole('button', { name: 'Show subtasks' }).click();
    await line(page, 'A1').waitFor();
    // Taken after the page has opened and compared as raw text at the end, so a change to any
    // stored field would fail the test.
    const before = await app.stored(WORKSPACE);

    await dragTo(page, 'A', await pointOver(page, 'A', 0.5), 'Drag onto or between tasks');
    // Still the same drag: the pointer goes on to A's own subtask, where a drop would put A inside
    // itself.
    await page.mouse.move(...xy(await pointOver(page, 'A1', 0.5)), { steps: 5 });
    await page.getByText('Drag onto or between tasks').waitFor();
    // The dragged row is faded while it is carried.
    const faded = await line(page, 'A').evaluate((el) => {
      // Opacity is not inherited in computed styles, so the fade may sit on any ancestor of the
      // line; the walk up returns the first value other than 1.
      for (let n: Element | null = el; n; n = n.parentElement) {
        if (getComputedStyle(n).opacity !== '1') return getComputedStyle(n).opacity;
      }
      return '1';
    });
    expectEqual(faded, '0.32', 'dragged row opacity');
    await drop(page);

    const last = (await line(page, 'C').boundingBox())!;
    // Sixty pixels under the last row, where there is no task to drop on.
    const below = { x: last.x + last.width / 2, y: last.y + last.height + 60 };
    await dragTo(page, 'B', below, 'Drag onto or between tasks');
    await drop(page);
    expectEqual(await page.getByRole('status').filter({ hasText: 'Moved' }).count(), 0, 'toasts');
    expectEqual(await app.stored(WORKSPACE), before, 'stored workspace');
    expectEqual(await shownTasks(page), ['A', 'B', 'C'], 'rows');
  },
  { viewport: VIEWPORT },
);

/**
 * Turns a point into the two separate arguments that `mouse.move` takes.
 */
const xy = (p: Point): [number, number] => [p.x, p.y];
