/*
 * Tests that replacing the workspace, by import or by restore, first keeps a copy of what was
 * there, and which toast each path shows. The tests change the store, use `flush` for the
 * workspace write and `settle` for the snapshot work, then read the stored data. Smaller groups
 * cover the back button on the exchange dialogs and the tag list an import ends up with.
 */
import { readSnapshots, SNAPSHOTS_KEY, snapshotSlotKey } from '@/exchange/snapshots';
import { taskNode } from '@/model/test-fixtures';
import type { Workspace } from '@/model/types';
import { serializeWorkspace, WORKSPACE_KEY } from '@/model/workspace';
import { INITIAL_GROUPS } from '@/model/tags';
import { importToast, SNAPSHOT_UNREADABLE_MESSAGE } from '@/screens/home/home-store';
import { buildHomeStore } from '@/screens/home/home-store-fixture';

/**
 * Has a nested node, yet a snapshot of A and B is expected to count 2 tasks: only the top level is
 * counted.
 */
const A = taskNode('a', [taskNode('a1')]);
const B = taskNode('b');
const IMPORTED: Workspace = { tasks: [taskNode('x')], groups: [...INITIAL_GROUPS] };

/** Lets the snapshot's reads and writes, which nothing waits for, land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Joins an entry of the snapshot list with the text stored under its slot. Index 0 is the newest,
 * and the call throws if no snapshot was taken.
 */
async function snapshotText(s: ReturnType<typeof buildHomeStore>, index = 0) {
  const list = await readSnapshots(s.kv);
  return { info: list[index], text: s.data.get(snapshotSlotKey(list[index].slot)) };
}

describe('importToast', () => {
  // The last argument is the number skipped: 3 adds "(3 skipped)", while 0 gives the same text as
  // leaving it out.
  it.each<[Parameters<typeof importToast>, string]>([
    [['backup', 'merge', 3], 'Imported 3 tasks'],
    [['backup', 'replace', 0], 'Restored 0 tasks'],
    [['calendar', 'merge', 2], 'Merged 2 calendar events'],
    [['calendar', 'replace', 1, 0], 'Imported 1 calendar events'],
    [['calendar', 'merge', 2, 3], 'Merged 2 calendar events (3 skipped)'],
  ])('%j → %s', (args, text) => {
    expect(importToast(...args)).toBe(text);
  });
});

describe('applyImport', () => {
  it('keeps the workspace written last as a snapshot, then persists the import with its toast', async () => {
    const s = buildHomeStore();
    s.store.persistTasks([A, B]);
    await s.flush();
    // Read before the import, because the same key is overwritten by it later.
    const before = s.data.get(WORKSPACE_KEY);
    s.store.applyImport(IMPORTED, 1, 'replace', 'backup');
    // The store must take over the imported array itself, not a copy.
    expect(s.store.getState().tasks).toBe(IMPORTED.tasks);
    expect(s.toasts).toEqual(['Restored 1 tasks']);
    // Both waits are needed: one for the workspace write, the other for the snapshot, which
    // `applyImport` does not wait for.
    await s.flush();
    await settle();
    const { info, text } = await snapshotText(s);
    expect(text).toBe(before);
    expect(info).toMatchObject({ cause: 'import', taskCount: 2 });
    expect(JSON.parse(s.data.get(WORKSPACE_KEY)!).tasks.map((t: { id: string }) => t.id)).toEqual([
      'x',
    ]);
  });

  it('takes the stored text after a load, before the import is written', async () => {
    const stored = serializeWorkspace({ tasks: [A], groups: [...INITIAL_GROUPS] });
    const s = buildHomeStore({}, { stored: { [WORKSPACE_KEY]: stored } });
    // The test makes no change of its own before the import, so the text to keep can only come
    // from this load.
    await s.store.focusLoad();
    s.store.applyImport(IMPORTED, 1, 'merge', 'calendar', 2);
    await s.flush();
    await settle();
    // Compares the whole string, so the stored text must be kept character for character.
    expect((await snapshotText(s)).text).toBe(stored);
    expect(s.toasts).toEqual(['Merged 1 calendar events (2 skipped)']);
  });

  it('encodes a change that is not written yet, after the frame', async () => {
    const s = buildHomeStore();
    // Left without a flush, so storage holds no text for B yet and the snapshot has to be made
    // from the state.
    s.store.persistTasks([B]);
    s.store.applyImport(IMPORTED, 1, 'merge', 'backup');
    await settle();
    await s.flush();
    await settle();
    const { text } = await snapshotText(s);
    expect(JSON.parse(text!).tasks.map((t: { id: string }) => t.id)).toEqual(['b']);
  });
});

