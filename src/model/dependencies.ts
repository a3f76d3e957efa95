import { now } from '@/model/clock';
import { countCompletedSubtasks } from '@/model/tree';
import { rebuildTasks } from '@/model/tree-walk';
import type { Task } from '@/model/types';

/**
 * Saves `taskId`'s blockers and keeps the other side in step: a top-level
 * task lists `taskId` in `blocks` exactly when it is among the blockers.
 * Repeats, the task itself and ids that are not top-level tasks are dropped
 * from `wanted`. Only the top level is visited, so a subtask keeps its own
 * `blockedBy`. Every changed task gets `updatedAt` now. Reads the clock.
 * Returns the input itself when nothing changes.
 */
export function syncTaskDependencies(
  tasks: Task[],
  taskId: string,
  wanted: readonly string[],
): Task[] {
  const topIds = new Set(tasks.map((t) => t.id));
  const blockers = new Set<string>();
  for (const id of wanted) if (id !== taskId && topIds.has(id)) blockers.add(id);
  const cleaned = [...blockers];
  const time = now();

  let out: Task[] | null = null;
  for (let i = 0; i < tasks.length; i++) {
    const task = tasks[i];
    let next = task;
    if (task.id === taskId) {
      next = { ...task, blockedBy: cleaned.slice(), updatedAt: time };
    } else {
      const shouldBlock = blockers.has(task.id);
      if (shouldBlock !== task.blocks.includes(taskId)) {
        const blocks = shouldBlock
          ? [...task.blocks, taskId]
          : task.blocks.filter((b) => b !== taskId);
        next = { ...task, blocks, updatedAt: time };
      }
    }
    if (out === null && next !== task) out = tasks.slice(0, i);
    if (out !== null) out.push(next);
  }
  return out ?? tasks;
}

/**
 * Whether making `candidateId` a blocker of `taskId` would close a cycle,
 * i.e. whether `taskId` is reachable from the candidate along `blockedBy`
 * links among top-level tasks. A task is always a cycle with itself.
 */
export function wouldCreateDependencyCycle(
  tasks: readonly Task[],
  taskId: string,
  candidateId: string,
): boolean {
  if (candidateId === taskId) return true;
  const byId = new Map<string, Task>();
  for (const t of tasks) if (!byId.has(t.id)) byId.set(t.id, t);
  const stack = [candidateId];
  const visited = new Set<string>();
  while (stack.length > 0) {
    const id = stack.pop() as string;
    if (id === taskId) return true;
    if (visited.has(id)) continue;
    visited.add(id);
    const task = byId.get(id);
    if (!task) continue;
    for (const next of task.blockedBy) if (!visited.has(next)) stack.push(next);
  }
  return false;
}

function withoutId(ids: string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : ids;
}

/**
 * Deletes every task with `id`, at any depth and with its subtree, and strips
 * that id from every `blockedBy` and `blocks` list left in the tree (the ids
 * of its descendants are not stripped). Counts are recomputed; `updatedAt`
 * does not change. Tasks with nothing to change keep their identity, and the
 * input itself comes back when nothing changes.
 */
export function removeTaskWithDependencies(tasks: Task[], id: string): Task[] {
  return rebuildTasks(tasks, {
    enter: (node) => node.id !== id,
    leave(node, subtasks) {
      if (node.id === id) return null;
      const blockedBy = withoutId(node.blockedBy, id);
      const blocks = withoutId(node.blocks, id);
      const count = countCompletedSubtasks(subtasks);
      return subtasks === node.subtasks &&
        blockedBy === node.blockedBy &&
        blocks === node.blocks &&
        count === node.completedSubtaskCount
        ? node
        : { ...node, subtasks, blockedBy, blocks, completedSubtaskCount: count };
    },
  });
}

/**
 * The top-level tasks named in `task.blockedBy`, in that order, that are not
 * completed. Ids of subtasks or of tasks that no longer exist are skipped; an
 * archived blocker counts as open.
 */
export function getUncompletedBlockers(tasks: readonly Task[], task: Task): Task[] {
  if (task.blockedBy.length === 0) return [];
  const byId = new Map<string, Task>();
  for (const t of tasks) if (!byId.has(t.id)) byId.set(t.id, t);
  const open: Task[] = [];
  for (const id of task.blockedBy) {
    const blocker = byId.get(id);
    if (blocker && blocker.status !== 'completed') open.push(blocker);
  }
  return open;
}
