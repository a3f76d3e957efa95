import { now } from '@/model/clock';
import { createTask } from '@/model/create-task';
import { INBOX_ID } from '@/model/tags';
import { subtreeHeight, walkTasks } from '@/model/tree-walk';
import type { Priority, RepeatRule, Task, TaskStatus } from '@/model/types';

/**
 * The deepest level a change may put a task on (a top-level task is on level
 * 1). Every walk copes with any depth; this keeps the tree within what the
 * list can show and what other tools reading the stored text can parse.
 */
export const MAX_TASK_DEPTH = 500;

/** What to tell the user when a change was refused for nesting too deep. */
export const TASK_TOO_DEEP_MESSAGE = `Subtasks cannot go deeper than ${MAX_TASK_DEPTH} levels`;

/**
 * Whether a subtree of `height` levels, put on level `level`, would reach past
 * the limit and deeper than it reached before (`previousDeepest`; 0 for a
 * task new to the tree). Trees that came in deeper may still be edited.
 */
function nestsTooDeep(level: number, height: number, previousDeepest = 0): boolean {
  const deepest = level + height - 1;
  return deepest > MAX_TASK_DEPTH && deepest > previousDeepest;
}

/** What the task editor and quick add hand to `applyTaskDraft`. */
export interface TaskDraft {
  name: string;
  description: string;
  /** Absent keeps the task's notes. */
  notes?: string;
  /** The chosen tags; the first is the primary one. */
  categoryIds: string[];
  /** #RRGGBB */
  color: string;
  priority: Priority;
  dueDate: Date | null;
  /** The wanted direct subtasks, by name, in order. */
  subtaskNames: string[];
  repeat: RepeatRule;
  repeatInterval: number;
  blocks: string[];
  blockedBy: string[];
  /** Used only when a new task is created. */
  parentTaskId?: string | null;
  assigneeId?: string | null;
  projectId?: string | null;
  goalId?: string | null;
  attachments?: string[] | null;
}

/** Where `reorderTask` puts the moved task relative to its target. */
export type DropPosition = 'before' | 'after';

/** How many items of one subtask list have status "completed" (direct items only). */
export function countCompletedSubtasks(subtasks: readonly Task[]): number {
  let n = 0;
  for (const s of subtasks) if (s.status === 'completed') n++;
  return n;
}

/** The first task with `id` in depth-first pre-order, or null. */
export function findTaskById(tasks: readonly Task[], id: string): Task | null {
  let found: Task | null = null;
  walkTasks(tasks, (t) => {
    if (t.id !== id) return false;
    found = t;
    return true;
  });
  return found;
}

/**
 * The id of the task whose direct subtasks contain `id`; null for a top-level
 * task and for an id that is not in the tree.
 */
export function getTaskParentId(tasks: readonly Task[], id: string): string | null {
  const [path] = locate(tasks, [id]);
  return path ? ownerIdAt(tasks, path) : null;
}

/** Whether `id` lies anywhere below `ancestorId`. A task is not its own descendant. */
export function isTaskDescendant(tasks: readonly Task[], ancestorId: string, id: string): boolean {
  const [path] = locate(tasks, [ancestorId]);
  return path !== null && findTaskById(nodeAt(tasks, path).subtasks, id) !== null;
}

/** The task's id followed by the ids of all its descendants, in pre-order. */
export function collectTaskIds(task: Task): string[] {
  const ids: string[] = [];
  walkTasks([task], (t) => {
    ids.push(t.id);
  });
  return ids;
}

function replaceAt(list: readonly Task[], index: number, task: Task): Task[] {
  const out = list.slice();
  out[index] = task;
  return out;
}

function withSubtasks(node: Task, subtasks: Task[]): Task {
  return { ...node, subtasks, completedSubtaskCount: countCompletedSubtasks(subtasks) };
}

/** Gives every item of a sibling list `order` = its position; items already there keep their identity. */
function renumber(list: readonly Task[]): Task[] {
  return list.map((t, i) => (t.order === i ? t : { ...t, order: i }));
}

/** Positions from the top-level list down to one node. */
type TreePath = number[];

/**
 * Finds several ids in one walk. Each list's own ids are compared before any
 * of its items is descended into, so a top-level task is found without entering
 * a single subtree. Ids are unique in the tree, so this order only affects speed.
 */
