import { INBOX_ID } from '@/model/tags';
import { serializeTaskReminders } from '@/model/reminders';
import type { Priority, RepeatRule, Task, TaskGroup, Workspace } from '@/model/types';

import type { Tombstone } from './tombstones';

/** A tag as pushed. */
export interface SyncCategory {
  id: string;
  name: string;
  color: string;
  order: number;
  createdAt: number;
  updatedAt: number;
}

/** A top-level task as pushed. */
export interface SyncTask {
  id: string;
  title: string;
  description: string;
  categoryId: string | null;
  categoryIds: string;
  tags: string;
  priority: Priority;
  completed: boolean;
  dueDate: number | null;
  dueTime: string;
  reminders: string;
  repeat: RepeatRule;
  repeatInterval: number;
  assigneeId: string | null;
  completedAt: number | null;
  createdAt: number;
  updatedAt: number;
}

/** A subtask of any depth as pushed, in one flat list. */
export interface SyncSubtask {
  id: string;
  taskId: string;
  parentSubtaskId: string | null;
  title: string;
  categoryId: string | null;
  completed: boolean;
  reminders: string;
  order: number;
  createdAt: number;
  updatedAt: number;
}

export interface PushRequest {
  changes: { categories: SyncCategory[]; tasks: SyncTask[]; subtasks: SyncSubtask[] };
  deleted: Tombstone[];
  lastPulledAt: number;
}

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;
export const FALLBACK_TAG_COLOR = '#EF5350';

/** A tag name as the server takes it: the first 50 UTF-16 units, or "Tag" when empty. */
export function wireTagName(name: unknown): string {
  const text = typeof name === 'string' ? name.slice(0, 50) : '';
  return text === '' ? 'Tag' : text;
}

/** "#" and six hex digits as given, else the fallback colour. */
export function wireTagColor(color: unknown): string {
  return typeof color === 'string' && HEX_COLOR.test(color) ? color : FALLBACK_TAG_COLOR;
}

/** Rounded half up, never below 0; `fallback` when the value is not a finite number. */
export function wireOrder(order: unknown, fallback: number): number {
  const n = typeof order === 'number' && Number.isFinite(order) ? order : fallback;
  return Math.max(0, Math.round(n)) || 0;
}

const cut = (text: unknown, length: number) =>
  typeof text === 'string' ? text.slice(0, length) : '';
const pushedTagId = (id: string) => (id === INBOX_ID ? null : id);
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** `position` is the tag's place in the pushed list. Reads `time` for a tag without a creation time. */
export function toSyncCategory(tag: TaskGroup, position: number, time: number): SyncCategory {
  const createdAt = typeof tag.createdAt === 'number' && tag.createdAt > 0 ? tag.createdAt : time;
  return {
    id: tag.id,
    name: wireTagName(tag.name),
    color: wireTagColor(tag.color),
    order: wireOrder(tag.order, position),
    createdAt,
    updatedAt: typeof tag.updatedAt === 'number' ? tag.updatedAt : tag.createdAt,
  };
}

/** The due instant, "HH:MM" in local time; 0 and "" without a date, null and "" for unreadable text. */
function wireDue(dueDate: string | null): { dueDate: number | null; dueTime: string } {
  if (dueDate === null || dueDate === '') return { dueDate: 0, dueTime: '' };
  const ms = Date.parse(dueDate);
  if (!Number.isFinite(ms)) return { dueDate: null, dueTime: '' };
  const d = new Date(ms);
  return { dueDate: Math.max(0, ms), dueTime: `${two(d.getHours())}:${two(d.getMinutes())}` };
}

export function toSyncTask(task: Task): SyncTask {
  const ids = task.categoryIds.length > 0 ? task.categoryIds : [task.categoryId];
  return {
    id: task.id,
    title: cut(task.name, 100) || 'Untitled',
    description: cut(task.description, 1000),
    categoryId: pushedTagId(task.categoryId),
    categoryIds: ids.filter((id) => id !== INBOX_ID).join(','),
    tags: task.tags.join(',').slice(0, 500),
    priority: task.priority,
    completed: task.status === 'completed',
    ...wireDue(task.dueDate),
    reminders: serializeTaskReminders(task.reminders),
    repeat: task.repeat,
    // Not read back by a pull without it, a custom repeat would lose its interval on other devices.
    repeatInterval: task.repeatInterval,
    assigneeId: task.assigneeId,
    completedAt: task.completedAt,
    createdAt: task.createdAt,
    updatedAt: task.updatedAt,
  };
}

/** The task's whole subtask tree, depth first: each subtask, then its own, then its next sibling. */
export function flattenSubtasks(task: Task, out: SyncSubtask[] = []): SyncSubtask[] {
  // Pre-order with an explicit stack: a tree may be nested deeper than the call stack goes.
  const stack: { parent: Task; parentSubtaskId: string | null; next: number }[] = [
    { parent: task, parentSubtaskId: null, next: 0 },
  ];
  while (stack.length > 0) {
    const f = stack[stack.length - 1];
    if (f.next === f.parent.subtasks.length) {
      stack.pop();
      continue;
    }
    const order = f.next++;
    const sub = f.parent.subtasks[order];
    out.push({
      id: sub.id,
      taskId: task.id,
      parentSubtaskId: f.parentSubtaskId,
      title: cut(sub.name, 100) || 'Step',
      categoryId: pushedTagId(f.parent.categoryId),
      completed: sub.status === 'completed',
      reminders: serializeTaskReminders(sub.reminders),
      order,
      createdAt: sub.createdAt,
      updatedAt: sub.updatedAt,
    });
    if (sub.subtasks.length > 0) stack.push({ parent: sub, parentSubtaskId: sub.id, next: 0 });
  }
  return out;
}

/**
 * What a sync pushes: tags and top-level tasks changed at or after
 * `lastPulledAt` (everything when it is 0), the Inbox never, and every
 * subtask of each pushed task. `time` stands in for missing creation times.
 */
export function buildPushChanges(
  workspace: Workspace,
  lastPulledAt: number,
  time: number,
): PushRequest['changes'] {
  const tags = workspace.groups.filter(
    (g) =>
      g.id !== INBOX_ID && (lastPulledAt === 0 || (g.updatedAt ?? g.createdAt) >= lastPulledAt),
  );
  const tasks = workspace.tasks.filter((t) => lastPulledAt === 0 || t.updatedAt >= lastPulledAt);
  const subtasks: SyncSubtask[] = [];
  for (const t of tasks) flattenSubtasks(t, subtasks);
  return {
    categories: tags.map((tag, i) => toSyncCategory(tag, i, time)),
    tasks: tasks.map(toSyncTask),
    subtasks,
  };
}
