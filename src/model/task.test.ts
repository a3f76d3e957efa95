/*
 * Pins how loosely shaped stored entries become complete tasks, and how reminders are read,
 * written and labelled. Single entries are checked first, then whole lists, where ids must also be
 * unique across separate trees. The clock is frozen because missing timestamps and generated
 * reminder ids derive from the current time, which lets the cases state exact values. Inputs are
 * frozen and compared with a clone wherever a conversion must leave its source alone.
 */
import { createTask } from './create-task';
import {
  createReminder,
  DEFAULT_GROUP,
  isInboxTask,
  isTaskGroup,
  migrateTask,
  migrateTasks,
  parseTaskReminders,
  reminderLabel,
  serializeTaskReminders,
} from './task';
import type { Task } from './types';
import { deepFreeze } from './test-fixtures';

const NOW = Date.parse('2026-03-05T10:00:00.000Z');
/**
 * The middle part is the clock in base 36 and the last six characters vary, so tests match the
 * shape instead of a full id.
 */
const REMINDER_ID = /^reminder_[0-9a-z]+_[0-9a-z]{6}$/;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

/** Ids of a tree in pre-order, each with its parent id. */
function idsOf(tasks: Task[]): [string, string | null][] {
  // The parent id is read from the task itself, not from its place in the tree, so a link left
  // pointing at an old id shows up. The cast keeps each pair a tuple; without it the literal would
  // widen to an array of mixed values.
  return tasks.flatMap((t) => [
    [t.id, t.parentTaskId] as [string, string | null],
    ...idsOf(t.subtasks),
  ]);
}

describe('migrateTask', () => {
  it('reads an old completed entry with only a title', () => {
    // The second argument is the entry's position. It supplies the fallback id and order, and is
    // added to the clock for missing times, so 3 gives "task_migrated_3", order 3 and NOW + 3.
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

  // A `name` that is present but empty still blocks the fallback to `title`, so that entry is
  // rejected although its title is usable.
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
    // Array equality is order-sensitive, so this catches a reordered field as well as a missing
    // one, and `surprise` would appear as an extra key.
    expect(Object.keys(task)).toEqual(Object.keys(createTask('x')));
    expect(Object.keys(task.subtasks[0])).toEqual(Object.keys(createTask('y')));
  });

  // Columns are the stored list, the stored primary, the expected list and the expected primary. A
  // primary missing from the list is put in front: "learning" precedes "work" and "personal". One
  // already listed keeps its place, as "color-1" does in second position. With no primary, the
  // first surviving tag takes the role, and with no tags at all the Inbox does.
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

  // Each row states just the fields it is about, because toMatchObject ignores the rest of the
  // task.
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
    expect(migrateTask({ name: 't', ...fields })).toMatchObject(expected);
  });

  it('keeps customFields as the same object', () => {
    const customFields = { size: 'L' };
    // toBe shows that the stored object is passed on by reference, so the task shares it with the
    // entry it came from.
    expect(migrateTask({ name: 't', customFields })!.customFields).toBe(customFields);
  });

  it('renumbers surviving subtasks and points them at their parent', () => {
    // The blank entry is dropped before numbering, so "b" gets order 1 rather than 2, and the
    // stored orders 7 and 3 are ignored. The stored count of 9 is replaced by a recount: one
    // survivor is completed.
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
    // Both nested tasks sit at position 0 of their own list, so their fallback ids would repeat
    // the root's. Suffixes _1 and _2 are handed out in pre-order.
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
    // The clone is taken before freezing, giving a reference that no later write could reach.
    const copy = structuredClone(entry);
    expect(() => migrateTask(deepFreeze(entry))).not.toThrow();
    expect(entry).toEqual(copy);
  });
});

describe('migrateTasks', () => {
  it('passes each position as the index and drops entries that give nothing', () => {
    // The null still uses up position 0, so "a" is numbered 1. "kept" retains its id but takes its
    // missing creation time from position 2.
    const tasks = migrateTasks([null, { title: 'a' }, { name: 'b', id: 'kept' }]);
    expect(tasks.map((t) => [t.id, t.createdAt])).toEqual([
      ['task_migrated_1', NOW + 1],
      ['kept', NOW + 2],
    ]);
  });

  it('gives later repeats of an id a free suffix and fixes their children', () => {
    // Ids are settled in pre-order across all trees. "b", "d" and "f" repeat "task_migrated_0" and
    // get _1, _2 and _3, even though the id of "f" was stored explicitly. The last "x" skips
    // "x_1", which "h" already holds, and becomes "x_2". "kid" keeps its own id, but its parent
    // link must follow the new id of "f".
    const tasks = migrateTasks([
      { name: 'a', subtasks: [{ name: 'b' }] },
      { name: 'c', subtasks: [{ name: 'd' }, { name: 'e', id: 'x' }] },
      { name: 'f', id: 'task_migrated_0', subtasks: [{ name: 'g', id: 'kid' }] },
      { name: 'h', id: 'x_1' },
      { name: 'i', id: 'x' },
    ]);
    expect(idsOf(tasks)).toEqual([
      ['task_migrated_0', null],
      ['task_migrated_0_1', 'task_migrated_0'],
      ['task_migrated_1', null],
      ['task_migrated_0_2', 'task_migrated_1'],
      ['x', 'task_migrated_1'],
      ['task_migrated_0_3', null],
      ['kid', 'task_migrated_0_3'],
      ['x_1', null],
      ['x_2', null],
    ]);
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
    migrateTasks(deepFreeze(entries));
    expect(entries).toEqual(copy);
  });
});

