/*
 * Pins down how backup text is written, read and merged, comparing whole results rather than
 * single flags. The clock stands at `NOW` during each test, so export stamps, completion moments
 * and generated ids can be written out exactly. Import cases go through `parseImportedData`, which
 * picks the JSON or the CSV reader by the first character, and `failure` turns a thrown import
 * error into its message. Two round trips tie the halves together: a JSON export is read back and
 * merged into its source, and a CSV export is read back with the losses that format brings.
 */
import { INBOX_ID, DEFAULT_GROUP } from '@/model/tags';
import { deepFreeze, taskNode } from '@/model/test-fixtures';
import type { Task, TaskGroup, Workspace } from '@/model/types';
import {
  IMPORT_MESSAGES,
  exportWorkspaceJson,
  isValidGroup,
  mergeWorkspaces,
  parseImportedData,
} from './backup';
import { exportTasksCsv } from './csv';

const NOW = Date.parse('2026-03-05T14:05:00.000Z');
/**
 * The CSV reader puts the import time in base 36 into the id of a row that has none, so the
 * expected ids are built from the same form.
 */
const T36 = NOW.toString(36);

const WORK: TaskGroup = {
  ...DEFAULT_GROUP,
  id: 'color-0',
  name: 'Work',
  color: '#E53935',
  icon: 'circle',
};
const HOME: TaskGroup = {
  ...DEFAULT_GROUP,
  id: 'g_home',
  name: 'Home',
  color: '#43A047',
  icon: 'circle',
};
/**
 * The order matters: a CSV row whose category matches nothing takes the first tag, here `WORK`,
 * which is why `color-0` turns up in rows that never name it.
 */
const GROUPS = deepFreeze([WORK, HOME, DEFAULT_GROUP]);

