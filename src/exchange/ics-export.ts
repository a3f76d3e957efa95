import { now as readClock } from '@/model/clock';
import { INBOX_COLOR } from '@/model/tags';
import { walkTasks } from '@/model/tree-walk';
import type { RepeatRule, Task, TaskGroup } from '@/model/types';
import {
  ICS_LINE_LIMIT,
  escapeIcsText,
  foldIcsLine,
  formatIcsDate,
  formatIcsDateTime,
} from './ics-text';

export const ICS_PRODID = '-//Dorvel//Calendar Sync//EN';
export const DEFAULT_CALENDAR_NAME = 'Dorvel';
const EVENT_LENGTH_MS = 30 * 60_000;

export interface IcsExportOptions {
  /** Write completed dated tasks too. */
  includeCompleted?: boolean;
  /** Write tasks without a due date too, as all-day events on the export day. */
  includeUndated?: boolean;
  calendarName?: string;
  /** The export time for DTSTAMP; the current time when absent. */
  now?: number;
}

/**
 * Rules that other calendars understand for the repeat values RFC 5545 has
 * no frequency of its own for. "biseworkday" advances one workday at a
 * time, exactly as "weekdays" does. X-DORVEL-REPEAT keeps the value itself.
 */
const EXTRA_RRULES: Partial<Record<RepeatRule, string>> = {
  weekdays: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
  biseworkday: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
  lastfriday: 'FREQ=MONTHLY;BYDAY=-1FR',
  threemonths: 'FREQ=MONTHLY;INTERVAL=3',
};

function rrule(task: Task): string | null {
  const { repeat } = task;
  if (repeat === 'daily' || repeat === 'weekly' || repeat === 'monthly' || repeat === 'custom') {
    const freq = repeat === 'custom' ? 'DAILY' : repeat.toUpperCase();
    const interval = task.repeatInterval > 1 ? Math.floor(task.repeatInterval) : 1;
    return `FREQ=${freq};INTERVAL=${interval}`;
  }
  return EXTRA_RRULES[repeat] ?? null;
}

function priorityNumber(task: Task): number {
  switch (task.priority) {
    case 'critical':
      return 1;
    case 'high':
      return 3;
    case 'medium':
      return 5;
    default:
      return 9;
  }
}

function statusWord(task: Task): string {
  if (task.status === 'completed') return 'COMPLETED';
  if (task.status === 'archived') return 'CANCELLED';
  return 'CONFIRMED';
}

function percentComplete(task: Task): number {
  if (task.status === 'completed') return 100;
  const p = task.completionPercentage;
  // The property is an integer; a stored fraction is rounded.
  return p > 0 ? Math.min(99, Math.round(p)) : 0;
}

/** Values written unescaped (colour, id) still must not break the line. */
function oneLine(value: string): string {
  return value.indexOf('\n') === -1 && value.indexOf('\r') === -1
    ? value
    : value.replace(/[\r\n]/g, '');
}

function dueTime(task: Task): number {
  return task.dueDate ? Date.parse(task.dueDate) : NaN;
}

function hasDueDate(task: Task): boolean {
  return typeof task.dueDate === 'string' && task.dueDate !== '';
}

const CRLF = '\r\n';

/** A composed line, folded when long, with its CRLF. */
function line(text: string): string {
  return (text.length > ICS_LINE_LIMIT ? foldIcsLine(text) : text) + CRLF;
}

