/*
 * Checks how workspace text is parsed, written, loaded and saved, with an in-memory store in place
 * of real storage. The clock is frozen at one instant for each test, because normalising tasks
 * reads it. Parsing cases cover damaged and old shapes, loading cases cover the choice between the
 * current and the legacy key, and saving cases cover failures while building or storing the text.
 * Texts are often compared instead of objects, since equal text proves that fields and their order
 * survived.
 */
import { createTask } from '@/model/create-task';
import { DEFAULT_GROUP, INITIAL_GROUPS } from '@/model/tags';
import { createPersister } from '@/model/persister';
import { FakeStore, USER_TAG } from '@/model/test-fixtures';
import { treeDepth } from '@/model/tree-walk';
import type { Task, Workspace } from '@/model/types';
import {
  LEGACY_TASKS_KEY,
  loadWorkspace,
  parseWorkspace,
  saveWorkspace,
  serializeWorkspace,
  WORKSPACE_KEY,
} from '@/model/workspace';

const NOW = Date.parse('2026-03-05T10:00:00.000Z');

beforeEach(() => {
  // Fake timers must be installed before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('parseWorkspace', () => {
  // These fail at different points: absent and empty text returns early, broken JSON is caught,
  // and a number or string is not an object. JSON null needs its own check, because its typeof is
  // "object".
  it.each<[string, string | null | undefined]>([
    ['absent', null],
    ['undefined', undefined],
    ['empty', ''],
    ['not JSON', '{"tasks": ['],
    ['a JSON number', '5'],
    ['a JSON string', '"tasks"'],
    ['JSON null', 'null'],
  ])('gives nothing for %s text', (_label, text) => {
    expect(parseWorkspace(text)).toBeUndefined();
  });

  it('reads a JSON array as an empty workspace with the Inbox alone', () => {
    // An array passes the object check but has no tasks or groups property, so both lists start
    // empty and the Inbox is added.
    expect(parseWorkspace('[1,2]')).toEqual({ tasks: [], groups: [DEFAULT_GROUP] });
  });

  it('keeps valid tags unchanged and in order, dropping the rest', () => {
    // The unknown field must survive, as a tag that passes the check is kept whole and not rebuilt
    // from known fields.
    const odd = { ...USER_TAG, id: 'odd', extra: [1] };
    const text = JSON.stringify({ groups: [USER_TAG, { ...USER_TAG, icon: 3 }, 'x', odd] });
    expect(parseWorkspace(text)!.groups).toEqual([USER_TAG, odd]);
  });

  // Both cases leave the collected list empty, one because the check drops its only entry and the
  // other because a non-array is never looped over.
  it.each<[string, unknown]>([
    [
      'no tag passes',
      [
        {
          id: 'a',
          name: 'A',
          description: '',
          color: '#111111',
          createdAt: 0,
          order: 0,
          parentGroupId: null,
        },
      ],
    ],
    ['groups is not an array', { a: USER_TAG }],
  ])('gives the Inbox alone when %s', (_label, groups) => {
    expect(parseWorkspace(JSON.stringify({ tasks: [], groups }))!.groups).toEqual([DEFAULT_GROUP]);
  });

  it('normalises tasks and makes their ids unique', () => {
    const text = JSON.stringify({
      tasks: [{ title: 'old', subtasks: [{ name: 'child' }] }, 'junk', { name: 'x', tags: 'a,b' }],
    });
    const { tasks } = parseWorkspace(text)!;
    // Generated ids follow the position in the stored array: 'junk' at index 1 is dropped but
    // still uses up its number, so the third entry becomes task_migrated_2. An old title becomes
    // the name, and the text 'a,b' is split into two tags.
    expect(tasks.map((t) => [t.id, t.name, t.tags])).toEqual([
      ['task_migrated_0', 'old', []],
      ['task_migrated_2', 'x', ['a', 'b']],
    ]);
    expect(tasks[0].subtasks[0]).toMatchObject({
      id: 'task_migrated_0_1',
      parentTaskId: 'task_migrated_0',
    });
  });

  it('reads back what serializeWorkspace wrote, with fresh reminder ids', () => {
    const sub = createTask('sub', {
      status: 'completed',
      completedAt: NOW,
      order: 0,
      parentTaskId: 'p',
    });
    // The values already have the form normalising gives, such as reminders with the longest
    // notice first and a count matching the one completed subtask, so only the reminder ids can
    // differ after the round trip.
    const task = createTask('Plan', {
      id: 'p',
      categoryIds: ['color-0', 'color-2'],
      categoryId: 'color-0',
      reminders: [
        { id: 'reminder_a_aaaaaa', minutesBefore: 60 },
        { id: 'reminder_b_bbbbbb', minutesBefore: 15 },
      ],
      subtasks: [sub],
      completedSubtaskCount: 1,
      tags: ['home'],
    });
    const workspace = { tasks: [task, createTask('Other')], groups: [...INITIAL_GROUPS] };
    const text = serializeWorkspace(workspace);
    const parsed = parseWorkspace(text)!;

    // Parsing gives reminders new ids, so they are masked in both texts before comparing;
    // everything else must match to the character.
    const withoutReminderIds = (s: string) => s.replace(/"reminder_[0-9a-z_]+"/g, '"R"');
    expect(withoutReminderIds(serializeWorkspace(parsed))).toBe(withoutReminderIds(text));
    expect(parsed.tasks[0].reminders.map((r) => r.id)).not.toContain('reminder_a_aaaaaa');
    expect(new Set(parsed.tasks[0].reminders.map((r) => r.id)).size).toBe(2);
  });

  it('repairs a stored task that looks current but holds bad values', () => {
    // Each value breaks one rule: categories that are equal once trimmed, reminders with the
    // shortest notice first, a child with a foreign parent and order 9, and a count of 4 with no
    // completed subtask.
    const bad = {
      ...createTask('Bad', { id: 'bad' }),
      categoryIds: [' a ', 'a'],
      reminders: [
        { id: 'r', minutesBefore: 5 },
        { id: 's', minutesBefore: 30 },
      ],
      subtasks: [{ ...createTask('kid', { id: 'kid', order: 9 }), parentTaskId: 'nobody' }],
      completedSubtaskCount: 4,
    };
    const [task] = parseWorkspace(JSON.stringify({ tasks: [bad] }))!.tasks;
    expect(task.categoryIds).toEqual(['inbox', 'a']);
    expect(task.reminders.map((r) => r.minutesBefore)).toEqual([30, 5]);
    expect(task.subtasks[0]).toMatchObject({ parentTaskId: 'bad', order: 0 });
    // Recounted from the subtasks, not taken from the stored 4.
    expect(task.completedSubtaskCount).toBe(0);
  });
});

