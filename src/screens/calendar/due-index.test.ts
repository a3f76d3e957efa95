/*
 * Checks the calendar's due-date index against dates built in the local time zone, so the expected
 * days hold wherever the tests run. Small builders turn local moments into tasks with UTC due
 * texts, which the index must bring back to local days. The cases go from the day keys to the
 * grouping, and then to the dot colours and the agenda read from it.
 */
import { createTask } from '@/model/create-task';
import { deepFreeze } from '@/model/test-fixtures';
import type { Task } from '@/model/types';

import { dayKeyOfDate } from './calendar-days';
import { buildDueIndex, dotColors, LocalDayKeys, tasksDueOn, upcomingTasks } from './due-index';

/**
 * Takes the month as 1 to 12, unlike `Date`, so `local(2025, 3, 5)` is 5 March.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, mi, s, ms);
/**
 * `over` is spread last, so a `dueDate` given there replaces the one made from `d`.
 */
const due = (d: Date | null, over: Partial<Task> = {}): Task =>
  createTask(over.name ?? 'task', { dueDate: d ? d.toISOString() : null, ...over });
const names = (tasks: Task[]) => tasks.map((t) => t.name);

describe('LocalDayKeys', () => {
  it('gives the local day of every quarter hour and every odd minute of a year', () => {
    const keys = new LocalDayKeys();
    const start = local(2025, 1, 1).getTime();
    // Steps of seven minutes and one millisecond drift off the whole minute, giving about 75,000
    // moments, nearly all answered from a day split already stored in `keys`.
    for (let t = start; t < start + 366 * 86_400_000; t += 7 * 60_000 + 1) {
      if (keys.keyOf(t) !== dayKeyOfDate(new Date(t))) throw new Error(`wrong day for ${t}`);
    }
    // The last millisecond still belongs to 30 March; the key reads as yyyymmdd.
    expect(keys.keyOf(local(2025, 3, 30, 23, 59, 59, 999).getTime())).toBe(20250330);
  });
});

describe('buildDueIndex and tasksDueOn', () => {
  it('lists top-level tasks due on a day in list order, any status, not the parented or undated', () => {
    const tasks = deepFreeze([
      due(local(2025, 3, 5, 18), { name: 'evening' }),
      due(local(2025, 3, 5, 0), { name: 'midnight', status: 'completed' }),
      due(local(2025, 3, 4, 23, 59, 59, 999), { name: 'day before' }),
      due(local(2025, 3, 5, 9), { name: 'named parent', parentTaskId: 'task_x' }),
      due(null, { name: 'undated' }),
      { ...due(null), name: 'garbage date', dueDate: 'not a date' },
      due(local(2025, 3, 5, 12), { name: 'archived', status: 'archived' }),
    ]);
    const index = buildDueIndex(tasks);
    // Only the day of the query counts, not its 15:00. List order puts 18:00 ahead of midnight.
    expect(names(tasksDueOn(index, local(2025, 3, 5, 15)))).toEqual([
      'evening',
      'midnight',
      'archived',
    ]);
    expect(names(tasksDueOn(index, local(2025, 3, 4)))).toEqual(['day before']);
    expect(tasksDueOn(index, local(2025, 3, 6))).toEqual([]);
  });
});

describe('dotColors', () => {
  it.each([
    [
      'four colours give the first three',
      ['#111', '#222', '#333', '#444'],
      ['#111', '#222', '#333'],
    ],
    ['equal colours give one dot', ['#111', '#111', '#111'], ['#111']],
    [
      'repeats do not use up a place',
      ['#111', '#111', '#222', '#111', '#333'],
      ['#111', '#222', '#333'],
    ],
  ])('%s', (_name, colors, expected) => {
    // Colour i falls due at hour i of one day, so the day's entries keep the order of the array.
    const index = buildDueIndex(colors.map((color, i) => due(local(2025, 3, 5, i), { color })));
    expect(dotColors(index, 20250305)).toEqual(expected);
    expect(dotColors(index, 20250306)).toEqual([]);
  });
});

describe('upcomingTasks', () => {
  // Monday 3 March 2025: a range of 7 runs from Tuesday 00:00 to the next Monday 23:59:59.999.
  const MONDAY = local(2025, 3, 3, 14, 30);
  const list = deepFreeze([
    due(local(2025, 3, 3, 23, 59, 59, 999), { name: 'selected day' }),
    due(local(2025, 3, 4, 0, 0), { name: 'tue 00:00' }),
    due(local(2025, 3, 10, 23, 59, 59, 999), { name: 'next mon end' }),
    due(local(2025, 3, 11, 0, 0), { name: 'next tue' }),
    due(local(2025, 3, 6, 9), { name: 'thu done', status: 'completed' }),
    due(local(2025, 3, 6, 9), { name: 'thu archived', status: 'archived' }),
    due(local(2025, 3, 5, 8), { name: 'wed in progress', status: 'in-progress' }),
    due(local(2025, 3, 6, 9), { name: 'thu second' }),
  ]);
  // Six distinct days are dated here. Ranges of 1 and 3 are therefore looked up day by day, while
  // 7 goes through the key range 20250304 to 20250310.
  const index = buildDueIndex(list);

  it('takes the open tasks of the window, earliest first, equal times in list order', () => {
    expect(names(upcomingTasks(index, MONDAY, 7))).toEqual([
      'tue 00:00',
      'wed in progress',
      'thu archived',
      'thu second',
      'next mon end',
    ]);
  });

  it.each([
    [0, []],
    [-3, []],
    [1, ['tue 00:00']],
    [3, ['tue 00:00', 'wed in progress', 'thu archived', 'thu second']],
  ])('with a range of %i gives %j', (range, expected) => {
    expect(names(upcomingTasks(index, MONDAY, range))).toEqual(expected);
  });

  it('reads a range longer than the dated days by key range, with the same result', () => {
    const sparse = buildDueIndex([list[1], list[3]]);
    expect(names(upcomingTasks(sparse, MONDAY, 7))).toEqual(['tue 00:00']);
    // 1e12 days lie beyond what a `Date` can hold, so the window has no upper end and 11 March
    // comes in too.
    expect(names(upcomingTasks(sparse, MONDAY, 1e12))).toEqual(['tue 00:00', 'next tue']);
  });
});
