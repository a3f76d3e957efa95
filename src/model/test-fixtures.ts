/** Fixture builders shared by the model's tests (and the screens' rule tests). */
import { createTask } from '@/model/create-task';
import { countCompletedSubtasks } from '@/model/tree';
import type { Task } from '@/model/types';

/** Freezes a value and everything inside it, so a function that writes into its input throws. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/**
 * A task named after its id unless `over.name` says otherwise, stamped `time`,
 * owning `subtasks` (re-parented and renumbered 0, 1, … under it).
 */
export function taskNode(
  id: string,
  subtasks: Task[] = [],
  over: Partial<Task> = {},
  time = Date.parse('2026-03-01T08:00:00.000Z'),
): Task {
  const children = subtasks.map((s, i) => ({ ...s, parentTaskId: id, order: i }));
  return createTask(over.name ?? id, {
    id,
    createdAt: time,
    updatedAt: time,
    order: time,
    subtasks: children,
    completedSubtaskCount: countCompletedSubtasks(children),
    ...over,
  });
}
