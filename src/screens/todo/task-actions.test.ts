/*
 * Runs the row actions against a home store from the fixture, with alerts, toasts, sharing and
 * tombstones replaced by mocks. `setup` gives a test its own store and mocks; the test then
 * performs an action, presses a button of the recorded alert or chooses a menu value where needed,
 * and checks the resulting state and calls. The cases cover completing with blockers, deleting a
 * subtree, and the entries of the action menu.
 */
import { createTask } from '@/model/create-task';
import type { Task } from '@/model/types';
import type { AlertButton, ShareOutcome } from '@/platform/types';

import type { HomeStoreDeps } from '@/screens/home/home-store';
import { buildHomeStore } from '@/screens/home/home-store-fixture';
import {
  createTaskActions,
  deleteConfirmMessage,
  type TaskActionDeps,
} from '@/screens/todo/task-actions';

const T0 = Date.UTC(2026, 2, 5, 9, 0, 0);

/**
 * The store and the actions share the same `showToast` mock, so a toast raised by the store itself
 * is recorded too.
 */
function setup(tasks: Task[]) {
  const alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
  const deps = {
    showAlert: jest.fn((title: string, message?: string, buttons: AlertButton[] = []) => {
      alerts.push({ title, message, buttons });
    }),
    showToast: jest.fn(),
    shareText: jest.fn(async (): Promise<ShareOutcome> => 'shared'),
    recordTombstone: jest.fn(async () => []),
  } satisfies TaskActionDeps & Pick<HomeStoreDeps, 'recordTombstone'>;
  const { store } = buildHomeStore(
    { tasks },
    { showToast: deps.showToast, recordTombstone: deps.recordTombstone },
  );
  // Presses a button of the newest alert by its label. An unknown label throws, while a button
  // without `onPress`, such as Cancel, does nothing.
  const press = (label: string) =>
    alerts
      .at(-1)!
      .buttons.find((b) => b.text === label)!
      .onPress?.();
  // Searches subtasks as well, since `sub` lives below `blocked`. The inner map gives a match or
  // undefined per branch, and `find(Boolean)` picks the match.
  const status = (id: string) => {
    const find = (list: Task[]): Task | undefined =>
      list.map((t) => (t.id === id ? t : find(t.subtasks))).find(Boolean);
    return find(store.getState().tasks)?.status;
  };
  return { store, deps, alerts, press, status, actions: createTaskActions(store, deps) };
}

const blocker = createTask('Get quote', { id: 'blocker' });
/**
 * `gone` names no task in the list, so it must not count as an open blocker. The subtask has the
 * same blocker as its parent, to show that only the top-level task asks.
 */
const blocked = createTask('Sign', {
  id: 'blocked',
  blockedBy: ['blocker', 'gone'],
  subtasks: [
    createTask('Read terms', { id: 'sub', parentTaskId: 'blocked', blockedBy: ['blocker'] }),
  ],
});

describe('toggleTask', () => {
  beforeEach(() => {
    // Pins the clock to T0, the moment the repeating task is due, so the result does not depend on
    // the day the test runs.
    jest.useFakeTimers();
    jest.setSystemTime(T0);
  });
  afterEach(() => jest.useRealTimers());

  it('asks before completing a blocked top-level task; Cancel leaves it open', () => {
    const s = setup([blocker, blocked]);
    s.actions.toggleTask(blocked);
    // The id `gone` adds no line to the message. The second button is matched loosely because it
    // also carries a style and a callback.
    expect(s.alerts).toEqual([
      {
        title: 'Task has incomplete blockers',
        message: '"Sign" is blocked by:\n• Get quote\n\nComplete anyway?',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          expect.objectContaining({ text: 'Complete anyway' }),
        ],
      },
    ]);
    s.press('Cancel');
    expect(s.status('blocked')).toBe('not-started');
  });

  it('"Complete anyway" completes it within the list as it is by then', () => {
    const s = setup([blocker, blocked]);
    s.actions.toggleTask(blocked);
    const added = createTask('Added meanwhile', { id: 'late' });
    // Changes the list while the alert is open: a callback that wrote back the list from before
    // the alert would lose `late`.
    s.store.persistTasks([...s.store.getState().tasks, added]);
    s.press('Complete anyway');
    expect(s.status('blocked')).toBe('completed');
    expect(s.store.getState().tasks.map((t) => t.id)).toEqual(['blocker', 'blocked', 'late']);
  });

  it.each<[string, Task[], string]>([
    ['a subtask with the same blocker', [blocker, blocked], 'sub'],
    ['a task whose blockers are done', [{ ...blocker, status: 'completed' }, blocked], 'blocked'],
  ])('completes %s without asking', (_name, tasks, id) => {
    const s = setup(tasks);
    // The task passed in is the same object in the second case too; the finished blocker is found
    // only in the store's list.
    const target = id === 'sub' ? blocked.subtasks[0] : blocked;
    s.actions.toggleTask(target);
    expect(s.deps.showAlert).not.toHaveBeenCalled();
    expect(s.status(id)).toBe('completed');
  });

  it('reopens a completed blocked task without asking', () => {
    const s = setup([blocker, { ...blocked, status: 'completed' }]);
    // Going from completed to open skips the blocker check, although `blocker` is still
    // unfinished.
    s.actions.toggleTask(s.store.getState().tasks[1]);
    expect(s.deps.showAlert).not.toHaveBeenCalled();
    expect(s.status('blocked')).toBe('not-started');
  });

  it('announces the next occurrence of a repeating task', () => {
    const daily = createTask('Stretch', {
      id: 'd',
      repeat: 'daily',
      dueDate: new Date(T0).toISOString(),
    });
    const s = setup([daily]);
    s.actions.toggleTask(daily);
    // The completed task and its next occurrence make two. The toast comes from the store, as
    // `toggleTask` shows none itself.
    expect(s.store.getState().tasks).toHaveLength(2);
    expect(s.deps.showToast).toHaveBeenCalledWith('Scheduled next daily occurrence');
  });
});

