/**
 * Cross-checks with an independent iCalendar reader: what the writer writes
 * must read the same there, and files shaped as other calendar programs
 * write them must read here.
 */
import ICAL from 'ical.js';

import { DEFAULT_GROUP } from '@/model/tags';
import { taskNode } from '@/model/test-fixtures';
import type { TaskGroup } from '@/model/types';
import { exportTasksToIcs } from './ics-export';
import { parseIcsTasks } from './ics-import';

/**
 * Passed as the export time so the writer does not read the clock. Each task below has a due date,
 * so this value reaches only DTSTAMP, which the comparison leaves out.
 */
const NOW = Date.parse('2026-03-05T14:05:00.000Z');
/**
 * An imported "CATEGORIES:Work" is matched to this group by name, without regard to case, and the
 * task then carries the id "color-0".
 */
const WORK: TaskGroup = { ...DEFAULT_GROUP, id: 'color-0', name: 'Work', color: '#E53935' };
/**
 * The semicolon and comma in the name are separators in iCalendar text. Unless the writer escapes
 * the name before joining it to others, the other parser would see several categories here.
 */
const ODD: TaskGroup = {
  ...DEFAULT_GROUP,
  id: 'g_odd',
  name: 'Odd; name, really',
  color: '#43A047',
};
/**
 * DEFAULT_GROUP must be in the list: the writer leaves out tag ids it finds no group for, so the
 * expected "Inbox" categories would disappear without it.
 */
const GROUPS = [WORK, ODD, DEFAULT_GROUP];

/**
 * Reduces each event to plain values, so that toEqual compares content and not parser objects.
 * Only VEVENT components directly under the calendar are taken, which leaves out time-zone blocks
 * and to-dos.
 */
function oracleEvents(text: string) {
  const root = new ICAL.Component(ICAL.parse(text));
  return root.getAllSubcomponents('vevent').map((c) => {
    const event = new ICAL.Event(c);
    // The end is read only when DTEND is present, because ical.js works out an end for events
    // without one, and all-day exports would then never show null. Dates without a zone become
    // local time, so an all-day start equals local midnight.
    return {
      uid: event.uid,
      summary: event.summary,
      start: event.startDate.toJSDate().getTime(),
      allDay: event.startDate.isDate,
      end: c.hasProperty('dtend') ? event.endDate.toJSDate().getTime() : null,
      categories: c.getAllProperties('categories').flatMap((p) => p.getValues() as string[]),
      rrule: c.getFirstPropertyValue('rrule')?.toString() ?? null,
      description: event.description,
    };
  });
}

