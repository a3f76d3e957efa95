/*
 * Tests the rules that turn a finished or running drag into an effect: the new task tree and its
 * toast text, the hint, the row decorations and the decision to replace the drag state. The drop
 * tests go through the real tree functions on a small two-level fixture, so they also cover how a
 * refusal by the tree becomes null. Expected trees are compared as nested lists of ids, in order.
 */
import { createTask } from '@/model/create-task';
import { findTaskById } from '@/model/tree';
import type { Task } from '@/model/types';

import type { DragHit } from '@/screens/todo/drag-hit-test';
import {
  dragHint,
  hitChanged,
  resolveDrop,
  rowDecoration,
  type DragState,
} from '@/screens/todo/drop';

/**
 * Builds A with A1 and A2, B with B1, and a childless C. Each task's name is its id, which is why
 * the expected messages quote ids. The `parentTaskId` of a subtask must match the list it sits in,
 * since `resolveDrop` reads that field to tell a subtask from a top-level task.
 */
function fixture(): Task[] {
  const sub = (id: string, parent: string, order: number) =>
    createTask(id, { id, parentTaskId: parent, order });
  return [
    createTask('A', { id: 'A', order: 0, subtasks: [sub('A1', 'A', 0), sub('A2', 'A', 1)] }),
    createTask('B', { id: 'B', order: 1, subtasks: [sub('B1', 'B', 0)] }),
    createTask('C', { id: 'C', order: 2 }),
  ];
}

/**
 * Takes the task out of the fixture, so it carries the right `parentTaskId`; the id must exist
 * there. Without a `hit` the result describes a finger over nothing.
 */
const dragOf = (tasks: Task[], id: string, hit: Partial<DragHit>) => ({
  task: findTaskById(tasks, id)!,
  targetId: null,
  dropPosition: null,
  overRoot: false,
  ...hit,
});

const shape = (tasks: Task[]) => tasks.map((t) => [t.id, t.subtasks.map((s) => s.id)]);

describe('resolveDrop', () => {
  it.each<[string, string, Partial<DragHit>, string, [string, string[]][], string]>([
    [
      'a subtask over the top-level zone goes last at the top level',
      'A1',
      { overRoot: true },
      'date',
      [
        ['A', ['A2']],
        ['B', ['B1']],
        ['C', []],
        ['A1', []],
      ],
      'Moved “A1” to top level',
    ],
    [
      'inside another task makes it that task’s last subtask',
      'C',
      { targetId: 'B', dropPosition: 'inside' },
      'date',
      [
        ['A', ['A1', 'A2']],
        ['B', ['B1', 'C']],
      ],
      '“C” is now a subtask of “B”',
    ],
    [
      'a subtask before a subtask of another parent',
      'A1',
      { targetId: 'B1', dropPosition: 'before' },
      'date',
      [
        ['A', ['A2']],
        ['B', ['A1', 'B1']],
        ['C', []],
      ],
      'Moved “A1” before “B1”',
    ],
    [
      'a top-level task after another',
      'A',
      { targetId: 'C', dropPosition: 'after' },
      'manual',
      [
        ['B', ['B1']],
        ['C', []],
        ['A', ['A1', 'A2']],
      ],
      'Moved “A” after “C”',
    ],
  ])('%s', (_name, id, hit, sortBy, expected, message) => {
    const tasks = fixture();
    const out = resolveDrop(tasks, dragOf(tasks, id, hit), sortBy);
    // A null outcome is compared as null, so the case fails with a readable difference instead of
    // throwing inside `shape`.
    expect(out && shape(out.tasks)).toEqual(expected);
    expect(out?.message).toBe(message);
  });

  // The flag hangs on the target's level and the current sort: it is true only for a top-level
  // target while the sort is not "manual".
  it.each<[string, string, DragHit['dropPosition'], string, boolean]>([
    ['a top-level reorder under date switches to manual', 'A', 'after', 'date', true],
    ['a top-level reorder under priority switches to manual', 'A', 'before', 'priority', true],
    ['a top-level reorder while manual leaves the sort alone', 'A', 'after', 'manual', false],
    ['a subtask reorder leaves the sort alone', 'B1', 'before', 'date', false],
  ])('%s', (_name, targetId, dropPosition, sortBy, manual) => {
    const tasks = fixture();
    // Pairs tasks of one level: C is dropped beside A at the top level, and A2 beside B1 among
    // subtasks.
    const id = targetId === 'A' ? 'C' : 'A2';
    const out = resolveDrop(tasks, dragOf(tasks, id, { targetId, dropPosition }), sortBy);
    expect(out?.switchToManual).toBe(manual);
  });

  // The refusals come from different places. B over the zone has no parent and the empty hit has
  // no target, so both end before the tree is touched. The other three reach the tree functions,
  // which must hand back the very same array, because `resolveDrop` recognises a refusal by
  // identity.
  it.each<[string, string, Partial<DragHit>]>([
    ['a top-level task over the zone', 'B', { overRoot: true }],
    ['a subtask inside its own parent', 'A1', { targetId: 'A', dropPosition: 'inside' }],
    ['a task inside its own subtask', 'A', { targetId: 'A1', dropPosition: 'inside' }],
    ['no target', 'C', {}],
    ['a target that is gone', 'C', { targetId: 'gone', dropPosition: 'after' }],
  ])('changes nothing for %s', (_name, id, hit) => {
    const tasks = fixture();
    expect(resolveDrop(tasks, dragOf(tasks, id, hit), 'date')).toBeNull();
  });
});

describe('dragHint', () => {
  // The id "x" belongs to no task, as the hint looks only at the hit. The zone flag is tested
  // first, then the missing target, then the position.
  it.each<[Partial<DragHit>, string]>([
    [{ overRoot: true }, 'Release to move to top level'],
    [{ targetId: 'x', dropPosition: 'before' }, 'Release to move before task'],
    [{ targetId: 'x', dropPosition: 'after' }, 'Release to move after task'],
    [{ targetId: 'x', dropPosition: 'inside' }, 'Release to make subtask'],
    [{}, 'Drag onto or between tasks'],
  ])('%o → %s', (hit, text) => {
    expect(dragHint({ targetId: null, dropPosition: null, overRoot: false, ...hit })).toBe(text);
  });
});

describe('row decorations', () => {
  const tasks = fixture();
  // C is held over the top band of B. The rectangle fields are there to complete the type; neither
  // function tested here reads them.
  const state: DragState = {
    ...dragOf(tasks, 'C', { targetId: 'B', dropPosition: 'before' }),
    originX: 0,
    originY: 0,
    width: 300,
    height: 50,
  };

  // Matching is by id alone, so B1 stays plain although its parent B is the target.
  it('concern only the dragged row and the target', () => {
    expect(['A', 'B', 'C', 'B1'].map((id) => rowDecoration(state, id))).toEqual([
      null,
      'before',
      'dragged',
      null,
    ]);
    expect(rowDecoration(null, 'C')).toBeNull();
  });

  it('the state is replaced only when target, position or zone flag change', () => {
    // A fresh object with equal values counts as unchanged: the fields are compared, not the
    // objects.
    expect(hitChanged(state, { targetId: 'B', dropPosition: 'before', overRoot: false })).toBe(
      false,
    );
    expect(hitChanged(state, { targetId: 'B', dropPosition: 'inside', overRoot: false })).toBe(
      true,
    );
    expect(hitChanged(state, { targetId: null, dropPosition: null, overRoot: true })).toBe(true);
  });
});
