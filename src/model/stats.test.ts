/*
 * Checks the figures that computeCompletionStats derives from a task tree, a tag list and a
 * reference time. Small builders make tasks with unique ids, and the reference time is passed in,
 * so no clock needs faking. Two notions of time are kept apart: the last7 and last30 totals go by
 * elapsed milliseconds, while the streak and the daily chart go by local calendar days. The rows
 * around daylight-saving changes guard that difference.
 */
import { createTask } from '@/model/create-task';
import { computeCompletionStats } from '@/model/stats';
import type { Task, TaskGroup } from '@/model/types';

// Suites run under TZ=UTC, Europe/Berlin and America/Sao_Paulo: every moment
// below is built from local calendar fields, so the expectations hold in each.
const local = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0, ms = 0): number =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

const DAY = 86_400_000;
const WED_5_MARCH_2025 = local(2025, 3, 5, 10);

let seq = 0;
/**
 * The counter is shared by the whole suite, so ids do not repeat between tests. The name is
 * evaluated before the increment, so name and id carry the same number. Overrides come last and
 * win.
 */
const task = (overrides: Partial<Task> = {}): Task =>
  createTask(`t${seq}`, { id: `task_${seq++}`, ...overrides });
/**
 * Passing null gives a task that is completed but has no completion time. It still counts as
 * completed but belongs to no time window and no day.
 */
const done = (completedAt: number | null, overrides: Partial<Task> = {}): Task =>
  task({ status: 'completed', completedAt, ...overrides });

const tag = (id: string, name: string, color: string): TaskGroup => ({
  id,
  parentGroupId: null,
  name,
  description: '',
  color,
  icon: id === 'inbox' ? 'inbox' : 'circle',
  createdAt: 0,
  order: 0,
});

