/*
 * Tests a manual sync from two sides: how edits made during a sync are laid over the merged
 * result, and how one run moves from request to outcome. The first group calls `reapplyLocalEdits`
 * directly with three workspaces: the one the sync started from, the current one and the merged
 * one. The second drives `handleSyncNow` through a harness whose fake sync stays open until the
 * test settles it, which leaves room for edits or further requests. A shared log records the order
 * of the side effects.
 */
import { DEFAULT_GROUP } from '@/model/tags';
import { deepFreeze, taskNode } from '@/model/test-fixtures';
import type { Task, Workspace } from '@/model/types';

import { createSyncNow, reapplyLocalEdits, type SyncNowDeps, type SyncNowState } from './sync-now';
import type { SyncResult } from './sync-workspace';

const SESSION = { token: 'tk', user: { id: 'u1', username: 'ana' } };
/**
 * Later than the ordinary edit times used below, such as 300, so a raised stamp can be told from
 * an original one.
 */
const SYNCED_AT = 5_000;

/**
 * The name defaults to the id, which is why expected strings such as "a from server s" contain
 * bare ids.
 */
const node = (id: string, time: number, over: Partial<Task> = {}) => taskNode(id, [], over, time);

describe('reapplyLocalEdits', () => {
  const a = node('a', 100);
  const b = node('b', 100);
  // The common starting point. Against it, `merged` has a changed "a", no "b" and a new "s", so
  // one pair covers a server edit, deletion and addition.
  const started: Workspace = deepFreeze({ tasks: [a, b], groups: [DEFAULT_GROUP] });
  const merged: Workspace = deepFreeze({
    tasks: [node('a', 200, { name: 'a from server' }), node('s', 200)],
    groups: [DEFAULT_GROUP],
  });

  it('gives the merged workspace itself when nothing changed meanwhile', () => {
    // Identity, not just equality: with no local change the merged object must come back as it is.
    expect(reapplyLocalEdits(started, started, merged, SYNCED_AT)).toBe(merged);
  });

  // The last column lists the resulting names in order: merged records keep their places and local
  // additions follow. A deletion wins on either side, even over an edit of the same task.
  it.each<[string, Task[], string]>([
    [
      'an edit made meanwhile wins over the merged copy',
      [node('a', 300, { name: 'edited' }), b],
      'edited s',
    ],
    ['a task added meanwhile is appended', [a, b, node('n', 300)], 'a from server s n'],
    ['a task deleted meanwhile stays deleted', [b], 's'],
    [
      'a task the server deleted stays deleted though edited meanwhile',
      [a, node('b', 300)],
      'a from server s',
    ],
  ])('%s', (_case, current, names) => {
    const out = reapplyLocalEdits(started, { ...started, tasks: current }, merged, SYNCED_AT);
    expect(out.tasks.map((t) => t.name).join(' ')).toBe(names);
  });

  it('takes an equal copy read back meanwhile for no edit', () => {
    // New objects with the same content. If a different reference counted as an edit, the old "a"
    // would replace the one from the server.
    const copies = JSON.parse(JSON.stringify(started.tasks)) as Task[];
    const out = reapplyLocalEdits(started, { ...started, tasks: copies }, merged, SYNCED_AT);
    expect(out.tasks).toEqual(merged.tasks);
  });

  it('stamps re-applied records no earlier than the sync, so the next sync pushes them', () => {
    const edited = node('a', 300, { name: 'edited' });
    const out = reapplyLocalEdits(started, { ...started, tasks: [edited, b] }, merged, SYNCED_AT);
    // The edit at 300 is raised to 5000; left at 300 it would look older than the sync.
    expect(out.tasks[0]).toMatchObject({ name: 'edited', updatedAt: SYNCED_AT });
    // The stamp belongs on a copy, so the caller's record keeps its own time.
    expect(edited.updatedAt).toBe(300);
    // At 5001 the record is already later than the sync, so the very same object is expected back.
    const late = node('a', SYNCED_AT + 1);
    const kept = reapplyLocalEdits(started, { ...started, tasks: [late, b] }, merged, SYNCED_AT);
    expect(kept.tasks[0]).toBe(late);
  });

  it('re-applies tags edited meanwhile the same way', () => {
    const renamed = { ...DEFAULT_GROUP, id: 'g', name: 'Renamed', createdAt: 1 };
    const out = reapplyLocalEdits(
      started,
      { ...started, groups: [DEFAULT_GROUP, renamed] },
      merged,
      SYNCED_AT,
    );
    expect(out.groups.map((g) => g.name)).toEqual(['Inbox', 'Renamed']);
    expect(out.groups[1].updatedAt).toBe(SYNCED_AT);
  });
});

/**
 * Passing null gives the signed-out state, since the default applies only when the argument is
 * left out.
 */