describe('serializeWorkspace', () => {
  it('writes compact JSON with "tasks" before "groups"', () => {
    // Groups come first here on purpose, to show that the order in the text does not depend on the
    // order of the argument's properties.
    const text = serializeWorkspace({ groups: [DEFAULT_GROUP], tasks: [] });
    expect(text).toBe(`{"tasks":[],"groups":[${JSON.stringify(DEFAULT_GROUP)}]}`);
  });
});

describe('loadWorkspace', () => {
  const legacy = JSON.stringify([{ title: 'one', categoryId: 'color-3' }, { name: 'two' }]);

  it('prefers the current key and does not read the legacy one', async () => {
    const current = serializeWorkspace({
      tasks: [createTask('now', { id: 'n' })],
      groups: [USER_TAG],
    });
    const store = new FakeStore({ [WORKSPACE_KEY]: current, [LEGACY_TASKS_KEY]: legacy });
    const ws = await loadWorkspace(store);
    expect(ws.tasks.map((t) => t.id)).toEqual(['n']);
    expect(ws.groups).toEqual([USER_TAG]);
    // The list of reads shows that loading returned before it asked for the legacy key.
    expect(store.reads).toEqual([WORKSPACE_KEY]);
  });

  // In all three cases parseWorkspace gives undefined, which is what sends loading on to the
  // legacy key.
  it.each<[string, Record<string, string>]>([
    ['the current key is absent', {}],
    ['the current key is not JSON', { [WORKSPACE_KEY]: 'oops' }],
    ['the current key is JSON null', { [WORKSPACE_KEY]: 'null' }],
  ])('falls back to the legacy list when %s', async (_label, entries) => {
    const ws = await loadWorkspace(new FakeStore({ ...entries, [LEGACY_TASKS_KEY]: legacy }));
    expect(ws.tasks.map((t) => [t.id, t.name, t.categoryId])).toEqual([
      ['task_migrated_0', 'one', 'color-3'],
      ['task_migrated_1', 'two', 'inbox'],
    ]);
    expect(ws.groups).toEqual([DEFAULT_GROUP]);
  });

  it('does not fall back when the current key holds a JSON array', async () => {
    // An array parses to an empty workspace, not to undefined, so it counts as found and the
    // legacy tasks stay out.
    const store = new FakeStore({ [WORKSPACE_KEY]: '[]', [LEGACY_TASKS_KEY]: legacy });
    expect(await loadWorkspace(store)).toEqual({ tasks: [], groups: [DEFAULT_GROUP] });
  });

  // The legacy value must be a bare array; an object holding a tasks list, as in the last case, is
  // not accepted there.
  it.each<[string, string | undefined]>([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '[{'],
    ['not an array', '{"tasks":[{"name":"x"}]}'],
  ])('gives an empty workspace when the legacy value is %s', async (_label, value) => {
    const store = new FakeStore(value === undefined ? {} : { [LEGACY_TASKS_KEY]: value });
    expect(await loadWorkspace(store)).toEqual({ tasks: [], groups: [DEFAULT_GROUP] });
  });

  it('rejects only when the store fails', async () => {
    // The second argument names a key whose read fails. Unreadable text, by contrast, never makes
    // loading reject.
    await expect(loadWorkspace(new FakeStore({}, [WORKSPACE_KEY]))).rejects.toThrow('failed');
  });
});