describe('computeCompletionStats', () => {
  it('gives zeros, seven empty days and no breakdowns for an empty workspace', () => {
    // Counting back from Wednesday 5 March, the chart starts on Thursday 27 February, and the last
    // two days are named relatively. The supplied tag is absent from byTag because nothing was
    // completed under it.
    expect(
      computeCompletionStats([], [tag('color-0', 'Work', '#E53935')], WED_5_MARCH_2025),
    ).toEqual({
      completed: 0,
      last7: 0,
      last30: 0,
      successRate: 0,
      overdue: 0,
      streak: 0,
      daily: ['Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Yest', 'Today'].map((label) => ({
        label,
        count: 0,
      })),
      byTag: [],
      byPriority: [],
    });
  });

  // Seven tasks in all, the deepest on the fourth level. Three are completed, including the
  // undated one, and the archived one still adds to the total: 3 / 7 is 42.9 %, shown as 43.
  const nestedThreeOfSeven = (): Task[] => [
    task({
      subtasks: [
        done(WED_5_MARCH_2025, { subtasks: [task({ subtasks: [done(WED_5_MARCH_2025)] })] }),
        task(),
      ],
    }),
    done(null),
    task({ status: 'archived' }),
  ];
  const flat = (completed: number, total: number): Task[] =>
    Array.from({ length: total }, (_, i) => (i < completed ? done(WED_5_MARCH_2025) : task()));

  // 57 of 200 is exactly 28.5 %, but 57 / 200 * 100 gives 28.499999999999996 in floating point and
  // would round to 28. Multiplying before dividing keeps the half exact.
  it.each<[string, () => Task[], number, number]>([
    ['3 of 7 spread over three levels', nestedThreeOfSeven, 3, 43],
    ['1 of 8, an exact half', () => flat(1, 8), 1, 13],
    ['57 of 200, a half that floating division would round down', () => flat(57, 200), 57, 29],
  ])('counts %s and rounds the success rate half up', (_, build, completed, successRate) => {
    expect(computeCompletionStats(build(), [], WED_5_MARCH_2025)).toMatchObject({
      completed,
      successRate,
    });
  });

  it('windows last7 and last30 by elapsed time, future completions included', () => {
    const ref = WED_5_MARCH_2025;
    const tasks = [
      done(ref - 7 * DAY),
      done(ref - 7 * DAY - 1),
      done(ref - 30 * DAY),
      done(ref - 30 * DAY - 1),
      done(ref + 3_600_000),
      done(null),
      task({ completedAt: ref }), // a completion time without the status does not count
    ];
    // Both limits are inclusive: exactly 7 or 30 days back counts, one millisecond more does not.
    // last7 holds the first task and the one an hour ahead; last30 adds the one just past 7 days
    // and the one at exactly 30.
    expect(computeCompletionStats(tasks, [], ref)).toMatchObject({
      completed: 6,
      last7: 2,
      last30: 4,
    });
  });

  it('counts open tasks of any status, at any depth, whose due moment has passed', () => {
    const ref = Date.parse('2025-03-05T10:00:00.000Z');
    const past = '2025-03-05T09:59:59.999Z';
    const tasks = [
      task({ status: 'archived', dueDate: past }),
      task({ status: 'in-progress', dueDate: past, subtasks: [task({ dueDate: past })] }),
      done(ref, { dueDate: past }),
      task({ dueDate: '2025-03-05T10:00:00.000Z' }),
      task({ dueDate: '2025-04-01T00:00:00.000Z' }),
      task({ dueDate: null }),
      task({ dueDate: 'not a date' }),
    ];
    // The three are the archived task, the one in progress and its subtask. A due moment equal to
    // the reference is not yet overdue, and a missing or unreadable due date is ignored.
    expect(computeCompletionStats(tasks, [], ref).overdue).toBe(3);
  });

  it('breaks completed tasks down by tag in tag-list order and by priority in table order', () => {
    const tags = [
      tag('color-0', 'Work', '#E53935'),
      tag('color-1', 'Personal', '#43A047'),
      tag('inbox', 'Inbox', '#315D4B'),
      tag('group_x', 'Garden', '#123456'),
    ];
    const tasks = [
      done(WED_5_MARCH_2025, { categoryId: 'inbox', categoryIds: ['inbox', 'color-0'] }),
      done(WED_5_MARCH_2025, { categoryId: 'group_x', priority: 'critical' }),
      done(WED_5_MARCH_2025, { categoryId: 'color-0', priority: 'low' }),
      done(null, { categoryId: 'group_x', categoryIds: ['group_x', 'group_x'], priority: 'low' }),
      task({ categoryId: 'color-1', priority: 'high' }),
    ];
    const stats = computeCompletionStats(tasks, tags, WED_5_MARCH_2025);
    // The first task counts for Work through its second category, while Inbox gets no entry
    // although the task is in it. A repeated group_x in one task counts once. Personal is missing
    // because its only task is still open.
    expect(stats.byTag).toEqual([
      { name: 'Work', color: '#E53935', count: 2 },
      { name: 'Garden', color: '#123456', count: 2 },
    ]);
    expect(stats.byPriority).toEqual([
      { value: 'critical', label: 'Urgent', color: '#E53935', count: 1 },
      { value: 'medium', label: 'Medium', color: '#1E88E5', count: 1 },
      { value: 'low', label: 'Low', color: '#43A047', count: 2 },
    ]);
  });

  // A streak must include today, so yesterday alone gives 0, and several completions on one day
  // count once. From 00:30 on 31 March in Berlin, going back 24 hours lands at 23:30 on 29 March
  // and would skip the 30th entirely.
  it.each<[string, number, number[], number]>([
    [
      'today twice and yesterday, not the day before',
      WED_5_MARCH_2025,
      [local(2025, 3, 5, 8), local(2025, 3, 5, 9), local(2025, 3, 4, 23, 59)],
      2,
    ],
    ['yesterday only', WED_5_MARCH_2025, [local(2025, 3, 4), local(2025, 3, 3)], 0],
    [
      'across the 23-hour day of 30 March 2025 in Berlin',
      local(2025, 3, 31, 0, 30),
      [local(2025, 3, 31, 0, 10), local(2025, 3, 30, 12), local(2025, 3, 29, 12)],
      3,
    ],
    [
      'across the missing midnight of 4 November 2018 in São Paulo',
      local(2018, 11, 5, 0, 30),
      [local(2018, 11, 5, 0, 10), local(2018, 11, 4, 1), local(2018, 11, 3, 23, 59)],
      3,
    ],
  ])('streak: %s', (_, ref, completions, streak) => {
    expect(
      computeCompletionStats(
        completions.map((t) => done(t)),
        [],
        ref,
      ).streak,
    ).toBe(streak);
  });

  // Dividing elapsed time by 24 hours would misplace some of these. In Berlin, 23:30 on 29 March
  // is only 23.5 hours before midnight on 31 March, yet it belongs two days back, on Saturday.
  // Around the 25-hour day the error would go the other way.
  it.each<[string, number, number, string]>([
    ['23:59 yesterday', WED_5_MARCH_2025, local(2025, 3, 4, 23, 59), 'Yest'],
    ['00:00 today', WED_5_MARCH_2025, local(2025, 3, 5, 0, 0), 'Today'],
    ['late today, after the reference time', WED_5_MARCH_2025, local(2025, 3, 5, 23, 59), 'Today'],
    ['six days back', WED_5_MARCH_2025, local(2025, 2, 27, 0, 0), 'Thu'],
    ['the evening before a 23-hour day', local(2025, 3, 31), local(2025, 3, 29, 23, 30), 'Sat'],
    ['the first instant of a 23-hour day', local(2025, 3, 31), local(2025, 3, 30, 0, 0), 'Yest'],
    [
      'the last instant of a 23-hour day',
      local(2025, 3, 31),
      local(2025, 3, 30, 23, 59, 59, 999),
      'Yest',
    ],
    ['the first hour of a 25-hour day', local(2025, 10, 27), local(2025, 10, 26, 0, 30), 'Yest'],
    [
      'the evening before a missing midnight',
      local(2018, 11, 5),
      local(2018, 11, 3, 23, 30),
      'Sat',
    ],
    ['the start of a day without midnight', local(2018, 11, 5), local(2018, 11, 4, 1, 0), 'Yest'],
    [
      'the first hour of a 25-hour day (São Paulo)',
      local(2019, 2, 18),
      local(2019, 2, 16, 0, 30),
      'Sat',
    ],
  ])('daily: a completion at %s lands on its own local day', (_, ref, completedAt, label) => {
    const { daily } = computeCompletionStats([done(completedAt)], [], ref);
    // Filtering to the non-empty days shows both that the right day was hit and that the
    // completion was not counted on a second one.
    expect(daily.filter((d) => d.count > 0)).toEqual([{ label, count: 1 }]);
  });

  it('keeps old, far-off and undated completions out of the daily chart', () => {
    // The first is one minute before the chart's first day, 27 February, and the third falls on
    // the first instant of tomorrow. Leaving the chart does not remove a task from the completed
    // total, which stays at 4.
    const tasks = [
      done(local(2025, 2, 26, 23, 59)),
      done(0),
      done(local(2025, 3, 6, 0)),
      done(null),
    ];
    const { daily, completed } = computeCompletionStats(tasks, [], WED_5_MARCH_2025);
    expect(completed).toBe(4);
    expect(daily.every((d) => d.count === 0)).toBe(true);
  });
});
