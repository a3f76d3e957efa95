/*
 * Runs the tree operations on small hand-built trees and checks the resulting shape, the
 * bookkeeping fields and which objects were kept. Built tasks are stamped T0 while the faked clock
 * stands at T1, so updatedAt shows which tasks an operation treats as edited and which it only
 * rebuilt or recounted. Checks with toBe matter as much as the values: an untouched branch keeps
 * its identity, and a refused move returns the input array itself. The last groups use long chains
 * to test the nesting limit and trees too deep for recursion.
 */
import {
  applyTaskDraft,
  collectTaskIds,
  countCompletedSubtasks,
  detachTask,
  findTaskById,
  getTaskParentId,
  handleDragDrop,
  insertTaskAsSubtask,
  isTaskDescendant,
  moveTaskAsSubtask,
  moveTaskToParent,
  reorderTask,
  setTaskCompletion,
  setTaskStatus,
  updateTaskTree,
  MAX_TASK_DEPTH,
  TASK_TOO_DEEP_MESSAGE,
  type DropPosition,
  type TaskDraft,
} from '@/model/tree';
import { walkTasks } from '@/model/tree-walk';
import { removeTaskWithDependencies } from '@/model/dependencies';
import { computeCompletionStats } from '@/model/stats';
import type { Task } from '@/model/types';
import { deepFreeze, taskNode } from '@/model/test-fixtures';

const T0 = Date.parse('2026-03-01T08:00:00.000Z');
const T1 = Date.parse('2026-03-05T10:00:00.000Z');

/**
 * Subtasks passed in are copied, re-parented and renumbered from 0, while fields in `over` are
 * applied last and win over the computed ones. Without an override, order is T0.
 */
const node = (id: string, subtasks: Task[] = [], over: Partial<Task> = {}) =>
  taskNode(id, subtasks, over, T0);

/**
 * These three fields belong together, as setTaskCompletion writes them. A parent built around such
 * a task gets its completedSubtaskCount from taskNode.
 */
const done: Partial<Task> = { status: 'completed', completedAt: T0, completionPercentage: 100 };

/**
 * A (order 100)        B (order 200)   C (order 300)
 * ├─ A1 (completed)    └─ B1
 * └─ A2
 *    └─ A2a
 * Frozen, so any operation that writes into its input throws.
 */
function fixture(): Task[] {
  // A starts with a completedSubtaskCount of 1 because of A1. Each call builds new objects, so a
  // test that checks identity has to keep one result and compare against that.
  return deepFreeze([
    node('A', [node('A1', [], done), node('A2', [node('A2a')])], { order: 100 }),
    node('B', [node('B1')], { order: 200 }),
    node('C', [], { order: 300 }),
  ]);
}

const ids = (list: Task[]) => list.map((t) => t.id);
/** The tree's shape as text, e.g. "A(A1,A2(A2a)),B". */
const outline = (list: Task[]): string =>
  list.map((t) => (t.subtasks.length ? `${t.id}(${outline(t.subtasks)})` : t.id)).join(',');
/**
 * The cast hides a null, so a missing id shows up as a TypeError at the first property read.
 */
const get = (list: Task[], id: string) => findTaskById(list, id) as Task;

beforeEach(() => {
  // The fake timers replace Date as well, so code that reads the current time gets exactly T1.
  jest.useFakeTimers();
  jest.setSystemTime(T1);
});
afterEach(() => jest.useRealTimers());

