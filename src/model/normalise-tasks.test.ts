/*
 * Tests of turning stored entries into tasks, one at a time through `migrateTask` and as lists
 * through `migrateTasks` and `migrateParsedTasks`. The clock is frozen, so fallback times can be
 * compared with exact numbers. Most cases sit in tables of a label, an input and the expected
 * result, and `idsOf` and `outline` flatten a loaded tree so that its shape and links can be
 * compared at once. The last block runs the same cases through both list loaders, which must agree
 * although one copies its input and the other may reuse it.
 */
import { createTask } from '@/model/create-task';
import { migrateParsedTasks, migrateTask, migrateTasks } from '@/model/normalise-tasks';
import { deepFreeze } from '@/model/test-fixtures';
import type { Task } from '@/model/types';

/**
 * The instant itself does not matter; results are only compared with it, as in NOW + 3 for an
 * entry at position 3.
 */
const NOW = Date.parse('2026-03-05T10:00:00.000Z');

beforeEach(() => {
  // The fake timers have to be in place first, since `setSystemTime` sets the faked clock and not
  // the real one.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

/** Ids of a tree in pre-order, each with its parent id. */
function idsOf(tasks: Task[]): [string, string | null][] {
  // Pairing each id with the parent id shows a renamed parent whose subtasks still name the old
  // one.
  return tasks.flatMap((t) => [
    [t.id, t.parentTaskId] as [string, string | null],
    ...idsOf(t.subtasks),
  ]);
}

describe('migrateTask', () => {
  it('reads an old completed entry with only a title', () => {
    // Position 3 supplies the fallback id, the order and the creation time; the update and
    // completion times then fall back to the creation time.
    const task = migrateTask({ title: '  Pay rent ', completed: true }, 3)!;
    expect(task).toMatchObject({
      id: 'task_migrated_3',
      name: 'Pay rent',
      status: 'completed',
      completionPercentage: 100,
      createdAt: NOW + 3,
      updatedAt: NOW + 3,
      completedAt: NOW + 3,
      categoryId: 'inbox',
      categoryIds: ['inbox'],
      color: '#315D4B',
      order: 3,
    });
  });

  // A `name` that is a string is used even when empty, so `title` is not consulted and the entry
  // is dropped. The array gets past the object check and fails only for having neither name nor
  // title.
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 5],
    ['a string', 'Buy milk'],
    ['an array', [{ name: 'x' }]],
    ['a blank name', { name: '   ' }],
    ['an empty name beside a title', { name: '', title: 'Real' }],
    ['a non-string title', { title: 7 }],
    ['no name at all', { id: 'task_1' }],
  ])('gives nothing for %s', (_label, entry) => {
    expect(migrateTask(entry)).toBeUndefined();
  });

  it('gives the same field set and order as createTask, without extra fields', () => {
    const task = migrateTask({ name: 'x', surprise: 1, subtasks: [{ name: 'y' }] })!;
    // Comparing key lists checks their order too. Reuse of a parsed record depends on it:
    // `migrateParsedTasks` keeps a record only when its keys are exactly the task fields in this
    // order.
    expect(Object.keys(task)).toEqual(Object.keys(createTask('x')));
    expect(Object.keys(task.subtasks[0])).toEqual(Object.keys(createTask('y')));
  });

  // In the first row the text splits into work, personal and a repeated work, which is dropped;
  // learning is not among them, so it goes in front. A primary tag already in the list stays where
  // it is, as color-1 does in the last row.
  it.each<[string, unknown, unknown, string[], string]>([
    [
      'a comma text with repeats and blanks',
      ' work, personal ,work',
      'learning',
      ['learning', 'work', 'personal'],
      'learning',
    ],
    ['an empty list and empty primary', [], '', ['inbox'], 'inbox'],
    [
      'a list with non-strings and no primary',
      ['a', 7, ' b ', 'a', ''],
      undefined,
      ['a', 'b'],
      'a',
    ],
    ['no list, only a primary', undefined, 'color-2', ['color-2'], 'color-2'],
    ['a primary already in the list', ['x', 'color-1'], 'color-1', ['x', 'color-1'], 'color-1'],
  ])('normalises tags from %s', (_label, categoryIds, categoryId, list, primary) => {
    const task = migrateTask({ name: 't', categoryIds, categoryId })!;
    expect(task.categoryIds).toEqual(list);
    expect(task.categoryId).toBe(primary);
  });

  // An unknown status falls back on `completed`, while a known one wins over it, so in-progress
  // stays uncompleted. Text is split at commas for `tags` but not for `blocks`, where anything
  // other than an array gives an empty list. Labels from a tag list keep their spaces; those from
  // a tag text are trimmed.
  it.each<[string, Record<string, unknown>, Partial<Task>]>([
    [
      'keeps valid enumerations',
      { status: 'archived', priority: 'critical', repeat: 'lastfriday' },
      { status: 'archived', priority: 'critical', repeat: 'lastfriday' },
    ],
    [
      'keeps the custom rule',
      { repeat: 'custom', repeatInterval: 3 },
      { repeat: 'custom', repeatInterval: 3 },
    ],
    [
      'replaces unknown enumerations',
      { status: 'done', completed: false, priority: 'urgent', repeat: 'yearly' },
      { status: 'not-started', priority: 'medium', repeat: 'none' },
    ],
    ['replaces a non-string repeat', { repeat: 5 }, { repeat: 'none' }],
    [
      'a kept status wins over completed',
      { status: 'in-progress', completed: true },
      { status: 'in-progress', completedAt: null, completionPercentage: 0 },
    ],
    ['splits a tag text', { tags: 'a, b,,c ' }, { tags: ['a', 'b', 'c'] }],
    ['keeps only string labels, untrimmed', { tags: ['x', 1, ' y'] }, { tags: ['x', ' y'] }],
    ['drops an empty due date', { dueDate: '' }, { dueDate: null }],
    ['keeps any other due date text unchecked', { dueDate: 'someday' }, { dueDate: 'someday' }],
    [
      'keeps string keys, drops numeric ones',
      { projectId: 'p1', goalId: 'g1', assigneeId: 4 },
      { projectId: 'p1', goalId: 'g1', assigneeId: null },
    ],
    ['drops a numeric projectId', { projectId: 12 }, { projectId: null }],
    ['replaces a non-object customFields', { customFields: [1, 2] }, { customFields: {} }],
    [
      'keeps stored numbers',
      { createdAt: 10, updatedAt: 20, completedAt: 30, order: 4, effortPoints: 2 },
      { createdAt: 10, updatedAt: 20, completedAt: 30, order: 4, effortPoints: 2 },
    ],
    [
      'keeps only string dependency ids',
      { blockedBy: ['a', null], blocks: 'b', attachments: ['f', 2] },
      { blockedBy: ['a'], blocks: [], attachments: ['f'] },
    ],
  ])('%s', (_label, fields, expected) => {
    // `toMatchObject` ignores fields that are not listed but compares arrays in full, so a label
    // that should have been dropped still fails the row.
    expect(migrateTask({ name: 't', ...fields })).toMatchObject(expected);
  });

  it('keeps customFields as the same object', () => {
    const customFields = { size: 'L' };
    // The task shares this object with its entry, so a change made to it in place would show in
    // both.
    expect(migrateTask({ name: 't', customFields })!.customFields).toBe(customFields);
  });

  it('renumbers surviving subtasks and points them at their parent', () => {
    // The blank entry is dropped before numbering, so b gets order 1 and neither its raw position
    // 2 nor its stored 3. The stored count of 9 is ignored and counted afresh: only a is
    // completed.
    const task = migrateTask({
      id: 'parent',
      name: 'p',
      completedSubtaskCount: 9,
      subtasks: [
        { id: 'a', name: 'a', order: 7, parentTaskId: 'elsewhere', status: 'completed' },
        { name: '' },
        { id: 'b', name: 'b', order: 3 },
      ],
    })!;
    expect(task.subtasks.map((s) => [s.id, s.order, s.parentTaskId])).toEqual([
      ['a', 0, 'parent'],
      ['b', 1, 'parent'],
    ]);
    expect(task.completedSubtaskCount).toBe(1);
  });

  it('makes repeated fallback ids inside one entry unique', () => {
    // All three entries stand at position 0 of their own list, so each falls back to
    // 'task_migrated_0'. The outermost keeps it, the next two get _1 and _2, and the innermost
    // must name its parent by the new id.
    const task = migrateTask({ name: 'p', subtasks: [{ name: 'c', subtasks: [{ name: 'g' }] }] })!;
    expect(idsOf([task])).toEqual([
      ['task_migrated_0', null],
      ['task_migrated_0_1', 'task_migrated_0'],
      ['task_migrated_0_2', 'task_migrated_0_1'],
    ]);
  });

  it('does not change its input', () => {
    const entry = {
      title: 'x',
      categoryIds: 'a,b',
      reminders: [{ id: 'reminder_old', minutesBefore: 15 }],
      subtasks: [{ name: 'c', order: 5 }, { name: 'c2' }],
      tags: ['t'],
    };
    const copy = structuredClone(entry);
    // Writing to a frozen object throws in module code, so a change to the input fails at the spot
    // where it happens.
    expect(() => migrateTask(deepFreeze(entry))).not.toThrow();
    expect(entry).toEqual(copy);
  });
});