function locate(tasks: readonly Task[], ids: readonly string[]): (TreePath | null)[] {
  const found: (TreePath | null)[] = ids.map(() => null);
  let missing = ids.length;
  if (missing === 0) return found;
  // lists[d] is a sibling list on the way down; at[d] the next item to descend
  // into, or -1 while its own ids are still to be compared; prefix the path to it.
  const lists: (readonly Task[])[] = [tasks];
  const at: number[] = [-1];
  const prefix: number[] = [];
  while (lists.length > 0) {
    const d = lists.length - 1;
    const list = lists[d];
    if (at[d] === -1) {
      for (let i = 0; i < list.length; i++) {
        const id = list[i].id;
        for (let k = 0; k < ids.length; k++) {
          if (found[k] === null && ids[k] === id) {
            found[k] = [...prefix, i];
            missing--;
          }
        }
      }
      if (missing === 0) return found;
      at[d] = 0;
    }
    let i = at[d];
    while (i < list.length && list[i].subtasks.length === 0) i++;
    if (i === list.length) {
      lists.pop();
      at.pop();
      prefix.pop();
      continue;
    }
    at[d] = i + 1;
    prefix.push(i);
    lists.push(list[i].subtasks);
    at.push(-1);
  }
  return found;
}

function nodeAt(tasks: readonly Task[], path: TreePath): Task {
  let node = tasks[path[0]];
  for (let d = 1; d < path.length; d++) node = node.subtasks[path[d]];
  return node;
}

function ownerIdAt(tasks: readonly Task[], path: TreePath): string | null {
  return path.length > 1 ? nodeAt(tasks, path.slice(0, -1)).id : null;
}

/** Whether `path` lies strictly below `ancestor`. */
function isWithin(path: TreePath, ancestor: TreePath): boolean {
  if (path.length <= ancestor.length) return false;
  for (let d = 0; d < ancestor.length; d++) if (path[d] !== ancestor[d]) return false;
  return true;
}

/** Where `path` points once the subtree at `removed` is gone (`path` must not lie in it). */
function shiftPath(path: TreePath, removed: TreePath): TreePath {
  const last = removed.length - 1;
  if (path.length <= last) return path;
  for (let d = 0; d < last; d++) if (path[d] !== removed[d]) return path;
  if (path[last] < removed[last]) return path;
  const out = path.slice();
  out[last]--;
  return out;
}

/** The sibling lists from the top level down to the one holding the node at `path`. */
function listsAlong(tasks: readonly Task[], path: TreePath): (readonly Task[])[] {
  const lists: (readonly Task[])[] = [tasks];
  for (let d = 0; d < path.length - 1; d++) lists.push(lists[d][path[d]].subtasks);
  return lists;
}

/** Rebuilds the ancestors of a changed sibling list `out` standing at `path`'s last step. */
function rebuildAbove(lists: (readonly Task[])[], path: TreePath, out: Task[]): Task[] {
  let list = out;
  for (let d = path.length - 2; d >= 0; d--) {
    list = replaceAt(lists[d], path[d], withSubtasks(lists[d][path[d]], list));
  }
  return list;
}

/**
 * Replaces the node at `path` by `fn(node)`; the ancestors on the way become
 * copies with recomputed `completedSubtaskCount` (their `updatedAt` stays).
 */
function rebuildAt(list: readonly Task[], path: TreePath, fn: (node: Task) => Task): Task[] {
  const lists = listsAlong(list, path);
  const last = path.length - 1;
  const i = path[last];
  return rebuildAbove(lists, path, replaceAt(lists[last], i, fn(lists[last][i])));
}

function removeAt(list: readonly Task[], path: TreePath): Task[] {
  const lists = listsAlong(list, path);
  const last = path.length - 1;
  const i = path[last];
  const siblings = lists[last];
  const out = siblings.slice(0, i);
  for (let k = i + 1; k < siblings.length; k++) out.push(siblings[k]);
  return rebuildAbove(lists, path, out);
}

function appendAt(
  tasks: readonly Task[],
  parentPath: TreePath,
  task: Task,
  time: number,
): { tasks: Task[]; placed: Task } {
  let placed = task;
  const out = rebuildAt(tasks, parentPath, (parent) => {
    placed = { ...task, parentTaskId: parent.id, order: parent.subtasks.length };
    return { ...withSubtasks(parent, [...parent.subtasks, placed]), updatedAt: time };
  });
  return { tasks: out, placed };
}

