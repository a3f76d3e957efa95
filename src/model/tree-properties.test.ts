/*
 * Checks the tree operations by running random sequences of changes and comparing the tree with a
 * simple model after every step. The model is a set of ids, updated from what each change says it
 * added and removed. Links, counts and depth are checked in the same loop, so a failure shows at
 * the step that caused it.
 */
import * as fc from 'fast-check';

import { MAX_TASK_DEPTH } from '@/model/tree';
import { allIds, applyTreeOp, treeOpArbitrary } from '@/model/tree-op-arbitraries';
import { treeDepth } from '@/model/tree-walk';
import type { Task } from '@/model/types';

/** Every way a tree's links and counts can disagree, as readable lines. */
function linkFaults(tasks: readonly Task[], parentId: string | null, out: string[] = []): string[] {
  tasks.forEach((t) => {
    if (t.parentTaskId !== parentId) out.push(`${t.id}: parent ${t.parentTaskId} in ${parentId}`);
    const done = t.subtasks.filter((s) => s.status === 'completed').length;
    if (t.completedSubtaskCount !== done)
      out.push(`${t.id}: count ${t.completedSubtaskCount} of ${done}`);
    // The recorded parent is compared with the actual one, so each level passes down its own id.
    linkFaults(t.subtasks, t.id, out);
  });
  return out;
}

describe('random sequences of tree changes', () => {
  it('keep every task exactly once, with consistent parent links and counts', () => {
    fc.assert(
      fc.property(fc.array(treeOpArbitrary, { minLength: 1, maxLength: 40 }), (ops) => {
        let tasks: Task[] = [];
        const expected = new Set<string>();
        for (const op of ops) {
          const step = applyTreeOp(tasks, op);
          tasks = step.tasks;
          step.added.forEach((id) => expected.add(id));
          step.removed.forEach((id) => expected.delete(id));
          const ids = allIds(tasks);
          // Duplicates are checked first, since the set comparison below would hide them.
          expect(ids.length).toBe(new Set(ids).size);
          expect(new Set(ids)).toEqual(expected);
          expect(linkFaults(tasks, null)).toEqual([]);
          expect(treeDepth(tasks)).toBeLessThanOrEqual(MAX_TASK_DEPTH);
        }
      }),
      { numRuns: 150 },
    );
  });
});