describe('tree lookups', () => {
  it.each<[string, string, string | null]>([
    ['a top-level task', 'B', 'B'],
    ['a grandchild', 'A2a', 'A2a'],
    ['an unknown id', 'zz', null],
  ])('findTaskById finds %s', (_label, id, expected) => {
    expect(findTaskById(fixture(), id)?.id ?? null).toBe(expected);
  });

  it('findTaskById answers the first match in pre-order (a subtask before a later sibling)', () => {
    const tasks = [node('P', [node('dup', [], { name: 'nested' })]), node('dup')];
    expect(findTaskById(tasks, 'dup')?.name).toBe('nested');
  });

  it.each<[string, string | null]>([
    ['A2a', 'A2'],
    ['A1', 'A'],
    ['A', null],
    ['zz', null],
  ])('getTaskParentId(%s) is %s', (id, expected) => {
    expect(getTaskParentId(fixture(), id)).toBe(expected);
  });

  // The relation is strict: a task is not its own descendant, and an unknown ancestor has no
  // descendants.
  it.each<[string, string, boolean]>([
    ['A', 'A2a', true],
    ['A2', 'A2a', true],
    ['A', 'A', false],
    ['A2a', 'A', false],
    ['B', 'A2a', false],
    ['zz', 'A', false],
  ])('isTaskDescendant(%s, %s) is %s', (ancestor, id, expected) => {
    expect(isTaskDescendant(fixture(), ancestor, id)).toBe(expected);
  });

  it('collectTaskIds lists the task and its subtree in pre-order', () => {
    const task = node('task', [node('s1', [node('s1a')]), node('s2')]);
    expect(collectTaskIds(task)).toEqual(['task', 's1', 's1a', 's2']);
  });

  it('countCompletedSubtasks counts direct items only', () => {
    // Here x is open but holds a completed subtask, so only y counts and the answer is 1.
    const list = [node('x', [node('deep', [], done)]), node('y', [], done), node('z')];
    expect(countCompletedSubtasks(list)).toBe(1);
  });
});

describe('detachTask', () => {
  it('takes the subtree out and recounts the old parent without touching its updatedAt', () => {
    const tasks = fixture();
    const { tasks: out, removed } = detachTask(tasks, 'A1');
    // The detached task is the original object, so it still names A as its parent.
    expect(removed).toBe(tasks[0].subtasks[0]);
    expect(ids(out[0].subtasks)).toEqual(['A2']);
    // A1 was the only completed subtask of A, so the count drops from 1 to 0.
    expect(out[0]).toMatchObject({ completedSubtaskCount: 0, updatedAt: T0 });
    // Being the same object, A2 also keeps its order of 1: detaching leaves a gap and does not
    // renumber the siblings.
    expect(out[0].subtasks[0]).toBe(tasks[0].subtasks[1]);
    expect(out[1]).toBe(tasks[1]);
    expect(out[2]).toBe(tasks[2]);
  });

  it('gives the input itself and no task for an unknown id', () => {
    const tasks = fixture();
    expect(detachTask(tasks, 'zz')).toEqual({ tasks, removed: null });
    // The toEqual above would accept a copy; callers that detect a no-op by identity need the very
    // same array.
    expect(detachTask(tasks, 'zz').tasks).toBe(tasks);
  });
});

