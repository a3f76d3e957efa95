import { completeTaskWithRecurrence } from '@/model/recurrence';
import { findTaskById } from '@/model/tree';
import type { Task } from '@/model/types';

/** The part of the home store the completion needs. */
export interface CompletionStore {
  getState(): { tasks: Task[] };
  persistTasks(tasks: Task[]): void;
}

/**
 * Completes the focus timer's task on the latest list and persists the
 * result; tells the user when a repeating task got its next occurrence. Open
 * blockers are not asked about. A task that is gone, or already completed by
 * the time the button is pressed, is left alone: completing it again would add
 * a second occurrence. Returns whether the list changed.
 */
export function completeFocusTask(
  store: CompletionStore,
  taskId: string,
  notify: (text: string) => void,
): boolean {
  const tasks = store.getState().tasks;
  const current = findTaskById(tasks, taskId);
  if (!current || current.status === 'completed') return false;
  const result = completeTaskWithRecurrence(tasks, taskId, true);
  if (result.tasks === tasks) return false;
  store.persistTasks(result.tasks);
  if (result.nextOccurrence) notify(`Scheduled next ${current.repeat} occurrence`);
  return true;
}