function harness(session: SyncNowState['session'] = SESSION) {
  let state: SyncNowState = {
    backendUrl: 'https://h.test/api',
    session,
    lastSyncAt: 10,
    tasks: [node('a', 100)],
    groups: [DEFAULT_GROUP],
  };
  // One entry for each started sync. A test settles it by hand, and so decides what happens while
  // the sync is running.
  const pending: { resolve(r: SyncResult): void; reject(e: unknown): void; args: unknown[] }[] = [];
  const log: string[] = [];
  const deps: SyncNowDeps = {
    getState: () => state,
    openAuth: () => log.push('openAuth'),
    setSyncing: (s) => log.push(s ? 'syncing' : 'idle'),
    beforeSync: async () => void log.push('snapshot'),
    sync: (...args) =>
      new Promise((resolve, reject) => {
        // A promise executor runs at once, so the entry exists as soon as `sync` has been called.
        log.push('sync');
        pending.push({ resolve, reject, args });
      }),
    applyResult: (ws, syncedAt, conflicts) => {
      log.push(`apply ${ws.tasks.map((t) => t.id).join(',')} ${syncedAt} ${conflicts}`);
      // Replaces the state instead of changing it, so a workspace read earlier remains a true
      // starting point. The new `lastSyncAt` is what a following sync picks up.
      state = { ...state, tasks: ws.tasks, groups: ws.groups, lastSyncAt: syncedAt };
    },
    showToast: (t) => log.push(`toast ${t}`),
    showAlert: (title, message) => log.push(`alert ${title}: ${message}`),
  };
  const result = (conflictsCount = 0): SyncResult => ({
    workspace: { tasks: [node('a', 100), node('s', 200)], groups: [DEFAULT_GROUP] },
    syncedAt: SYNCED_AT,
    conflictsCount,
  });
  // A zero timeout fires after the promise callbacks already waiting, which gives queued work time
  // to start.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    ...createSyncNow(deps),
    log,
    pending,
    result,
    flush,
    state: () => state,
    edit: (tasks: Task[]) => {
      state = { ...state, tasks };
    },
  };
}

describe('handleSyncNow', () => {
  it('without a session opens the account dialog and sends nothing', async () => {
    const h = harness(null);
    await h.handleSyncNow();
    expect(h.log).toEqual(['openAuth']);
  });

  it.each<[number, string]>([
    [0, 'Synced successfully'],
    [2, 'Synced (2 resolved)'],
  ])('with %i conflicts applies the result and shows %j', async (conflicts, toast) => {
    const h = harness();
    const done = h.handleSyncNow();
    // Read without awaiting first, so the request must go out within the call itself. The 10 is
    // the state's `lastSyncAt`.
    expect(h.pending[0].args).toEqual(['https://h.test/api', 'tk', expect.any(Object), 10]);
    h.pending[0].resolve(h.result(conflicts));
    await done;
    // The snapshot comes after the answer but before the result is applied, and "idle" comes last,
    // after the toast.
    expect(h.log).toEqual([
      'syncing',
      'sync',
      'snapshot',
      `apply a,s ${SYNCED_AT} ${conflicts}`,
      `toast ${toast}`,
      'idle',
    ]);
  });

  it.each<[string, unknown, string]>([
    ['its message', new Error('Request failed (502)'), 'Request failed (502)'],
    ['the fallback without one', new Error(''), 'Unable to reach server.'],
    ['the fallback for a thrown non-error', 'boom', 'Unable to reach server.'],
  ])('a failure shows "Sync failed" with %s and changes nothing', async (_case, error, message) => {
    const h = harness();
    const done = h.handleSyncNow();
    h.pending[0].reject(error);
    await done;
    // Neither "snapshot" nor "apply" may appear, yet "idle" must, or the app would stay in its
    // syncing state.
    expect(h.log).toEqual(['syncing', 'sync', `alert Sync failed: ${message}`, 'idle']);
  });

  it('keeps an edit made while the sync ran', async () => {
    const h = harness();
    const done = h.handleSyncNow();
    // Only the name differs, the time is still 100, so the edit has to be noticed by content and
    // not by its stamp.
    h.edit([node('a', 100, { name: 'typed meanwhile' })]);
    h.pending[0].resolve(h.result());
    await done;
    expect(h.state().tasks.map((t) => t.name)).toEqual(['typed meanwhile', 's']);
  });

  it('queues requests made while a sync runs into one more sync', async () => {
    const h = harness();
    const first = h.handleSyncNow();
    const second = h.handleSyncNow();
    const third = h.handleSyncNow();
    // Both later calls share one promise, so three requests lead to two syncs, not three.
    expect(second).toBe(third);
    expect(h.pending).toHaveLength(1);
    h.pending[0].resolve(h.result());
    await first;
    // The queued sync need not have started when `first` resolves, so waiting callbacks are let
    // through before counting.
    await h.flush();
    expect(h.pending).toHaveLength(2);
    // The queued sync starts from the first one's result.
    expect(h.pending[1].args[3]).toBe(SYNCED_AT);
    h.pending[1].resolve(h.result());
    await third;
    expect(h.log.filter((l) => l === 'sync')).toHaveLength(2);
    expect(h.isSyncing()).toBe(false);
  });
});