describe('moveTaskToParent', () => {
  it.each<[string, string, string | null]>([
    ['a top-level task to the top level', 'A', null],
    ['a subtask to the parent it has', 'A2', 'A'],
    ['a task under itself', 'A', 'A'],
    ['a task under its own grandchild', 'A', 'A2a'],
    ['an unknown task', 'zz', 'B'],
    ['under an unknown parent', 'B', 'zz'],
  ])('refuses %s and returns the input itself', (_label, id, parent) => {
    const tasks = fixture();
    expect(moveTaskToParent(tasks, id, parent)).toBe(tasks);
  });

  it('finds the current parent in the tree when parentTaskId is missing', () => {
    // Replacing `subtasks` after P is built puts in a kid that was never re-parented. The move
    // must therefore look at where kid sits, not at its parentTaskId, to see that it is already
    // under P.
    const tasks = deepFreeze([{ ...node('P', [node('kid')]), subtasks: [node('kid')] }]);
    expect(tasks[0].subtasks[0].parentTaskId).toBeNull();
    expect(moveTaskToParent(tasks, 'kid', 'P')).toBe(tasks);
  });

  it('puts a subtask last at the top level with order = the move time', () => {
    const tasks = fixture();
    const out = moveTaskToParent(tasks, 'A2', null);
    expect(ids(out)).toEqual(['A', 'B', 'C', 'A2']);
    // At the top level order is a timestamp, not an index: T1 is far above the 100, 200 and 300 of
    // the others, so the task also sorts last.
    expect(out[3]).toMatchObject({ parentTaskId: null, order: T1, updatedAt: T1 });
    // Only the moved task itself is rewritten; its subtask A2a is carried along as the same
    // object.
    expect(out[3].subtasks[0]).toBe(tasks[0].subtasks[1].subtasks[0]);
    expect(out[0]).toMatchObject({ updatedAt: T0, completedSubtaskCount: 1 });
    expect(ids(out[0].subtasks)).toEqual(['A1']);
    expect(out[1]).toBe(tasks[1]);
  });

  it('appends under the new parent and recounts both parents', () => {
    const tasks = fixture();
    const out = moveTaskToParent(tasks, 'A1', 'B');
    const b = get(out, 'B');
    expect(ids(b.subtasks)).toEqual(['B1', 'A1']);
    // B had one subtask, so the appended one gets order 1.
    expect(b.subtasks[1]).toMatchObject({ parentTaskId: 'B', order: 1, updatedAt: T1 });
    expect(b).toMatchObject({ completedSubtaskCount: 1, updatedAt: T1 });
    // The old parent is only recounted.
    expect(out[0]).toMatchObject({ completedSubtaskCount: 0, updatedAt: T0 });
    expect(out[2]).toBe(tasks[2]);
  });

  it('moves a deep task under another deep task, rebuilding ancestors without new updatedAt', () => {
    const tasks = fixture();
    const out = moveTaskToParent(tasks, 'A2a', 'B1');
    expect(ids(get(out, 'B1').subtasks)).toEqual(['A2a']);
    expect(get(out, 'B1').updatedAt).toBe(T1);
    // Only B1, the direct new parent, counts as edited. B is rebuilt because its subtree changed,
    // but keeps its old stamp.
    expect(get(out, 'B').updatedAt).toBe(T0);
    expect(get(out, 'A2').subtasks).toEqual([]);
    expect(get(out, 'A2').updatedAt).toBe(T0);
    expect(out[2]).toBe(tasks[2]);
  });

  it.each<[string, string, string | null, string]>([
    ['onto a later top-level sibling', 'A', 'C', 'B(B1),C(A(A1,A2(A2a)))'],
    ['onto a later sibling in the same list', 'A1', 'A2', 'A(A2(A2a,A1)),B(B1),C'],
    ['out of a subtree to an earlier top-level task', 'B1', 'A', 'A(A1,A2(A2a),B1),B,C'],
  ])('lands in the right place when moving %s', (_label, id, parent, expected) => {
    // Taking the task out can shift its destination. With A gone, C slides from index 2 to index
    // 1, so a position noted before the removal would point past it.
    expect(outline(moveTaskToParent(fixture(), id, parent))).toBe(expected);
  });

  it('moveTaskAsSubtask does exactly the same', () => {
    // Two separate fixtures can be compared because the frozen clock gives both results the same
    // T1 stamps.
    expect(moveTaskAsSubtask(fixture(), 'C', 'A2')).toEqual(moveTaskToParent(fixture(), 'C', 'A2'));
  });
});

describe('handleDragDrop', () => {
  it.each<[string, string, string | null, string[]]>([
    ['no target moves to the top level', 'B1', null, ['A', 'B', 'C', 'B1']],
    ['an existing target takes it as a subtask', 'C', 'B', ['A', 'B']],
  ])('%s', (_label, id, target, expected) => {
    expect(ids(handleDragDrop(fixture(), id, target))).toEqual(expected);
  });

  it('ignores a target that is not in the tree', () => {
    const tasks = fixture();
    // A missing target differs from a null one: it leaves the tree alone and does not send the
    // task to the top level.
    expect(handleDragDrop(tasks, 'C', 'gone')).toBe(tasks);
  });
});

