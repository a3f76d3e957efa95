/*
 * Exports task trees to calendar text and reads such text back, pinning the exact lines written
 * and the task fields recovered. Export tests go through eventsOf, which turns the text into
 * content lines per event; import tests go the other way, building a small calendar from raw lines
 * and parsing it through read or readOne. Both directions get a fixed clock and the same tag list,
 * so stamps, orders and fallback ids are predictable. Dates that depend on the local day are built
 * with local, so the expectations don't depend on the machine's time zone.
 */
import { INBOX_ID, DEFAULT_GROUP } from '@/model/tags';
import { deepFreeze, taskNode } from '@/model/test-fixtures';
import type { RepeatRule, Task, TaskGroup } from '@/model/types';
import { countCalendarTasks, exportTasksToIcs } from './ics-export';
import { NO_CALENDAR_EVENTS_MESSAGE, looksLikeIcs, parseIcsTasks } from './ics-import';
import { formatIcsDate } from './ics-text';

/**
 * Export and import get different moments, so a value taken from the import clock can't be
 * mistaken for one read from the file.
 */
const NOW = Date.parse('2026-03-05T14:05:00.000Z');
const IMPORT = Date.parse('2026-04-01T10:00:00.000Z');
const WORK: TaskGroup = { ...DEFAULT_GROUP, id: 'color-0', name: 'Work', color: '#E53935' };
const COMMA: TaskGroup = { ...DEFAULT_GROUP, id: 'g_c', name: 'Home, garden', color: '#43A047' };
/**
 * The order counts: when an event matches several tags, the test on tags expects the first of this
 * list. COMMA has a comma in its name to exercise escaping inside CATEGORIES.
 */
const GROUPS = deepFreeze([WORK, COMMA, DEFAULT_GROUP]);

/** Local wall-clock time as stored ISO text. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).toISOString();

/** The content lines of one event, unfolded, without BEGIN/END. */
function eventsOf(text: string): string[][] {
  // Unfolding comes first, since a fold may fall anywhere in a line. The slice drops the calendar
  // header before the first event, and cutting at END:VEVENT removes the calendar's closing line
  // from the last one.
  return text
    .replace(/\r\n /g, '')
    .split('BEGIN:VEVENT\r\n')
    .slice(1)
    .map((e) => e.split('\r\nEND:VEVENT')[0].split('\r\n'));
}

/**
 * Lines go in raw, neither escaped nor folded, so a test can hand the parser malformed or foreign
 * input. There are no header properties such as VERSION, which the parser therefore must not
 * require.
 */
function calendar(...events: string[][]): string {
  return [
    'BEGIN:VCALENDAR',
    ...events.flatMap((e) => ['BEGIN:VEVENT', ...e, 'END:VEVENT']),
    'END:VCALENDAR',
  ].join('\r\n');
}

const read = (text: string, groups: readonly TaskGroup[] = GROUPS) =>
  parseIcsTasks(text, groups, IMPORT);
/**
 * The length check makes a skipped event fail here, rather than as a confusing undefined further
 * on.
 */
const readOne = (...lines: string[]) => {
  const { tasks } = read(calendar(lines));
  expect(tasks).toHaveLength(1);
  return tasks[0];
};

