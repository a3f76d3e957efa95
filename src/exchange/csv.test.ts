/*
 * Checks the CSV writer and reader against exact text and cells, first each alone and then
 * together. The writer cases fix the column order, the quoting and how tags and subtasks are
 * flattened into one cell; the reader cases cover quotes, line breaks and blank rows. The last
 * test sends awkward text through both.
 */
import { DEFAULT_GROUP } from '@/model/tags';
import { deepFreeze, taskNode } from '@/model/test-fixtures';
import type { TaskGroup } from '@/model/types';
import { exportTasksCsv, parseCsvRows } from './csv';

const WORK: TaskGroup = { ...DEFAULT_GROUP, id: 'color-0', name: 'Work', color: '#E53935' };
const HOME: TaskGroup = { ...DEFAULT_GROUP, id: 'g_home', name: 'Home, sweet', color: '#43A047' };
const GROUPS = deepFreeze([WORK, HOME, DEFAULT_GROUP]);

describe('exportTasksCsv', () => {
  it('writes the header and one row per top-level task, quoting only where needed', () => {
    const tasks = deepFreeze([
      taskNode(
        'task_1',
        [
          taskNode('s1', [taskNode('deep')], { name: 'Buy milk', status: 'completed' }),
          taskNode('s2', [], { name: 'Pay' }),
        ],
        {
          name: 'Plan "big" trip',
          description: 'line one\nline two, and more',
          categoryId: 'color-0',
          categoryIds: ['color-0', 'g_home', 'gone'],
          priority: 'high',
          dueDate: '2026-03-05T09:15:00.000Z',
          repeat: 'lastfriday',
        },
      ),
      taskNode('task_2', [], { name: 'Lone\rreturn', categoryId: 'g_home', categoryIds: [] }),
    ]);
    // "gone" belongs to no tag and is written as the bare id, while the empty `categoryIds` of the
    // second task falls back to its `categoryId`. A lone carriage return forces quotes, a
    // semicolon does not, and the subtask below `s1` is left out.
    expect(exportTasksCsv(tasks, GROUPS)).toBe(
      [
        'id,name,description,category,priority,status,dueDate,repeat,subtasks',
        'task_1,"Plan ""big"" trip","line one\nline two, and more","Work; Home, sweet; gone",high,not-started,2026-03-05T09:15:00.000Z,lastfriday,[x] Buy milk; [ ] Pay',
        'task_2,"Lone\rreturn",,"Home, sweet",medium,not-started,,none,',
      ].join('\n'),
    );
  });

  it('writes only the header for an empty list', () => {
    expect(exportTasksCsv([], GROUPS)).toBe(
      'id,name,description,category,priority,status,dueDate,repeat,subtasks',
    );
  });
});

describe('parseCsvRows', () => {
  // A quote also opens inside a cell that began without one, so the comma in `ab"c,d"e` is text
  // and the cell reads "abc,de". Rows whose cells are all white space are dropped, but an empty
  // cell beside a filled one stays.
  it.each<[string, string, string[][]]>([
    [
      'plain cells',
      'a,b,c\n1,2,3',
      [
        ['a', 'b', 'c'],
        ['1', '2', '3'],
      ],
    ],
    [
      'a quoted comma, line break and doubled quote',
      '"a,b","x\ny","say ""hi"""',
      [['a,b', 'x\ny', 'say "hi"']],
    ],
    ['a quote in the middle of an unquoted cell', 'ab"c,d"e,f', [['abc,de', 'f']]],
    ['CRLF, lone CR and LF alike', 'a\r\nb\rc\nd', [['a'], ['b'], ['c'], ['d']]],
    ['a trailing line break', 'a,b\n', [['a', 'b']]],
    ['blank rows in the middle', 'a\n\n  , \t\nb', [['a'], ['b']]],
    ['an unclosed quote running to the end', 'a,"b,c\nd', [['a', 'b,c\nd']]],
    ['an empty last cell after a comma', 'a,', [['a', '']]],
    ['rows of different lengths', 'a,b,c\n1', [['a', 'b', 'c'], ['1']]],
    ['a CRLF inside quotes kept', '"a\r\nb"', [['a\r\nb']]],
  ])('reads %s', (_name, text, rows) => {
    expect(parseCsvRows(text)).toEqual(rows);
  });

  it('reads back every cell the writer quoted', () => {
    const awkward = 'a "quoted", multi\r\nline\rcell';
    const text = exportTasksCsv([taskNode('t', [], { name: awkward, description: '"' })], GROUPS);
    // Index 1 is the row after the header; a line break taken as a row end would cut the name
    // short here.
    expect(parseCsvRows(text)[1].slice(0, 3)).toEqual(['t', awkward, '"']);
  });
});
