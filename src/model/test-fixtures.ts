/** Fixture builders shared by the model's tests (and the screens' rule tests). */
import { createTask } from '@/model/create-task';
import { countCompletedSubtasks } from '@/model/tree';
import type { KeyValueStore, Task, TaskGroup } from '@/model/types';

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

/** A user tag with every field set, each stamp distinct. */
export const USER_TAG: TaskGroup = deepFreeze({
  id: 'group_abc_12345',
  parentGroupId: null,
  name: 'Garden',
  description: '',
  color: '#123456',
  icon: 'circle',
  createdAt: 5,
  updatedAt: 6,
  order: 7,
});

/** In-memory store that records the keys read; reads of the keys in `failing` reject. */
export class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly reads: string[] = [];
  constructor(
    entries: Record<string, string> = {},
    private readonly failing: string[] = [],
  ) {
    for (const [k, v] of Object.entries(entries)) this.data.set(k, v);
  }
  getItem(key: string): Promise<string | null> {
    this.reads.push(key);
    if (this.failing.includes(key)) return Promise.reject(new Error(`read ${key} failed`));
    return Promise.resolve(this.data.get(key) ?? null);
  }
  setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }
  removeItem(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}