describe('reorderTask', () => {
  it.each<[string, string, string]>([
    ['onto itself', 'B', 'B'],
    ['an unknown task', 'zz', 'B'],
    ['onto an unknown target', 'B', 'zz'],
    ['into its own subtree', 'A', 'A2a'],
  ])('refuses a move %s', (_label, id, target) => {
    const tasks = fixture();
    expect(reorderTask(tasks, id, target, 'before')).toBe(tasks);
  });

  it.each<[string, string, DropPosition, string[]]>([
    ['C before B', 'C', 'before', ['A', 'C', 'B']],
    ['A after B (index taken after removal)', 'A', 'after', ['B', 'A', 'C']],
    ['A after C', 'A', 'after', ['B', 'C', 'A']],
    [
      'A with an unknown position counts as after',
      'A',
      'sideways' as DropPosition,
      ['B', 'C', 'A'],
    ],
  ])('top level: %s', (_label, id, position, expected) => {
    // The target is read off the expected list as the neighbour the task should end up beside. For
    // C before B in A, C, B that is index 1 + 1, so B; for A after C in B, C, A it is index 2 - 1,
    // so C.
    const target = expected[expected.indexOf(id) + (position === 'before' ? 1 : -1)];
    const out = reorderTask(fixture(), id, target, position);
    expect(ids(out)).toEqual(expected);
    // The orders 100, 200 and 300 are replaced by plain indexes for the whole list.
    expect(out.map((t) => t.order)).toEqual([0, 1, 2]);
    // Only the moved task counts as edited; the others were renumbered.
    expect(out.map((t) => t.updatedAt)).toEqual(expected.map((x) => (x === id ? T1 : T0)));
  });

  it('keeps top-level tasks whose order already equals their index', () => {
    // X has order 0 and stays at index 0, so nothing about it changes. Y goes from order 5 to 2
    // and has to be replaced.
    const tasks = deepFreeze([node('X', [], { order: 0 }), node('Y', [], { order: 5 }), node('Z')]);
    const out = reorderTask(tasks, 'Z', 'Y', 'before');
    expect(out[0]).toBe(tasks[0]);
    expect(ids(out)).toEqual(['X', 'Z', 'Y']);
  });

  it("moves a subtask into another parent's list beside the target", () => {
    const tasks = fixture();
    // The target decides the destination list: B1 lives under B, so A1 leaves A and joins B.
    const out = reorderTask(tasks, 'A1', 'B1', 'after');
    const b = get(out, 'B');
    expect(ids(b.subtasks)).toEqual(['B1', 'A1']);
    expect(b.subtasks.map((s) => [s.order, s.parentTaskId])).toEqual([
      [0, 'B'],
      [1, 'B'],
    ]);
    // B gains the completed A1 and is stamped as edited, while A below loses it and is only
    // recounted.
    expect(b).toMatchObject({ completedSubtaskCount: 1, updatedAt: T1 });
    expect(out[0]).toMatchObject({ completedSubtaskCount: 0, updatedAt: T0 });
    expect(out[2]).toBe(tasks[2]);
  });

  it("makes a top-level task a subtask of the target's parent", () => {
    const out = reorderTask(fixture(), 'C', 'A2a', 'before');
    expect(ids(out)).toEqual(['A', 'B']);
    const a2 = get(out, 'A2');
    expect(ids(a2.subtasks)).toEqual(['C', 'A2a']);
    expect(a2.subtasks[0]).toMatchObject({ parentTaskId: 'A2', order: 0, updatedAt: T1 });
    // A2 receives the task and is stamped; A, one level further up, is merely rebuilt and keeps
    // T0.
    expect(a2.updatedAt).toBe(T1);
    expect(out[0].updatedAt).toBe(T0);
  });

  it('reorders within one sibling list and renumbers it', () => {
    const out = reorderTask(fixture(), 'A2', 'A1', 'before');
    expect(out[0].subtasks.map((s) => [s.id, s.order])).toEqual([
      ['A2', 0],
      ['A1', 1],
    ]);
    // Reordering within a list also stamps its parent, although the number of completed subtasks
    // stays at 1.
    expect(out[0]).toMatchObject({ completedSubtaskCount: 1, updatedAt: T1 });
  });

  it.each<[string, string, string, DropPosition, string]>([
    ['a top-level task beside a later subtask', 'A', 'B1', 'after', 'B(B1,A(A1,A2(A2a))),C'],
    ['a subtask before an earlier top-level task', 'B1', 'A', 'before', 'B1,A(A1,A2(A2a)),B,C'],
    ['a subtask after its own later sibling', 'A1', 'A2', 'after', 'A(A2(A2a),A1),B(B1),C'],
  ])('places %s', (_label, id, target, position, expected) => {
    expect(outline(reorderTask(fixture(), id, target, position))).toBe(expected);
  });

  it('refuses a target whose parentTaskId names a list it is not in', () => {
    // T sits at the top level but claims P as its parent, because the override is applied last.
    // P's list has no T in it, so there is no place beside the target and the move is refused.
    const tasks = deepFreeze([
      node('P', [node('K')]),
      node('T', [], { parentTaskId: 'P' }),
      node('M'),
    ]);
    expect(reorderTask(tasks, 'M', 'T', 'before')).toBe(tasks);
  });

  it('lifts a deep subtask to the top level and renumbers the top level', () => {
    // A is a top-level task, so landing beside it makes A2a top-level too, and its parent link has
    // to become null.
    const out = reorderTask(fixture(), 'A2a', 'A', 'after');
    expect(ids(out)).toEqual(['A', 'A2a', 'B', 'C']);
    expect(out.map((t) => t.order)).toEqual([0, 1, 2, 3]);
    expect(out[1].parentTaskId).toBeNull();
    expect(get(out, 'A2').subtasks).toEqual([]);
  });
});