describe('restoreSnapshot', () => {
  it('puts the snapshot back exactly and keeps the workspace it replaced', async () => {
    const s = buildHomeStore();
    s.store.persistTasks([A, B]);
    await s.flush();
    const original = s.store.getState();
    s.store.applyImport(IMPORTED, 1, 'replace', 'backup');
    await s.flush();
    await settle();
    const [taken] = await s.store.listSnapshots();
    expect(await s.store.restoreSnapshot(taken)).toBe(true);
    // Uses equality because the restored tasks are decoded from text and are new objects.
    expect(s.store.getState().tasks).toEqual(original.tasks);
    expect(s.store.getState().groups).toEqual(original.groups);
    await s.flush();
    await settle();
    const list = await s.store.listSnapshots();
    // Newest first: the restore kept the imported workspace with its 1 task, above the 2 tasks the
    // import had replaced.
    expect(list.map((x) => [x.cause, x.taskCount])).toEqual([
      ['restore', 1],
      ['import', 2],
    ]);
    expect(s.toasts.at(-1)).toBe('Restored the snapshot with 2 tasks');
  });

  it('changes nothing when the copy is gone', async () => {
    const s = buildHomeStore();
    s.store.persistTasks([A]);
    await s.flush();
    s.store.applyImport(IMPORTED, 1, 'merge', 'backup');
    await s.flush();
    await settle();
    const [taken] = await s.store.listSnapshots();
    // Removes the copy but leaves its entry in the list, so the restore starts from a valid entry
    // and fails on reading.
    s.data.delete(snapshotSlotKey(taken.slot));
    const tasks = s.store.getState().tasks;
    expect(await s.store.restoreSnapshot(taken)).toBe(false);
    expect(s.store.getState().tasks).toBe(tasks);
    expect(s.toasts.at(-1)).toBe(SNAPSHOT_UNREADABLE_MESSAGE);
    // Still one entry: a failed restore must not take a snapshot of its own.
    expect(JSON.parse(s.data.get(SNAPSHOTS_KEY)!)).toHaveLength(1);
  });
});

describe('the exchange dialogs and the back button', () => {
  // Both dialogs answer with the same action, and either way both fields must end up null.
  it.each(['openBackup', 'openCalendarSync'] as const)('%s is closed by a back press', (open) => {
    const s = buildHomeStore();
    s.store[open]('import');
    expect(s.store.pressBack()).toBe('closeBackup');
    expect(s.store.getState()).toMatchObject({ backupDialog: null, calendarDialog: null });
  });
});

describe('the tags of an import', () => {
  it('are those a reload would give: default tags first, the Inbox last', () => {
    const s = buildHomeStore();
    // The import brings a single tag of its own and neither the defaults nor the Inbox. The result
    // has eight: six defaults, then `g_own`, then the Inbox.
    const own = { ...INITIAL_GROUPS[0], id: 'g_own', name: 'Own' };
    s.store.applyImport({ tasks: [], groups: [own] }, 0, 'replace', 'backup');
    const ids = s.store.getState().groups.map((g) => g.id);
    expect(ids).toEqual([
      'color-0',
      'color-1',
      'color-2',
      'color-3',
      'color-4',
      'color-5',
      'g_own',
      'inbox',
    ]);
  });
});
