import { INBOX_COLOR, INBOX_ID } from '@/model/tags';
import { parseTaskReminders } from '@/model/reminders';
import { rebuildTasks, walkTasks } from '@/model/tree-walk';
import {
  PRIORITIES,
  type Priority,
  type Reminder,
  type RepeatRule,
  type Task,
  type TaskGroup,
  type Workspace,
} from '@/model/types';

export interface PulledDeletion {
  entity: string;
  id: string;
}

export interface PulledCategory {
  id: string;
  name: string;
  color: string;
  createdAt: number;
  updatedAt?: number;
  order: number;
}

export interface PulledTask {
  id: string;
  title: string;
  description?: string;
  categoryId?: string | null;
  categoryIds?: string;
  priority?: string;
  completed?: boolean;
  dueDate?: number | null;
  reminders?: unknown;
  reminder?: unknown;
  repeat?: string;
  repeatInterval?: number;
  tags?: string;
  assigneeId?: string | null;
  completedAt?: number | null;
  createdAt: number;
  updatedAt: number;
}

export interface PulledSubtask {
  id: string;
  taskId: string;
  parentSubtaskId?: string | null;
  title: string;
  completed?: boolean;
  reminders?: unknown;
  reminder?: unknown;
  order: number;
  createdAt: number;
  updatedAt: number;
}

export interface PullResponse {
  deleted: PulledDeletion[];
  categories: PulledCategory[];
  tasks: PulledTask[];
  subtasks: PulledSubtask[];
  timestamp?: number;
}

export const UNREADABLE_PULL_MESSAGE = "The server's sync answer could not be read.";

/** The pull answer, checked: all four lists, and text titles on every task and subtask. */
export function readPullResponse(value: unknown): PullResponse {
  const v = value as Partial<PullResponse> | null | undefined;
  const ok =
    typeof v === 'object' &&
    v !== null &&
    Array.isArray(v.deleted) &&
    Array.isArray(v.categories) &&
    Array.isArray(v.tasks) &&
    Array.isArray(v.subtasks) &&
    v.tasks.every((t) => typeof t === 'object' && t !== null && typeof t.title === 'string') &&
    v.subtasks.every((t) => typeof t === 'object' && t !== null && typeof t.title === 'string');
  if (!ok) throw new Error(UNREADABLE_PULL_MESSAGE);
  return v as PullResponse;
}

const CLIENT_REPEATS: readonly RepeatRule[] = ['daily', 'weekly', 'monthly', 'custom'];

/** "daily", "weekly", "monthly" and "custom" stay; anything else is "none". */
export function toClientRepeat(value: unknown): RepeatRule {
  return CLIENT_REPEATS.indexOf(value as RepeatRule) !== -1 ? (value as RepeatRule) : 'none';
}

/** The four priorities stay; anything else is "medium". */
export function toClientPriority(value: unknown): Priority {
  return PRIORITIES.indexOf(value as Priority) !== -1 ? (value as Priority) : 'medium';
}

const num = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/** Largest instant a Date can hold; beyond it `toISOString` throws. */
const MAX_DATE_MS = 8.64e15;

function dueText(ms: unknown): string | null {
  return typeof ms === 'number' && ms > 0 && ms <= MAX_DATE_MS ? new Date(ms).toISOString() : null;
}

function splitList(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return NONE;
  const out: string[] = [];
  for (const piece of text.split(',')) {
    const t = piece.trim();
    if (t !== '') out.push(t);
  }
  return out;
}

/** The pulled `categoryIds`, then `categoryId`, trimmed, without empties or repeats. */
function pulledTagIds(task: PulledTask): string[] {
  const primary = typeof task.categoryId === 'string' ? task.categoryId.trim() : '';
  const listed = task.categoryIds;
  // The common forms: no list, or a list of the primary tag alone.
  if (typeof listed !== 'string' || listed === '' || listed === primary) {
    return primary === '' ? NONE : [primary];
  }
  const out: string[] = [];
  for (const piece of listed.split(',')) {
    const id = piece.trim();
    if (id !== '' && out.indexOf(id) === -1) out.push(id);
  }
  if (primary !== '' && out.indexOf(primary) === -1) out.push(primary);
  return out;
}