/**
 * The shared step that appends `task` under `parentId`: it gets the parent's
 * old subtask count as `order`, and the parent gets `updatedAt` = `time`.
 * Null when the parent is not in the tree.
 */
export function appendSubtask(
  tasks: readonly Task[],
  parentId: string,
  task: Task,
  time: number,
): { tasks: Task[]; placed: Task } | null {
  const [parentPath] = locate(tasks, [parentId]);
  return parentPath ? appendAt(tasks, parentPath, task, time) : null;
}

/**
 * Replaces the task with `id` by `updater(task)`, recomputing its
 * `completedSubtaskCount` and that of every ancestor (no `updatedAt` is set).
 * Gives the new list, the task as it was and the id of the task that holds
 * it (null at the top level), or null when the id is not in the tree.
 */
export function replaceTask(
  tasks: readonly Task[],
  id: string,
  updater: (task: Task) => Task,
): { tasks: Task[]; previous: Task; ownerId: string | null } | null {
  const [path] = locate(tasks, [id]);
  if (!path) return null;
  const out = rebuildAt(tasks, path, (node) => {
    const next = updater(node);
    return withSubtasks(next, next.subtasks);
  });
  return { tasks: out, previous: nodeAt(tasks, path), ownerId: ownerIdAt(tasks, path) };
}

/**
 * Removes the task with `id` together with its subtree. The former parent
 * gets a recomputed `completedSubtaskCount`, no new `updatedAt`. When the id
 * is absent the input list itself comes back with `removed` null.
 */
export function detachTask(tasks: Task[], id: string): { tasks: Task[]; removed: Task | null } {
  const [path] = locate(tasks, [id]);
  if (!path) return { tasks, removed: null };
  return { tasks: removeAt(tasks, path), removed: nodeAt(tasks, path) };
}

/**
 * Moves a task with its subtree under `parentId`, or to the end of the top
 * level when `parentId` is null. Reads the clock. Returns the input itself when
 * the task or the parent is missing, the parent is the task or inside its
 * subtree, the task already has that parent, or the move would nest tasks
 * deeper than `MAX_TASK_DEPTH` (then `onTooDeep` is called).
 */
export function moveTaskToParent(
  tasks: Task[],
  id: string,
  parentId: string | null,
  onTooDeep?: () => void,
): Task[] {
  const target = parentId ?? null;
  const [taskPath, parentPath] = locate(tasks, target === null ? [id] : [id, target]);
  if (!taskPath) return tasks;
  const task = nodeAt(tasks, taskPath);
  const current = task.parentTaskId ?? ownerIdAt(tasks, taskPath);
  if (current === target) return tasks;
  if (target !== null && (!parentPath || target === id || isWithin(parentPath, taskPath))) {
    return tasks;
  }
  if (parentPath) {
    const height = subtreeHeight(task);
    if (nestsTooDeep(parentPath.length + 1, height, taskPath.length + height - 1)) {
      onTooDeep?.();
      return tasks;
    }
  }

  const detached = removeAt(tasks, taskPath);
  const time = now();
  if (target === null || !parentPath) {
    return [...detached, { ...task, parentTaskId: null, updatedAt: time, order: time }];
  }
  const moved = { ...task, updatedAt: time };
  return appendAt(detached, shiftPath(parentPath, taskPath), moved, time).tasks;
}

/** The same as `moveTaskToParent` under a parent. */
export function moveTaskAsSubtask(
  tasks: Task[],
  id: string,
  parentId: string,
  onTooDeep?: () => void,
): Task[] {
  return moveTaskToParent(tasks, id, parentId, onTooDeep);
}

/**
 * A drop of `id` onto `targetId`: null moves it to the top level, an existing
 * target makes it that task's last subtask, an unknown target changes nothing.
 */
export function handleDragDrop(
  tasks: Task[],
  id: string,
  targetId: string | null,
  onTooDeep?: () => void,
): Task[] {
  // moveTaskToParent already refuses a parent that is not in the tree.
  return moveTaskToParent(tasks, id, targetId, onTooDeep);
}

