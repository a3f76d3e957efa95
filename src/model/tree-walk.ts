import type { Task } from '@/model/types';

// Walks over the task tree with explicit stacks instead of recursion: a stored
// workspace may nest tasks far deeper than the call stack goes, and every walk
// has to cope with whatever depth a load accepts.

/**
 * Calls `visit` on every task in depth-first pre-order, with its depth (1 for
 * a top-level task). Stops early when `visit` returns true, and then says so.
 */
export function walkTasks(
  tasks: readonly Task[],
  visit: (task: Task, depth: number) => boolean | void,
): boolean {
  const lists: (readonly Task[])[] = [tasks];
  const at: number[] = [0];
  while (lists.length > 0) {
    const d = lists.length - 1;
    const list = lists[d];
    const i = at[d];
    if (i === list.length) {
      lists.pop();
      at.pop();
      continue;
    }
    at[d] = i + 1;
    const task = list[i];
    if (visit(task, d + 1) === true) return true;
    if (task.subtasks.length > 0) {
      lists.push(task.subtasks);
      at.push(0);
    }
  }
  return false;
}

/** How many levels the task's subtree spans: 1 for a task without subtasks. */
export function subtreeHeight(task: Task): number {
  let height = 1;
  walkTasks(task.subtasks, (_t, depth) => {
    if (depth + 1 > height) height = depth + 1;
  });
  return height;
}

/** The number of levels of the deepest task in the list (0 for an empty list). */
export function treeDepth(tasks: readonly Task[]): number {
  let deepest = 0;
  walkTasks(tasks, (_t, depth) => {
    if (depth > deepest) deepest = depth;
  });
  return deepest;
}

/** What `rebuildTasks` does with one task. */
export interface RebuildStep {
  /** Whether to rebuild the task's subtasks first; false hands `leave` its own list. */
  enter(task: Task, depth: number): boolean;
  /**
   * The task's replacement given its rebuilt subtasks (the same array when
   * nothing below changed): the task itself to keep it, null to drop it.
   */
  leave(task: Task, subtasks: Task[], depth: number): Task | null;
}

interface ListFrame {
  list: Task[];
  next: number;
  out: Task[] | null;
}

/**
 * Rebuilds the tree bottom-up: every list whose items all come back
 * themselves keeps its identity, and the input list itself comes back when
 * nothing changed.
 */
export function rebuildTasks(tasks: Task[], step: RebuildStep): Task[] {
  const stack: ListFrame[] = [{ list: tasks, next: 0, out: null }];
  // The rebuilt subtasks of the task the top frame stands on, once they are done.
  let finished: Task[] | null = null;
  for (;;) {
    const f = stack[stack.length - 1];
    const depth = stack.length;
    let task: Task;
    let subtasks: Task[];
    if (finished !== null) {
      task = f.list[f.next];
      subtasks = finished;
      finished = null;
    } else if (f.next === f.list.length) {
      stack.pop();
      const result = f.out ?? f.list;
      if (stack.length === 0) return result;
      finished = result;
      continue;
    } else {
      task = f.list[f.next];
      if (task.subtasks.length > 0 && step.enter(task, depth)) {
        stack.push({ list: task.subtasks, next: 0, out: null });
        continue;
      }
      subtasks = task.subtasks;
    }
    const next = step.leave(task, subtasks, depth);
    if (f.out === null && next !== task) f.out = f.list.slice(0, f.next);
    if (f.out !== null && next !== null) f.out.push(next);
    f.next++;
  }
}
