import { WEEKDAY_ABBREVIATIONS } from '@/model/date-labels';
import { INBOX_ID } from '@/model/tags';
import type { Priority, Task, TaskGroup } from '@/model/types';

const SEVEN_DAYS_MS = 604_800_000;
const THIRTY_DAYS_MS = 2_592_000_000;
const DAY_MS = 86_400_000;

/** One bar of the seven-day chart. */
export interface DailyCompletionCount {
  label: string;
  count: number;
}

/** Completed tasks carrying one tag. */
export interface TagCompletionCount {
  name: string;
  color: string;
  count: number;
}

/** Completed tasks of one priority. */
export interface PriorityCompletionCount {
  value: Priority;
  label: string;
  color: string;
  count: number;
}

/** What the stats and daily focus views show, as of one reference moment. */
export interface CompletionStats {
  completed: number;
  last7: number;
  last30: number;
  successRate: number;
  overdue: number;
  streak: number;
  daily: DailyCompletionCount[];
  byTag: TagCompletionCount[];
  byPriority: PriorityCompletionCount[];
}

/** Rows of the priority breakdown, in display order. */
export const PRIORITY_STAT_ROWS: readonly Omit<PriorityCompletionCount, 'count'>[] = [
  { value: 'critical', label: 'Urgent', color: '#E53935' },
  { value: 'high', label: 'High', color: '#FB8C00' },
  { value: 'medium', label: 'Medium', color: '#1E88E5' },
  { value: 'low', label: 'Low', color: '#43A047' },
];

interface Tally {
  total: number;
  completed: number;
  overdue: number;
  byPriority: Record<Priority, number>;
  byTagId: Map<string, number>;
  /** Completion times of completed tasks that have one. */
  times: number[];
}

/** One pre-order walk over the whole tree, with an explicit stack: each task is read once. */
function tally(tasks: readonly Task[], referenceTime: number, acc: Tally): Tally {
  const lists: (readonly Task[])[] = [tasks];
  while (lists.length > 0) {
    const list = lists.pop() as readonly Task[];
    for (const task of list) {
      acc.total++;
      if (task.status === 'completed') {
        acc.completed++;
        acc.byPriority[task.priority] = (acc.byPriority[task.priority] ?? 0) + 1;
        // A tag listed twice on one task still counts that task once.
        const ids = task.categoryIds;
        for (let i = 0; i < ids.length; i++) {
          if (ids.indexOf(ids[i]) === i)
            acc.byTagId.set(ids[i], (acc.byTagId.get(ids[i]) ?? 0) + 1);
        }
        const t = task.completedAt;
        if (typeof t === 'number' && Number.isFinite(t)) acc.times.push(t);
      } else if (typeof task.dueDate === 'string' && Date.parse(task.dueDate) < referenceTime) {
        acc.overdue++;
      }
      if (task.subtasks.length > 0) lists.push(task.subtasks);
    }
  }
  return acc;
}

/**
 * Local calendar days counted back from the reference day: day 0 is the
 * reference day, day 1 the one before. Midnights come from the calendar (days
 * of 23 or 25 hours stay whole) and are memoised, so placing a time costs a
 * division and a lookup or two.
 */
class LocalDaysBack {
  private readonly year: number;
  private readonly month: number;
  private readonly date: number;
  private readonly starts = new Map<number, number>();
  /** The local midnight that ends the reference day. */
  readonly end: number;

  constructor(referenceTime: number) {
    const d = new Date(referenceTime);
    this.year = d.getFullYear();
    this.month = d.getMonth();
    this.date = d.getDate();
    this.end = this.start(-1);
  }

  /** Local midnight that begins day `k`. */
  start(k: number): number {
    let value = this.starts.get(k);
    if (value === undefined) {
      value = new Date(this.year, this.month, this.date - k).getTime();
      this.starts.set(k, value);
    }
    return value;
  }

  /** Day `k` holding `time`, or -1 when `time` lies after the reference day. */
  indexOf(time: number): number {
    if (time >= this.end) return -1;
    let k = Math.floor((this.end - time) / DAY_MS);
    while (time < this.start(k)) k++;
    while (k > 0 && time >= this.start(k - 1)) k--;
    return k;
  }
}

/**
 * Statistics over every task and subtask, speaking as of `referenceTime`
 * (milliseconds since the epoch). Days are local calendar days. Pure: it never
 * reads the clock.
 */
export function computeCompletionStats(
  tasks: readonly Task[],
  tags: readonly TaskGroup[],
  referenceTime: number,
): CompletionStats {
  const acc = tally(tasks, referenceTime, {
    total: 0,
    completed: 0,
    overdue: 0,
    byPriority: { critical: 0, high: 0, medium: 0, low: 0 },
    byTagId: new Map(),
    times: [],
  });

  let last7 = 0;
  let last30 = 0;
  const days = new LocalDaysBack(referenceTime);
  const daysWithCompletions = new Set<number>();
  const dailyCounts = [0, 0, 0, 0, 0, 0, 0];
  for (const t of acc.times) {
    const elapsed = referenceTime - t;
    if (elapsed <= SEVEN_DAYS_MS) last7++;
    if (elapsed <= THIRTY_DAYS_MS) last30++;
    const k = days.indexOf(t);
    if (k < 0) continue;
    daysWithCompletions.add(k);
    if (k < 7) dailyCounts[6 - k]++;
  }

  let streak = 0;
  while (daysWithCompletions.has(streak)) streak++;

  const daily: DailyCompletionCount[] = dailyCounts.map((count, i) => ({
    label:
      i === 6
        ? 'Today'
        : i === 5
          ? 'Yest'
          : WEEKDAY_ABBREVIATIONS[new Date(days.start(6 - i)).getDay()],
    count,
  }));

  const byTag = tags
    .filter((tag) => tag.id !== INBOX_ID)
    .map((tag) => ({ name: tag.name, color: tag.color, count: acc.byTagId.get(tag.id) ?? 0 }))
    .filter((entry) => entry.count > 0);

  const byPriority = PRIORITY_STAT_ROWS.map((row) => ({
    ...row,
    count: acc.byPriority[row.value] ?? 0,
  })).filter((entry) => entry.count > 0);

  return {
    completed: acc.completed,
    last7,
    last30,
    // Multiply before dividing so that exact halves such as 57/200 stay exact and round up.
    successRate: acc.total === 0 ? 0 : Math.round((acc.completed * 100) / acc.total),
    overdue: acc.overdue,
    streak,
    daily,
    byTag,
    byPriority,
  };
}