/**
 * Moves `id` to stand before or after `targetId` in the target's sibling list,
 * which may be another parent's. The whole receiving sibling list is renumbered
 * 0, 1, 2, …; at the top level only the moved task gets a new `updatedAt`,
 * under a parent the parent does too. Reads the clock. Returns the input
 * itself when the ids are equal or missing, the target lies inside the moved
 * task's subtree, or the move would nest tasks deeper than `MAX_TASK_DEPTH`
 * (then `onTooDeep` is called). Any position other than "before" counts as
 * "after".
 */
export function reorderTask(
  tasks: Task[],
  id: string,
  targetId: string,
  position: DropPosition,
  onTooDeep?: () => void,
): Task[] {
  if (id === targetId) return tasks;
  const [movedPath, targetPath] = locate(tasks, [id, targetId]);
  if (!movedPath || !targetPath || isWithin(targetPath, movedPath)) return tasks;
  const moved = nodeAt(tasks, movedPath);
  const ownerId = ownerIdAt(tasks, targetPath);
  // A stale parentTaskId names a list that does not hold the target: nothing to stand beside.
  if ((nodeAt(tasks, targetPath).parentTaskId ?? ownerId) !== ownerId) return tasks;
  const height = subtreeHeight(moved);
  if (nestsTooDeep(targetPath.length, height, movedPath.length + height - 1)) {
    onTooDeep?.();
    return tasks;
  }

  const time = now();
  const detached = removeAt(tasks, movedPath);
  // Taken after the removal, so moving among its own siblings lands exactly beside the target.
  const at = shiftPath(targetPath, movedPath);
  const index = at[at.length - 1] + (position === 'before' ? 0 : 1);

  if (at.length === 1) {
    // Insert and renumber in one pass: this list can hold every top-level task.
    const top: Task = { ...moved, parentTaskId: null, updatedAt: time };
    const out = new Array<Task>(detached.length + 1);
    for (let i = 0, j = 0; i < out.length; i++) {
      const t = i === index ? top : detached[j++];
      out[i] = t.order === i ? t : { ...t, order: i };
    }
    return out;
  }
  return rebuildAt(detached, at.slice(0, -1), (parent) => {
    const siblings = parent.subtasks.slice();
    siblings.splice(index, 0, { ...moved, parentTaskId: parent.id, updatedAt: time });
    return { ...withSubtasks(parent, renumber(siblings)), updatedAt: time };
  });
}

/**
 * Appends `task` as the last subtask of `parentId` (its `parentTaskId` and
 * `order` are overwritten; the parent gets a new `updatedAt`). Reads the
 * clock. Returns the input itself when the parent is not in the tree, or when
 * the task would reach deeper than `MAX_TASK_DEPTH` (then `onTooDeep` is called).
 */
export function insertTaskAsSubtask(
  tasks: Task[],
  parentId: string,
  task: Task,
  onTooDeep?: () => void,
): Task[] {
  const [parentPath] = locate(tasks, [parentId]);
  if (!parentPath) return tasks;
  if (nestsTooDeep(parentPath.length + 1, subtreeHeight(task))) {
    onTooDeep?.();
    return tasks;
  }
  return appendAt(tasks, parentPath, task, now()).tasks;
}

/** Paths of every node with `id`, in pre-order, not looking inside a match. */
function matchingPaths(tasks: readonly Task[], id: string): TreePath[] {
  const paths: TreePath[] = [];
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
    const node = list[i];
    if (node.id === id) {
      // Every entry of `at` has moved one past the item on the way down.
      paths.push(at.map((next) => next - 1));
    } else if (node.subtasks.length > 0) {
      lists.push(node.subtasks);
      at.push(0);
    }
  }
  return paths;
}

/**
 * Replaces every node with `id` by `updater(node)` (its subtree is not searched
 * further), recomputing `completedSubtaskCount` on it and on each rebuilt
 * ancestor. Sets no `updatedAt` itself. Always returns a new top-level list;
 * nodes with no change below them keep their identity. Returns the input
 * itself when a replacement would put tasks deeper than `MAX_TASK_DEPTH` (then
 * `onTooDeep` is called).
 */