describe('the export read by an independent parser', () => {
  it('gives the same events, summaries, starts, ends, categories and rules', () => {
    // Has each character that needs escaping: comma, semicolon, backslash and line break. The
    // forty emoji take 160 bytes in UTF-8, well past the 75 octets of an iCalendar line, so the
    // summary must be folded without splitting a character.
    const longName = `Ünïcødé ${'😀'.repeat(40)} and more; with, separators\\ and\nbreaks`;
    // The all-day tasks are built from local date parts because the writer tests for midnight with
    // local hours; a fixed UTC string would be midnight in some zones only. The child shows that
    // nested tasks become events of their own.
    const tasks = [
      taskNode(
        'task_a',
        [taskNode('task_child', [], { dueDate: new Date(2026, 2, 9).toISOString() })],
        {
          name: longName,
          description: 'x'.repeat(300),
          dueDate: '2026-03-05T09:15:00.000Z',
          categoryId: 'g_odd',
          categoryIds: ['g_odd', 'color-0'],
          repeat: 'lastfriday',
        },
      ),
      taskNode('task_b', [], {
        dueDate: new Date(2026, 2, 6).toISOString(),
        repeat: 'custom',
        repeatInterval: 3,
      }),
      taskNode('task_c', [], { dueDate: '2026-03-07T18:00:00.000Z', repeat: 'weekdays' }),
    ];
    const events = oracleEvents(exportTasksToIcs(tasks, GROUPS, { now: NOW }));
    // Parents come before their children, and categories follow the order of categoryIds. A timed
    // event ends 30 minutes after its start, 09:15 to 09:45, while an all-day one has no end. An
    // empty description writes no line and so reads as null.
    expect(events).toEqual([
      {
        uid: 'task_a@dorvel',
        summary: longName,
        start: Date.parse('2026-03-05T09:15:00.000Z'),
        allDay: false,
        end: Date.parse('2026-03-05T09:45:00.000Z'),
        categories: ['Odd; name, really', 'Work'],
        rrule: 'FREQ=MONTHLY;BYDAY=-1FR',
        description: 'x'.repeat(300),
      },
      {
        uid: 'task_child@dorvel',
        summary: 'task_child',
        start: new Date(2026, 2, 9).getTime(),
        allDay: true,
        end: null,
        categories: ['Inbox'],
        rrule: null,
        description: null,
      },
      {
        uid: 'task_b@dorvel',
        summary: 'task_b',
        start: new Date(2026, 2, 6).getTime(),
        allDay: true,
        end: null,
        categories: ['Inbox'],
        rrule: 'FREQ=DAILY;INTERVAL=3',
        description: null,
      },
      {
        uid: 'task_c@dorvel',
        summary: 'task_c',
        start: Date.parse('2026-03-07T18:00:00.000Z'),
        allDay: false,
        end: Date.parse('2026-03-07T18:30:00.000Z'),
        categories: ['Inbox'],
        rrule: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
        description: null,
      },
    ]);
  });
});

// Shapes as common calendar programs export them: a published calendar with a
// time-zone block, alarms inside events, folded lines, all-day events, a
// cancelled occurrence and a to-do outside any event.
const EXPORTED_CALENDAR = [
  'BEGIN:VCALENDAR',
  'PRODID:-//Example Corp//Calendar 70.9054//EN',
  'VERSION:2.0',
  'CALSCALE:GREGORIAN',
  'METHOD:PUBLISH',
  'X-WR-CALNAME:Personal',
  'X-WR-TIMEZONE:Europe/Berlin',
  'BEGIN:VTIMEZONE',
  'TZID:Europe/Berlin',
  'X-LIC-LOCATION:Europe/Berlin',
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
  'BEGIN:VEVENT',
  'DTSTART;TZID=Europe/Berlin:20260310T083000',
  'DTEND;TZID=Europe/Berlin:20260310T093000',
  'RRULE:FREQ=WEEKLY;BYDAY=TU',
  'DTSTAMP:20260301T120000Z',
  'UID:4f1c2a9b0d7e@example.com',
  'CREATED:20260201T100000Z',
  'DESCRIPTION:Bring the slides. This description is long enough that the pro',
  ' gram folded it onto a second line\\, with an escaped comma.',
  'LAST-MODIFIED:20260201T100000Z',
  'LOCATION:Room 4',
  'SEQUENCE:0',
  'STATUS:CONFIRMED',
  'SUMMARY:Team sync',
  'TRANSP:OPAQUE',
  'BEGIN:VALARM',
  'ACTION:DISPLAY',
  'DESCRIPTION:This is an event reminder',
  'TRIGGER:-P0DT0H10M0S',
  'END:VALARM',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'DTSTART;VALUE=DATE:20260314',
  'DTEND;VALUE=DATE:20260315',
  'DTSTAMP:20260301T120000Z',
  'UID:0a1b2c3d@example.com',
  'CATEGORIES:Work',
  'SUMMARY:Quarterly report due',
  'PRIORITY:1',
  'BEGIN:VALARM',
  'ACTION:DISPLAY',
  'TRIGGER;RELATED=START:-PT15H',
  'END:VALARM',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'DTSTART:20260320T150000Z',
  'UID:cancelled-1@example.com',
  'STATUS:CANCELLED',
  'SUMMARY:Dropped meeting',
  'END:VEVENT',
  'BEGIN:VTODO',
  'UID:todo-1@example.com',
  'SUMMARY:A to-do is not an event',
  'END:VTODO',
  'END:VCALENDAR',
  '',
].join('\r\n');

