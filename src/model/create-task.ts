import { now } from '@/model/clock';
import { makeId } from '@/model/ids';
import { INBOX_COLOR, INBOX_ID } from '@/model/tags';
import type { Task } from '@/model/types';

/**
 * A new task with every field at its default, then `overrides` applied.
 * Reads the clock once. Without `categoryIds` in the overrides the task gets
 * a list holding only its final `categoryId`.
 */
export function createTask(name: string, overrides: Partial<Task> = {}): Task {
  const t = now();
  const base: Task = {
    id: makeId('task_', t, 6),
    parentTaskId: null,
    name: name.trim(),
    description: '',
    categoryId: INBOX_ID,
    categoryIds: [INBOX_ID],
    color: INBOX_COLOR,
    priority: 'medium',
    status: 'not-started',
    createdAt: t,
    updatedAt: t,
    completedAt: null,
    archivedAt: null,
    dueDate: null,
    reminders: [],
    tags: [],
    notes: '',
    attachments: [],
    assigneeId: null,
    customFields: {},
    estimatedDuration: null,
    actualTimeSpent: 0,
    effortPoints: null,
    completionPercentage: 0,
    blockedBy: [],
    blocks: [],
    subtasks: [],
    completedSubtaskCount: 0,
    order: t,
    repeat: 'none',
    repeatInterval: 0,
    projectId: null,
    goalId: null,
  };
  // Object spread keeps the keys of `base` in place and appends unknown ones after goalId.
  const task: Task = { ...base, ...overrides, name: name.trim() };
  if (overrides.categoryIds === undefined) task.categoryIds = [task.categoryId];
  return task;
}
