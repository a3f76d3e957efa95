/*
 * Checks completing a task from the focus timer against a small in-memory store. The tests look at
 * the returned flag, the list that was persisted and the message sent, for repeating tasks, a
 * nested subtask, a plain task and cases where nothing should change.
 */
import { createTask } from '@/model/create-task';
import type { Task } from '@/model/types';

import { completeFocusTask } from './complete-focus-task';

const NOW = new Date('2025-03-05T09:00:00.000Z').getTime();

/**
 * Keeps a record of each persisted list, so tests can tell a single write from several or none.
 */
function fakeStore(tasks: Task[]) {
  const store = {
    tasks,
    persisted: [] as Task[][],
    // Reads store.tasks at call time, so a caller sees the list left by the latest persistTasks.
    getState: () => ({ tasks: store.tasks }),
    persistTasks(next: Task[]) {
      store.tasks = next;
      store.persisted.push(next);
    },
  };
  return store;
}

describe('completeFocusTask', () => {
  beforeEach(() => {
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
    const store = fakeStore([blocker, { ...daily, blockedBy: ['task_blocker'] }]);
    const notify = jest.fn();

    expect(completeFocusTask(store, 'task_daily', notify)).toBe(true);

    expect(store.persisted).toHaveLength(1);
    // The blocker keeps its place at index 0, and the next occurrence follows the completed task.
    const [, done, next] = store.tasks;
    expect(done).toMatchObject({ id: 'task_daily', status: 'completed', completedAt: NOW });
    // The new due date is one day on, from 5 to 6 March, with the time of day unchanged.
    expect(next).toMatchObject({
      name: 'Stretch',
      status: 'not-started',
      repeat: 'daily',
      dueDate: '2025-03-06T14:00:00.000Z',
    });
    expect(notify).toHaveBeenCalledWith('Scheduled next daily occurrence');
  });

  it('reads the latest list, so a subtask changed after opening is found', () => {
    const sub = createTask('Sub', { id: 'task_sub', parentTaskId: 'task_p', repeat: 'weekly' });
    const store = fakeStore([createTask('Parent', { id: 'task_p', subtasks: [sub] })]);
    const notify = jest.fn();

    completeFocusTask(store, 'task_sub', notify);

    const parent = store.tasks[0];
    // The next occurrence joins the same parent after the completed subtask, so only one of the
    // two counts as completed.
    expect(parent.subtasks.map((t) => t.status)).toEqual(['completed', 'not-started']);
    expect(parent.completedSubtaskCount).toBe(1);
    expect(notify).toHaveBeenCalledWith('Scheduled next weekly occurrence');
  });

  it('persists a plain task without a message', () => {
    const store = fakeStore([createTask('Once', { id: 'task_once' })]);
    const notify = jest.fn();
    expect(completeFocusTask(store, 'task_once', notify)).toBe(true);
    expect(store.tasks.map((t) => t.status)).toEqual(['completed']);
    // Without a repeat rule there is no next occurrence to announce.
    expect(notify).not.toHaveBeenCalled();
  });

  it.each<[string, Task[]]>([
    ['is gone', [createTask('Other', { id: 'task_other' })]],
    [
      'is already completed',
      [createTask('Done', { id: 'task_x', repeat: 'daily', status: 'completed' })],
    ],
  ])('does nothing when the task %s', (_name, tasks) => {
    const store = fakeStore(tasks);
    const notify = jest.fn();
    expect(completeFocusTask(store, 'task_x', notify)).toBe(false);
    expect(store.persisted).toEqual([]);
    // Compares identity, not content: the store must still hold the very same array.
    expect(store.tasks).toBe(tasks);
    expect(notify).not.toHaveBeenCalled();
  });
});