describe('exportTasksToIcs', () => {
  // The whole text is compared, so a moved, added or lost line fails. The due time 09:15 gives a
  // DTEND 30 minutes later at 09:45, and the id 'gone', which matches no tag, drops out of
  // CATEGORIES. The empty last element stands for the closing CRLF.
  it('writes the header and every property of an event in order', () => {
    const task = taskNode('task_1', [], {
      name: 'Plan; trip, now',
      description: 'line\nbreak',
      notes: 'C:\\new',
      categoryId: 'g_c',
      categoryIds: ['g_c', 'gone', 'color-0'],
      tags: ['a,b', 'c'],
      status: 'completed',
      completedAt: Date.parse('2026-03-04T08:00:00.000Z'),
      priority: 'high',
      dueDate: '2026-03-05T09:15:00.000Z',
      repeat: 'custom',
      repeatInterval: 3,
      color: '#43A047',
    });
    const text = exportTasksToIcs([task], GROUPS, {
      includeCompleted: true,
      now: NOW,
      calendarName: 'Mine, all',
    });
    expect(text).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Dorvel//Calendar Sync//EN',
        'CALSCALE:GREGORIAN',
        'METHOD:PUBLISH',
        'X-WR-CALNAME:Mine\\, all',
        'X-WR-CALDESC:Tasks exported from Dorvel',
        'X-WR-CALCOLOR:#315D4B',
        'BEGIN:VEVENT',
        'UID:task_1@dorvel',
        'DTSTAMP:20260305T140500Z',
        'DTSTART:20260305T091500Z',
        'DTEND:20260305T094500Z',
        'SUMMARY:Plan\\; trip\\, now',
        'DESCRIPTION:line\\nbreak',
        'X-DORVEL-NOTES:C:\\\\new',
        'CATEGORIES:Home\\, garden,Work',
        'X-DORVEL-TAGS:a\\,b,c',
        'STATUS:COMPLETED',
        'X-DORVEL-STATUS:completed',
        'PERCENT-COMPLETE:100',
        'COMPLETED:20260304T080000Z',
        'PRIORITY:3',
        'X-DORVEL-PRIORITY:high',
        'RRULE:FREQ=DAILY;INTERVAL=3',
        'X-DORVEL-REPEAT:custom',
        'X-DORVEL-REPEAT-INTERVAL:3',
        'X-DORVEL-COLOR:#43A047',
        'X-DORVEL-ID:task_1',
        'TRANSP:TRANSPARENT',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  it('leaves out the optional lines of a bare task', () => {
    const task = taskNode('t', [], {
      dueDate: local(2026, 3, 5, 9, 15),
      categoryIds: ['gone'],
      categoryId: 'gone',
    });
    // Each line is cut at its first colon or semicolon, so DTSTART with or without parameters
    // reads as the same name. CATEGORIES is absent because the task's only tag id is unknown to
    // GROUPS, while the colour line is still written.
    expect(
      eventsOf(exportTasksToIcs([task], GROUPS, { now: NOW }))[0].map((l) => l.split(/[:;]/)[0]),
    ).toEqual([
      'UID',
      'DTSTAMP',
      'DTSTART',
      'DTEND',
      'SUMMARY',
      'STATUS',
      'X-DORVEL-STATUS',
      'PERCENT-COMPLETE',
      'PRIORITY',
      'X-DORVEL-PRIORITY',
      'X-DORVEL-COLOR',
      'X-DORVEL-ID',
      'TRANSP',
    ]);
  });

  // Whether an event is all-day depends on the local hour and minute alone: 00:00:30 still counts
  // as midnight. An all-day event has no DTEND, so the filter must find a single line there.
  it.each<[string, string, string[]]>([
    ['local midnight: all day, no DTEND', local(2026, 3, 5), [`DTSTART;VALUE=DATE:20260305`]],
    [
      'midnight with seconds: still all day',
      new Date(2026, 2, 5, 0, 0, 30).toISOString(),
      ['DTSTART;VALUE=DATE:20260305'],
    ],
    [
      '09:15 local: timed, 30 minutes',
      local(2026, 3, 5, 9, 15),
      [
        `DTSTART:${stamp(local(2026, 3, 5, 9, 15))}`,
        `DTEND:${stamp(new Date(2026, 2, 5, 9, 45).toISOString())}`,
      ],
    ],
  ])('%s', (_name, due, lines) => {
    const [event] = eventsOf(
      exportTasksToIcs([taskNode('t', [], { dueDate: due })], GROUPS, { now: NOW }),
    );
    expect(event.filter((l) => /^DT(START|END)/.test(l))).toEqual(lines);
  });

  // The third column is the standard rule, null for none, and the fourth the app's own lines.
  // Daily with interval 0 still writes INTERVAL=1, but no own interval line; that line appears for
  // the rows with 2 and 1. A task with repeat 'none' writes nothing, even with interval 4 set.
  it.each<[RepeatRule, number, string | null, string[]]>([
    ['none', 4, null, []],
    ['daily', 0, 'FREQ=DAILY;INTERVAL=1', ['X-DORVEL-REPEAT:daily']],
    [
      'weekly',
      2,
      'FREQ=WEEKLY;INTERVAL=2',
      ['X-DORVEL-REPEAT:weekly', 'X-DORVEL-REPEAT-INTERVAL:2'],
    ],
    [
      'monthly',
      1,
      'FREQ=MONTHLY;INTERVAL=1',
      ['X-DORVEL-REPEAT:monthly', 'X-DORVEL-REPEAT-INTERVAL:1'],
    ],
    ['weekdays', 0, 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', ['X-DORVEL-REPEAT:weekdays']],
    ['biseworkday', 0, 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', ['X-DORVEL-REPEAT:biseworkday']],
    ['lastfriday', 0, 'FREQ=MONTHLY;BYDAY=-1FR', ['X-DORVEL-REPEAT:lastfriday']],
    ['threemonths', 0, 'FREQ=MONTHLY;INTERVAL=3', ['X-DORVEL-REPEAT:threemonths']],
  ])('repeat %s (interval %i)', (repeat, repeatInterval, rule, own) => {
    const task = taskNode('t', [], { dueDate: local(2026, 3, 5, 9), repeat, repeatInterval });
    const [event] = eventsOf(exportTasksToIcs([task], GROUPS, { now: NOW }));
    expect(event.filter((l) => l.startsWith('RRULE:'))).toEqual(rule ? [`RRULE:${rule}`] : []);
    expect(event.filter((l) => l.startsWith('X-DORVEL-REPEAT'))).toEqual(own);
  });

  // The percentage is rounded and clamped: 57.6 becomes 58 and -3 becomes 0. A task that isn't
  // completed stays below 100, so an in-progress task at 100 is written as 99; the import reads
  // 100 as completed and would otherwise change its status.
  it.each<[Partial<Task>, string, number, string]>([
    [{ status: 'archived' }, 'CANCELLED', 0, '5'],
    [
      { status: 'in-progress', completionPercentage: 100, priority: 'critical' },
      'CONFIRMED',
      99,
      '1',
    ],
    [{ completionPercentage: 57.6, priority: 'medium' }, 'CONFIRMED', 58, '5'],
    [{ completionPercentage: -3, priority: 'low' }, 'CONFIRMED', 0, '9'],
  ])('status, percentage and priority of %j', (over, status, percent, priority) => {
    const [event] = eventsOf(
      exportTasksToIcs([taskNode('t', [], { dueDate: local(2026, 3, 5, 9), ...over })], GROUPS, {
        now: NOW,
      }),
    );
    // Only the presence of these three lines is checked; their order is pinned by the full-text
    // test.
    expect(event).toEqual(
      expect.arrayContaining([
        `STATUS:${status}`,
        `PERCENT-COMPLETE:${percent}`,
        `PRIORITY:${priority}`,
      ]),
    );
  });

  // Shared by the selection and counting tests below. It mixes an undated parent with dated
  // descendants, a completed parent with a completed child, and a plain open task, so each option
  // changes the result.
  const tree = deepFreeze([
    taskNode('undated', [
      taskNode('child', [taskNode('grandchild', [], { dueDate: local(2026, 3, 7, 8) })], {
        dueDate: local(2026, 3, 6, 8),
      }),
    ]),
    taskNode(
      'done',
      [taskNode('done-child', [], { dueDate: local(2026, 3, 8, 8), status: 'completed' })],
      {
        dueDate: local(2026, 3, 5, 8),
        status: 'completed',
      },
    ),
    taskNode('open', [], { dueDate: local(2026, 3, 9, 8) }),
  ]);
  // The prefix 'X-DORVEL-ID:' is 12 characters long, hence the slice.
  const ids = (text: string) =>
    eventsOf(text).map((e) => e.find((l) => l.startsWith('X-DORVEL-ID:'))!.slice(12));

  // Leaving out a parent doesn't leave out its children: 'undated' has no due date, yet 'child'
  // and 'grandchild' are written without includeUndated.
  it.each<[string, object, string[]]>([
    ['open dated tasks, depth first', {}, ['child', 'grandchild', 'open']],
    [
      'completed ones too',
      { includeCompleted: true },
      ['child', 'grandchild', 'done', 'done-child', 'open'],
    ],
    ['undated ones too', { includeUndated: true }, ['undated', 'child', 'grandchild', 'open']],
  ])('writes %s', (_name, options, expected) => {
    expect(ids(exportTasksToIcs(tree, GROUPS, { now: NOW, ...options }))).toEqual(expected);
  });

  it('writes an undated task as an all-day event on the export day', () => {
    const [event] = eventsOf(
      exportTasksToIcs([taskNode('t')], GROUPS, { includeUndated: true, now: NOW }),
    );
    // The expected day is the local day of NOW, which can differ from the UTC day, so it is
    // computed with formatIcsDate instead of written out.
    expect(event).toContain(`DTSTART;VALUE=DATE:${formatIcsDate(NOW)}`);
  });

  // The three are 'child', 'grandchild' and 'open'. Both functions must apply the same default
  // selection, or a count shown before an export would not match the file.
  it('counts exactly the events it writes by default', () => {
    expect(countCalendarTasks(tree)).toBe(3);
    expect(countCalendarTasks([])).toBe(0);
  });

  // A walk that calls itself per level would risk overflowing the stack at 20,000 levels, so both
  // functions need an explicit stack or similar. The tree is built from the innermost task
  // outwards for the same reason, and only that task has a due date, which forces the walk to the
  // bottom.
  it('exports a tree nested deeper than the call stack', () => {
    const levels = 20_000;
    let deep = taskNode(`L${levels}`, [], { dueDate: '2026-03-05T10:00:00.000Z' });
    for (let level = levels - 1; level >= 1; level--) deep = taskNode(`L${level}`, [deep]);
    expect(countCalendarTasks([deep])).toBe(1);
    expect(ids(exportTasksToIcs([deep], GROUPS, { now: NOW }))).toEqual([`L${levels}`]);
  });

  it('folds long lines and ends every line, the last included, with CRLF', () => {
    const text = exportTasksToIcs(
      [taskNode('t', [], { name: 'n'.repeat(200), dueDate: local(2026, 3, 5, 9) })],
      GROUPS,
      { now: NOW },
    );
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(text.split('\r\n').every((l) => l.length <= 75)).toBe(true);
    // With the CRLF pairs removed, a remaining CR or LF would be a lone one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The 200 letters split as 67 + 74 + 59: 'SUMMARY:' takes 8 of the first 75 characters, and
    // the space that opens a continuation takes one of its 75.
    expect(text).toContain(
      `SUMMARY:${'n'.repeat(67)}\r\n ${'n'.repeat(74)}\r\n ${'n'.repeat(59)}\r\n`,
    );
  });
});

/**
 * Builds the expected stamp by plain text replacement, without the formatter under test:
 * '2026-03-05T09:15:00.000Z' becomes '20260305T091500Z'. Being a function declaration it is
 * hoisted, so the tables above can already call it.
 */
function stamp(iso: string): string {
  return iso.replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

describe('parseIcsTasks', () => {
  // The round trip is deliberately compared field by field, because some values don't come back as
  // they went out. Half a second is lost from the due date, weekly interval 0 returns as 1 through
  // INTERVAL=1, reminders and blockers come back empty, and 'task_sub' loses its parent. The name
  // holds both a literal backslash with n and a real line break, which must stay distinct.
  it('reads its own export back', () => {
    const source = deepFreeze([
      taskNode('task_a', [taskNode('task_sub', [], { dueDate: local(2026, 3, 6), name: 'Sub' })], {
        name: 'Name; with, all\\n of it\nand a line',
        description: 'Desc',
        notes: 'Notes',
        tags: ['x', 'y,z'],
        categoryId: 'g_c',
        categoryIds: ['g_c'],
        priority: 'critical',
        status: 'in-progress',
        completionPercentage: 40,
        color: '#123456',
        dueDate: new Date(2026, 2, 5, 9, 15, 42, 500).toISOString(),
        repeat: 'weekly',
        repeatInterval: 0,
        reminders: [{ id: 'r', minutesBefore: 15 }],
        blockedBy: ['other'],
      }),
      taskNode('task_b', [], {
        dueDate: local(2026, 3, 7, 10),
        repeat: 'weekdays',
        status: 'archived',
        priority: 'low',
      }),
    ]);
    const { tasks, skipped } = read(exportTasksToIcs(source, GROUPS, { now: NOW }));
    expect(skipped).toBe(0);
    expect(tasks.map((t) => t.id)).toEqual(['task_a', 'task_sub', 'task_b']);
    expect(tasks[0]).toMatchObject({
      name: 'Name; with, all\\n of it\nand a line',
      description: 'Desc',
      notes: 'Notes',
      tags: ['x', 'y,z'],
      categoryId: 'g_c',
      categoryIds: ['g_c'],
      priority: 'critical',
      status: 'in-progress',
      completionPercentage: 40,
      color: '#123456',
      dueDate: new Date(2026, 2, 5, 9, 15, 42).toISOString(),
      repeat: 'weekly',
      repeatInterval: 1,
      reminders: [],
      blockedBy: [],
      parentTaskId: null,
      createdAt: IMPORT,
      updatedAt: IMPORT,
      order: IMPORT,
    });
    // Tasks come back as a flat list; the order value is the import time plus the event's
    // position, which keeps the file's sequence.
    expect(tasks[1]).toMatchObject({
      name: 'Sub',
      dueDate: local(2026, 3, 6),
      parentTaskId: null,
      order: IMPORT + 1,
    });
    // 'archived' is written as STATUS:CANCELLED, which would be skipped in a foreign file; the
    // app's own status line keeps the task. The 'weekdays' repeat is expected back as 'none' with
    // interval 0.
    expect(tasks[2]).toMatchObject({
      status: 'archived',
      priority: 'low',
      repeat: 'none',
      repeatInterval: 0,
    });
  });

  // Both BEGIN markers must be present, in any letter case, or the call throws. An event that is
  // never closed is a different case: the text counts as a calendar, but the block yields no task
  // and isn't counted as skipped.
  it('fails only without both calendar markers', () => {
    expect(() => read('BEGIN:VCALENDAR\nEND:VCALENDAR')).toThrow(NO_CALENDAR_EVENTS_MESSAGE);
    expect(() => read('hello')).toThrow(NO_CALENDAR_EVENTS_MESSAGE);
    expect(
      read('begin:vcalendar\nbegin:vevent\nsummary:lower\nend:vevent').tasks.map((t) => t.name),
    ).toEqual(['lower']);
    expect(read('BEGIN:VCALENDAR\nBEGIN:VEVENT\nSUMMARY:unclosed')).toEqual({
      tasks: [],
      skipped: 0,
    });
  });

  // Skipped are the block without a colon, the foreign cancelled event and the blank title. The
  // order offsets 2, 4 and 5 show that skipped blocks still use up a position.
  it('skips and counts empty blocks, foreign cancelled events and events without a title', () => {
    const { tasks, skipped } = read(
      calendar(
        ['no colon here'],
        ['SUMMARY:Foreign', 'STATUS:cancelled'],
        ['SUMMARY:Own archived', 'STATUS:CANCELLED', 'X-DORVEL-STATUS:archived'],
        ['SUMMARY:  ', 'UID:x'],
        ['X-DORVEL-TITLE:Fallback title'],
        ['SUMMARY:Kept'],
      ),
    );
    expect(skipped).toBe(3);
    expect(tasks.map((t) => [t.name, t.status, t.order - IMPORT])).toEqual([
      ['Own archived', 'archived', 2],
      ['Fallback title', 'not-started', 4],
      ['Kept', 'not-started', 5],
    ]);
  });

  // Unfolding removes the line end and one space or tab only. So the second of the two spaces
  // before 'na' stays and separates the words, while the tab before 'me' vanishes: 'Long', ' na'
  // and 'me' join to 'Long name'.
  it('unfolds space and tab continuations and every kind of line end', () => {
    const text =
      'BEGIN:VCALENDAR\rBEGIN:VEVENT\nSUMMARY:Long\r\n  na\r\n\tme\rDESCRIPTION:d\nEND:VEVENT\r\nEND:VCALENDAR';
    expect(read(text).tasks[0]).toMatchObject({ name: 'Long name', description: 'd' });
  });

  it('reads names and parameters in any case, quoted parameters and the first of repeated properties', () => {
    const task = readOne(
      'summary:First',
      'SUMMARY:Second',
      'dtstart;value="date";tzid="Europe/Paris":20260305',
    );
    expect(task).toMatchObject({ name: 'First', dueDate: local(2026, 3, 5) });
  });

  // Only a trailing Z makes the compact form UTC; without it the time is read as local, whatever
  // TZID says. February 2026 has 28 days, so the 30th rolls over to 2 March. An unreadable start
  // gives a task without a date and does not skip the event.
  it.each<[string, string, string | null]>([
    ['a UTC stamp', 'DTSTART:20260305T091500Z', '2026-03-05T09:15:00.000Z'],
    [
      'local time, its TZID ignored',
      'DTSTART;TZID=America/New_York:20260305T091500',
      local(2026, 3, 5, 9, 15),
    ],
    ['eight digits without VALUE', 'DTSTART:20260305', local(2026, 3, 5)],
    ['VALUE=date in lower case', 'DTSTART;value=date:20260305', local(2026, 3, 5)],
    ['VALUE=DATE with a time: no date', 'DTSTART;VALUE=DATE:20260305T091500Z', null],
    ['an extended ISO time', 'DTSTART: 2026-03-05T09:15:00Z ', '2026-03-05T09:15:00.000Z'],
    ['the 30th of February, rolled over', 'DTSTART;VALUE=DATE:20260230', local(2026, 3, 2)],
    ['garbage: no date', 'DTSTART:soon', null],
    [
      'no DTSTART: X-DORVEL-DTSTART',
      'X-DORVEL-DTSTART:20260305T091500Z',
      '2026-03-05T09:15:00.000Z',
    ],
    ['no start at all', 'DESCRIPTION:none', null],
  ])('dates: %s', (_name, line, due) => {
    expect(readOne('SUMMARY:T', line).dueDate).toBe(due);
  });

  // The presence of DTSTART decides, not whether it can be read; the fallback is for events that
  // lack the property.
  it('prefers DTSTART over X-DORVEL-DTSTART even when DTSTART is unreadable', () => {
    expect(
      readOne('SUMMARY:T', 'DTSTART:bad', 'X-DORVEL-DTSTART:20260305T091500Z').dueDate,
    ).toBeNull();
  });

  // The app's own status is looked at first, in any letter case. An unknown one such as 'paused'
  // is passed over, and 250 percent then makes the task completed. A completed task gets the
  // import time as completedAt, even where the file has a COMPLETED stamp.
  it.each<[string, string[], Partial<Task>]>([
    [
      'PERCENT-COMPLETE 100',
      ['PERCENT-COMPLETE:100'],
      { status: 'completed', completionPercentage: 100, completedAt: IMPORT },
    ],
    [
      'PERCENT-COMPLETE 57.6',
      ['PERCENT-COMPLETE:57.6'],
      { status: 'not-started', completionPercentage: 58, completedAt: null },
    ],
    [
      'STATUS COMPLETED',
      ['STATUS:Completed', 'COMPLETED:20200101T000000Z'],
      { status: 'completed', completedAt: IMPORT },
    ],
    [
      'own in-progress',
      ['STATUS:CONFIRMED', 'X-DORVEL-STATUS:IN-PROGRESS', 'PERCENT-COMPLETE:x'],
      { status: 'in-progress', completionPercentage: 0 },
    ],
    [
      'unknown own status',
      ['X-DORVEL-STATUS:paused', 'PERCENT-COMPLETE:250'],
      { status: 'completed' },
    ],
    ['negative percentage', ['PERCENT-COMPLETE:-5'], { completionPercentage: 0 }],
  ])('status: %s', (_name, lines, expected) => {
    expect(readOne('SUMMARY:T', ...lines)).toMatchObject(expected);
  });

  // Numbers map in bands: 1 is critical, 2 to 4 high, 5 medium, 6 and 9 low. A missing priority or
  // 0 gives low, but one that is present and can't be understood, such as 10, -1, 'soon' or an
  // empty text, gives medium. An empty own value doesn't block PRIORITY.
  it.each<[string[], string]>([
    [[], 'low'],
    [['PRIORITY:0'], 'low'],
    [['PRIORITY:1'], 'critical'],
    [['PRIORITY:2'], 'high'],
    [['PRIORITY:3'], 'high'],
    [['PRIORITY:4'], 'high'],
    [['PRIORITY:5'], 'medium'],
    [['PRIORITY:6'], 'low'],
    [['PRIORITY:9'], 'low'],
    [['PRIORITY:10'], 'medium'],
    [['PRIORITY:-1'], 'medium'],
    [['PRIORITY:High'], 'high'],
    [['PRIORITY:soon'], 'medium'],
    [['PRIORITY:'], 'medium'],
    [['X-DORVEL-PRIORITY:Urgent', 'PRIORITY:9'], 'critical'],
    [['X-DORVEL-PRIORITY:', 'PRIORITY:1'], 'critical'],
    [['X-DORVEL-PRIORITY:HIGH'], 'high'],
  ])('priority from %j is %s', (lines, priority) => {
    expect(readOne('SUMMARY:T', ...lines).priority).toBe(priority);
  });

  // Repeat and interval are resolved separately, each with the app's own line first. An event can
  // therefore mix sources: 'monthly' from its own line with interval 4 from an RRULE that says
  // DAILY.
  it.each<[string, string[], Partial<Task>]>([
    ['RRULE alone', ['RRULE:freq=Weekly;interval=2'], { repeat: 'weekly', repeatInterval: 2 }],
    [
      'own value first',
      ['X-DORVEL-REPEAT:monthly', 'RRULE:FREQ=DAILY;INTERVAL=4'],
      { repeat: 'monthly', repeatInterval: 4 },
    ],
    ['an unknown frequency', ['RRULE:FREQ=YEARLY'], { repeat: 'none', repeatInterval: 0 }],
    [
      'own interval first',
      ['X-DORVEL-REPEAT-INTERVAL:5', 'RRULE:FREQ=DAILY;INTERVAL=4'],
      { repeat: 'daily', repeatInterval: 5 },
    ],
    [
      'an unreadable own interval',
      ['X-DORVEL-REPEAT:custom', 'X-DORVEL-REPEAT-INTERVAL:x'],
      { repeat: 'custom', repeatInterval: 0 },
    ],
  ])('repeat: %s', (_name, lines, expected) => {
    expect(readOne('SUMMARY:T', ...lines)).toMatchObject(expected);
  });

  // Characters unfit for an id turn into underscores one by one, so the space, slash and 'ä' of
  // 'task 1/ä' give 'task_1__'. The cut to 80 applies to the UID before 'ics_' is added, so that
  // id is 84 characters long. Without a UID the import time and the event's position stand in; a
  // UID with nothing before the at sign falls back to the import time in base 36.
  it.each<[string, string[], string]>([
    ['X-DORVEL-ID cleaned', ['X-DORVEL-ID:task 1/ä', 'UID:ignored@x'], 'task_1__'],
    ['UID before the at sign', ['UID:abc@example.com'], 'ics_abc'],
    ['a long UID cut to 80', [`UID:${'u'.repeat(90)}@host`], `ics_${'u'.repeat(80)}`],
    ['a long X-DORVEL-ID cut to 80', [`X-DORVEL-ID:${'i'.repeat(90)}`], 'i'.repeat(80)],
    ['no UID', [], `ics_event-${IMPORT}-0`],
    ['a UID that starts with @', ['UID:@host'], `ics_ics_${IMPORT.toString(36)}`],
  ])('id: %s', (_name, lines, id) => {
    expect(readOne('SUMMARY:T', ...lines).id).toBe(id);
  });

  // The part after the at sign is dropped, so different hosts collide. Ids from one import aren't
  // guaranteed to be unique, and code that keys tasks by id has to handle that.
  it('gives two events of one UID the same id', () => {
    const { tasks } = read(calendar(['SUMMARY:A', 'UID:same@x'], ['SUMMARY:B', 'UID:same@y']));
    expect(tasks.map((t) => t.id)).toEqual(['ics_same', 'ics_same']);
  });

  // Exactly one tag id is assigned, however many names match. INBOX_ID and its colour are expected
  // even when the list passed in holds no inbox, so the parser can't take them from that list.
  it.each<[string, string[], readonly TaskGroup[], string, string]>([
    ['a category with an escaped comma', ['CATEGORIES:Home\\, garden'], GROUPS, 'g_c', '#43A047'],
    [
      'the first tag in list order, any case',
      ['CATEGORIES:other;work,HOME\\, GARDEN'],
      GROUPS,
      'color-0',
      '#E53935',
    ],
    ['a free tag matching a tag name', ['X-DORVEL-TAGS:work'], GROUPS, 'color-0', '#E53935'],
    ['no match: the inbox', ['CATEGORIES:Nope'], GROUPS, INBOX_ID, '#315D4B'],
    ['no inbox in the list', ['CATEGORIES:Nope'], [WORK], INBOX_ID, '#315D4B'],
    [
      'own colour over the tag colour',
      ['CATEGORIES:Work', 'X-DORVEL-COLOR:#000000'],
      GROUPS,
      'color-0',
      '#000000',
    ],
  ])('tag: %s', (_name, lines, groups, id, color) => {
    const { tasks } = read(calendar(['SUMMARY:T', ...lines]), groups);
    expect([tasks[0].categoryId, tasks[0].categoryIds, tasks[0].color]).toEqual([id, [id], color]);
  });

  // The parser sees a\,b; c ,,d\\,e here. The first comma is escaped and stays in 'a,b'; the one
  // after the double backslash is a real separator, because that pair is one escaped backslash.
  // Pieces are trimmed before empty ones are dropped.
  it('splits lists at unescaped separators and drops empty pieces', () => {
    expect(readOne('SUMMARY:T', 'X-DORVEL-TAGS:a\\,b; c ,,d\\\\,e').tags).toEqual([
      'a,b',
      'c',
      'd\\',
      'e',
    ]);
  });

  // Writing to a frozen object throws in module code, so a parser that altered a tag in place
  // would fail here.
  it('does not change the tag list it is given', () => {
    expect(() =>
      read(calendar(['SUMMARY:T', 'CATEGORIES:Work']), deepFreeze([{ ...WORK }])),
    ).not.toThrow();
  });
});

describe('looksLikeIcs', () => {
  // The markers may stand anywhere in the text, not just at a line start, and one without the
  // other isn't enough.
  it.each<[string, boolean]>([
    ['BEGIN:VCALENDAR\nBEGIN:VEVENT', true],
    ['x begin:vcalendar y Begin:VEvent', true],
    ['BEGIN:VCALENDAR', false],
    ['BEGIN:VEVENT', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(looksLikeIcs(text)).toBe(expected);
  });
});