function toGroup(c: PulledCategory, index: number): TaskGroup {
  const group: TaskGroup = {
    id: c.id,
    parentGroupId: null,
    name: typeof c.name === 'string' ? c.name : 'Tag',
    description: '',
    color: typeof c.color === 'string' ? c.color : INBOX_COLOR,
    icon: 'circle',
    createdAt: num(c.createdAt, 0),
    order: num(c.order, index),
  };
  if (typeof c.updatedAt === 'number') group.updatedAt = c.updatedAt;
  return group;
}

/** Removes the listed subtasks with everything below them; untouched lists come back themselves. */
function pruneSubtasks(list: Task[], deleted: ReadonlySet<string>): Task[] {
  // Bottom-up with an explicit stack: a tree may be nested deeper than the call stack goes.
  return rebuildTasks(list, {
    enter: (sub) => !deleted.has(sub.id),
    leave: (sub, below) => {
      if (deleted.has(sub.id)) return null;
      return below === sub.subtasks
        ? sub
        : { ...sub, subtasks: below, completedSubtaskCount: countDone(below) };
    },
  });
}

function countDone(list: readonly Task[]): number {
  let n = 0;
  for (const t of list) if (t.status === 'completed') n++;
  return n;
}

function gather(list: readonly Task[], into: Map<string, Task>) {
  walkTasks(list, (sub) => {
    into.set(sub.id, sub);
  });
}

interface TagFields {
  categoryId: string;
  categoryIds: string[];
  color: string;
}

/**
 * Shared empty lists and record for pulled fields that are empty. Tasks are
 * never changed in place (every operation returns new records), and freezing
 * makes a stray write fail loudly instead of reaching other tasks. A merge
 * builds tens of thousands of records; fresh empties for each would be most
 * of its garbage.
 */
const NONE: never[] = Object.freeze([]) as unknown as never[];
const NO_FIELDS: Record<string, unknown> = Object.freeze({}) as Record<string, unknown>;

function readReminders(value: unknown, legacy: unknown): Reminder[] {
  // Most pulled records have none; skip the parser's allocations for them.
  if ((value === '' || value == null) && legacy == null) return NONE;
  return parseTaskReminders(value, legacy);
}

/**
 * The pulled subtask as `createTask` would make it (same fields in the same
 * order, the title trimmed), written as one literal: a merge builds tens of
 * thousands of records, and a defaults-then-overrides copy doubles the garbage.
 */
function toSubtask(
  p: PulledSubtask,
  taskId: string,
  tag: TagFields,
  local: Task | undefined,
): Task {
  const completed = p.completed === true;
  return {
    id: p.id,
    parentTaskId: typeof p.parentSubtaskId === 'string' ? p.parentSubtaskId : taskId,
    name: p.title.trim(),
    description: '',
    categoryId: tag.categoryId,
    categoryIds: tag.categoryIds,
    color: tag.color,
    priority: 'medium',
    status: completed ? 'completed' : 'not-started',
    createdAt: p.createdAt,
    updatedAt: p.updatedAt,
    completedAt: completed ? p.updatedAt : null,
    archivedAt: local ? local.archivedAt : null,
    dueDate: null,
    reminders: readReminders(p.reminders, p.reminder),
    tags: NONE,
    notes: local ? local.notes : '',
    attachments: local ? local.attachments : NONE,
    assigneeId: null,
    customFields: local ? local.customFields : NO_FIELDS,
    estimatedDuration: local ? local.estimatedDuration : null,
    actualTimeSpent: local ? local.actualTimeSpent : 0,
    effortPoints: local ? local.effortPoints : null,
    completionPercentage: completed ? 100 : 0,
    blockedBy: NONE,
    blocks: NONE,
    subtasks: NONE,
    completedSubtaskCount: 0,
    order: p.order,
    repeat: 'none',
    repeatInterval: 0,
    projectId: null,
    goalId: null,
  };
}

