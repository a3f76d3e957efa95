/*
 * Exercises the home store through its actions, over an in-memory key-value store. Workspace
 * writes wait in the fixture until `paint()` releases them, so a test can look at the state
 * between a change and its write; `flush()` paints and then waits for the writes. Preference
 * writes do not pass through that queue. Restarts are played by building a second store from the
 * first one's data. The cases cover saving, loading on focus, preferences, the change feed,
 * dialogs, task edits, damaged stored text, the nesting limit and the notice to other tabs.
 */
import { createTask } from '@/model/create-task';
import {
  DEFAULT_PREFERENCES,
  PREFERENCE_TABLE,
  type PreferenceName,
  type PreferenceValuesByName,
} from '@/model/preferences';
import type { Task } from '@/model/types';
import { serializeWorkspace, WORKSPACE_KEY } from '@/model/workspace';
import {
  SAVE_FAILED_MESSAGE,
  type EditorRequest,
  type HomeChange,
} from '@/screens/home/home-store';
import { buildHomeStore } from '@/screens/home/home-store-fixture';

/**
 * The mock replaces the fixture's own toast recorder, so tests using this helper check
 * `showToast`; their `toasts` array stays empty.
 */
function setup(failWrites = false) {
  const showToast = jest.fn();
  const built = buildHomeStore({}, { failWrites, showToast });
  return { ...built, showToast };
}

describe('home store persist step', () => {
  it('changes the list at once and writes the workspace only after the redraw', async () => {
    const s = setup();
    const task = createTask('Call dentist');
    s.store.persistTasks([task]);
    expect(s.store.getState().tasks).toEqual([task]);
    // The save request is still waiting in the fixture's paint queue, so the key does not exist
    // yet.
    expect(s.data.has(WORKSPACE_KEY)).toBe(false);
    // Painting has to come first: it releases the queued callback that starts the write
    // `whenSaved` waits for.
    s.paint();
    await s.store.whenSaved();
    const saved = JSON.parse(s.data.get(WORKSPACE_KEY)!);
    expect(saved.tasks.map((t: { name: string }) => t.name)).toEqual(['Call dentist']);
    // No tags were passed to `persistTasks`, so the write carries the state's current tag list,
    // which ends with the Inbox.
    expect(saved.groups.at(-1).id).toBe('inbox');
  });

  it('renews the statistics time after a successful write, not before', async () => {
    // The three left real keep asynchronous steps moving while the clock stands at a chosen time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(1000);
    const s = setup();
    // The store took 1000 as its statistics time when it was built. Moving the clock to 5000
    // changes nothing until the finished write makes `onSaved` read it.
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
    // A second save that fails as well: the list still grows to a and b in memory, but the user is
    // not told again.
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
    // `saveGroups` requests its write with the renew flag false, where `persistTasks` passes true,
    // so `onSaved` leaves the statistics time as it was.
    s.store.saveGroups(groups);
    s.paint();
    await s.store.whenSaved();
    expect(JSON.parse(s.data.get(WORKSPACE_KEY)!).groups[0].name).toBe('Job');
    expect(s.store.getState().statsTime).toBe(before);
  });
});

describe('the focus load', () => {
  // Uses the name as the id and stores no tags, so any tags present after a load were not in the
  // stored text.
  const stored = (names: string[]) => ({
    [WORKSPACE_KEY]: serializeWorkspace({
      tasks: names.map((n) => createTask(n, { id: n })),
      groups: [],
    }),
  });
  const names = (tasks: Task[]) => tasks.map((t) => t.name);

  it('takes the stored list and the default tags', async () => {
    const s = buildHomeStore({}, { stored: stored(['a']) });
    await s.store.focusLoad();
    expect(names(s.store.getState().tasks)).toEqual(['a']);
    // Taking the stored empty tag list as it is would lose 'color-0'; the load runs it through
    // `buildTagList`, which adds the defaults.
    expect(s.store.getState().groups.map((g) => g.id)).toContain('color-0');
  });

  it('does not put the old list back while a change waits for its write', async () => {
    const s = buildHomeStore({}, { stored: stored(['a']) });
    await s.store.focusLoad();
    s.store.persistTasks([...s.store.getState().tasks, createTask('b', { id: 'b' })]);
    // The page gains focus before the change is drawn, so before its write is issued.
    const load = s.store.focusLoad();
    // Gives the load a turn to start while the write is still unpainted, which is the overlap this
    // test is about.
    await Promise.resolve();
    s.paint();
    // The load waits for the write and then reads. By then the change count and the saved count
    // are both 1, so the stored list, already a and b, is applied.
    await load;
    expect(names(s.store.getState().tasks)).toEqual(['a', 'b']);
    s.store.persistTasks([...s.store.getState().tasks, createTask('c', { id: 'c' })]);
    await s.flush();
    expect(names(JSON.parse(s.data.get(WORKSPACE_KEY)!).tasks)).toEqual(['a', 'b', 'c']);
  });

  it('keeps an unsaved list when its write failed', async () => {
    const s = buildHomeStore({}, { stored: stored(['a']), failWrites: true });
    // The failed write leaves the change count at 1 and the saved count at 0. The load compares
    // them after reading and returns without touching the list.
    s.store.persistTasks([createTask('mine', { id: 'mine' })]);
    await s.flush();
    await s.store.focusLoad();
    expect(names(s.store.getState().tasks)).toEqual(['mine']);
  });

  it('ignores an answer that arrives after the screen lost focus', async () => {
    const s = buildHomeStore({}, { stored: { ...stored(['a']), '@dorvel/sort-by': 'alpha' } });
    // Both halves of the load ask `isCurrent` after their read, so neither the stored list nor the
    // stored sort order reaches the state; 'date' is the default.
    await s.store.focusLoad(() => false);
    expect(s.store.getState().tasks).toEqual([]);
    expect(s.store.getState().prefs.sortBy).toBe('date');
  });
});