describe('saveWorkspace', () => {
  it('writes under the current key what loadWorkspace reads back', async () => {
    // The legacy task would turn up in the loaded result if the saved text were not preferred.
    const store = new FakeStore({ [LEGACY_TASKS_KEY]: '[{"name":"legacy"}]' });
    const ws = { tasks: [createTask('saved', { id: 's' })], groups: [...INITIAL_GROUPS] };
    await saveWorkspace(store, ws);
    expect(store.data.get(WORKSPACE_KEY)).toBe(serializeWorkspace(ws));
    expect(await loadWorkspace(store)).toEqual(ws);
  });
});

/** Stored text of one chain of tasks "L1" … "L<levels>", each the only subtask of the one before. */
function deepText(levels: number): string {
  // Built from the innermost task outwards, without recursion: for 2 levels the loop first makes
  // L2 with no subtasks, then wraps it in L1.
  let text = '';
  for (let level = levels; level >= 1; level--) {
    text = `{"id":"L${level}","name":"L${level}","subtasks":[${text}]}`;
  }
  return `{"tasks":[${text}]}`;
}

describe('workspaces nested deeper than the call stack', () => {
  const LEVELS = 5_000;

  it('load, save and load again with every level', async () => {
    const loaded = parseWorkspace(deepText(LEVELS))!;
    expect(treeDepth(loaded.tasks)).toBe(LEVELS);
    const store = new FakeStore();
    // Each slice continues at once, so the save does not wait for a frame while timers are faked.
    await saveWorkspace(store, loaded, { nextSlice: () => Promise.resolve() });
    const text = store.data.get(WORKSPACE_KEY)!;
    // The sliced writer and the one-step serializer must produce identical text.
    expect(text).toBe(serializeWorkspace(loaded));
    const again = parseWorkspace(text)!;
    expect(treeDepth(again.tasks)).toBe(LEVELS);
    expect(serializeWorkspace(again)).toBe(text);
  });
});

describe('saving', () => {
  // JSON.stringify throws a TypeError for a BigInt and for a cycle, and the save must report the
  // same type.
  it.each<[string, (ws: Workspace) => Workspace]>([
    [
      'a value JSON cannot hold',
      (ws) => ({ ...ws, tasks: [{ ...ws.tasks[0], customFields: { n: BigInt(1) } }] }),
    ],
    [
      'a task that contains itself',
      (ws) => {
        // The copy gets its own subtasks array, so pushing the task into itself leaves the
        // original untouched.
        const task = { ...ws.tasks[0], subtasks: [] as Task[] };
        task.subtasks.push(task);
        return { ...ws, tasks: [task] };
      },
    ],
  ])('rejects, without throwing, when the text cannot be built: %s', async (_label, spoil) => {
    const store = new FakeStore({ [WORKSPACE_KEY]: 'kept' });
    // Not awaited here: a synchronous throw would fail the test on this line, while a rejection
    // reaches the assertion below.
    const saving = saveWorkspace(store, spoil({ tasks: [createTask('t')], groups: [] }));
    await expect(saving).rejects.toThrow(TypeError);
    // The text is built before the store is called, so a failed build leaves the earlier value in
    // place.
    expect(store.data.get(WORKSPACE_KEY)).toBe('kept');
  });

  it('rejects when the store refuses the write, and the persister reports it once', async () => {
    const store = new FakeStore();
    let refuse = true;
    // Rejects as a browser does when storage is full, until the flag is cleared; from then on it
    // writes to the store's map.
    jest.spyOn(store, 'setItem').mockImplementation((key, value) => {
      if (refuse) return Promise.reject(new DOMException('full', 'QuotaExceededError'));
      store.data.set(key, value);
      return Promise.resolve();
    });
    const failures: unknown[] = [];
    const persister = createPersister<Workspace>({
      write: (ws) => saveWorkspace(store, ws),
      // Runs the scheduled work immediately, so no timer has to be advanced.
      schedule: (fn) => fn(),
      onFailed: (e) => failures.push(e),
    });
    const first = { tasks: [createTask('a')], groups: [] };
    persister.request(first);
    // Waiting after each request lets its write settle before the next one is made.
    await persister.idle();
    persister.request({ ...first, tasks: [...first.tasks, createTask('b')] });
    await persister.idle();
    // Two writes in a row failed, yet only the first was reported.
    expect(failures).toHaveLength(1);
    refuse = false;
    const last = { ...first, tasks: [...first.tasks, createTask('b'), createTask('c')] };
    persister.request(last);
    await persister.idle();
    // After the store recovers, the newest workspace is stored in full, including the task from
    // the refused write.
    expect(store.data.get(WORKSPACE_KEY)).toBe(serializeWorkspace(last));
  });
});