describe('parseTaskReminders', () => {
  // The third column is the older field, consulted when the first value yields no reminder. It may
  // be a number or an array, but a comma text there is not split. Minutes are rounded before
  // repeats are removed: 14.5 becomes 15 and merges with the 15 beside it.
  it.each<[string, unknown, unknown, number[]]>([
    ['a comma text with words and repeats', ' 60, at_time ,none, 15,15', undefined, [60, 15, 0]],
    ['the legacy number when the value is absent', undefined, 30, [30]],
    ['no split of a legacy text', [], '15,30', []],
    ['the legacy array', null, [5, '10'], [10, 5]],
    ['no legacy value when the value yields something', [5], 30, [5]],
    ['objects, negatives and words', [{ offsetMinutes: 10.5 }, -5, 'soon'], undefined, [11]],
    [
      'a negative minutesBefore without falling back to offsetMinutes',
      [{ minutesBefore: -1, offsetMinutes: 5 }],
      undefined,
      [],
    ],
    [
      'mixed forms sorted largest first',
      [5, '1440', { minutesBefore: 60 }, ' ', ''],
      undefined,
      [1440, 60, 5],
    ],
    ['a single number', 120, undefined, [120]],
    ['a non-finite number', Infinity, undefined, []],
    ['halves rounding up into an existing offset', [15, 14.5], undefined, [15]],
  ])('reads %s', (_label, value, legacy, minutes) => {
    // Ids are left out of the comparison because they differ on every run.
    expect(parseTaskReminders(value, legacy).map((r) => r.minutesBefore)).toEqual(minutes);
  });

  it('gives every reminder a fresh id, never the stored one', () => {
    const [r] = parseTaskReminders([{ id: 'reminder_stored_aaaaaa', minutesBefore: 15 }]);
    expect(r.id).not.toBe('reminder_stored_aaaaaa');
    expect(r.id).toMatch(REMINDER_ID);
    // With the clock frozen, the time part of the id is predictable, which proves it was generated
    // now.
    expect(r.id.startsWith(`reminder_${NOW.toString(36)}_`)).toBe(true);
  });
});

describe('serializeTaskReminders', () => {
  // Offsets are written largest first with repeats removed; no reminders give an empty text.
  it.each<[number[], string]>([
    [[], ''],
    [[15, 60, 15], '60,15'],
    [[0, 1440], '1440,0'],
  ])('writes %j as %j', (minutes, text) => {
    const reminders = minutes.map((minutesBefore, i) => ({ id: `r${i}`, minutesBefore }));
    expect(serializeTaskReminders(reminders)).toBe(text);
  });

  it('round-trips through parseTaskReminders', () => {
    // The text comes back reordered, so what survives the round trip is the set of offsets, not
    // the original spelling.
    const text = serializeTaskReminders(parseTaskReminders('15, 10080, 0'));
    expect(text).toBe('10080,15,0');
  });
});

describe('createReminder', () => {
  // Negative and NaN minutes become 0 here, a reminder at the due time, whereas parseTaskReminders
  // drops a negative offset altogether.
  it.each<[number, number]>([
    [14.5, 15],
    [14.4, 14],
    [-3, 0],
    [NaN, 0],
  ])('turns %p minutes into %p', (minutes, expected) => {
    const r = createReminder(minutes);
    expect(r.minutesBefore).toBe(expected);
    expect(r.id).toMatch(REMINDER_ID);
  });
});

describe('reminderLabel', () => {
  // Larger units show at most one decimal: 75 / 60 = 1.25 is labelled 1.3 hours, and 2160 / 1440
  // gives 1.5 days. Exactly 10080 minutes reads as a week, but twice that goes back to days.
  it.each<[number, string]>([
    [0, 'At due time'],
    [-5, 'At due time'],
    [45, '45 min before'],
    [60, '1 hour before'],
    [75, '1.3 hours before'],
    [90, '1.5 hours before'],
    [180, '3 hours before'],
    [1440, '1 day before'],
    [2880, '2 days before'],
    [2160, '1.5 days before'],
    [10080, '1 week before'],
    [20160, '14 days before'],
  ])('labels %p minutes %p', (minutes, label) => {
    expect(reminderLabel(minutes)).toBe(label);
  });
});

describe('isTaskGroup', () => {
  // The record and the predicate are imported through './task' here, so these cases also pin that
  // both stay available from that module.
  const valid = { ...DEFAULT_GROUP, extra: true };
  it.each<[string, unknown, boolean]>([
    ['the Inbox', DEFAULT_GROUP, true],
    ['a tag with extra fields and no updatedAt', valid, true],
    ['a string parent', { ...valid, parentGroupId: 'p' }, true],
    ['a missing icon', { ...valid, icon: undefined }, false],
    ['a numeric id', { ...valid, id: 1 }, false],
    ['an absent parent', { ...valid, parentGroupId: undefined }, false],
    ['a text order', { ...valid, order: '1' }, false],
    ['null', null, false],
  ])('%s gives %p', (_label, value, expected) => {
    expect(isTaskGroup(value)).toBe(expected);
  });
});

// The second row has a different primary tag, so it passes only if the list is searched too.
describe('isInboxTask', () => {
  it.each<[string, string[], boolean]>([
    ['inbox', ['inbox'], true],
    ['work', ['work', 'inbox'], true],
    ['work', ['work'], false],
  ])('primary %p with %j gives %p', (categoryId, categoryIds, expected) => {
    expect(isInboxTask({ categoryId, categoryIds })).toBe(expected);
  });
});