describe('migrateTasks', () => {
  it('passes each position as the index and drops entries that give nothing', () => {
    // The dropped null still takes position 0, so a is numbered 1. An entry with its own id gets
    // only its time from the position.
    const tasks = migrateTasks([null, { title: 'a' }, { name: 'b', id: 'kept' }]);
    expect(tasks.map((t) => [t.id, t.createdAt])).toEqual([
      ['task_migrated_1', NOW + 1],
      ['kept', NOW + 2],
    ]);
  });

  it('lets top-level tasks keep their ids first, then gives later repeats a free suffix and fixes their children', () => {
    // Top-level ids go first: a keeps 'task_migrated_0' and f, which also holds it, becomes _1.
    // Then the subtasks follow in pre-order, b as _2 and d as _3. For e, 'x' belongs to i and
    // 'x_1' to h, so it becomes 'x_2'.
    const tasks = migrateTasks([
      { name: 'a', subtasks: [{ name: 'b' }] },
      { name: 'c', subtasks: [{ name: 'd' }, { name: 'e', id: 'x' }] },
      { name: 'f', id: 'task_migrated_0', subtasks: [{ name: 'g', id: 'kid' }] },
      { name: 'h', id: 'x_1' },
      { name: 'i', id: 'x' },
    ]);
    expect(idsOf(tasks)).toEqual([
      ['task_migrated_0', null],
      ['task_migrated_0_2', 'task_migrated_0'],
      ['task_migrated_1', null],
      ['task_migrated_0_3', 'task_migrated_1'],
      ['x_2', 'task_migrated_1'],
      ['task_migrated_0_1', null],
      ['kid', 'task_migrated_0_1'],
      ['x_1', null],
      ['x', null],
    ]);
  });

  it('keeps the blocker links of a top-level task whose id an earlier subtask also holds', () => {
    // Renaming updates the parent ids of a task's subtasks but not `blocks` or `blockedBy`. If the
    // early subtask kept 'dup', the link from w would point at the wrong task.
    const tasks = migrateTasks([
      { name: 'holder', id: 'h', subtasks: [{ name: 'early', id: 'dup' }] },
      { name: 'blocker', id: 'dup', blocks: ['w'] },
      { name: 'waiting', id: 'w', blockedBy: ['dup'] },
    ]);
    expect(tasks.map((t) => t.id)).toEqual(['h', 'dup', 'w']);
    expect(tasks[0].subtasks[0]).toMatchObject({ id: 'dup_1', parentTaskId: 'h' });
  });

  it('leaves a list without repeats as it is', () => {
    const entries = [
      { id: 'a', name: 'a', subtasks: [{ id: 'b', name: 'b' }] },
      { id: 'c', name: 'c' },
    ];
    expect(idsOf(migrateTasks(entries)).map(([id]) => id)).toEqual(['a', 'b', 'c']);
  });

  it('does not change its input', () => {
    const entries = [{ name: 'a', subtasks: [{ name: 'b' }] }, { name: 'c' }];
    const copy = structuredClone(entries);
    // Both a and its subtask fall back to 'task_migrated_0', so this also runs the renaming, which
    // has to write to the new records and not to the entries.
    migrateTasks(deepFreeze(entries));
    expect(entries).toEqual(copy);
  });
});

