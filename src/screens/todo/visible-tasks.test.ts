/*
 * Checks the filter and sort of the visible list on small hand-made lists, then checks the
 * patching version against it. The second part sends long runs of repeatable random edits through
 * one memo and compares each result with a fresh computation. A last test looks at what is reused
 * when nothing relevant changed.
 */
import { createTask } from '@/model/create-task';
import type { Task } from '@/model/types';

import {
  getVisibleTasks,
  updateVisibleTasks,
  type VisibleListMemo,
  type VisibleListOptions,
} from '@/screens/todo/visible-tasks';

const DAY = 86_400_000;
/**
 * Date.UTC counts months from 0, so 2 is March. A fixed moment keeps the tests independent of the
 * clock.
 */
const T0 = Date.UTC(2026, 2, 5, 9, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The id doubles as the name, unless the overrides give another.
 */
const task = (id: string, overrides: Partial<Task> = {}) => createTask(id, { id, ...overrides });
const ids = (list: Task[]) => list.map((t) => t.id);
const base: VisibleListOptions = { tagFilter: [], showCompleted: false, sortBy: 'manual' };

describe('getVisibleTasks', () => {
  it('shows top-level tasks that are not archived, completed ones only when asked for', () => {
    // "stray" stands in the top-level list but names a parent, which is enough to hide it.
    const list = [
      task('open', { order: 0 }),
      task('done', { order: 1, status: 'completed' }),
      task('archived', { order: 2, status: 'archived' }),
      task('stray', { order: 3, parentTaskId: 'open' }),
    ];
    expect(ids(getVisibleTasks(list, base))).toEqual(['open']);
    expect(ids(getVisibleTasks(list, { ...base, showCompleted: true }))).toEqual(['open', 'done']);
  });

  it('with two filtered tags keeps tasks that carry either of them', () => {
    const list = [
      task('work', { order: 0, categoryIds: ['color-0'] }),
      task('home', { order: 1, categoryIds: ['color-3', 'inbox'] }),
      task('both', { order: 2, categoryIds: ['color-3', 'color-0'] }),
      task('other', { order: 3, categoryIds: ['color-1'] }),
    ];
    // "other" carries neither tag and drops out, while "both" matches twice and is still listed
    // once.
    const shown = getVisibleTasks(list, { ...base, tagFilter: ['color-0', 'color-3'] });
    expect(ids(shown)).toEqual(['work', 'home', 'both']);
  });

  it('leaves subtasks unfiltered and unsorted', () => {
    const sub = [
      task('z-archived', { status: 'archived', parentTaskId: 'p' }),
      task('a-done', { status: 'completed', parentTaskId: 'p' }),
    ];
    // Both subtasks would fail the filter, and sorting by name would swap them. `toBe` demands the
    // very same array.
    const [parent] = getVisibleTasks([task('p', { subtasks: sub })], { ...base, sortBy: 'alpha' });
    expect(parent.subtasks).toBe(sub);
  });

  it.each<[string, VisibleListOptions['sortBy'], Partial<Task>[], string[]]>([
    [
      'date: earliest first, undated last in stored order',
      'date',
      [
        { id: 'undated-1' },
        { id: 'next-week', dueDate: iso(T0 + 7 * DAY) },
        { id: 'undated-2' },
        { id: 'tomorrow', dueDate: iso(T0 + DAY) },
      ],
      ['tomorrow', 'next-week', 'undated-1', 'undated-2'],
    ],
    [
      'an unknown sort value sorts like date',
      'bogus',
      [{ id: 'b' }, { id: 'a', dueDate: iso(T0) }],
      ['a', 'b'],
    ],
    [
      'priority: critical to low, equal priorities in stored order',
      'priority',
      [
        { id: 'low', priority: 'low' },
        { id: 'high-1', priority: 'high' },
        { id: 'medium', priority: 'medium' },
        { id: 'high-2', priority: 'high' },
        { id: 'critical', priority: 'critical' },
      ],
      ['critical', 'high-1', 'high-2', 'medium', 'low'],
    ],
    [
      'manual: by order ascending',
      'manual',
      [
        { id: 'third', order: 30 },
        { id: 'first', order: -1 },
        { id: 'second', order: 5 },
      ],
      ['first', 'second', 'third'],
    ],
  ])('%s', (_name, sortBy, rows, expected) => {
    // The rows are stored in the order written, which is what ties are checked against: both
    // undated tasks have the key Infinity and keep their places.
    const list = rows.map((o) => task(o.id!, o));
    expect(ids(getVisibleTasks(list, { ...base, sortBy }))).toEqual(expected);
  });

  it('alpha: by name in the locale collation, not by code unit', () => {
    const list = ['banana', 'Apple', 'cherry', 'apple'].map((name, i) =>
      createTask(name, { id: `t${i}` }),
    );
    // By code unit "Apple" would come first, and it is also stored before "apple", so only the
    // collation can give this order.
    const names = getVisibleTasks(list, { ...base, sortBy: 'alpha' }).map((t) => t.name);
    expect(names).toEqual(['apple', 'Apple', 'banana', 'cherry']);
  });

  it('does not reorder the stored list', () => {
    const list = [task('b', { order: 2 }), task('a', { order: 1 })];
    const copy = [...list];
    getVisibleTasks(list, base);
    expect(list).toEqual(copy);
  });
});

/** Small repeatable random numbers for the edit sequences below. */
function random(seed: number) {
  // The state stays an unsigned 32-bit number and the result is divided by 2^32, so it lies from 0
  // up to but not including 1. `Math.floor(r() * 3)` is therefore 0, 1 or 2.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * An edit must return a new object: `updateVisibleTasks` finds changes by identity and would miss
 * a task altered in place.
 */
type Edit = (t: Task, rnd: () => number) => Task;
const EDITS: Edit[] = [
  (t) => ({ ...t, status: t.status === 'completed' ? 'not-started' : 'completed' }),
  (t) => ({ ...t, status: 'archived' }),
  (t) => ({ ...t, notes: `${t.notes}!` }), // no effect on the list
  (t, r) => ({ ...t, order: Math.floor(r() * 10) }),
  (t, r) => ({ ...t, name: ['kiwi', 'Apple', 'fig'][Math.floor(r() * 3)] }),
  (t, r) => ({ ...t, priority: (['low', 'high', 'critical'] as const)[Math.floor(r() * 3)] }),
  (t, r) => ({ ...t, dueDate: r() < 0.3 ? null : iso(T0 + Math.floor(r() * 5) * DAY) }),
  (t) => ({ ...t, categoryIds: t.categoryIds.includes('color-0') ? ['inbox'] : ['color-0'] }),
  (t) => ({ ...t, parentTaskId: t.parentTaskId ? null : 'elsewhere' }),
  (t) => ({ ...t, id: `${t.id}-new` }),
];

describe('updateVisibleTasks', () => {
  it.each<[VisibleListOptions['sortBy'], boolean, string[]]>([
    ['manual', false, []],
    ['date', true, []],
    ['priority', false, ['color-0']],
    ['alpha', true, ['color-0', 'color-2']],
  ])(
    'gives what a fresh computation gives (%s, completed %s, filter %j)',
    (sortBy, showCompleted, tagFilter) => {
      // The seed depends only on the case, for example 4 * 31 + 0 = 124 for "date", so a failing
      // run can be repeated exactly.
      const rnd = random(sortBy.length * 31 + tagFilter.length);
      const options = { sortBy, showCompleted, tagFilter };
      // Forty tasks share ten possible orders, so equal keys are certain and the stored order of
      // ties is tested too.
      let tasks: Task[] = Array.from({ length: 40 }, (_, i) =>
        task(`t${i}`, {
          order: Math.floor(rnd() * 10),
          categoryIds: [['inbox', 'color-0', 'color-2'][i % 3]],
          dueDate: i % 4 === 0 ? null : iso(T0 + (i % 5) * DAY),
        }),
      );
      let memo: VisibleListMemo | null = null;
      // The memo is carried from step to step, so a mistake in one patch would still be there to
      // show up in later ones.
      for (let step = 0; step < 300; step++) {
        const next = tasks.slice();
        // Mostly one edit, sometimes three, so several changes also meet in one patch. The same
        // task may be picked twice.
        const edits = rnd() < 0.9 ? 1 : 3;
        for (let e = 0; e < edits; e++) {
          const i = Math.floor(rnd() * next.length);
          next[i] = EDITS[Math.floor(rnd() * EDITS.length)](next[i], rnd);
        }
        // A shorter list cannot be patched, so this exercises the fall back to a fresh
        // computation.
        if (rnd() < 0.05) next.pop();
        tasks = next;
        memo = updateVisibleTasks(memo, tasks, options);
        expect(ids(memo.visible)).toEqual(ids(getVisibleTasks(tasks, options)));
      }
    },
  );

  it('keeps the previous result when nothing it shows changed', () => {
    const options = { ...base, sortBy: 'date' };
    const list = [task('a'), task('b')];
    const memo = updateVisibleTasks(null, list, options);
    // Only the notes differ, so the sort key is equal and the new object takes the old one's
    // place. The second call gets the same array and options and returns the memo itself.
    const edited = [list[0], { ...list[1], notes: 'x' }];
    const next = updateVisibleTasks(memo, edited, options);
    expect(next.visible.map((t) => t.notes)).toEqual(['', 'x']);
    expect(updateVisibleTasks(next, edited, options)).toBe(next);
  });
});