describe('the preference table', () => {
  // A value other than the default for every row; the type makes a new row need one.
  const SAMPLES: { [K in PreferenceName]: PreferenceValuesByName[K] } = {
    agendaRangeDays: 14,
    accent: '#29B6F6',
    showCompleted: true,
    notifications: false,
    reminderPreference: 'at_time',
    sortBy: 'manual',
    defaultTagId: 'color-2',
    themeMode: 'dark',
    onboardingDone: true,
    backendUrl: 'https://tasks.example.org/api',
    lastSyncAt: 1767225600000,
  };
  // Taken from the table itself, so a new row is tested without being listed here.
  const rows = Object.keys(PREFERENCE_TABLE) as PreferenceName[];

  it.each(rows)('%s: every default decodes to itself', (name) => {
    const row = PREFERENCE_TABLE[name] as (typeof PREFERENCE_TABLE)[PreferenceName];
    // `row` may be any row of the table, and no single value type fits all their encoders, so the
    // parameter is widened to call it with the row's own default.
    const encode = row.encode as (v: unknown) => string;
    expect(row.decode(encode(row.default))).toEqual(row.default);
    // Defaults exist in two places, and the store starts from `DEFAULT_PREFERENCES`; for names
    // found in both, the two must agree.
    if (name in DEFAULT_PREFERENCES) {
      expect(DEFAULT_PREFERENCES[name as keyof typeof DEFAULT_PREFERENCES]).toEqual(row.default);
    }
  });

  it.each(rows)(
    '%s: what setPreference stores, the table and the focus load read back',
    async (name) => {
      const writer = buildHomeStore();
      writer.store.setPreference(name, SAMPLES[name]);
      const row = PREFERENCE_TABLE[name];
      // Can be read at once, without `paint()` or a wait: preferences skip the persister, and the
      // fixture's `setItem` stores the value before it returns its promise.
      const text = writer.data.get(row.key);
      expect(text).toBeDefined();
      expect(row.decode(text!)).toEqual(SAMPLES[name]);
      // Rows without this mark are not expected in `prefs` after a load, so the table check is all
      // they get.
      if (!row.focusLoad) return;
      expect(writer.store.getState().prefs).toMatchObject({ [name]: SAMPLES[name] });
      // A new store over a copy of the data knows just what was stored, as after a restart.
      const reader = buildHomeStore({}, { stored: Object.fromEntries(writer.data) });
      await reader.store.focusLoad();
      expect(reader.store.getState().prefs).toMatchObject({ [name]: SAMPLES[name] });
    },
  );

  it('finishing the tour closes it and keeps it closed on the next load', async () => {
    const first = buildHomeStore();
    // Nothing is stored yet, so the load finds no record of a finished tour and opens it.
    await first.store.focusLoad();
    expect(first.store.getState().onboardingOpen).toBe(true);
    first.store.finishOnboarding();
    expect(first.store.getState().onboardingOpen).toBe(false);
    const next = buildHomeStore({}, { stored: Object.fromEntries(first.data) });
    await next.store.focusLoad();
    expect(next.store.getState().onboardingOpen).toBe(false);
  });
});