// A desktop mail program's export: LF line ends, tab folds, quoted parameters, upper-case N escapes.
const DESKTOP_EXPORT = [
  'BEGIN:VCALENDAR',
  'PRODID:-//Desktop Mail//EN',
  'VERSION:2.0',
  'BEGIN:VEVENT',
  'UID:040000008200E00074C5B7101A82E00800000000@desktop',
  'SUMMARY;LANGUAGE=en-gb:Dentist',
  'DTSTART;TZID="W. Europe Standard Time":20260402T140000',
  'DTEND;TZID="W. Europe Standard Time":20260402T143000',
  'DESCRIPTION:Line one\\NLine two',
  'X-MICROSOFT-CDO-BUSYSTATUS:BUSY',
  'PRIORITY:5',
  'CLASS:PUBLIC',
  'BEGIN:VALARM',
  'TRIGGER:-PT15M',
  'ACTION:DISPLAY',
  'DESCRIPTION:Reminder',
  'END:VALARM',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'UID:second@desktop',
  'SUMMARY:A summary that a program folded',
  '\twith a tab',
  'DTSTART;VALUE=DATE:20260403',
  'END:VEVENT',
  'END:VCALENDAR',
].join('\n');

describe('files of other calendar programs', () => {
  // Supplies the creation and update times and the base of the sort order; none of these is
  // compared below.
  const IMPORT = Date.parse('2026-04-01T10:00:00.000Z');

  it('reads an exported calendar with a time-zone block, alarms and folded lines', () => {
    // The same file is valid for the independent parser, so the fixture is a fair one.
    expect(oracleEvents(EXPORTED_CALENDAR)).toHaveLength(3);
    const { tasks, skipped } = parseIcsTasks(EXPORTED_CALENDAR, GROUPS, IMPORT);
    // The one skipped event is the cancelled meeting, which has no X-DORVEL-STATUS; an archived
    // task from our own export has one and would be kept. The to-do lies outside any VEVENT, so it
    // is not counted either.
    expect(skipped).toBe(1);
    // TZID is not looked at, so 08:30 in Berlin is expected as 08:30 local time on the machine
    // running the test. The alarm's DESCRIPTION does not replace the event's, since the first
    // property of each name wins. A missing PRIORITY gives "low", and 1 gives "critical".
    expect(
      tasks.map((t) => [
        t.id,
        t.name,
        t.dueDate,
        t.description,
        t.repeat,
        t.priority,
        t.categoryId,
      ]),
    ).toEqual([
      [
        'ics_4f1c2a9b0d7e',
        'Team sync',
        new Date(2026, 2, 10, 8, 30).toISOString(),
        'Bring the slides. This description is long enough that the program folded it onto a second line, with an escaped comma.',
        'weekly',
        'low',
        'inbox',
      ],
      [
        'ics_0a1b2c3d',
        'Quarterly report due',
        new Date(2026, 2, 14).toISOString(),
        '',
        'none',
        'critical',
        'color-0',
      ],
    ]);
  });

  it('reads a desktop export with LF ends, tab folds and quoted parameters', () => {
    expect(oracleEvents(DESKTOP_EXPORT)).toHaveLength(2);
    const { tasks } = parseIcsTasks(DESKTOP_EXPORT, GROUPS, IMPORT);
    // Unfolding removes just the one tab, so "folded" and "with" meet without a space. The
    // upper-case \N reads as a line break, and priority 5 is "medium".
    expect(tasks.map((t) => [t.name, t.dueDate, t.description, t.priority])).toEqual([
      ['Dentist', new Date(2026, 3, 2, 14).toISOString(), 'Line one\nLine two', 'medium'],
      ['A summary that a program foldedwith a tab', new Date(2026, 3, 3).toISOString(), '', 'low'],
    ]);
    // The id is the UID up to the "@" behind an "ics_" prefix. Its 40 characters are below the
    // limit of 80, so nothing is cut.
    expect(tasks[0].id).toBe('ics_040000008200E00074C5B7101A82E00800000000');
  });
});