describe('insertTaskAsSubtask', () => {
  it("appends with the parent's old count as order and recounts the parent", () => {
    const tasks = fixture();
    // The parent and order that the task brings along are overwritten: it ends up with parent B
    // and order 1, the number of subtasks B had before.
    const extra = deepFreeze(node('new', [], { ...done, parentTaskId: 'elsewhere', order: 99 }));
    const out = insertTaskAsSubtask(tasks, 'B', extra);
    const b = get(out, 'B');
    expect(b.subtasks[1]).toMatchObject({ id: 'new', parentTaskId: 'B', order: 1 });
    expect(b).toMatchObject({ completedSubtaskCount: 1, updatedAt: T1 });
    expect(b.subtasks[0]).toBe(tasks[1].subtasks[0]);
    expect(out[0]).toBe(tasks[0]);
  });

  it('returns the input itself when the parent is missing', () => {
    const tasks = fixture();
    expect(insertTaskAsSubtask(tasks, 'zz', node('new'))).toBe(tasks);
  });
});

describe('updateTaskTree', () => {
  it("recounts every ancestor of a completed subtask but never changes the parent's status", () => {
    const tasks = fixture();
    const out = updateTaskTree(tasks, 'A2a', (t) => setTaskCompletion(t, true));
    // The count of A2 goes from 0 to 1 and now covers all its subtasks, yet its status stays:
    // completion is not passed upwards.
    expect(get(out, 'A2')).toMatchObject({
      completedSubtaskCount: 1,
      status: 'not-started',
      updatedAt: T0,
    });
    expect(out[0]).not.toBe(tasks[0]);
    // A is a new object because it lies on the path to A2a, but its other subtask A1 is shared
    // with the input.
    expect(out[0].subtasks[0]).toBe(tasks[0].subtasks[0]);
    expect(out[1]).toBe(tasks[1]);
  });

  it("recounts the replaced node from the updater's subtasks", () => {
    const out = updateTaskTree(fixture(), 'A', (t) => ({
      ...t,
      subtasks: t.subtasks.map((s) => ({ ...s, ...done })),
    }));
    // The updater's spread still carries the old count of 1. It is recomputed from the returned
    // subtasks, both completed, which gives 2.
    expect(out[0].completedSubtaskCount).toBe(2);
  });

  it('gives a new list of the same tasks for an unknown id', () => {
    const tasks = fixture();
    const out = updateTaskTree(tasks, 'zz', (t) => ({ ...t, name: 'x' }));
    // Unlike the moves, an update with an unknown id returns a new array, so comparing lists by
    // identity does not reveal this no-op. The tasks inside are still the same objects.
    expect(out).not.toBe(tasks);
    out.forEach((t, i) => expect(t).toBe(tasks[i]));
  });
});