describe('the change feed', () => {
  it('reports changes of the list, the tags and the accent, and nothing else', () => {
    const s = buildHomeStore();
    const changes: HomeChange[] = [];
    // The feed compares the task list, the tag list and the accent by identity, so an action that
    // leaves those three alone is silent.
    const stop = s.store.subscribeChanges((c) => changes.push(c));
    const task = createTask('a');
    s.store.persistTasks([task]);
    s.store.selectTab('settings');
    s.store.setPreference('sortBy', 'alpha');
    s.store.setPreference('accent', '#26A69A');
    s.store.saveGroups(s.store.getState().groups.slice(1));
    // Five actions give three reports: the new task, the accent, and the tag list going from 7 to
    // 6. The tab switch and the sort order give none.
    expect(changes.map((c) => [c.tasks.length, c.groups.length, c.accent])).toEqual([
      [1, 7, DEFAULT_PREFERENCES.accent],
      [1, 7, '#26A69A'],
      [1, 6, '#26A69A'],
    ]);
    stop();
    // The empty list is a new array and would be reported, so a count still at 3 shows that `stop`
    // worked.
    s.store.persistTasks([]);
    expect(changes).toHaveLength(3);
  });
});

describe('dialog requests', () => {
  it('the colour picker hands its result to the request that opened it', () => {
    const s = buildHomeStore();
    const onConfirm = jest.fn();
    s.store.openColorPicker({ title: 'Custom Tag Color', initialColor: '#123456', onConfirm });
    s.store.getState().colorPicker!.onConfirm('#654321');
    expect(onConfirm).toHaveBeenCalledWith('#654321');
    // The picker's result goes to the callback alone. The tag draft keeps its initial colour
    // unless the request's owner sets it.
    expect(s.store.getState().tagDraftColor).toBe('#43A047');
  });

  // The id checked depends on the mode: an edit looks up `taskId`, a new task looks up
  // `parentTaskId`. Either one missing from the tree leaves the editor closed.
  it.each<[string, EditorRequest]>([
    ['an edit of a task that is gone', { mode: 'edit', taskId: 'gone' }],
    ['a subtask of a task that is gone', { mode: 'new', parentTaskId: 'gone' }],
  ])('the editor does not open for %s', (_label, request) => {
    const s = buildHomeStore({ tasks: [createTask('here', { id: 'here' })] });
    s.store.openEditor(request);
    expect(s.store.getState().editor).toBeNull();
    s.store.openEditor({ mode: 'edit', taskId: 'here' });
    expect(s.store.getState().editor).toEqual({ mode: 'edit', taskId: 'here' });
  });

  it('the back button closes the top dialog first, then returns to ToDo', () => {
    const s = buildHomeStore({ activeTab: 'settings' });
    s.store.openOptionPicker({ title: 'Sort', options: [], onSelect: () => {} });
    s.store.openColorPicker({ title: 'Custom', initialColor: '#000000', onConfirm: () => {} });
    // The presses run from left to right, each on the state the previous one left. The resolver is
    // given which dialogs are open, not when they opened, so the order is its own fixed one.
    expect([
      s.store.pressBack(),
      s.store.pressBack(),
      s.store.pressBack(),
      s.store.pressBack(),
    ]).toEqual(['closeColorPicker', 'closeOptionPicker', 'showTodo', 'none']);
    expect(s.store.getState()).toMatchObject({
      colorPicker: null,
      optionPicker: null,
      activeTab: 'todo',
    });
  });
});

describe('persistTaskChange', () => {
  it('changes one nested task, keeps its siblings, and ignores a task that is gone', () => {
    const child = createTask('child', { id: 'c', parentTaskId: 'p' });
    const sibling = createTask('sibling', { id: 's' });
    const s = buildHomeStore({
      tasks: [createTask('parent', { id: 'p', subtasks: [child] }), sibling],
    });
    s.store.persistTaskChange('c', (t) => ({ ...t, name: 'renamed' }));
    const [parent, same] = s.store.getState().tasks;
    expect(parent.subtasks[0].name).toBe('renamed');
    // Identity, not equality: an edit must hand back untouched tasks as the same objects, because
    // the workspace writer reuses the text of tasks that did not change.
    expect(same).toBe(sibling);
    const before = s.store.getState().tasks;
    s.store.persistTaskChange('gone', (t) => ({ ...t, name: 'x' }));
    // A missing id returns before `persistTasks`, so the list keeps its identity and no write is
    // requested.
    expect(s.store.getState().tasks).toBe(before);
  });
});