describe('deleting', () => {
  // Two direct subtasks and one grandchild: the message counts 2, while the deletion covers four
  // tasks.
  const parent = createTask('Move house', {
    id: 'p',
    subtasks: [
      createTask('Boxes', { id: 'c1', parentTaskId: 'p' }),
      createTask('Van', {
        id: 'c2',
        parentTaskId: 'p',
        subtasks: [createTask('Keys', { id: 'g1', parentTaskId: 'c2' })],
      }),
    ],
  });

  it.each<[string, Task, string]>([
    ['with subtasks', parent, '“Move house” and its 2 subtask(s) will be removed.'],
    ['without', createTask('Lone'), '“Lone” will be removed.'],
  ])('the confirmation names the direct subtask count: %s', (_name, task, message) => {
    expect(deleteConfirmMessage(task)).toBe(message);
  });

  it('records a marker for the task and every task below it, in order, then removes it', () => {
    const other = createTask('Other', { id: 'o', blockedBy: ['p'] });
    const s = setup([parent, other]);
    s.actions.confirmDelete(parent);
    expect(s.alerts[0].title).toBe('Delete task?');
    expect(s.deps.recordTombstone).not.toHaveBeenCalled();
    s.press('Delete');
    expect(s.deps.recordTombstone.mock.calls).toEqual([
      ['tasks', 'p'],
      ['tasks', 'c1'],
      ['tasks', 'c2'],
      ['tasks', 'g1'],
    ]);
    // Deleting also takes `p` out of the `blockedBy` of the task that stays, so no reference to
    // the removed one is left.
    expect(s.store.getState().tasks).toEqual([{ ...other, blockedBy: [] }]);
  });

  it('Cancel records nothing and keeps the task', () => {
    const s = setup([parent]);
    s.actions.confirmDelete(parent);
    s.press('Cancel');
    expect(s.deps.recordTombstone).not.toHaveBeenCalled();
    expect(s.store.getState().tasks).toEqual([parent]);
  });
});

describe('the action menu', () => {
  const child = createTask('Buy paint', { id: 'c', parentTaskId: 'p' });
  const parent = createTask('Paint room', { id: 'p', subtasks: [child] });
  // Opens the menu on `task` and returns the picker found in the store; `choose` calls its
  // `onSelect` directly, without any rendering.
  const open = (task: Task) => {
    const s = setup([parent]);
    s.actions.openMenu(task);
    const picker = s.store.getState().optionPicker!;
    return { ...s, picker, choose: (value: string) => picker.onSelect(value) };
  };

  it('is titled with the name and offers "Move to top level" only for a subtask', () => {
    const top = open(parent).picker;
    expect(top.title).toBe('Paint room');
    expect(top.selected).toBeUndefined();
    expect(top.options.map((o) => o.label)).toEqual([
      'Focus Timer',
      'Edit task',
      'Share task',
      'Add subtask',
      'Delete task',
    ]);
    expect(open(child).picker.options.map((o) => o.label)).toContain('Move to top level');
  });

  it.each<[string, object]>([
    ['focus', { focusTimerTaskId: 'c' }],
    ['edit', { editor: { mode: 'edit', taskId: 'c' } }],
    ['subtask', { editor: { mode: 'new', parentTaskId: 'c' } }],
  ])('"%s" opens its dialog on the task', (value, patch) => {
    const m = open(child);
    m.choose(value);
    expect(m.store.getState()).toMatchObject(patch);
  });

  it('moves a subtask to the top level with a message', () => {
    const m = open(child);
    m.choose('top-level');
    // The list holds top-level ids only, so `c` appearing after `p` shows that it left its parent.
    expect(m.store.getState().tasks.map((t) => t.id)).toEqual(['p', 'c']);
    expect(m.deps.showToast).toHaveBeenCalledWith('Moved “Buy paint” to top level');
  });

  it('shares the task text with the name as title, ignoring a failed share', async () => {
    const m = open(parent);
    m.deps.shareText.mockRejectedValueOnce(new Error('dismissed'));
    m.choose('share');
    expect(m.deps.shareText).toHaveBeenCalledWith({
      title: 'Paint room',
      message: 'Paint room\n\nSubtasks:\n☐ Buy paint',
    });
    // Gives the rejected promise a turn to reach its handler before checking that no toast was
    // shown.
    await Promise.resolve();
    expect(m.deps.showToast).not.toHaveBeenCalled();
  });

  it.each<[ShareOutcome, string[]]>([
    ['copied', ['Copied to clipboard']],
    ['shared', []],
    ['shown', []],
  ])('a share that ended as %s shows the toasts %j', async (outcome, toasts) => {
    const m = open(parent);
    m.deps.shareText.mockResolvedValueOnce(outcome);
    m.choose('share');
    // The outcome arrives through promise callbacks, and a zero timer fires only after those have
    // run.
    await new Promise((r) => setTimeout(r, 0));
    expect(m.deps.showToast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});