describe('applyTaskDraft', () => {
  // The padding around the name and description lets the tests see the trimming: they are stored
  // as "Pay rent" and "monthly".
  const draft = (over: Partial<TaskDraft> = {}): TaskDraft => ({
    name: '  Pay rent ',
    description: ' monthly ',
    categoryIds: ['color-1'],
    color: '#43A047',
    priority: 'high',
    dueDate: new Date('2026-03-06T14:00:00.000Z'),
    subtaskNames: [],
    repeat: 'monthly',
    repeatInterval: 0,
    blocks: ['B'],
    blockedBy: ['C'],
    ...over,
  });

  // The parent P exists in no tree here; applyTaskDraft works on the single task and never has to
  // find its parent.
  const existing = () =>
    deepFreeze(
      node('E', [node('a', [node('a-deep')], done), node('b'), node('c')], {
        status: 'in-progress',
        notes: 'old notes',
        assigneeId: 'u1',
        projectId: 'p1',
        goalId: 'g1',
        attachments: ['file://old'],
        tags: ['home'],
        parentTaskId: 'P',
        order: 42,
      }),
    );

  it('keeps matching subtask records in the new order and drops unlisted ones', () => {
    const base = existing();
    // Subtasks are matched by name, and taskNode names tasks after their ids. So b and a are found
    // again, d becomes a new task and c, being unlisted, is dropped.
    const out = applyTaskDraft(base, draft({ subtaskNames: ['b', 'a', 'd'] }));
    expect(out.subtasks.map((s) => [s.id, s.order])).toEqual([
      ['b', 0],
      ['a', 1],
      [expect.stringMatching(/^task_/), 2],
    ]);
    // A kept record holds on to its status, and moving from position 0 to 1 stamps it as edited.
    expect(out.subtasks[1]).toMatchObject({ status: 'completed', updatedAt: T1 });
    expect(out.subtasks[1].subtasks[0]).toBe(base.subtasks[0].subtasks[0]);
    // A new subtask takes its color and tags from the draft of its parent.
    expect(out.subtasks[2]).toMatchObject({
      name: 'd',
      parentTaskId: 'E',
      color: '#43A047',
      categoryId: 'color-1',
      categoryIds: ['color-1'],
    });
    // Only a is completed among the three remaining subtasks.
    expect(out.completedSubtaskCount).toBe(1);
  });

  it('uses each matching record once when names repeat, and skips blank names', () => {
    const base = deepFreeze(
      node('E', [node('x1', [], { name: 'x' }), node('x2', [], { name: 'x' })]),
    );
    // Three usable names meet two records: the first two x take x1 and x2 in their old order, and
    // the third creates a task. The blank entry uses up no order number, so the orders run 0, 1,
    // 2.
    const out = applyTaskDraft(base, draft({ subtaskNames: ['x', '  ', 'x', 'x'] }));
    // Five characters keep the short fixture ids whole and cut a generated id down to its fixed
    // prefix.
    expect(out.subtasks.map((s) => s.id.slice(0, 5))).toEqual(['x1', 'x2', 'task_']);
    expect(out.subtasks.map((s) => s.order)).toEqual([0, 1, 2]);
  });

  it.each<[string, string[], string[]]>([
    ['an empty list becomes the Inbox', [], ['inbox']],
    ['repeats are removed in order', ['x', 'y', 'x'], ['x', 'y']],
  ])('tags: %s', (_label, given, expected) => {
    const out = applyTaskDraft(null, draft({ categoryIds: given }));
    expect(out.categoryIds).toEqual(expected);
    // categoryId repeats the first entry of categoryIds, so the two must be written together.
    expect(out.categoryId).toBe(expected[0]);
  });

  it('overwrites the edited fields of an existing task and keeps the rest', () => {
    const base = existing();
    // The default draft lists no subtask names, which removes all three existing subtasks and
    // brings the count to 0.
    const out = applyTaskDraft(base, draft({ notes: '  new notes ', assigneeId: 'u2' }));
    expect(out).toMatchObject({
      id: 'E',
      parentTaskId: 'P',
      status: 'in-progress',
      createdAt: T0,
      order: 42,
      tags: ['home'],
      name: 'Pay rent',
      description: 'monthly',
      notes: 'new notes',
      color: '#43A047',
      priority: 'high',
      dueDate: '2026-03-06T14:00:00.000Z',
      repeat: 'monthly',
      blocks: ['B'],
      blockedBy: ['C'],
      assigneeId: 'u2',
      projectId: 'p1',
      goalId: 'g1',
      attachments: ['file://old'],
      subtasks: [],
      completedSubtaskCount: 0,
      updatedAt: T1,
    });
  });

  // For these fields null means the same as leaving them out: neither clears a stored value.
  it.each<[string, Partial<TaskDraft>]>([
    ['absent', {}],
    ['none', { assigneeId: null, projectId: null, goalId: null, attachments: null }],
  ])(
    'keeps notes, assignee, project, goal and attachments when the draft gives them %s',
    (_l, over) => {
      const out = applyTaskDraft(existing(), draft(over));
      expect(out).toMatchObject({
        notes: 'old notes',
        assigneeId: 'u1',
        projectId: 'p1',
        goalId: 'g1',
        attachments: ['file://old'],
      });
    },
  );

  // Calling toISOString on an invalid Date throws a RangeError, so validity has to be checked
  // before converting. The local case computes its expected text from the same local date, which
  // makes it hold in any time zone.
  it.each<[string, Date | null, string | null]>([
    ['no date', null, null],
    ['an invalid date', new Date(Number.NaN), null],
    ['a local date', new Date(2026, 2, 6, 15, 0), new Date(2026, 2, 6, 15, 0).toISOString()],
  ])('stores %s as UTC text or none', (_label, due, expected) => {
    expect(applyTaskDraft(null, draft({ dueDate: due })).dueDate).toBe(expected);
  });

  it("makes a new task under the draft's parent", () => {
    const out = applyTaskDraft(null, draft({ parentTaskId: 'P', subtaskNames: ['one'] }));
    expect(out).toMatchObject({ parentTaskId: 'P', createdAt: T1, status: 'not-started' });
    // The generated id is the prefix, a lowercase base-36 part of any length and a six-character
    // tail.
    expect(out.id).toMatch(/^task_[0-9a-z]+_[0-9a-z]{6}$/);
    // The subtask must point to the id just generated for its parent, so that id has to be settled
    // before the links are written.
    expect(out.subtasks[0].parentTaskId).toBe(out.id);
  });
});

