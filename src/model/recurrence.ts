import { now } from '@/model/clock';
import { createTask } from '@/model/create-task';
import { makeId } from '@/model/ids';
import { appendSubtask, replaceTask, setTaskCompletionAt } from '@/model/tree';
import type { Task } from '@/model/types';

const FRIDAY = 5;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month];
}

/** Weekday of a calendar date (0 = Sunday); the calendar itself does not depend on the zone. */
function weekdayOf(year: number, month: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, day);
  return d.getUTCDay();
}

function lastFridayOf(year: number, month: number): number {
  const last = daysInMonth(year, month);
  return last - ((weekdayOf(year, month, last) - FRIDAY + 7) % 7);
}

/**
 * The same local time of day on another local calendar date. Going through
 * the local date fields (not adding 24 h steps) keeps 14:00 at 14:00 across a
 * daylight-saving change; `setFullYear` also normalises day overflow.
 */
function onLocalDate(start: Date, year: number, month: number, day: number): number {
  const d = new Date(start.getTime());
  d.setFullYear(year, month, day);
  return d.getTime();
}

function addMonths(start: Date, months: number): number {
  const total = start.getFullYear() * 12 + start.getMonth() + months;
  const year = Math.floor(total / 12);
  const month = total - year * 12;
  // Clamping to the target month's length keeps 31 January from spilling into March.
  return onLocalDate(start, year, month, Math.min(start.getDate(), daysInMonth(year, month)));
}

function nextMoment(start: Date, repeat: string, interval: number): number {
  const year = start.getFullYear();
  const month = start.getMonth();
  const day = start.getDate();
  switch (repeat) {
    case 'daily':
      return onLocalDate(start, year, month, day + 1);
    case 'weekly':
      return onLocalDate(start, year, month, day + 7);
    case 'custom': {
      // Whole days only: a fraction below one day would repeat on the same moment.
      const days = Math.floor(interval);
      return days >= 1 ? onLocalDate(start, year, month, day + days) : addMonths(start, 1);
    }
    case 'monthly':
      return addMonths(start, 1);
    case 'threemonths':
      return addMonths(start, 3);
    case 'biseworkday':
    case 'weekdays': {
      const weekday = weekdayOf(year, month, day);
      const step = weekday === FRIDAY ? 3 : weekday === 6 ? 2 : 1;
      return onLocalDate(start, year, month, day + step);
    }
    case 'lastfriday': {
      const thisMonth = lastFridayOf(year, month);
      if (thisMonth > day) return onLocalDate(start, year, month, thisMonth);
      const nextYear = month === 11 ? year + 1 : year;
      const nextMonth = (month + 1) % 12;
      return onLocalDate(start, nextYear, nextMonth, lastFridayOf(nextYear, nextMonth));
    }
    default:
      return start.getTime();
  }
}

/**
 * The next due date of a repeat rule, as ISO 8601 UTC text with milliseconds.
 * Works on the local calendar and keeps the local time of day. "none" gives
 * the due date back as it was; without a due date (or with one that does not
 * read as a date) the step starts from now; an unknown rule gives the starting
 * point itself. Reads the clock.
 */
export function advanceDueDate(
  dueDate: string | null,
  repeat: string,
  repeatInterval: number = 0,
): string | null {
  if (repeat === 'none') return dueDate;
  const parsed = dueDate === null ? Number.NaN : Date.parse(dueDate);
  const start = new Date(Number.isNaN(parsed) ? now() : parsed);
  const next = nextMoment(start, repeat, repeatInterval);
  // An absurd interval can leave the representable range; stay on the starting point then.
  return new Date(Number.isNaN(next) ? start.getTime() : next).toISOString();
}

function buildOccurrence(task: Task, parentId: string | null, time: number): Task {
  const id = makeId('task_', time, 6);
  const subtasks = task.subtasks.map((sub, i) =>
    createTask(sub.name, {
      parentTaskId: id,
      categoryId: task.categoryId,
      categoryIds: task.categoryIds.slice(),
      color: task.color,
      order: i,
    }),
  );
  return createTask(task.name, {
    id,
    parentTaskId: parentId,
    description: task.description,
    categoryId: task.categoryId,
    categoryIds: task.categoryIds.slice(),
    color: task.color,
    priority: task.priority,
    repeat: task.repeat,
    repeatInterval: task.repeatInterval,
    tags: task.tags.slice(),
    notes: task.notes,
    dueDate: advanceDueDate(task.dueDate, task.repeat, task.repeatInterval),
    subtasks,
    completedSubtaskCount: 0,
  });
}

/**
 * Marks a task anywhere in the tree completed or not started, recomputing the
 * completed-subtask counts on the way up. Completing a repeating task also
 * adds its next occurrence, not started and due one step later, at the end of
 * the same sibling list; its subtasks are fresh copies of the direct subtasks.
 * Reads the clock. An id not in the tree gives the input list itself.
 */
export function completeTaskWithRecurrence(
  tasks: Task[],
  id: string,
  completed: boolean,
): { tasks: Task[]; nextOccurrence: Task | null } {
  const time = now();
  const toggled = replaceTask(tasks, id, (t) => setTaskCompletionAt(t, completed, time));
  if (!toggled) return { tasks, nextOccurrence: null };
  const task = toggled.previous;
  if (!completed || task.repeat === 'none') return { tasks: toggled.tasks, nextOccurrence: null };

  const parentId = task.parentTaskId ?? toggled.ownerId;
  const occurrence = buildOccurrence(task, parentId, time);
  if (parentId === null) {
    return { tasks: [...toggled.tasks, occurrence], nextOccurrence: occurrence };
  }
  const appended = appendSubtask(toggled.tasks, parentId, occurrence, time);
  if (!appended) return { tasks: toggled.tasks, nextOccurrence: null };
  return { tasks: appended.tasks, nextOccurrence: appended.placed };
}
