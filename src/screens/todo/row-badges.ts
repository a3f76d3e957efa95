import { INBOX_ID } from '@/model/tags';
import { formatMonthDay } from '@/model/date-labels';
import { countCompletedSubtasks } from '@/model/tree';
import type { Task, TaskGroup } from '@/model/types';

export type RowBadge =
  | { kind: 'tag'; id: string; name: string; color: string }
  | { kind: 'progress'; text: string; percent: number }
  | { kind: 'due'; text: string }
  | { kind: 'notes'; text: 'Notes' }
  | { kind: 'attachments'; text: string }
  | { kind: 'assignee'; text: string }
  | { kind: 'repeat'; text: string };

/** "Mar 5": the local date of an ISO due date, without year or time; null when unreadable. */
export function formatShortDueDate(iso: string): string | null {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return null;
  return formatMonthDay(d);
}

/**
 * The badges of a row's detail line that depend only on the task and the
 * tag list, in display order: tags (not the Inbox, only existing ones),
 * subtask progress, due date, notes, attachments, assignee and repeat.
 */
export function getRowBadges(task: Task, groups: readonly TaskGroup[]): RowBadge[] {
  const badges: RowBadge[] = [];
  for (const id of task.categoryIds) {
    if (id === INBOX_ID) continue;
    const tag = groups.find((g) => g.id === id);
    if (tag) badges.push({ kind: 'tag', id, name: tag.name, color: tag.color });
  }
  const total = task.subtasks.length;
  if (total > 0) {
    const done = countCompletedSubtasks(task.subtasks);
    badges.push({
      kind: 'progress',
      text: `${done}/${total}`,
      percent: Math.round((done / total) * 100),
    });
  }
  const due = task.dueDate ? formatShortDueDate(task.dueDate) : null;
  if (due) badges.push({ kind: 'due', text: due });
  if (task.notes.trim() !== '') badges.push({ kind: 'notes', text: 'Notes' });
  if (task.attachments.length > 0) {
    badges.push({ kind: 'attachments', text: `Attachments ${task.attachments.length}` });
  }
  if (task.assigneeId) badges.push({ kind: 'assignee', text: `Assigned to ${task.assigneeId}` });
  if (task.repeat !== 'none') {
    badges.push({
      kind: 'repeat',
      text: `↻ ${task.repeat.charAt(0).toUpperCase()}${task.repeat.slice(1)}`,
    });
  }
  return badges;
}

/** Top-level task by id: dependency ids only ever name top-level tasks. */
export interface TopLevelLookup {
  get(id: string): Task | undefined;
}

/** A lookup that differs from `base` in a few entries. */
interface Overlay extends TopLevelLookup {
  depth: number;
}

const lookups = new WeakMap<readonly Task[], TopLevelLookup & { depth?: number }>();
let last: { tasks: readonly Task[]; lookup: TopLevelLookup & { depth?: number } } | null = null;
const MAX_OVERLAY_DEPTH = 8;
const MAX_OVERLAY_CHANGES = 32;

function buildLookup(tasks: readonly Task[]): TopLevelLookup {
  const map = new Map<string, Task>();
  for (const t of tasks) if (!map.has(t.id)) map.set(t.id, t);
  return map;
}

/** The lookup of `tasks` as a few changes over the previous list's, or null when that does not fit. */
function deriveLookup(tasks: readonly Task[]): Overlay | null {
  if (!last || last.tasks.length !== tasks.length) return null;
  const base = last.lookup;
  const depth = (base.depth ?? 0) + 1;
  if (depth > MAX_OVERLAY_DEPTH) return null;
  const changes = new Map<string, Task>();
  for (let i = 0; i < tasks.length; i++) {
    const before = last.tasks[i];
    const after = tasks[i];
    if (after === before) continue;
    // Only a task replaced in place under the same id, and the one the lookup holds.
    if (after.id !== before.id || base.get(before.id) !== before) return null;
    changes.set(after.id, after);
    if (changes.size > MAX_OVERLAY_CHANGES) return null;
  }
  return {
    depth,
    get: (id) => (changes.has(id) ? changes.get(id) : base.get(id)),
  };
}

/**
 * The id → top-level task lookup of a list, made once per list identity
 * (every change makes a new list, so a stale one is never served). The first
 * entry wins when ids repeat. A list that replaced a few tasks of the
 * previous one in place gets a thin layer over that list's lookup, so a tap
 * on one of 10,000 tasks does not rebuild the whole map.
 */
export function getTopLevelLookup(tasks: readonly Task[]): TopLevelLookup {
  let lookup = lookups.get(tasks);
  if (!lookup) {
    lookup = deriveLookup(tasks) ?? buildLookup(tasks);
    lookups.set(tasks, lookup);
  }
  last = { tasks, lookup };
  return lookup;
}

/** "Blocked by: A, B" over the ids that name top-level tasks, or null. */
export function blockedByText(task: Task, lookup: TopLevelLookup): string | null {
  return dependencyText('Blocked by: ', task.blockedBy, lookup);
}

/** Whether any blocker named in the badge is not completed (the badge is then tinted). */
export function hasOpenBlocker(task: Task, lookup: TopLevelLookup): boolean {
  return task.blockedBy.some((id) => {
    const t = lookup.get(id);
    return t !== undefined && t.status !== 'completed';
  });
}

/** "Blocks: A, B" over the ids that name top-level tasks, or null. */
export function blocksText(task: Task, lookup: TopLevelLookup): string | null {
  return dependencyText('Blocks: ', task.blocks, lookup);
}

function dependencyText(
  prefix: string,
  ids: readonly string[],
  lookup: TopLevelLookup,
): string | null {
  if (ids.length === 0) return null;
  const names: string[] = [];
  for (const id of ids) {
    const t = lookup.get(id);
    if (t) names.push(t.name);
  }
  return names.length > 0 ? prefix + names.join(', ') : null;
}