describe('setTaskCompletion and setTaskStatus', () => {
  // Both samples are built while the describe block loads, before the clock is faked. That is fine
  // because node stamps T0 explicitly. They are frozen and shared, so the setters must return new
  // tasks.
  const open = deepFreeze(node('t', [], { status: 'in-progress', completionPercentage: 40 }));
  const closed = deepFreeze(node('t', [], done));

  // Each change is wrapped in a function because the table is built before beforeEach runs. Called
  // directly here, the changes would be stamped with the real time and not T1.
  it.each<[string, () => Task, Partial<Task>]>([
    [
      'completing',
      () => setTaskCompletion(open, true),
      { status: 'completed', completedAt: T1, completionPercentage: 100, updatedAt: T1 },
    ],
    [
      'reopening',
      () => setTaskCompletion(closed, false),
      { status: 'not-started', completedAt: null, completionPercentage: 0, updatedAt: T1 },
    ],
    [
      'status completed',
      () => setTaskStatus(open, 'completed'),
      { status: 'completed', completedAt: T1, completionPercentage: 100, updatedAt: T1 },
    ],
    [
      'status archived',
      () => setTaskStatus(closed, 'archived'),
      { status: 'archived', completedAt: null, completionPercentage: 0, updatedAt: T1 },
    ],
    [
      'status in-progress',
      () => setTaskStatus(closed, 'in-progress'),
      { status: 'in-progress', completedAt: null, completionPercentage: 0, updatedAt: T1 },
    ],
  ])('%s sets the matching completion fields', (_label, run, expected) => {
    expect(run()).toMatchObject(expected);
  });
});

/** A chain of `levels` tasks "<prefix>1" … "<prefix><levels>", each the only subtask of the one before. */
function chain(prefix: string, levels: number): Task {
  // Built from the bottom up in a loop, since a parent needs its finished subtask and the longest
  // chains would overflow a recursive builder. With 3 levels it makes D3, then D2 around it, then
  // D1.
  let task = node(`${prefix}${levels}`);
  for (let level = levels - 1; level >= 1; level--) task = node(`${prefix}${level}`, [task]);
  return task;
}