/** The tree's shape as text, e.g. "P(C),Q". */
const outline = (list: Task[]): string =>
  list.map((t) => (t.subtasks.length ? `${t.id}(${outline(t.subtasks)})` : t.id)).join(',');

/**
 * `migrateParsedTasks` takes its argument over and may change it, so it is given a copy and the
 * test keeps its own entries.
 */
const LOADERS: [string, (entries: unknown[]) => Task[]][] = [
  ['migrateTasks', (entries) => migrateTasks(entries)],
  ['migrateParsedTasks', (entries) => migrateParsedTasks(structuredClone(entries))],
];

describe.each(LOADERS)('%s on older data', (_name, load) => {
  const entry = (id: string, parentTaskId: string | null, more: object = {}) => ({
    id,
    name: id,
    parentTaskId,
    ...more,
  });

  // Entries move in list order, which settles the cycle: A goes under B first, and B then stays on
  // top because its parent A now hangs in B's own tree. With children listed first, C moves under
  // B and is carried along when B moves under A.
  it.each<[string, unknown[], string]>([
    ['a top-level parent', [entry('P', null), entry('C', 'P')], 'P(C)'],
    [
      'a parent that is itself a subtask, after its own subtasks',
      [
        entry('P', null, { subtasks: [entry('Q', 'P', { subtasks: [entry('K', 'Q')] })] }),
        entry('C', 'Q'),
      ],
      'P(Q(K,C))',
    ],
    [
      'parents listed after their children',
      [entry('C', 'B'), entry('B', 'A'), entry('A', null)],
      'A(B(C))',
    ],
    ['a parent that does not exist', [entry('C', 'gone')], 'C'],
    ['the task itself', [entry('C', 'C')], 'C'],
    ['each other, a cycle', [entry('A', 'B'), entry('B', 'A')], 'B(A)'],
    ['a task inside its own subtree', [entry('A', 'K', { subtasks: [entry('K', 'A')] })], 'A(K)'],
  ])('nests a top-level entry under %s', (_label, entries, shape) => {
    const tasks = load(entries);
    expect(outline(tasks)).toBe(shape);
    const check = (list: Task[], parentId: string | null) =>
      list.forEach((t, i) => {
        expect([t.id, t.parentTaskId]).toEqual([t.id, parentId]);
        // Only nested tasks are numbered by their place; a top-level one keeps its stored order or
        // its position in the input.
        if (parentId !== null) expect([t.id, t.order]).toEqual([t.id, i]);
        check(t.subtasks, t.id);
      });
    check(tasks, null);
  });

  it('counts a completed entry it nests among its new parent’s completed subtasks', () => {
    // P's count is first taken from its own subtasks, before C moves in, so nesting has to raise
    // it from 0 to 1.
    const [parent] = load([entry('P', null), entry('C', 'P', { status: 'completed' })]);
    expect(parent.completedSubtaskCount).toBe(1);
  });

  // An untrimmed primary tag would not match its trimmed twin in the list. A blank one counts as
  // absent, so the first tag of the list, home, takes its place.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['a padded primary tag', { categoryId: ' work ' }, 'work', ['work']],
    [
      'a padded primary tag beside a list',
      { categoryId: ' work ', categoryIds: ['home'] },
      'work',
      ['work', 'home'],
    ],
    ['a blank primary tag', { categoryId: '   ', categoryIds: [' home '] }, 'home', ['home']],
  ])('trims %s as it trims the tag list', (_label, fields, categoryId, categoryIds) => {
    const [task] = load([{ name: 'A', ...fields }]);
    expect([task.categoryId, task.categoryIds]).toEqual([categoryId, categoryIds]);
    // The saved task has every field in order, so here `migrateParsedTasks` takes its other path
    // and corrects the record in place instead of building a new one.
    const [again] = load([JSON.parse(JSON.stringify(task))]);
    expect([again.categoryId, again.categoryIds]).toEqual([categoryId, categoryIds]);
  });

  it('renames many holders of one id, top-level and nested, to distinct ids', () => {
    // The first x keeps its id. The next holder gets 'x_1', and the one after skips 'x_2', which
    // an entry already has, so the rest become 'x_3', 'x_4' and 'x_5'. The five subtasks share one
    // fallback id and are renamed in the same way.
    const entries = [
      { id: 'x', name: 'x', subtasks: [{ name: 'kid' }] },
      { id: 'x_2', name: 'taken' },
      ...Array.from({ length: 4 }, () => ({ id: 'x', name: 'again', subtasks: [{ name: 'kid' }] })),
    ];
    const tasks = load(entries);
    expect(tasks.map((t) => t.id)).toEqual(['x', 'x_2', 'x_1', 'x_3', 'x_4', 'x_5']);
    // Leaves out 'x_2', the one entry without a subtask.
    const parents = tasks.filter((t) => t.subtasks.length > 0);
    expect(parents.map((t) => t.subtasks[0].id)).toEqual([
      'task_migrated_0',
      ...['_1', '_2', '_3', '_4'].map((s) => `task_migrated_0${s}`),
    ]);
    // Each subtask has to follow its parent's new id; one still naming 'x' would point at the
    // first task.
    expect(parents.every((t) => t.subtasks[0].parentTaskId === t.id)).toBe(true);
  });
});