/** The pulled task as `createTask` would make it, in one literal (see `toSubtask`). */
function toTask(p: PulledTask, tag: TagFields, local: Task | undefined, subtasks: Task[]): Task {
  const completed = p.completed === true;
  return {
    id: p.id,
    parentTaskId: null,
    name: p.title.trim(),
    description: typeof p.description === 'string' ? p.description : '',
    categoryId: tag.categoryId,
    categoryIds: tag.categoryIds,
    color: tag.color,
    priority: toClientPriority(p.priority),
    status: completed ? 'completed' : 'not-started',
    createdAt: p.createdAt,
    updatedAt: p.updatedAt,
    completedAt: p.completedAt ?? null,
    archivedAt: local ? local.archivedAt : null,
    dueDate: dueText(p.dueDate),
    reminders: readReminders(p.reminders, p.reminder),
    tags: splitList(p.tags),
    notes: local ? local.notes : '',
    attachments: local ? local.attachments : NONE,
    assigneeId: p.assigneeId ?? null,
    customFields: local ? local.customFields : NO_FIELDS,
    estimatedDuration: local ? local.estimatedDuration : null,
    actualTimeSpent: local ? local.actualTimeSpent : 0,
    effortPoints: local ? local.effortPoints : null,
    completionPercentage: completed ? 100 : local ? local.completionPercentage : 0,
    blockedBy: local ? local.blockedBy : NONE,
    blocks: local ? local.blocks : NONE,
    subtasks,
    completedSubtaskCount: countDone(subtasks),
    order: local ? local.order : p.createdAt,
    repeat: toClientRepeat(p.repeat),
    repeatInterval: num(p.repeatInterval, 0),
    projectId: null,
    goalId: null,
  };
}

/**
 * The tree under `rootId` from the gathered subtasks: the children of a
 * record are those whose `parentTaskId` (or the task's id when they have
 * none) names it, in ascending `order`. Unreachable subtasks are dropped.
 */
function buildTree(rootId: string, gathered: Map<string, Task>): Task[] {
  const byParent = new Map<string, Task[]>();
  for (const sub of gathered.values()) {
    const parent = sub.parentTaskId ?? rootId;
    const list = byParent.get(parent);
    if (list) list.push(sub);
    else byParent.set(parent, [sub]);
  }
  return childrenOf(rootId, rootId, byParent);
}

/**
 * Every record sits in exactly one parent's list, so a path can meet a
 * record twice only through one that carries the task's own id: that one
 * gets no children, which keeps a loop from recursing forever.
 */
function childrenOf(id: string, rootId: string, byParent: Map<string, Task[]>): Task[] {
  interface Level {
    list: Task[];
    out: Task[];
    next: number;
  }
  const open = (parentId: string): Level | null => {
    const list = byParent.get(parentId);
    if (!list) return null;
    if (list.length > 1) list.sort((a, b) => a.order - b.order);
    return { list, out: new Array(list.length), next: 0 };
  };
  const first = open(id);
  if (!first) return NONE;
  // Bottom-up with an explicit stack: a tree may be nested deeper than the call stack goes.
  const stack: Level[] = [first];
  let finished: Task[] | null = null;
  for (;;) {
    const level = stack[stack.length - 1];
    if (finished !== null) {
      level.out[level.next] = withChildren(level.list[level.next], finished);
      level.next++;
      finished = null;
      continue;
    }
    if (level.next === level.list.length) {
      stack.pop();
      if (stack.length === 0) return level.out;
      finished = level.out;
      continue;
    }
    const sub = level.list[level.next];
    const below = sub.id === rootId ? null : open(sub.id);
    if (below === null) {
      level.out[level.next] = withChildren(sub, NONE);
      level.next++;
    } else stack.push(below);
  }
}

function withChildren(sub: Task, subtasks: Task[]): Task {
  const completedSubtaskCount = countDone(subtasks);
  if (
    subtasks.length === 0 &&
    sub.subtasks.length === 0 &&
    sub.completedSubtaskCount === completedSubtaskCount
  ) {
    return sub;
  }
  return { ...sub, subtasks, completedSubtaskCount };
}

/**
 * Merges a pull into the workspace. The server's copy of a task or subtask
 * wins unless the local one was changed strictly later; pulled tags always
 * win; deletions always apply. Reads the clock (reminder ids).
 * Tasks the pull does not touch keep their identity.
 */
