/*
 * Runs the editor actions against a fixture home store and checks three results: the editor
 * request held in the store's state, the task list, and what reaches storage. Storage is read only
 * after flush, while state is checked straight after the call.
 */
import { createTask } from '@/model/create-task';
import type { Task } from '@/model/types';
import { WORKSPACE_KEY } from '@/model/workspace';
import { showAlert } from '@/platform/alert';
import { openEdit, openNew, saveTask } from '@/screens/editor/editor-actions';
import { primeDraft } from '@/screens/editor/editor-draft';
import { buildHomeStore } from '@/screens/home/home-store-fixture';

// The factory replaces the whole module, so AlertHost needs a stub here as well as showAlert.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

function setup(tasks: Task[] = []) {
  const { store, data, flush } = buildHomeStore({ tasks });
  return { data, store, flush };
}

// The showAlert mock is shared by the tests, so the last test's "not called" check would otherwise
// see the blank-name alert.
beforeEach(() => jest.mocked(showAlert).mockClear());

describe('openNew and openEdit', () => {
  it('ask for a fresh opening each time, a new task carrying its day', () => {
    const parent = createTask('Trip');
    const { store } = setup([parent]);
    openNew(store, parent);
    const first = store.getState().editor;
    expect(first).toEqual({ mode: 'new', parentTaskId: parent.id });
    openNew(store, parent);
    // The same request made twice must give a new object. toBe compares identity, so a store that
    // kept the equal old request would fail here.
    expect(store.getState().editor).not.toBe(first);
    openNew(store, null, new Date('2026-04-01T09:00:00.000Z'));
    expect(store.getState().editor).toEqual({
      mode: 'new',
      parentTaskId: null,
      dueDate: '2026-04-01T09:00:00.000Z',
    });
    openEdit(store, parent);
    expect(store.getState().editor).toEqual({ mode: 'edit', taskId: parent.id });
  });
});

describe('saveTask', () => {
  it('refuses a name of only spaces with the alert and keeps the editor open', async () => {
    const task = createTask('Keep me');
    const { store, data, flush } = setup([task]);
    store.openEditor({ mode: 'edit', taskId: task.id });
    const draft = primeDraft({ mode: 'edit', taskId: task.id }, [task]);
    // primeDraft returns null when the task or parent is missing; the throw also narrows the type
    // for the spread below.
    if (!draft) throw new Error('no draft');

    expect(saveTask(store, { ...draft, name: '   ' }, '')).toBe(false);
    // Flushing first lets a wrongly queued write land, so the missing WORKSPACE_KEY below proves
    // that nothing was saved.
    await flush();
    expect(showAlert).toHaveBeenCalledWith(
      'Add a task name',
      'Give your task a short name before saving.',
    );
    expect(store.getState().tasks).toEqual([task]);
    expect(store.getState().editor).toEqual({ mode: 'edit', taskId: task.id });
    expect(data.has(WORKSPACE_KEY)).toBe(false);
  });

  it('persists the new list with the current tags and closes the editor', async () => {
    const { store, data, flush } = setup();
    store.openEditor({ mode: 'new', parentTaskId: null });
    const draft = primeDraft({ mode: 'new', parentTaskId: null }, []);
    if (!draft) throw new Error('no draft');

    expect(saveTask(store, { ...draft, name: ' Call dentist ' }, '')).toBe(true);
    expect(store.getState().editor).toBeNull();
    expect(store.getState().tasks.map((t) => t.name)).toEqual(['Call dentist']);
    await flush();
    // The '{}' fallback only satisfies the type: with nothing stored, the next line fails because
    // tasks is undefined.
    const stored = JSON.parse(data.get(WORKSPACE_KEY) ?? '{}');
    expect(stored.tasks.map((t: { name: string }) => t.name)).toEqual(['Call dentist']);
    expect(stored.groups).toEqual(store.getState().groups);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
