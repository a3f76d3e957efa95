/**
 * Random sequences of the app's tree changes, for the property tests of the
 * tree operations and of the incremental workspace text.
 */
import * as fc from 'fast-check';

import { createTask } from '@/model/create-task';
import { removeTaskWithDependencies } from '@/model/dependencies';
import { completeTaskWithRecurrence } from '@/model/recurrence';
import { recolorCategoryTasks } from '@/model/tags';
import {
  collectTaskIds,
  detachTask,
  findTaskById,
  insertTaskAsSubtask,
  moveTaskToParent,
  reorderTask,
  updateTaskTree,
  type DropPosition,
} from '@/model/tree';
import { walkTasks } from '@/model/tree-walk';
import type { Task } from '@/model/types';

/** Tasks are picked by position in the pre-order list of ids, modulo its length. */
export type TreeOp =
  | { kind: 'add'; parent: number | null; name: string; subtasks: number; repeats: boolean }
  | { kind: 'move'; task: number; parent: number | null }
  | { kind: 'reorder'; task: number; target: number; position: DropPosition }
  | { kind: 'edit'; task: number; name: string }
  | { kind: 'complete'; task: number; done: boolean }
  | { kind: 'remove'; task: number }
  | { kind: 'detach'; task: number }
  | { kind: 'recolor'; tag: string };

/**
 * Positions run to 1000 whatever the size of the tree, and applyTreeOp reduces them modulo the
 * number of ids. With 7 ids a pick of 16 means index 2.
 */
const pick = fc.nat({ max: 1000 });
/**
 * The leading t leaves a visible character in the name even when the generated string is nothing
 * but spaces.
 */
const name = fc.string({ minLength: 1, maxLength: 8 }).map((s) => `t${s}`);

/**
 * The two recolor tags are the category ids that applyTreeOp gives to added tasks, so a recolor
 * can find tasks to change.
 */
export const treeOpArbitrary: fc.Arbitrary<TreeOp> = fc.oneof(
  fc.record({
    kind: fc.constant('add' as const),
    parent: fc.option(pick, { nil: null }),
    name,
    subtasks: fc.nat({ max: 2 }),
    repeats: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('move' as const),
    task: pick,
    parent: fc.option(pick, { nil: null }),
  }),
  fc.record({
    kind: fc.constant('reorder' as const),
    task: pick,
    target: pick,
    position: fc.constantFrom<DropPosition>('before', 'after'),
  }),
  fc.record({ kind: fc.constant('edit' as const), task: pick, name }),
  fc.record({ kind: fc.constant('complete' as const), task: pick, done: fc.boolean() }),
  fc.record({ kind: fc.constant('remove' as const), task: pick }),
  fc.record({ kind: fc.constant('detach' as const), task: pick }),
  fc.record({ kind: fc.constant('recolor' as const), tag: fc.constantFrom('inbox', 'color-1') }),
);

/**
 * An id that occurs twice is listed twice; a caller can compare the length with that of a set to
 * detect duplicates.
 */
export function allIds(tasks: readonly Task[]): string[] {
  const ids: string[] = [];
  walkTasks(tasks, (t) => {
    ids.push(t.id);
  });
  return ids;
}

/** The result of one change and the ids it is expected to add and remove. */
export interface AppliedOp {
  tasks: Task[];
  added: string[];
  removed: string[];
}

/**
 * Every pick is resolved against the ids as they stand before the change, so the same number can
 * mean another task in the next step.
 */
export function applyTreeOp(tasks: Task[], op: TreeOp): AppliedOp {
  const ids = allIds(tasks);
  // With no ids the modulo gives NaN and the lookup undefined, so the empty tree has to be handled
  // before this is called.
  const at = (k: number) => ids[k % ids.length];
  // Unchanged refers to the set of ids; the tasks themselves may have moved or been edited.
  const unchanged = (next: Task[]): AppliedOp => ({ tasks: next, added: [], removed: [] });
  if (op.kind === 'add') {
    const subtasks = Array.from({ length: op.subtasks }, (_, i) => createTask(`${op.name} ${i}`));
    const task = createTask(op.name, {
      subtasks: subtasks.map((s, i) => ({ ...s, order: i })),
      repeat: op.repeats ? 'daily' : 'none',
      categoryId: op.repeats ? 'color-1' : 'inbox',
    });
    // The subtasks were created before the id of their task was known, so their parent links are
    // filled in here.
    const fixed = {
      ...task,
      subtasks: task.subtasks.map((s) => ({ ...s, parentTaskId: task.id })),
    };
    const added = collectTaskIds(fixed);
    // An empty tree has no parent to pick, so the task goes to the top level even when the op
    // names a position.
    if (op.parent === null || ids.length === 0) {
      return { tasks: [...tasks, fixed], added, removed: [] };
    }
    const next = insertTaskAsSubtask(tasks, at(op.parent), fixed);
    // Getting the input array back means the insertion was refused, for instance at the nesting
    // limit, so no new id may be expected.
    return { tasks: next, added: next === tasks ? [] : added, removed: [] };
  }
  if (ids.length === 0) return unchanged(tasks);
  switch (op.kind) {
    case 'move':
      return unchanged(
        moveTaskToParent(tasks, at(op.task), op.parent === null ? null : at(op.parent)),
      );
    case 'reorder':
      return unchanged(reorderTask(tasks, at(op.task), at(op.target), op.position));
    case 'edit':
      return unchanged(updateTaskTree(tasks, at(op.task), (t) => ({ ...t, name: op.name })));
    case 'complete': {
      const result = completeTaskWithRecurrence(tasks, at(op.task), op.done);
      const occurrence = result.nextOccurrence;
      return {
        tasks: result.tasks,
        added: occurrence ? collectTaskIds(occurrence) : [],
        removed: [],
      };
    }
    case 'remove': {
      // The task is looked up before the removal, because its whole subtree leaves with it and
      // those ids can't be read from the result.
      const gone = findTaskById(tasks, at(op.task));
      return {
        tasks: removeTaskWithDependencies(tasks, at(op.task)),
        added: [],
        removed: gone ? collectTaskIds(gone) : [],
      };
    }
    case 'detach': {
      const { tasks: next, removed } = detachTask(tasks, at(op.task));
      return { tasks: next, added: [], removed: removed ? collectTaskIds(removed) : [] };
    }
    case 'recolor':
      return unchanged(recolorCategoryTasks(tasks, op.tag, '#123456'));
  }
}