export function updateTaskTree(
  tasks: Task[],
  id: string,
  updater: (task: Task) => Task,
  onTooDeep?: () => void,
): Task[] {
  let out: Task[] = tasks;
  for (const path of matchingPaths(tasks, id)) {
    let refused = false;
    const next = rebuildAt(out, path, (node) => {
      const replaced = updater(node);
      if (replaced.subtasks !== node.subtasks) {
        const level = path.length;
        const before = level + subtreeHeight(node) - 1;
        if (nestsTooDeep(level, subtreeHeight(replaced), before)) {
          refused = true;
          return node;
        }
      }
      const count = countCompletedSubtasks(replaced.subtasks);
      return replaced.completedSubtaskCount === count
        ? replaced
        : { ...replaced, completedSubtaskCount: count };
    });
    if (refused) {
      onTooDeep?.();
      return tasks;
    }
    out = next;
  }
  return out === tasks ? tasks.slice() : out;
}

function uniqueInOrder(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

function toDueText(date: Date | null): string | null {
  // An invalid Date would make toISOString throw; it cannot be a due date anyway.
  if (date === null || Number.isNaN(date.getTime())) return null;
  return date.toISOString();
}

/**
 * Turns an editor or quick-add draft into one task record, not yet placed in
 * any list. With no existing task a new one is made. Subtasks are matched to
 * `subtaskNames` by exact name (each record used once) and renumbered by
 * position; unmatched names become new subtasks in the draft's colour and
 * unlisted subtasks are dropped. Blank names are skipped, since a nameless
 * task cannot survive a reload. Reads the clock.
 */
export function applyTaskDraft(existing: Task | null, draft: TaskDraft): Task {
  const time = now();
  const base = existing ?? createTask(draft.name, { parentTaskId: draft.parentTaskId ?? null });

  const uniqueIds = uniqueInOrder(draft.categoryIds);
  const categoryIds = uniqueIds.length > 0 ? uniqueIds : [INBOX_ID];
  const categoryId = categoryIds[0];

  // Queue of positions per name, so each lookup is constant time and the first match is taken.
  const byName = new Map<string, number[]>();
  base.subtasks.forEach((s, i) => {
    const queue = byName.get(s.name);
    if (queue) queue.push(i);
    else byName.set(s.name, [i]);
  });
  const subtasks = draft.subtaskNames
    .filter((name) => name.trim() !== '')
    .map((name, i): Task => {
      const index = byName.get(name)?.shift();
      if (index !== undefined) return { ...base.subtasks[index], order: i, updatedAt: time };
      return createTask(name, {
        parentTaskId: base.id,
        categoryId,
        categoryIds: categoryIds.slice(),
        color: draft.color,
        order: i,
      });
    });

  return {
    ...base,
    name: draft.name.trim(),
    description: draft.description.trim(),
    notes: draft.notes !== undefined ? draft.notes.trim() : base.notes,
    categoryId,
    categoryIds,
    color: draft.color,
    priority: draft.priority,
    dueDate: toDueText(draft.dueDate),
    repeat: draft.repeat,
    repeatInterval: draft.repeatInterval,
    blocks: draft.blocks.slice(),
    blockedBy: draft.blockedBy.slice(),
    subtasks,
    completedSubtaskCount: countCompletedSubtasks(subtasks),
    assigneeId: draft.assigneeId ?? base.assigneeId,
    projectId: draft.projectId ?? base.projectId,
    goalId: draft.goalId ?? base.goalId,
    attachments: draft.attachments ? draft.attachments.slice() : base.attachments,
    updatedAt: time,
  };
}

/** `setTaskCompletion` at a given instant, for callers that read the clock once. */
export function setTaskCompletionAt(task: Task, completed: boolean, time: number): Task {
  return completed
    ? {
        ...task,
        status: 'completed',
        completedAt: time,
        completionPercentage: 100,
        updatedAt: time,
      }
    : {
        ...task,
        status: 'not-started',
        completedAt: null,
        completionPercentage: 0,
        updatedAt: time,
      };
}

/**
 * The task marked completed (completion time now, 100 %) or not started (no
 * completion time, 0 %), with `updatedAt` now. Reads the clock.
 */
export function setTaskCompletion(task: Task, completed: boolean): Task {
  return setTaskCompletionAt(task, completed, now());
}

/**
 * The task with `status`; "completed" behaves as `setTaskCompletion`, any other
 * status clears the completion time and percentage. Reads the clock.
 */
export function setTaskStatus(task: Task, status: TaskStatus): Task {
  const time = now();
  if (status === 'completed') return setTaskCompletionAt(task, true, time);
  return { ...task, status, completedAt: null, completionPercentage: 0, updatedAt: time };
}