beforeEach(() => {
  // The fake timers must be in place before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
// Gives the real clock back after each test, so the fixed time does not leak into the next one.
afterEach(() => jest.useRealTimers());

function csv(...lines: string[]): string {
  return lines.join('\n');
}

/**
 * Returns the message of the error the import throws, so a table row can compare plain strings.
 */
function failure(text: string, groups: readonly TaskGroup[] = GROUPS): string {
  try {
    parseImportedData(text, groups);
  } catch (e) {
    return (e as Error).message;
  }
  // Stands after the try block on purpose: inside it, the catch would return this text as if the
  // import had failed with it.
  throw new Error('the import did not fail');
}

describe('exportWorkspaceJson', () => {
  it('writes version, moment, tags and tasks, two-space indented, non-ASCII as it is', () => {
    const workspace = deepFreeze({
      tasks: [taskNode('t1', [], { name: 'Café ☕', tags: [], customFields: {} })],
      groups: [DEFAULT_GROUP],
    });
    const text = exportWorkspaceJson(workspace);
    // One prefix checks the indent, the stamp and the member order together, since JSON.stringify
    // writes members in the order they were added.
    expect(
      text.startsWith(
        '{\n  "version": 2,\n  "exportedAt": "2026-03-05T14:05:00.000Z",\n  "groups": [\n    {\n      "id": "inbox",',
      ),
    ).toBe(true);
    expect(text).toContain('"name": "Café ☕"');
    // Empty arrays and objects stay on one line even with an indent.
    expect(text).toContain('"tags": [],\n');
    expect(text).toContain('"customFields": {},\n');
    expect(text.endsWith('\n}')).toBe(true);
    expect(Object.keys(JSON.parse(text))).toEqual(['version', 'exportedAt', 'groups', 'tasks']);
  });

  it('reads back as the same workspace, and merging it into its source changes nothing', () => {
    const source: Workspace = deepFreeze({
      tasks: [
        taskNode('t1', [taskNode('t1a', [taskNode('t1a1')])], {
          categoryId: 'g_home',
          categoryIds: ['g_home'],
        }),
        taskNode('t2', [], { status: 'completed', completedAt: NOW - 5000 }),
      ],
      groups: GROUPS,
    });
    // The current tag list is empty here, so the tags in the result can come only from the file;
    // had they been lost, the inbox alone would come back.
    const imported = parseImportedData(exportWorkspaceJson(source), []);
    expect(imported).toEqual({ tasks: source.tasks, groups: source.groups, format: 'json' });
    const merged = mergeWorkspaces(source, imported);
    expect(merged.tasks).toEqual(source.tasks);
    // Checks identity, not just equality: the imported copies have the same `updatedAt`, which is
    // not strictly later, so the merge must keep the current objects.
    merged.tasks.forEach((t, i) => expect(t).toBe(source.tasks[i]));
    expect(merged.groups).toEqual(source.groups);
  });
});

describe('parseImportedData failures', () => {
  // Each row stops at a different check. The no-break space, byte order mark and em space are all
  // removed by `trim`, leaving nothing. Blank rows do not count, so a header followed by them is
  // still one row and too short. Two rows with blank names pass the length check but yield no
  // task. The text starting with "[" goes to the JSON reader and is not tried again as CSV.
  it.each<[string, string, string]>([
    ['white space only', ' \n\t\u00a0\ufeff\u2003', IMPORT_MESSAGES.empty],
    ['a single word', 'hello', IMPORT_MESSAGES.csvTooShort],
    ['a header and blank rows', 'name,id\n\n , \n', IMPORT_MESSAGES.csvTooShort],
    ['no name or title column', 'id,label\n1,Milk', IMPORT_MESSAGES.csvNoName],
    ['rows without names', 'id,name\n1,\n2,  ', IMPORT_MESSAGES.csvNoRows],
    ['a CSV line starting with "["', '[x] done,name\nrow,row', IMPORT_MESSAGES.jsonSyntax],
    ['broken JSON', '{"tasks": [', IMPORT_MESSAGES.jsonSyntax],
    ['an object without tasks', '{}', IMPORT_MESSAGES.jsonShape],
    ['tasks that are no array', '{"tasks": {"a": 1}}', IMPORT_MESSAGES.jsonShape],
  ])('%s', (_name, text, message) => {
    expect(failure(text)).toBe(message);
  });

  // The table above compares against the constants themselves, so it would not notice a changed
  // wording; the literals here do.
  it('words the two messages with inner quotes exactly', () => {
    expect(IMPORT_MESSAGES.csvNoName).toBe('CSV header must include a "name" (or "title") column.');
    expect(IMPORT_MESSAGES.jsonShape).toBe(
      'JSON must be an array of tasks or an export object with a "tasks" field.',
    );
  });
});

describe('parseImportedData: CSV', () => {
  // The header shows that names are matched trimmed and in any case, and that an unknown column is
  // ignored. The first row fills each known column, the second holds values outside the accepted
  // lists, the third ends after its name, and the last has a single cell, which falls under ID, so
  // it has no name and is skipped.
  it('reads every column with its fallbacks', () => {
    const { tasks, groups, format } = parseImportedData(
      csv(
        'ID, Name ,Description,Category,Priority,Status,DueDate,Repeat,Subtasks,Extra',
        ' t1 , Plan trip , Book it ,work; HOME;nope;Work,HIGH,Completed,2026-03-05,Weekly,[x] Pack; [ ] Buy; [X]  Go ;[ ];,x',
        ',Second,,,urgent,paused,not a date,lastfriday,',
        ',short',
        'no-name-here',
      ),
      GROUPS,
    );
    expect(format).toBe('csv');
    expect(groups).toEqual(GROUPS);
    const [a, b, c] = tasks;
    // The category cell "work; HOME;nope;Work" gives two tags: "nope" matches nothing and the
    // second "Work" is already in the list. The first match also supplies `categoryId` and the
    // colour.
    expect(a).toMatchObject({
      id: 't1',
      name: 'Plan trip',
      description: 'Book it',
      categoryId: 'color-0',
      categoryIds: ['color-0', 'g_home'],
      color: '#E53935',
      priority: 'high',
      status: 'completed',
      completedAt: NOW,
      completionPercentage: 100,
      dueDate: '2026-03-05T00:00:00.000Z',
      repeat: 'weekly',
      completedSubtaskCount: 2,
      parentTaskId: null,
    });
    // Subtasks take the tags and colour of their row. `order` counts the subtasks kept so far,
    // giving 0, 1, 2, and the bare "[ ]" at the end adds none.
    expect(
      a.subtasks.map((s) => [
        s.name,
        s.status,
        s.completedAt,
        s.order,
        s.parentTaskId,
        s.categoryIds,
        s.color,
      ]),
    ).toEqual([
      ['Pack', 'completed', NOW, 0, 't1', ['color-0', 'g_home'], '#E53935'],
      ['Buy', 'not-started', null, 1, 't1', ['color-0', 'g_home'], '#E53935'],
      ['Go', 'completed', NOW, 2, 't1', ['color-0', 'g_home'], '#E53935'],
    ]);
    // The number at the end of the id is the row's index with the header as 0, so the second task
    // row gets 2. "urgent", "paused" and "lastfriday" are not accepted in CSV and fall back to the
    // defaults, and the unreadable date becomes null without losing the row.
    expect(b).toMatchObject({
      id: `task_csv_${T36}_2`,
      priority: 'medium',
      status: 'not-started',
      completedAt: null,
      completionPercentage: 0,
      dueDate: null,
      repeat: 'none',
      categoryIds: ['color-0'],
      subtasks: [],
    });
    // Cells missing from a short row read as empty, so they get the same fallbacks as blank ones.
    expect(c).toMatchObject({
      id: `task_csv_${T36}_3`,
      name: 'short',
      description: '',
      dueDate: null,
    });
  });

  // Times without a zone are expected through the local `Date` constructor, where month 2 is
  // March, so these rows hold in whatever zone the tests run. With an offset the moment is fixed:
  // 09:30 at +02:00 is 07:30 UTC. A date that cannot be read gives null, not an error.
  it.each<[string, string, string | null]>([
    ['a date alone, as midnight UTC', '2026-03-05', '2026-03-05T00:00:00.000Z'],
    [
      'a date and time without zone, as local time',
      '2026-03-05T09:30',
      new Date(2026, 2, 5, 9, 30).toISOString(),
    ],
    ['a space instead of T', '2026-03-05 09:30:15', new Date(2026, 2, 5, 9, 30, 15).toISOString()],
    ['a zone offset', '2026-03-05T09:30:00+02:00', '2026-03-05T07:30:00.000Z'],
    ['the stored form', '2026-03-05T09:30:00.123Z', '2026-03-05T09:30:00.123Z'],
    ['a day that does not exist', '2026-02-30', null],
    ['a spreadsheet spelling', '3/5/2026', null],
  ])('reads the due date from %s', (_name, cell, due) => {
    const { tasks } = parseImportedData(csv('name,dueDate', `Task,${cell}`), GROUPS);
    expect(tasks[0].dueDate).toBe(due);
  });

  // The lookup by lower-cased name is filled in list order, so for "home" the entry of `g_home2`
  // overwrites that of `g_home`. When nothing matches, the first tag is used, and the inbox stands
  // in for an empty list.
  it.each<[string, string, readonly TaskGroup[], string[], string]>([
    ['no match: the first tag of the list', 'Nope', GROUPS, ['color-0'], '#E53935'],
    ['no match, other first tag', '', [HOME, WORK], ['g_home'], '#43A047'],
    ['no tags at all: the inbox', 'Work', [], [INBOX_ID], '#315D4B'],
    [
      'two tags of one lower-cased name: the later one',
      'home',
      [WORK, HOME, { ...HOME, id: 'g_home2', name: 'HOME', color: '#000000' }],
      ['g_home2'],
      '#000000',
    ],
  ])('tags: %s', (_name, cell, groups, ids, color) => {
    const [task] = parseImportedData(csv('name,category', `Task,${cell}`), groups).tasks;
    expect([task.categoryIds, task.categoryId, task.color]).toEqual([ids, ids[0], color]);
  });

  // "name" is looked up first, so it wins even though "title" is the earlier column.
  it('takes "title" when there is no "name" column, and "name" over "title"', () => {
    expect(parseImportedData(csv('Title', 'From title'), GROUPS).tasks[0].name).toBe('From title');
    expect(parseImportedData(csv('title,name', 'T,N'), GROUPS).tasks[0].name).toBe('N');
  });

  // Stripping the marker leaves no name, so the piece is dropped whether ticked or not, and the
  // completed count is taken from the subtasks that remain.
  it('gives a task without subtasks for bare markers', () => {
    const [task] = parseImportedData(csv('name,subtasks', 'Task,[ ]; [x] ;[X]'), GROUPS).tasks;
    expect(task.subtasks).toEqual([]);
    expect(task.completedSubtaskCount).toBe(0);
  });

  // The cells hold commas, quotes and a line break, so the quoting has to survive both ways. Some
  // things do not: "threemonths" is not a repeat the CSV reader accepts and becomes "none", and
  // the subtask below `s1` is not written.
  it('reads its own export back, one level of subtasks deep', () => {
    const source = deepFreeze([
      taskNode('t1', [taskNode('s1', [taskNode('deep')], { status: 'completed' })], {
        name: 'Plan, "the" trip',
        description: 'multi\nline',
        categoryId: 'g_home',
        categoryIds: ['g_home', 'color-0'],
        priority: 'critical',
        status: 'in-progress',
        dueDate: '2026-03-05T09:15:00.000Z',
        repeat: 'monthly',
      }),
      taskNode('t2', [], { repeat: 'threemonths', status: 'archived' }),
    ]);
    // Tags travel as names, so writer and reader need the same list to get back to the same ids.
    const { tasks } = parseImportedData(exportTasksCsv(source, GROUPS), GROUPS);
    const fields = (t: Task) => [
      t.id,
      t.name,
      t.description,
      t.categoryIds,
      t.priority,
      t.status,
      t.dueDate,
      t.repeat,
    ];
    expect(tasks.map(fields)).toEqual([
      [
        't1',
        'Plan, "the" trip',
        'multi\nline',
        ['g_home', 'color-0'],
        'critical',
        'in-progress',
        '2026-03-05T09:15:00.000Z',
        'monthly',
      ],
      ['t2', 't2', '', [INBOX_ID], 'medium', 'archived', null, 'none'],
    ]);
    expect(tasks[0].subtasks.map((s) => [s.name, s.status, s.subtasks.length])).toEqual([
      ['s1', 'completed', 0],
    ]);
    // The subtasks cell carries just a marker and a name, so an imported subtask gets a new id.
    expect(tasks[0].subtasks[0].id).not.toBe('s1');
  });
});

describe('parseImportedData: JSON', () => {
  // `extra` is spread last, so a case can override the defaults as well as add members.
  const entry = (id: string, extra: object = {}) => ({ id, name: id, updatedAt: 1, ...extra });

  it('reads an array of tasks with the current tags, dropping entries without a name', () => {
    const { tasks, groups, format } = parseImportedData(
      JSON.stringify([entry('a'), { name: '' }, 'junk', entry('b', { title: 'B' })]),
      GROUPS,
    );
    expect(format).toBe('json');
    expect(tasks.map((t) => t.id)).toEqual(['a', 'b']);
    expect(groups).toEqual(GROUPS);
  });

  // The version is not checked, so 99 is read like any other. `g1` gets the missing members filled
  // in and keeps its unknown one; its `order` is its position among the tags kept so far, 0. `g3`
  // has its own `order` of 9, which stays although its position would be 1.
  it('reads an export object, completing its valid tags and dropping the others', () => {
    const text = JSON.stringify({
      version: 99,
      tasks: [entry('a')],
      groups: [
        { id: 'g1', name: 'One', color: '#111111', extra: 'kept' },
        { id: 'g2', name: 5, color: '#222222' },
        null,
        {
          id: 'g3',
          name: 'Three',
          color: '#333333',
          description: 'd',
          icon: 'star',
          createdAt: 7,
          order: 9,
          parentGroupId: 'g1',
        },
      ],
    });
    const { groups } = parseImportedData(text, GROUPS);
    expect(groups).toEqual([
      {
        id: 'g1',
        name: 'One',
        color: '#111111',
        extra: 'kept',
        parentGroupId: null,
        description: '',
        icon: 'circle',
        createdAt: NOW,
        order: 0,
      },
      {
        id: 'g3',
        name: 'Three',
        color: '#333333',
        description: 'd',
        icon: 'star',
        createdAt: 7,
        order: 9,
        parentGroupId: 'g1',
      },
    ]);
  });

  // A `groups` array in the file replaces the current tags even when none of its entries is valid,
  // which leaves the inbox alone. Without that array the current tags are used, and if there are
  // none the inbox is again the result.
  it.each<[string, string, TaskGroup[]]>([
    ['an empty array keeps the current tags', '[]', [...GROUPS]],
    ['no valid tag gives the inbox alone', '{"tasks": [], "groups": [{"id": 1}]}', [DEFAULT_GROUP]],
    ['an object without groups keeps the current tags', '{"tasks": []}', [...GROUPS]],
    ['no current tags gives the inbox alone', '[]', [DEFAULT_GROUP]],
  ])('%s', (name, text, groups) => {
    // The input depends on the row's title, so renaming that row changes what it tests.
    const current = name.startsWith('no current') ? [] : GROUPS;
    expect(parseImportedData(text, current)).toEqual({ tasks: [], groups, format: 'json' });
  });

  it('gives a repeated id a fresh one, so that no two tasks share an id', () => {
    const { tasks } = parseImportedData(JSON.stringify([entry('a'), entry('a')]), GROUPS);
    expect(tasks).toHaveLength(2);
    expect(new Set(tasks.map((t) => t.id)).size).toBe(2);
    expect(tasks[0].id).toBe('a');
  });
});

describe('isValidGroup', () => {
  // Only the three string members count. The null row needs its own check, because `typeof null`
  // is "object".
  it.each<[unknown, boolean]>([
    [{ id: 'a', name: 'A', color: '#fff' }, true],
    [{ id: 'a', name: 'A' }, false],
    [{ id: 1, name: 'A', color: '#fff' }, false],
    [null, false],
    ['tag', false],
  ])('%j → %s', (value, valid) => {
    expect(isValidGroup(value)).toBe(valid);
  });
});

describe('mergeWorkspaces', () => {
  const at = (id: string, updatedAt: number, name = id) => taskNode(id, [], { name, updatedAt });
  // All current tasks carry 10, so incoming updates of 9, 10 and 11 cover older, equal and later.
  const current: Workspace = deepFreeze({
    tasks: [at('a', 10), at('b', 10), at('c', 10)],
    groups: [WORK, HOME],
  });

  it('replaces a task only for a strictly later update, appends new ids, keeps current tags', () => {
    const incoming: Workspace = {
      tasks: [
        at('x', 1, 'new x'),
        at('c', 11, 'newer c'),
        at('a', 10, 'same a'),
        at('b', 9, 'older b'),
        at('y', 1),
      ],
      groups: [
        { ...WORK, name: 'Renamed' },
        { ...HOME, id: 'g_new', name: 'New' },
      ],
    };
    const merged = mergeWorkspaces(current, deepFreeze(incoming));
    // The replaced `c` keeps its place although it comes early in the incoming list; new ids
    // follow at the end in incoming order, `x` before `y`.
    expect(merged.tasks.map((t) => t.name)).toEqual(['a', 'b', 'newer c', 'new x', 'y']);
    expect(merged.tasks[0]).toBe(current.tasks[0]);
    expect(merged.groups.map((g) => g.name)).toEqual(['Work', 'Home', 'New']);
  });

  // The incoming `s` is appended beside `p`, leaving the subtask of the same id untouched.
  it('compares only top-level ids: a subtask id is not matched', () => {
    const withSub = deepFreeze({ tasks: [taskNode('p', [taskNode('s')])], groups: [] });
    const merged = mergeWorkspaces(withSub, { tasks: [at('s', 99)], groups: [] });
    expect(merged.tasks.map((t) => t.id)).toEqual(['p', 's']);
  });

  // The CSV has no update column, so the imported task carries the time it was created with, far
  // later than 10, and takes the place of `b`.
  it('lets a CSV import of existing ids replace them, since fresh tasks are newer', () => {
    const imported = parseImportedData(csv('id,name', 'b,From CSV'), GROUPS);
    expect(mergeWorkspaces(current, imported).tasks.map((t) => t.name)).toEqual([
      'a',
      'From CSV',
      'c',
    ]);
  });
});
