/*
 * Exercises `setTaskCompleted` on a fixture store, checking its return value, the resulting tasks,
 * the change feed and the toasts together. The clock is frozen so that completion times can be
 * compared exactly.
 */
import { createTask } from '@/model/create-task';
import type { Task } from '@/model/types';
import { buildHomeStore } from '@/screens/home/home-store-fixture';

/**
 * Five hours before the daily task below is due, so that task is completed ahead of time.
 */
const NOW = new Date('2025-03-05T09:00:00.000Z').getTime();

/** A home store holding `tasks`, with the task lists it persisted (through the change feed). */
function setup(tasks: Task[]) {
  const built = buildHomeStore({ tasks });
  const persisted: Task[][] = [];
  // Each change adds one whole list, so the length of `persisted` counts the changes.
  built.store.subscribeChanges((change) => persisted.push(change.tasks));
  const notify = built.toasts;
  // `tasks` is a function so that each call reads the current state; it replaces any `tasks`
  // spread from the fixture.
  return { ...built, persisted, notify, tasks: () => built.store.getState().tasks };
}

describe('setTaskCompleted', () => {
  beforeEach(() => {
    // Fake timers must be on before the system time can be set.
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  it('completes a daily task, adds its next occurrence and says so', () => {
    const daily = createTask('Stretch', {
      id: 'task_daily',
      repeat: 'daily',
      dueDate: '2025-03-05T14:00:00.000Z',
    });
    const blocker = createTask('Blocker', { id: 'task_blocker', blocks: ['task_daily'] });
    // The block is written on both tasks by hand, and completion is still expected to succeed with
    // it in place.
    const s = setup([blocker, { ...daily, blockedBy: ['task_blocker'] }]);

    expect(s.store.setTaskCompleted('task_daily', true)).toBe(true);

    expect(s.persisted).toHaveLength(1);
    // Skips the blocker at index 0. The new occurrence is expected right after the completed task,
    // due one day later at the same hour.
    const [, done, next] = s.tasks();
    expect(done).toMatchObject({ id: 'task_daily', status: 'completed', completedAt: NOW });
    expect(next).toMatchObject({
      name: 'Stretch',
      status: 'not-started',
      repeat: 'daily',
      dueDate: '2025-03-06T14:00:00.000Z',
    });
    expect(s.notify).toEqual(['Scheduled next daily occurrence']);
  });

  it('reads the latest list, so a subtask changed after opening is found', () => {
    const sub = createTask('Sub', { id: 'task_sub', parentTaskId: 'task_p', repeat: 'weekly' });
    const s = setup([createTask('Parent', { id: 'task_p', subtasks: [sub] })]);

    s.store.setTaskCompleted('task_sub', true);

    const parent = s.tasks()[0];
    // The next occurrence joins the same parent, so one of its two subtasks counts as completed.
    expect(parent.subtasks.map((t) => t.status)).toEqual(['completed', 'not-started']);
    expect(parent.completedSubtaskCount).toBe(1);
    expect(s.notify).toEqual(['Scheduled next weekly occurrence']);
  });

  it('persists a plain task without a message', () => {
    const s = setup([createTask('Once', { id: 'task_once' })]);
    expect(s.store.setTaskCompleted('task_once', true)).toBe(true);
    expect(s.tasks().map((t) => t.status)).toEqual(['completed']);
    expect(s.notify).toEqual([]);
  });

  // The second case repeats daily, so completing it again by mistake would show up as an extra
  // occurrence.
  it.each<[string, Task[]]>([
    ['is gone', [createTask('Other', { id: 'task_other' })]],
    [
      'is already completed',
      [createTask('Done', { id: 'task_x', repeat: 'daily', status: 'completed' })],
    ],
  ])('does nothing when the task %s', (_name, tasks) => {
    const s = setup(tasks);
    expect(s.store.setTaskCompleted('task_x', true)).toBe(false);
    expect(s.persisted).toEqual([]);
    // Identity, not equality: the state must keep the very same array.
    expect(s.tasks()).toBe(tasks);
    expect(s.notify).toEqual([]);
  });
});
