import { createTask, INBOX_COLOR, INBOX_ID } from '@/model/create-task';
import { parseTaskReminders } from '@/model/task';
import {
  PRIORITIES,
  type Priority,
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
  if (typeof text !== 'string' || text === '') return [];
  const out: string[] = [];
  for (const piece of text.split(',')) {
    const t = piece.trim();
    if (t !== '') out.push(t);
  }
  return out;
}

/** The pulled `categoryIds`, then `categoryId`, trimmed, without empties or repeats. */
function pulledTagIds(task: PulledTask): string[] {
  const ids = splitList(task.categoryIds);
  if (typeof task.categoryId === 'string') ids.push(task.categoryId.trim());
  const out: string[] = [];
  for (const id of ids) if (id !== '' && out.indexOf(id) === -1) out.push(id);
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
  let changed = false;
  const out: Task[] = [];
  for (const sub of list) {
    if (deleted.has(sub.id)) {
      changed = true;
      continue;
    }
    const below = pruneSubtasks(sub.subtasks, deleted);
    if (below !== sub.subtasks) {
      changed = true;
      out.push({ ...sub, subtasks: below, completedSubtaskCount: countDone(below) });
    } else out.push(sub);
  }
  return changed ? out : list;
}

function countDone(list: readonly Task[]): number {
  let n = 0;
  for (const t of list) if (t.status === 'completed') n++;
  return n;
}

function gather(list: readonly Task[], into: Map<string, Task>) {
  for (const sub of list) {
    into.set(sub.id, sub);
    gather(sub.subtasks, into);
  }
}

interface TagFields {
  categoryId: string;
  categoryIds: string[];
  color: string;
}

/** Fields a pulled record takes over from the local one of the same id. */
function keptDetails(local: Task | undefined) {
  return {
    notes: local ? local.notes : '',
    attachments: local ? local.attachments : [],
    customFields: local ? local.customFields : {},
    estimatedDuration: local ? local.estimatedDuration : null,
    actualTimeSpent: local ? local.actualTimeSpent : 0,
    effortPoints: local ? local.effortPoints : null,
    archivedAt: local ? local.archivedAt : null,
  };
}

function toSubtask(
  p: PulledSubtask,
  taskId: string,
  tag: TagFields,
  local: Task | undefined,
): Task {
  const completed = p.completed === true;
  return createTask(p.title, {
    id: p.id,
    parentTaskId: typeof p.parentSubtaskId === 'string' ? p.parentSubtaskId : taskId,
    categoryId: tag.categoryId,
    categoryIds: tag.categoryIds,
    color: tag.color,
    status: completed ? 'completed' : 'not-started',
    completedAt: completed ? p.updatedAt : null,
    completionPercentage: completed ? 100 : 0,
    reminders: parseTaskReminders(p.reminders, p.reminder),
    order: p.order,
    createdAt: p.createdAt,
    updatedAt: p.updatedAt,
    ...keptDetails(local),
  });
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
  const onPath = new Set<string>([rootId]);
  const children = (id: string): Task[] => {
    const list = byParent.get(id);
    if (!list) return [];
    const sorted = list.slice().sort((a, b) => a.order - b.order);
    return sorted.map((sub) => {
      // A record already on this path gets no children here, so a loop cannot recurse forever.
      if (onPath.has(sub.id)) return withChildren(sub, []);
      onPath.add(sub.id);
      const below = children(sub.id);
      onPath.delete(sub.id);
      return withChildren(sub, below);
    });
  };
  return children(rootId);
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
 * win; deletions always apply. Reads the clock (reminder ids, createTask).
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

    const gathered = new Map<string, Task>();
    if (local) gather(local.subtasks, gathered);
    for (const s of subsByTask.get(p.id) ?? []) {
      const mine = gathered.get(s.id);
      if (mine && mine.updatedAt > s.updatedAt) continue;
      gathered.set(s.id, toSubtask(s, p.id, tag, mine));
    }
    const subtasks = buildTree(p.id, gathered);
    const completed = p.completed === true;
    const task = createTask(p.title, {
      id: p.id,
      description: typeof p.description === 'string' ? p.description : '',
      assigneeId: p.assigneeId ?? null,
      completedAt: p.completedAt ?? null,
      createdAt: p.createdAt,
      updatedAt: p.updatedAt,
      ...tag,
      priority: toClientPriority(p.priority),
      status: completed ? 'completed' : 'not-started',
      dueDate: dueText(p.dueDate),
      reminders: parseTaskReminders(p.reminders, p.reminder),
      repeat: toClientRepeat(p.repeat),
      repeatInterval: num(p.repeatInterval, 0),
      tags: splitList(p.tags),
      blocks: local ? local.blocks : [],
      blockedBy: local ? local.blockedBy : [],
      ...keptDetails(local),
      order: local ? local.order : p.createdAt,
      completionPercentage: completed ? 100 : local ? local.completionPercentage : 0,
      subtasks,
      completedSubtaskCount: countDone(subtasks),
    });
    if (at === undefined) {
      taskAt.set(p.id, tasks.length);
      tasks.push(task);
    } else tasks[at] = task;
  }

  return { tasks, groups };
}
