/*
 * Pins the data the widget receives and the two calls that reach its native module. The payload
 * cases run on a clock fixed at NOW, since due today and overdue depend on the current time. The
 * call cases put a fake `DorvelWidget` into `NativeModules` and check that a missing, incomplete
 * or failing module does not disturb the caller.
 */
import { NativeModules } from 'react-native';

import { createTask } from '@/model/create-task';
import { DEFAULT_ACCENT } from '@/model/palette';
import { deepFreeze } from '@/model/test-fixtures';
import type { Task } from '@/model/types';

import { buildWidgetPayload, pushWidgetUpdate, requestWidgetRefresh } from './widget-feed';

// Thursday 5 March 2026, 10:00 local time.
const NOW = new Date(2026, 2, 5, 10).getTime();
/**
 * Month 2 is March. The date is built in local time, so "today" is the same day in whatever time
 * zone the tests run.
 */
const at = (d: number, h: number) => new Date(2026, 2, d, h).toISOString();
const task = (name: string, over: Partial<Task> = {}) =>
  createTask(name, { id: `task_${name}`, order: 0, ...over });

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('buildWidgetPayload', () => {
  it('gives "0 open" and an empty list for no tasks, with the default accent', () => {
    expect(buildWidgetPayload([])).toEqual({
      title: 'Dorvel',
      accent: DEFAULT_ACCENT,
      summary: '0 open',
      empty: true,
      openCount: 0,
      dueToday: 0,
      overdue: 0,
      tasks: [],
      updatedAt: NOW,
    });
    // The members reach the native side in this order.
    expect(Object.keys(buildWidgetPayload([], '#123456'))).toEqual([
      'title',
      'accent',
      'summary',
      'empty',
      'openCount',
      'dueToday',
      'overdue',
      'tasks',
      'updatedAt',
    ]);
  });

  it('lists the ten earliest of twelve open tasks, undated last by order', () => {
    // Frozen input makes an in-place sort throw. Ten of the twelve tasks are dated, so the two
    // undated ones, which sort last, fall outside the list of ten. The two due on the 13th tie and
    // go by `order`, 3 before 9.
    const tasks = deepFreeze([
      task('undated-b', { order: 2 }),
      task('mar-20', { dueDate: at(20, 9) }),
      task('undated-a', { order: 1 }),
      ...[12, 11, 10, 9, 8, 7, 6].map((d) => task(`mar-${d}`, { dueDate: at(d, 9) })),
      task('tie-late', { dueDate: at(13, 9), order: 9 }),
      task('tie-early', { dueDate: at(13, 9), order: 3 }),
    ]);
    const payload = buildWidgetPayload(tasks, '#00897B');
    expect(payload.openCount).toBe(12);
    expect(payload.accent).toBe('#00897B');
    expect(payload.tasks.map((t) => t.name)).toEqual([
      'mar-6',
      'mar-7',
      'mar-8',
      'mar-9',
      'mar-10',
      'mar-11',
      'mar-12',
      'tie-early',
      'tie-late',
      'mar-20',
    ]);
    // Index 9 is mar-6: three tasks stand before the generated run, which counts down from the
    // 12th.
    expect(payload.tasks[0]).toEqual({ name: 'mar-6', color: tasks[9].color });
    expect(payload.summary).toBe('12 open');
  });

  it('counts a task due earlier today as due today and overdue', () => {
    const payload = buildWidgetPayload([
      task('08:00 today', { dueDate: at(5, 8) }),
      task('23:00 today', { dueDate: at(5, 23) }),
      task('yesterday', { dueDate: at(4, 12) }),
      task('tomorrow', { dueDate: at(6, 12) }),
      task('undated'),
    ]);
    // At 10:00 the 08:00 task falls into both counts: due today are 08:00 and 23:00, overdue are
    // 08:00 and yesterday's. The undated task counts as open only.
    expect(payload).toMatchObject({
      dueToday: 2,
      overdue: 2,
      openCount: 5,
      summary: '2 due today · 5 open',
      empty: false,
    });
  });

  it.each([
    ['not-started', 1],
    ['in-progress', 1],
    ['completed', 0],
    ['archived', 0],
  ] as const)('takes a task in status %s as %i open', (status, open) => {
    // The task is due two hours before NOW, so an open one raises the three counts together and a
    // closed one none of them.
    expect(buildWidgetPayload([task('t', { status, dueDate: at(5, 8) })])).toMatchObject({
      openCount: open,
      dueToday: open,
      overdue: open,
    });
  });

  it('leaves out the open subtasks of a completed parent', () => {
    const parent = task('parent', {
      status: 'completed',
      subtasks: [
        task('a', { parentTaskId: 'task_parent' }),
        task('b', { parentTaskId: 'task_parent' }),
      ],
    });
    expect(buildWidgetPayload([parent])).toMatchObject({ openCount: 0, empty: true, tasks: [] });
  });
});

describe('the widget calls', () => {
  const native = NativeModules as Record<string, unknown>;
  // `NativeModules` is shared by the tests here, so a module left behind would reach the next one.
  afterEach(() => {
    delete native.DorvelWidget;
  });

  it('hands compact JSON to setWidgetData and asks for a redraw', () => {
    const module = { setWidgetData: jest.fn(), requestWidgetUpdate: jest.fn() };
    // Set only after the import, so the calls have to look the module up when they run, not when
    // their code loads.
    native.DorvelWidget = module;
    pushWidgetUpdate([task('one')], '#ABCDEF');
    requestWidgetRefresh();
    const text = module.setWidgetData.mock.calls[0][0] as string;
    expect(text).not.toMatch(/\n| {2}/);
    expect(JSON.parse(text)).toMatchObject({ accent: '#ABCDEF', openCount: 1 });
    expect(module.requestWidgetUpdate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no module', undefined],
    ['a module without the operations', {}],
    [
      'operations that throw',
      {
        setWidgetData: () => {
          throw new Error('x');
        },
        requestWidgetUpdate: () => {
          throw new Error('x');
        },
      },
    ],
    [
      'operations that reject',
      {
        // Unlike the throwing pair, these fail only after the call has returned, so a plain
        // try/catch around the call would not be enough.
        setWidgetData: () => Promise.reject(new Error('x')),
        requestWidgetUpdate: () => Promise.reject(new Error('x')),
      },
    ],
  ])('goes on quietly with %s', async (_name, module) => {
    native.DorvelWidget = module;
    expect(() => {
      pushWidgetUpdate([task('one')]);
      requestWidgetRefresh();
    }).not.toThrow();
    // A rejected promise left unhandled would fail the suite here.
    await Promise.resolve();
  });
});