export function mergePull(workspace: Workspace, pull: PullResponse): Workspace {
  const deleted = {
    categories: new Set<string>(),
    tasks: new Set<string>(),
    subtasks: new Set<string>(),
  };
  for (const d of pull.deleted) {
    if (!d || typeof d.id !== 'string') continue;
    if (d.entity === 'categories' || d.entity === 'tasks' || d.entity === 'subtasks') {
      deleted[d.entity].add(d.id);
    }
  }

  // Tags. The Inbox is built in and never leaves the list.
  const groups = workspace.groups.filter((g) => g.id === INBOX_ID || !deleted.categories.has(g.id));
  const groupAt = new Map<string, number>();
  groups.forEach((g, i) => groupAt.set(g.id, i));
  pull.categories.forEach((c, i) => {
    if (!c || typeof c.id !== 'string' || deleted.categories.has(c.id)) return;
    const group = toGroup(c, i);
    const at = groupAt.get(c.id);
    if (at === undefined) {
      groupAt.set(c.id, groups.length);
      groups.push(group);
    } else groups[at] = group;
  });

  const subsByTask = new Map<string, PulledSubtask[]>();
  for (const s of pull.subtasks) {
    if (deleted.subtasks.has(s.id)) continue;
    const list = subsByTask.get(s.taskId);
    if (list) list.push(s);
    else subsByTask.set(s.taskId, [s]);
  }

  const tasks: Task[] = [];
  const taskAt = new Map<string, number>();
  for (const t of workspace.tasks) {
    if (deleted.tasks.has(t.id)) continue;
    const subtasks =
      deleted.subtasks.size > 0 ? pruneSubtasks(t.subtasks, deleted.subtasks) : t.subtasks;
    taskAt.set(t.id, tasks.length);
    tasks.push(
      subtasks === t.subtasks ? t : { ...t, subtasks, completedSubtaskCount: countDone(subtasks) },
    );
  }

  for (const p of pull.tasks) {
    if (deleted.tasks.has(p.id)) continue;
    const at = taskAt.get(p.id);
    const local = at === undefined ? undefined : tasks[at];
    // A newer local task keeps its own fields; its subtasks are merged below,
    // each under its own time.
    if (local && local.updatedAt > p.updatedAt) continue;

    const ids = pulledTagIds(p);
    const pulledPrimary = typeof p.categoryId === 'string' ? p.categoryId.trim() : '';
    const primary = pulledPrimary || ids[0] || INBOX_ID;
    const groupIndex = groupAt.get(primary);
    const tag: TagFields = {
      categoryId: primary,
      categoryIds: ids.length > 0 ? ids : [primary],
      color:
        groupIndex !== undefined ? groups[groupIndex].color : local ? local.color : INBOX_COLOR,
    };

    const pulledSubs = subsByTask.get(p.id);
    subsByTask.delete(p.id);
    // Most tasks have no steps on either side: no need to gather and rebuild a tree.
    const subtasks =
      pulledSubs || (local && local.subtasks.length > 0)
        ? mergeSubtasks(p.id, local, pulledSubs ?? NONE, tag)
        : NONE;
    const task = toTask(p, tag, local, subtasks);
    if (at === undefined) {
      taskAt.set(p.id, tasks.length);
      tasks.push(task);
    } else tasks[at] = task;
  }

  // Subtasks of local tasks that the pull did not replace (the local copy is
  // newer, or the task did not come): each still wins over an older local copy.
  for (const [taskId, pulledSubs] of subsByTask) {
    const at = taskAt.get(taskId);
    if (at === undefined) continue;
    const local = tasks[at];
    const tag: TagFields = {
      categoryId: local.categoryId,
      categoryIds: local.categoryIds,
      color: local.color,
    };
    const subtasks = mergeSubtasks(taskId, local, pulledSubs, tag);
    if (subtasks !== local.subtasks) {
      tasks[at] = { ...local, subtasks, completedSubtaskCount: countDone(subtasks) };
    }
  }

  return { tasks, groups };
}

/**
 * The task's subtasks after the pull: each pulled one replaces its local copy
 * unless that was changed strictly later. The local list itself when no
 * pulled subtask wins.
 */
function mergeSubtasks(
  taskId: string,
  local: Task | undefined,
  pulled: readonly PulledSubtask[],
  tag: TagFields,
): Task[] {
  const gathered = new Map<string, Task>();
  if (local) gather(local.subtasks, gathered);
  let won = false;
  for (const s of pulled) {
    const mine = gathered.get(s.id);
    if (mine && mine.updatedAt > s.updatedAt) continue;
    gathered.set(s.id, toSubtask(s, taskId, tag, mine));
    won = true;
  }
  return !won && local ? local.subtasks : buildTree(taskId, gathered);
}
