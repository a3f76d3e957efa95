import type { Task } from '@/model/types';

import { dayKeyOfDate } from './calendar-days';

/** A dated top-level task as the calendar indexes it. */
export interface DueEntry {
  task: Task;
  /** The due moment in milliseconds. */
  time: number;
  /** Place in the top-level list, for ties. */
  position: number;
}

/**
 * The top-level tasks of the list that name no parent and have a readable due
 * date, grouped by the local calendar day they are due on, each day in list
 * order. Built once per task list: the grid's dots, the day list and the
 * agenda all read it instead of scanning the list.
 */
export interface DueIndex {
  byDay: ReadonlyMap<number, readonly DueEntry[]>;
}

const DAY_MS = 86_400_000;

/** The local days that share one UTC day: k0 until b1, k1 until b2, then k2. */
interface UtcDaySplit {
  k0: number;
  b1: number;
  k1: number;
  b2: number;
  k2: number;
}

/** The first moment of the local day after the one `d` falls in. */
function nextLocalDayStart(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/**
 * Where the local days begin inside one UTC day. A local day lasts at least
 * 23 hours, so one UTC day holds at most two local midnights.
 */
function splitUtcDay(utcDay: number): UtcDaySplit {
  const start = utcDay * DAY_MS;
  const end = start + DAY_MS;
  const first = new Date(start);
  const k0 = dayKeyOfDate(first);
  const b1 = nextLocalDayStart(first);
  if (b1 >= end) return { k0, b1: Infinity, k1: k0, b2: Infinity, k2: k0 };
  const second = new Date(b1);
  const k1 = dayKeyOfDate(second);
  const b2 = nextLocalDayStart(second);
  if (b2 >= end) return { k0, b1, k1, b2: Infinity, k2: k1 };
  return { k0, b1, k1, b2, k2: dayKeyOfDate(new Date(b2)) };
}

/**
 * Local day keys of moments. Due dates cluster on few days, so the local
 * midnights are worked out once per UTC day and a moment costs a division, a
 * lookup and a comparison or two, instead of a `Date` of its own.
 */
export class LocalDayKeys {
  private readonly days = new Map<number, UtcDaySplit>();

  keyOf(time: number): number {
    const utcDay = Math.floor(time / DAY_MS);
    let split = this.days.get(utcDay);
    if (split === undefined) {
      split = splitUtcDay(utcDay);
      this.days.set(utcDay, split);
    }
    return time < split.b1 ? split.k0 : time < split.b2 ? split.k1 : split.k2;
  }
}

export function buildDueIndex(tasks: readonly Task[]): DueIndex {
  const keys = new LocalDayKeys();
  const byDay = new Map<number, DueEntry[]>();
  for (let position = 0; position < tasks.length; position++) {
    const task = tasks[position];
    if (task.parentTaskId || typeof task.dueDate !== 'string') continue;
    const time = Date.parse(task.dueDate);
    if (Number.isNaN(time)) continue;
    const key = keys.keyOf(time);
    const day = byDay.get(key);
    const entry = { task, time, position };
    if (day) day.push(entry);
    else byDay.set(key, [entry]);
  }
  return { byDay };
}

const NO_ENTRIES: readonly DueEntry[] = [];

/** The tasks due on the local day of `day`, any status, in list order. */
export function tasksDueOn(index: DueIndex, day: Date): Task[] {
  return (index.byDay.get(dayKeyOfDate(day)) ?? NO_ENTRIES).map((e) => e.task);
}

export const MAX_DAY_DOTS = 3;

/** One colour per distinct task colour of the day, first seen first, at most three. */
export function dotColors(index: DueIndex, dayKey: number): string[] {
  const colors: string[] = [];
  for (const { task } of index.byDay.get(dayKey) ?? NO_ENTRIES) {
    if (colors.indexOf(task.color) === -1) {
      colors.push(task.color);
      if (colors.length === MAX_DAY_DOTS) break;
    }
  }
  return colors;
}

/**
 * The upcoming agenda: open tasks (any status but "completed"; archived ones
 * count) due from the start of the day after `selectedDay` to the end of the
 * day `rangeDays` days after it, earliest first, ties in list order. Empty for
 * a range of 0 or less.
 */
export function upcomingTasks(index: DueIndex, selectedDay: Date, rangeDays: number): Task[] {
  if (!(rangeDays >= 1)) return [];
  const days = Math.floor(rangeDays);
  const y = selectedDay.getFullYear();
  const m = selectedDay.getMonth();
  const d = selectedDay.getDate();
  const picked: DueEntry[] = [];
  const take = (entries: readonly DueEntry[]) => {
    for (const e of entries) if (e.task.status !== 'completed') picked.push(e);
  };
  if (days <= index.byDay.size) {
    for (let k = 1; k <= days; k++) {
      const entries = index.byDay.get(dayKeyOfDate(new Date(y, m, d + k)));
      if (entries) take(entries);
    }
  } else {
    // A range longer than the number of dated days (a huge stored value): yyyymmdd
    // keys order like the days themselves, so the window is a key range.
    const from = dayKeyOfDate(new Date(y, m, d + 1));
    const last = new Date(y, m, d + days);
    // Past the last day a Date can hold, the window has no end.
    const to = Number.isNaN(last.getTime()) ? Infinity : dayKeyOfDate(last);
    for (const [key, entries] of index.byDay) if (key >= from && key <= to) take(entries);
  }
  return picked.sort((a, b) => a.time - b.time || a.position - b.position).map((e) => e.task);
}