describe('a stored workspace that cannot be read', () => {
  // The copy's key is made from the time it was kept, so it is found by its prefix.
  const copies = (data: Map<string, string>) =>
    [...data].filter(([key]) => key.startsWith('@dorvel/workspace-unreadable-'));

  // Two routes lead to the copy: a load remembers the damaged text for the first write, or, with
  // no load before it, that write reads the key itself.
  it.each<[string, boolean]>([
    ['after a focus load found it', true],
    ['when the first write comes before any load', false],
  ])('is kept under a key of its own %s, with one toast', async (_label, loadFirst) => {
    const damaged = '{"tasks":[{"name":"Pay rent"'; // cut short
    const s = buildHomeStore({}, { stored: { [WORKSPACE_KEY]: damaged } });
    if (loadFirst) await s.store.focusLoad();
    s.store.persistTasks([createTask('a')]);
    await s.flush();
    // The first write kept the copy and marked the stored text as checked, so this one replaces
    // the workspace without a second copy or toast.
    s.store.persistTasks([createTask('b')]);
    await s.flush();
    expect(copies(s.data).map(([, text]) => text)).toEqual([damaged]);
    expect(s.toasts).toEqual(['Your saved tasks could not be read; a copy was kept.']);
    expect(JSON.parse(s.data.get(WORKSPACE_KEY)!).tasks[0].name).toBe('b');
  });

  it('is not written over when keeping the copy fails, and the next write tries again', async () => {
    const damaged = 'not json';
    let refuse = true;
    const s = buildHomeStore({}, { stored: { [WORKSPACE_KEY]: damaged } });
    const setItem = s.kv.setItem;
    // The store looks up `setItem` on this same object at each write, so swapping the method here
    // takes effect even though the store is already built.
    s.kv.setItem = async (key, value) => {
      if (refuse) throw new Error('quota exceeded');
      return setItem(key, value);
    };
    await s.store.focusLoad();
    s.store.persistTasks([createTask('a')]);
    await s.flush();
    // Keeping the copy comes before the workspace write and its failure stops that write, so the
    // damaged text is still in place and still marked as unchecked.
    expect(s.data.get(WORKSPACE_KEY)).toBe(damaged);
    expect(s.toasts).toEqual([SAVE_FAILED_MESSAGE]);
    refuse = false;
    s.store.persistTasks([createTask('b')]);
    await s.flush();
    // The refused attempt stored nothing, so the retry leaves exactly one copy.
    expect(copies(s.data)).toHaveLength(1);
  });

  it('leaves a readable or empty store alone', async () => {
    const stored = serializeWorkspace({ tasks: [createTask('kept')], groups: [] });
    // An absent key and a readable text both pass the check, and neither may leave a copy or a
    // toast behind.
    const cases: Record<string, string>[] = [{}, { [WORKSPACE_KEY]: stored }];
    for (const entries of cases) {
      const s = buildHomeStore({}, { stored: entries });
      await s.store.focusLoad();
      s.store.persistTasks([...s.store.getState().tasks, createTask('new')]);
      await s.flush();
      expect(copies(s.data)).toEqual([]);
      expect(s.toasts).toEqual([]);
    }
  });
});

describe('changes that would nest too deep', () => {
  it('are refused with a toast and no write', async () => {
    let task = createTask('bottom', { id: 'bottom' });
    // Wraps the bottom task 499 times, which gives 500 levels, exactly the limit. A subtask under
    // 'bottom' would be level 501.
    for (let i = 0; i < 499; i++) task = createTask(`level ${i}`, { subtasks: [task] });
    const s = buildHomeStore({ tasks: [task] });
    s.store.persistTaskChange('bottom', (t) => ({ ...t, subtasks: [createTask('one more')] }));
    await s.flush();
    // The refused update gives back the same list, so `persistTaskChange` requests no write and
    // the flush has nothing to store.
    expect(s.store.getState().tasks[0]).toBe(task);
    expect(s.data.has(WORKSPACE_KEY)).toBe(false);
    expect(s.toasts).toEqual(['Subtasks cannot go deeper than 500 levels']);
  });
});

describe('other tabs', () => {
  it('hear of every workspace write', async () => {
    const announce = jest.fn();
    const s = buildHomeStore({}, { announceWorkspaceWrite: announce });
    s.store.persistTasks([createTask('a')]);
    // The notice follows the finished write, not the change in memory, so a tab that loads on
    // hearing it finds the new text.
    expect(announce).not.toHaveBeenCalled();
    await s.flush();
    expect(announce).toHaveBeenCalledTimes(1);
  });
});