/** The lines of one event, each folded and ended with CRLF. */
function eventText(
  task: Task,
  tagNames: ReadonlyMap<string, string>,
  stamp: string,
  exportTime: number,
): string {
  const due = dueTime(task);
  const start = Number.isNaN(due) ? exportTime : due;
  const startDate = new Date(start);
  const allDay = Number.isNaN(due) || (startDate.getHours() === 0 && startDate.getMinutes() === 0);
  let out =
    'BEGIN:VEVENT\r\n' + line(`UID:${escapeIcsText(task.id)}@dorvel`) + `DTSTAMP:${stamp}\r\n`;
  out += allDay
    ? `DTSTART;VALUE=DATE:${formatIcsDate(startDate)}\r\n`
    : `DTSTART:${formatIcsDateTime(start)}\r\nDTEND:${formatIcsDateTime(start + EVENT_LENGTH_MS)}\r\n`;
  out += line(`SUMMARY:${escapeIcsText(task.name)}`);
  if (task.description !== '') out += line(`DESCRIPTION:${escapeIcsText(task.description)}`);
  if (task.notes !== '') out += line(`X-DORVEL-NOTES:${escapeIcsText(task.notes)}`);
  const ids = task.categoryIds.length > 0 ? task.categoryIds : [task.categoryId];
  let names = '';
  for (const id of ids) {
    const name = tagNames.get(id);
    if (name) names += names === '' ? name : `,${name}`;
  }
  if (names !== '') out += line(`CATEGORIES:${names}`);
  if (task.tags.length > 0) out += line(`X-DORVEL-TAGS:${task.tags.map(escapeIcsText).join(',')}`);
  out +=
    `STATUS:${statusWord(task)}\r\n` +
    line(`X-DORVEL-STATUS:${task.status}`) +
    `PERCENT-COMPLETE:${percentComplete(task)}\r\n`;
  if (task.status === 'completed' && task.completedAt !== null) {
    out += `COMPLETED:${formatIcsDateTime(task.completedAt)}\r\n`;
  }
  out += `PRIORITY:${priorityNumber(task)}\r\n` + line(`X-DORVEL-PRIORITY:${task.priority}`);
  const rule = rrule(task);
  if (rule !== null) out += `RRULE:${rule}\r\n`;
  if (task.repeat !== 'none') {
    out += line(`X-DORVEL-REPEAT:${task.repeat}`);
    if (task.repeatInterval > 0) out += line(`X-DORVEL-REPEAT-INTERVAL:${task.repeatInterval}`);
  }
  return (
    out +
    line(`X-DORVEL-COLOR:${oneLine(task.color)}`) +
    line(`X-DORVEL-ID:${oneLine(task.id)}`) +
    'TRANSP:TRANSPARENT\r\nEND:VEVENT\r\n'
  );
}

/**
 * The iCalendar text of a task tree: one event per dated task at any depth
 * (completed ones and undated ones only when asked), each line folded, CRLF
 * line ends including the last. Reads the clock when `options.now` is absent.
 */
export function exportTasksToIcs(
  tasks: readonly Task[],
  groups: readonly TaskGroup[],
  options: IcsExportOptions = {},
): string {
  const exportTime = options.now ?? readClock();
  const stamp = formatIcsDateTime(exportTime);
  // Tag names are escaped once for the whole file; empty names are left out.
  const tagNames = new Map<string, string>();
  for (const g of groups) if (!tagNames.has(g.id)) tagNames.set(g.id, escapeIcsText(g.name));
  let text =
    'BEGIN:VCALENDAR\r\nVERSION:2.0\r\n' +
    `PRODID:${ICS_PRODID}\r\n` +
    'CALSCALE:GREGORIAN\r\nMETHOD:PUBLISH\r\n' +
    line(`X-WR-CALNAME:${escapeIcsText(options.calendarName ?? DEFAULT_CALENDAR_NAME)}`) +
    'X-WR-CALDESC:Tasks exported from Dorvel\r\n' +
    `X-WR-CALCOLOR:${INBOX_COLOR}\r\n`;
  const includeCompleted = options.includeCompleted === true;
  const includeUndated = options.includeUndated === true;
  // An explicit stack: a loaded tree may be nested deeper than the call stack goes.
  walkTasks(tasks, (task) => {
    if ((includeUndated || hasDueDate(task)) && (includeCompleted || task.status !== 'completed')) {
      text += eventText(task, tagNames, stamp, exportTime);
    }
  });
  return text + 'END:VCALENDAR\r\n';
}

/**
 * The number of events `exportTasksToIcs` writes with only
 * `includeCompleted` = no: tasks at every depth that have a due date and are
 * not completed.
 */
export function countCalendarTasks(tasks: readonly Task[]): number {
  let count = 0;
  walkTasks(tasks, (task) => {
    if (hasDueDate(task) && task.status !== 'completed') count += 1;
  });
  return count;
}
