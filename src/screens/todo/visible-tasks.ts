import type { Priority, Task } from '@/model/types';
import type { SortBy } from '@/model/preferences';

export interface VisibleListOptions {
  /** Tag ids; empty means no filter. */
  tagFilter: readonly string[];
  showCompleted: boolean;
  sortBy: SortBy | string;
}

const PRIORITY_RANK: Record<Priority, number> = { critical: 0, high: 1, medium: 2, low: 3 };

// One collator for the device's locale: far cheaper than localeCompare per comparison.
let collator: Intl.Collator | null = null;
const collate = (a: string, b: string) => (collator ??= new Intl.Collator()).compare(a, b);

/** The due moment in milliseconds; undated (or unreadable) tasks sort after every dated one. */
function dueKey(task: Task): number {
  if (!task.dueDate) return Infinity;
  const t = Date.parse(task.dueDate);
  return Number.isNaN(t) ? Infinity : t;
}

const orderKey = (t: Task) => (Number.isFinite(t.order) ? t.order : Infinity);
const priorityKey = (t: Task) => PRIORITY_RANK[t.priority] ?? PRIORITY_RANK.medium;

function makeFilter(options: VisibleListOptions): (t: Task) => boolean {
  const tags = options.tagFilter.length > 0 ? new Set(options.tagFilter) : null;
  return (t) =>
    !t.parentTaskId &&
    t.status !== 'archived' &&
    (options.showCompleted || t.status !== 'completed') &&
    (!tags || t.categoryIds.some((id) => tags.has(id)));
}

/** Whether two versions of a task sort the same under `sortBy`. */
function sameSortKey(a: Task, b: Task, sortBy: string): boolean {
  switch (sortBy) {
    case 'manual':
      return orderKey(a) === orderKey(b);
    case 'alpha':
      return a.name === b.name;
    case 'priority':
      return priorityKey(a) === priorityKey(b);
    default:
      return dueKey(a) === dueKey(b);
  }
}

/**
 * The top-level tasks the ToDo list shows, in display order: no subtasks and
 * nothing archived, completed ones only when asked for, and with a tag filter
 * only tasks carrying at least one filtered tag. Sorted stably by `sortBy`
 * ("manual" by order, "alpha" by name in the device's collation, "priority"
 * from critical to low, anything else by due moment with undated last), so
 * equal keys keep the stored order. Subtasks are left as they are.
 */
export function getVisibleTasks(tasks: readonly Task[], options: VisibleListOptions): Task[] {
  const shown = tasks.filter(makeFilter(options));
  switch (options.sortBy) {
    case 'manual':
      return sortByKey(shown, orderKey);
    case 'alpha':
      return shown.sort((a, b) => collate(a.name, b.name));
    case 'priority':
      return sortByKey(shown, priorityKey);
    default:
      return sortByKey(shown, dueKey);
  }
}

/** Stable numeric sort with each key computed once (10,000 rows make per-comparison parsing show). */
function sortByKey(list: Task[], key: (t: Task) => number): Task[] {
  const keys = list.map(key);
  let sorted = true;
  for (let i = 1; i < keys.length && sorted; i++) sorted = keys[i - 1] <= keys[i];
  // A list kept in manual order is usually in order already.
  if (sorted) return list;
  const index = keys.map((_, i) => i);
  index.sort((a, b) => (keys[a] === keys[b] ? a - b : keys[a] < keys[b] ? -1 : 1));
  return index.map((i) => list[i]);
}

export interface VisibleListMemo {
  tasks: readonly Task[];
  options: VisibleListOptions;
  visible: Task[];
}

const sameOptions = (a: VisibleListOptions, b: VisibleListOptions) =>
  a.sortBy === b.sortBy && a.showCompleted === b.showCompleted && a.tagFilter === b.tagFilter;

/** Above this many changed entries a fresh computation is cheaper than patching. */
const PATCH_LIMIT = 32;

/**
 * The visible list for `tasks`, reusing the previous result when only a few
 * tasks were replaced in place (same ids, same positions, same sort keys): a
 * checkbox tap on one of 10,000 tasks then costs a scan for changed entries
 * instead of a filter and a sort. Gives exactly what `getVisibleTasks` gives.
 */
export function updateVisibleTasks(
  prev: VisibleListMemo | null,
  tasks: readonly Task[],
  options: VisibleListOptions,
): VisibleListMemo {
  const fresh = () => ({ tasks, options, visible: getVisibleTasks(tasks, options) });
  if (!prev || !sameOptions(prev.options, options)) return fresh();
  if (prev.tasks === tasks) return prev;
  if (prev.tasks.length !== tasks.length) return fresh();

  const changed: number[] = [];
  for (let i = 0; i < tasks.length; i++) {
    if (tasks[i] !== prev.tasks[i] && changed.push(i) > PATCH_LIMIT) return fresh();
  }
  const passes = makeFilter(options);
  let visible: Task[] | null = null;
  for (const i of changed) {
    const before = prev.tasks[i];
    const after = tasks[i];
    if (before.id !== after.id) return fresh();
    const wasShown = passes(before);
    const isShown = passes(after);
    if (!wasShown && !isShown) continue;
    // A task that appears needs a place found for it: sort afresh.
    if (!wasShown || (isShown && !sameSortKey(before, after, options.sortBy))) return fresh();
    visible ??= prev.visible.slice();
    const at = visible.indexOf(before);
    if (at === -1) return fresh();
    if (isShown) visible[at] = after;
    else visible.splice(at, 1);
  }
  return { tasks, options, visible: visible ?? prev.visible };
}

/** A visible-list function that remembers its last result for `updateVisibleTasks`. */
export function createVisibleListCache() {
  let last: VisibleListMemo | null = null;
  return (tasks: readonly Task[], options: VisibleListOptions): Task[] => {
    last = updateVisibleTasks(last, tasks, options);
    return last.visible;
  };
}
