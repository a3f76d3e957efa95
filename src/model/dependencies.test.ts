/*
 * Pins down which tasks the dependency functions replace, which they hand back as the same object,
 * and when they stamp a new time. Fixtures come from `node` with every timestamp at T0 while the
 * frozen clock reads T1, so `updatedAt` shows whether a task was stamped. Checks with `toBe`
 * compare identity, which `toEqual` would not notice.
 */
import { createTask } from '@/model/create-task';
import {
  getUncompletedBlockers,
  removeTaskWithDependencies,
  syncTaskDependencies,
  wouldCreateDependencyCycle,
} from '@/model/dependencies';
import { findTaskById } from '@/model/tree';
import type { Task } from '@/model/types';
import { deepFreeze } from '@/model/test-fixtures';

const T0 = Date.parse('2026-03-01T08:00:00.000Z');
const T1 = Date.parse('2026-03-05T10:00:00.000Z');

/**
 * `over` is spread last, so a test can replace even the T0 stamps. Fixing them here also makes
 * lists built directly in a `describe` body, before the clock is frozen, come out the same on each
 * run.
 */
function node(id: string, over: Partial<Task> = {}): Task {
  const task = createTask(id, { id, createdAt: T0, updatedAt: T0, order: T0, ...over });
  // Children are built before their parent and start with a null `parentTaskId`, so they are
  // copied here with the link filled in. Deeper levels were linked by their own `node` call.
  return { ...task, subtasks: task.subtasks.map((s) => ({ ...s, parentTaskId: id })) };
}

const get = (list: Task[], id: string) => findTaskById(list, id) as Task;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T1);
});
afterEach(() => jest.useRealTimers());

describe('syncTaskDependencies', () => {
  /** X is blocked by B; C holds the subtask S; Q is unrelated but blocks something else. */
  const fixture = () =>
    deepFreeze([
      node('A', { blocks: ['other'] }),
      node('B', { blocks: ['X', 'X'] }),
      node('C', { subtasks: [node('S')] }),
      node('Q', { blocks: ['other'] }),
      node('X', { blockedBy: ['B'] }),
    ]);

  it('cleans the wanted list and moves X from the old blocker to the new one', () => {
    const tasks = fixture();
    // Of the wanted ids only one A survives: the second is a repeat, X is the task itself, Z does
    // not exist and S is a subtask.
    const out = syncTaskDependencies(tasks, 'X', ['A', 'A', 'X', 'Z', 'S']);
    expect(get(out, 'X')).toMatchObject({ blockedBy: ['A'], updatedAt: T1 });
    expect(get(out, 'A')).toMatchObject({ blocks: ['other', 'X'], updatedAt: T1 });
    // B listed X twice, and the filter drops both entries.
    expect(get(out, 'B')).toMatchObject({ blocks: [], updatedAt: T1 });
    expect(out[2]).toBe(tasks[2]);
    expect(out[3]).toBe(tasks[3]);
  });

  it('keeps a blocker that stays one as it was', () => {
    const tasks = fixture();
    const out = syncTaskDependencies(tasks, 'X', ['B']);
    expect(out[1]).toBe(tasks[1]);
    // X is rewritten and stamped even though its blockers are the same as before; only the other
    // side is compared first.
    expect(out[4]).toMatchObject({ blockedBy: ['B'], updatedAt: T1 });
  });

  it('updates only the top-level blockers when the task is a subtask', () => {
    const tasks = fixture();
    const out = syncTaskDependencies(tasks, 'S', ['A']);
    expect(get(out, 'A').blocks).toEqual(['other', 'S']);
    expect(out[2]).toBe(tasks[2]);
    expect(get(out, 'S').blockedBy).toEqual([]);
  });

  it('returns the input itself when nothing changes', () => {
    const tasks = fixture();
    // Z is dropped, S is not at the top level and no task lists S in `blocks`, so no replacement
    // list is ever started.
    expect(syncTaskDependencies(tasks, 'S', ['Z'])).toBe(tasks);
  });
});