describe('the nesting limit', () => {
  // D1 … D500 reach the limit; X is a lone top-level task, Y has one subtask.
  const limitFixture = () =>
    deepFreeze([chain('D', MAX_TASK_DEPTH), node('X'), node('Y', [node('Y1')])]);

  // What counts is the level of the new parent plus the height of the moved subtree. X under D500
  // gives 500 + 1 = 501. Y has two levels, so under D499 it gives 499 + 2 = 501, and a drop beside
  // D500 puts it under that same D499.
  it.each<[string, (tasks: Task[], onTooDeep: () => void) => Task[]]>([
    ['a move under the deepest task', (t, f) => moveTaskToParent(t, 'X', 'D500', f)],
    [
      'a move of a two-level task under the last level but one',
      (t, f) => moveTaskToParent(t, 'Y', 'D499', f),
    ],
    [
      'a drop beside the deepest task of a task with a subtask',
      (t, f) => reorderTask(t, 'Y', 'D500', 'after', f),
    ],
    ['a new subtask of the deepest task', (t, f) => insertTaskAsSubtask(t, 'D500', node('N'), f)],
    [
      'an edit giving the deepest task a subtask',
      (t, f) => updateTaskTree(t, 'D500', (d) => ({ ...d, subtasks: [node('N')] }), f),
    ],
  ])('refuses %s, giving the input itself and saying why', (_label, change) => {
    const tasks = limitFixture();
    const onTooDeep = jest.fn();
    expect(change(tasks, onTooDeep)).toBe(tasks);
    // Identity alone can't tell this refusal from others, so the callback is what reports the
    // reason, exactly once.
    expect(onTooDeep).toHaveBeenCalledTimes(1);
  });

  // The limit itself is allowed: X under D499 lands on level 500. The subtree from D400 to D500
  // spans 101 levels, so under Y on level 1 its deepest task lands on 1 + 101 = 102.
  it.each<[string, (tasks: Task[]) => Task[], string, number]>([
    ['a move onto the last level', (t) => moveTaskToParent(t, 'X', 'D499'), 'X', MAX_TASK_DEPTH],
    ['a drop beside the deepest task', (t) => reorderTask(t, 'X', 'D500', 'before'), 'X', 500],
    ['a move of a deep subtree upwards', (t) => moveTaskToParent(t, 'D400', 'Y'), 'D500', 102],
  ])('allows %s', (_label, change, id, level) => {
    const out = change(limitFixture());
    // Levels start at 1, so 0 remains only if the task has vanished from the tree, and the check
    // then fails.
    let depth = 0;
    walkTasks(out, (t, d) => {
      if (t.id === id) depth = d;
    });
    expect(depth).toBe(level);
  });

  // An unknown parent also returns the input, but the callback must stay silent or the user would
  // be told the wrong reason.
  it('does not blame the depth for other refusals', () => {
    const onTooDeep = jest.fn();
    const tasks = limitFixture();
    expect(moveTaskToParent(tasks, 'X', 'missing', onTooDeep)).toBe(tasks);
    expect(insertTaskAsSubtask(tasks, 'missing', node('N'), onTooDeep)).toBe(tasks);
    expect(onTooDeep).not.toHaveBeenCalled();
  });

  it('still edits a tree that came in deeper than the limit, as long as it gets no deeper', () => {
    // The chain is 520 levels deep. Renaming D510 leaves that depth alone and is accepted.
    const tasks = deepFreeze([chain('D', MAX_TASK_DEPTH + 20)]);
    const renamed = updateTaskTree(tasks, 'D510', (t) => ({ ...t, name: 'renamed' }));
    expect(get(renamed, 'D510').name).toBe('renamed');
    // Moving D520 under D1 puts it on level 2 and makes the tree shallower, so being over the
    // limit does not block it.
    expect(moveTaskToParent(tasks, 'D520', 'D1')).not.toBe(tasks);
    // A task below D520 would reach level 521, deeper than before, and is refused.
    expect(insertTaskAsSubtask(tasks, 'D520', node('N'))).toBe(tasks);
  });

  it('names the limit in its message', () => {
    expect(TASK_TOO_DEEP_MESSAGE).toContain(String(MAX_TASK_DEPTH));
  });
});

describe('trees deeper than the call stack', () => {
  const LEVELS = 30_000;
  // The tree is not frozen, because deepFreeze calls itself for every level and could overflow the
  // stack at this depth. For the same reason the checks below compare ids and single fields, not
  // whole trees.
  const deep = () => [chain('L', LEVELS), node('X')];

  it('finds, moves, edits and removes at the bottom of the tree', () => {
    const tasks = deep();
    const bottom = `L${LEVELS}`;
    expect(get(tasks, bottom).id).toBe(bottom);
    expect(getTaskParentId(tasks, bottom)).toBe(`L${LEVELS - 1}`);
    expect(collectTaskIds(tasks[0])).toHaveLength(LEVELS);

    const lifted = moveTaskToParent(tasks, bottom, null);
    // The lifted task goes behind X, at the end of the top level.
    expect(ids(lifted)).toEqual(['L1', 'X', bottom]);
    const edited = updateTaskTree(tasks, bottom, (t) => ({ ...t, ...done, status: 'completed' }));
    // The count is read one level above the edit, which shows that the recount works at the very
    // bottom of the chain.
    expect(get(edited, `L${LEVELS - 1}`).completedSubtaskCount).toBe(1);
    const removed = removeTaskWithDependencies(tasks, bottom);
    expect(get(removed, `L${LEVELS - 1}`).subtasks).toEqual([]);
    // The only completed task is on the last level, so a total of 1 shows that the statistics
    // reach it.
    expect(computeCompletionStats(edited, [], T1).completed).toBe(1);
  });
});
