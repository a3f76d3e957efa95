import { createTask } from '@/model/create-task';
import type { KeyValueStore } from '@/model/types';
import { WORKSPACE_KEY } from '@/model/workspace';

import { createHomeStore, SAVE_FAILED_MESSAGE } from './home-store';

function memoryStore(failWrites = false) {
  const data = new Map<string, string>();
  const store: KeyValueStore = {
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => {
      if (failWrites) throw new Error('quota exceeded');
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
  return { data, store };
}

function setup(failWrites = false) {
  const mem = memoryStore(failWrites);
  const painted: (() => void)[] = [];
  const showToast = jest.fn();
  const store = createHomeStore({
    kv: mem.store,
    showToast,
    afterPaint: (fn) => painted.push(fn),
  });
  const paint = () => painted.splice(0).forEach((fn) => fn());
  return { ...mem, store, showToast, paint };
}

describe('home store persist step', () => {
  it('changes the list at once and writes the workspace only after the redraw', async () => {
    const s = setup();
    const task = createTask('Call dentist');
    s.store.persistTasks([task]);
    expect(s.store.getState().tasks).toEqual([task]);
    expect(s.data.has(WORKSPACE_KEY)).toBe(false);
    s.paint();
    await s.store.whenSaved();
    const saved = JSON.parse(s.data.get(WORKSPACE_KEY)!);
    expect(saved.tasks.map((t: { name: string }) => t.name)).toEqual(['Call dentist']);
    expect(saved.groups.at(-1).id).toBe('inbox');
  });

  it('renews the statistics time after a successful write, not before', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(1000);
    const s = setup();
    jest.setSystemTime(5000);
    s.store.persistTasks([createTask('a')]);
    expect(s.store.getState().statsTime).toBe(1000);
    s.paint();
    await s.store.whenSaved();
    expect(s.store.getState().statsTime).toBe(5000);
    jest.useRealTimers();
  });

  it('keeps the in-memory list and shows one toast when writes fail', async () => {
    const s = setup(true);
    const a = createTask('a');
    s.store.persistTasks([a]);
    s.paint();
    await s.store.whenSaved();
    s.store.persistTasks([a, createTask('b')]);
    s.paint();
    await s.store.whenSaved();
    expect(s.store.getState().tasks.map((t) => t.name)).toEqual(['a', 'b']);
    expect(s.showToast).toHaveBeenCalledTimes(1);
    expect(s.showToast).toHaveBeenCalledWith(SAVE_FAILED_MESSAGE);
  });

  it('writes a tag edit directly without renewing the statistics time', async () => {
    const s = setup();
    const before = s.store.getState().statsTime;
    const groups = s.store
      .getState()
      .groups.map((g) => (g.id === 'color-0' ? { ...g, name: 'Job' } : g));
    s.store.saveGroups(groups);
    s.paint();
    await s.store.whenSaved();
    expect(JSON.parse(s.data.get(WORKSPACE_KEY)!).groups[0].name).toBe('Job');
    expect(s.store.getState().statsTime).toBe(before);
  });
});
