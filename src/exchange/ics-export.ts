import { now as readClock } from '../model/clock';
import { INBOX_COLOR } from '../model/create-task';
import type { RepeatRule, Task, TaskGroup } from '../model/types';
import { escapeIcsText, foldIcsLine, formatIcsDate, formatIcsDateTime } from './ics-text';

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
  return value.replace(/[\r\n]/g, '');
}

function dueTime(task: Task): number {
  return task.dueDate ? Date.parse(task.dueDate) : NaN;
}

function hasDueDate(task: Task): boolean {
  return typeof task.dueDate === 'string' && task.dueDate !== '';
}

function eventLines(
  task: Task,
  tagNames: ReadonlyMap<string, string>,
  stamp: string,
  exportTime: number,
  out: string[],
): void {
  const due = dueTime(task);
  const start = Number.isNaN(due) ? exportTime : due;
  const startDate = new Date(start);
  const allDay = Number.isNaN(due) || (startDate.getHours() === 0 && startDate.getMinutes() === 0);
  out.push('BEGIN:VEVENT');
  out.push(`UID:${escapeIcsText(task.id)}@dorvel`);
  out.push(`DTSTAMP:${stamp}`);
  if (allDay) {
    out.push(`DTSTART;VALUE=DATE:${formatIcsDate(startDate)}`);
  } else {
    out.push(`DTSTART:${formatIcsDateTime(startDate)}`);
    out.push(`DTEND:${formatIcsDateTime(start + EVENT_LENGTH_MS)}`);
  }
  out.push(`SUMMARY:${escapeIcsText(task.name)}`);
  if (task.description !== '') out.push(`DESCRIPTION:${escapeIcsText(task.description)}`);
  if (task.notes !== '') out.push(`X-DORVEL-NOTES:${escapeIcsText(task.notes)}`);
  const ids = task.categoryIds.length > 0 ? task.categoryIds : [task.categoryId];
  const names: string[] = [];
  for (const id of ids) {
    const name = tagNames.get(id);
    if (name) names.push(escapeIcsText(name));
  }
  if (names.length > 0) out.push(`CATEGORIES:${names.join(',')}`);
  if (task.tags.length > 0) out.push(`X-DORVEL-TAGS:${task.tags.map(escapeIcsText).join(',')}`);
  out.push(`STATUS:${statusWord(task)}`);
  out.push(`X-DORVEL-STATUS:${task.status}`);
  out.push(`PERCENT-COMPLETE:${percentComplete(task)}`);
  if (task.status === 'completed' && task.completedAt !== null) {
    out.push(`COMPLETED:${formatIcsDateTime(task.completedAt)}`);
  }
  out.push(`PRIORITY:${priorityNumber(task)}`);
  out.push(`X-DORVEL-PRIORITY:${task.priority}`);
  const rule = rrule(task);
  if (rule !== null) out.push(`RRULE:${rule}`);
  if (task.repeat !== 'none') {
    out.push(`X-DORVEL-REPEAT:${task.repeat}`);
    if (task.repeatInterval > 0) out.push(`X-DORVEL-REPEAT-INTERVAL:${task.repeatInterval}`);
  }
  out.push(`X-DORVEL-COLOR:${oneLine(task.color)}`);
  out.push(`X-DORVEL-ID:${oneLine(task.id)}`);
  out.push('TRANSP:TRANSPARENT');
  out.push('END:VEVENT');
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
  const tagNames = new Map<string, string>();
  for (const g of groups) if (!tagNames.has(g.id)) tagNames.set(g.id, g.name);
  const lines: string[] = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${ICS_PRODID}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeIcsText(options.calendarName ?? DEFAULT_CALENDAR_NAME)}`,
    'X-WR-CALDESC:Tasks exported from Dorvel',
    `X-WR-CALCOLOR:${INBOX_COLOR}`,
  ];
  const visit = (list: readonly Task[]) => {
    for (const task of list) {
      const written =
        (hasDueDate(task) || options.includeUndated === true) &&
        (options.includeCompleted === true || task.status !== 'completed');
      if (written) eventLines(task, tagNames, stamp, exportTime, lines);
      if (task.subtasks.length > 0) visit(task.subtasks);
    }
  };
  visit(tasks);
  lines.push('END:VCALENDAR');
  let text = '';
  for (const line of lines) text += foldIcsLine(line) + '\r\n';
  return text;
}

/**
 * The number of events `exportTasksToIcs` writes with only
 * `includeCompleted` = no: tasks at every depth that have a due date and are
 * not completed.
 */
export function countCalendarTasks(tasks: readonly Task[]): number {
  let count = 0;
  for (const task of tasks) {
    if (hasDueDate(task) && task.status !== 'completed') count += 1;
    if (task.subtasks.length > 0) count += countCalendarTasks(task.subtasks);
  }
  return count;
}