describe('wouldCreateDependencyCycle', () => {
  // A waits for B, B waits for C; D and E already wait for each other.
  const tasks = deepFreeze([
    node('A', { blockedBy: ['B'] }),
    node('B', { blockedBy: ['C', 'gone'] }),
    node('C'),
    node('D', { blockedBy: ['E'] }),
    node('E', { blockedBy: ['D'] }),
  ]);

  // Columns are label, task, candidate and expected answer. The search starts at the candidate and
  // follows `blockedBy`: from A it goes to B, then C, which closes the loop. From D it reaches E,
  // whose only blocker D is already visited, so the search ends with false instead of running on.
  it.each<[string, string, string, boolean]>([
    ['A as a blocker of C closes A→B→C', 'C', 'A', true],
    ['C as a blocker of A does not', 'A', 'C', false],
    ['a task as its own blocker', 'A', 'A', true],
    ['a blocker that is no top-level task', 'A', 'ghost', false],
    ['a detour through an existing cycle', 'A', 'D', false],
  ])('%s', (_label, task, candidate, expected) => {
    expect(wouldCreateDependencyCycle(tasks, task, candidate)).toBe(expected);
  });
});

describe('removeTaskWithDependencies', () => {
  const fixture = () =>
    deepFreeze([
      node('A', { blockedBy: ['B', 'B1'], subtasks: [node('A1', { blocks: ['B'] })] }),
      node('B', { subtasks: [node('B1')] }),
      node('C', {
        subtasks: [node('C1', { status: 'completed' }), node('C2', { status: 'completed' })],
        completedSubtaskCount: 2,
      }),
      node('D'),
    ]);

  it("strips the id at every depth but leaves its descendants' ids", () => {
    const tasks = fixture();
    const out = removeTaskWithDependencies(tasks, 'B');
    expect(out.map((t) => t.id)).toEqual(['A', 'C', 'D']);
    // Removing B takes its child B1 away too, yet A still names B1 as a blocker. The stamp stays
    // at T0 because a removal does not count as an edit.
    expect(out[0]).toMatchObject({ blockedBy: ['B1'], updatedAt: T0 });
    expect(out[0].subtasks[0].blocks).toEqual([]);
    expect(out[1]).toBe(tasks[2]);
    expect(out[2]).toBe(tasks[3]);
  });

  it('recounts the parent of a removed subtask', () => {
    const out = removeTaskWithDependencies(fixture(), 'C2');
    expect(get(out, 'C')).toMatchObject({ completedSubtaskCount: 1, updatedAt: T0 });
  });

  it('repairs a stale completedSubtaskCount on the way', () => {
    // `node` leaves the count at its default of 0 although K is completed. The id `zz` matches
    // nothing, so the recount alone makes P a new object.
    const tasks = deepFreeze([node('P', { subtasks: [node('K', { status: 'completed' })] })]);
    expect(tasks[0].completedSubtaskCount).toBe(0);
    expect(removeTaskWithDependencies(tasks, 'zz')[0].completedSubtaskCount).toBe(1);
  });

  it('returns the input itself when the id is nowhere', () => {
    const tasks = fixture();
    // This relies on the fixture giving C its true count of 2; with the default 0 the recount
    // would replace C and the list with it.
    expect(removeTaskWithDependencies(tasks, 'zz')).toBe(tasks);
  });
});

describe('getUncompletedBlockers', () => {
  const tasks = deepFreeze([
    node('open'),
    node('done', { status: 'completed' }),
    node('archived', { status: 'archived' }),
    node('P', { subtasks: [node('sub')] }),
  ]);

  it('lists open top-level blockers in blockedBy order, counting archived as open', () => {
    const task = node('X', { blockedBy: ['archived', 'gone', 'sub', 'done', 'open'] });
    // `archived` comes first because `blockedBy` names it first, although `open` leads the task
    // list.
    expect(getUncompletedBlockers(tasks, task).map((t) => t.id)).toEqual(['archived', 'open']);
    expect(getUncompletedBlockers(tasks, task)[1]).toBe(tasks[0]);
  });

  it('gives nothing for a task without blockers', () => {
    expect(getUncompletedBlockers(tasks, node('X'))).toEqual([]);
  });
});
