/** @jest-environment node */
import { createTask } from '@/model/create-task';
import { DEFAULT_GROUP } from '@/model/tags';
import type { KeyValueStore, Task, TaskGroup, Workspace } from '@/model/types';
import { TOMBSTONES_KEY } from '@/model/workspace';

import { apiRequest } from './api-client';
import { startStubServer, type StubServer } from './stub-server';
import { syncWorkspaceWithBackend, type SyncDeps } from './sync-workspace';
import { createTombstoneLog } from './tombstones';

// Jest lifts these mocks above the imports, so the real apiRequest sends its HTTP calls through
// the stub server's Node client. The factory uses jest.requireActual because it runs before any
// import of this module is ready.
jest.mock('./http', () => ({ httpRequest: jest.requireActual('./stub-server').nodeHttpRequest }));
jest.mock('@/platform/backend-origin', () => ({
  getConfiguredBackendUrl: () => null,
  getPageOrigin: () => null,
}));
// An empty object is enough here: importing tombstones.ts builds its app-wide log over `kv` but
// reads nothing until a method is called, and these tests pass in a log over their own store.
jest.mock('@/platform/kv', () => ({ kv: {} }));
jest.mock('@/platform/credentials', () => ({ credentials: {} }));

/**
 * Date.UTC counts months from zero, so this is 5 March 2026, noon UTC. It is also the frozen
 * present in each test, so a value equal to T0 can come from the clock.
 */
const T0 = Date.UTC(2026, 2, 5, 12, 0, 0);
/**
 * Built from local parts, unlike T0, so the device clock reads 15:07 in whatever zone the tests
 * run.
 */
const DUE_LOCAL = new Date(2026, 2, 5, 15, 7);
const LAST = T0 - 60_000;

/**
 * Values that the push must change: a 60-character name is cut to 50, order 2.5 goes out as 3, and
 * the createdAt of 0 is replaced by the present. With no updatedAt it is sent as 0, so only a sync
 * since 0 includes it.
 */
const GARDEN: TaskGroup = {
  id: 'group_g',
  parentGroupId: null,
  name: 'G'.repeat(60),
  description: 'beds',
  color: '#6d4c41',
  icon: 'circle',
  createdAt: 0,
  order: 2.5,
};
/**
 * The fallback cases: an empty name, a colour that is not in hex form and a negative order. Its
 * small but positive times must pass through unchanged.
 */
const OLD_TAG: TaskGroup = {
  ...GARDEN,
  id: 'group_old',
  name: '',
  color: 'red',
  createdAt: 5,
  updatedAt: 6,
  order: -1,
};

// Stored tags of older versions may lack an order: it is their place in the pushed list.
const NO_ORDER = { ...GARDEN, id: 'group_n', name: 'N', order: undefined } as unknown as TaskGroup;

/**
 * `extra` is spread last, so a step can override the default times, which lie just before T0 and
 * so count as unchanged for a sync since T0.
 */
const step = (id: string, name: string, extra: Partial<Task> = {}) =>
  createTask(name, { id, createdAt: T0 - 5, updatedAt: T0 - 5, ...extra });

/** A: Inbox only, two subtask levels. B: a tag, unchanged since the last sync. */
function fixture(): Workspace {
  // It has no tag of its own, so the group_g expected in the push can only come from its parent
  // s1.
  const deep = step('s1a', 'Deep step', {
    status: 'completed',
    reminders: [{ id: 'r', minutesBefore: 5 }],
  });
  // Title and description exceed the pushed lengths of 100 and 1000 characters, and the 15-minute
  // reminder appears twice. Its updatedAt equals T0 exactly, which tests the inclusive edge of
  // "changed since".
  const a = createTask('x'.repeat(120), {
    id: 'task_a',
    description: 'd'.repeat(1200),
    createdAt: T0 - 10,
    updatedAt: T0,
    // 15:07 on the device's clock, whatever its zone.
    dueDate: DUE_LOCAL.toISOString(),
    reminders: [
      { id: 'r1', minutesBefore: 15 },
      { id: 'r2', minutesBefore: 60 },
      { id: 'r3', minutesBefore: 15 },
    ],
    tags: ['errand', 'home'],
    repeat: 'custom',
    repeatInterval: 3,
    subtasks: [
      step('s1', '', { categoryId: 'group_g', categoryIds: ['group_g'], subtasks: [deep] }),
      step('s2', 'Second'),
    ],
  });
  // The task changed just before LAST while its step changed at T0, so a later sync must leave
  // both out. The empty categoryIds beside a set categoryId checks that the single tag still
  // reaches the pushed list.
  const b = createTask('Weed', {
    id: 'task_b',
    categoryId: 'group_g',
    categoryIds: [],
    createdAt: LAST - 100,
    updatedAt: LAST - 1,
    dueDate: 'not a date',
    status: 'completed',
    completedAt: LAST - 1,
    subtasks: [step('s_b', 'Changed step', { updatedAt: T0 })],
  });
  // The Inbox stands before NO_ORDER on purpose: index 3 here becomes position 2 once the Inbox is
  // left out.
  return { tasks: [a, b], groups: [GARDEN, OLD_TAG, DEFAULT_GROUP, NO_ORDER] };
}

/**
 * All four lists must be present even when empty, because an answer lacking one is rejected. It
 * has no timestamp, so tests add one where it matters.
 */
const EMPTY_PULL = { deleted: [], categories: [], tasks: [], subtasks: [] };

function memoryKv(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

let server: StubServer;
let store: ReturnType<typeof memoryKv>;
let deps: SyncDeps & { saved: number[] };

/**
 * Replaces the store and deps that beforeEach made, so a test wanting its own tombstones calls it
 * before syncing. The returned log is the one behind deps; recordings made through it share the
 * sync's queue.
 */
function setup(tombstones: unknown[] = []) {
  store = memoryKv({ [TOMBSTONES_KEY]: JSON.stringify(tombstones) });
  const log = createTombstoneLog(store);
  const saved: number[] = [];
  deps = {
    request: apiRequest,
    loadTombstones: log.loadTombstones,
    updateTombstones: log.updateTombstones,
    saveLastSyncAt: async (t) => void saved.push(t),
    saved,
  };
  return log;
}

/**
 * A function given as `push` runs when the request arrives, which lets a test act in the middle of
 * a sync.
 */
function answer(push: object | ((r: unknown) => object), pull: object, pushStatus = 200) {
  server.answer((r) =>
    r.url.startsWith('/api/sync/push')
      ? { status: pushStatus, body: typeof push === 'function' ? push(r) : push }
      : { body: pull },
  );
}

/**
 * The push is the first request seen, because the sync awaits its answer before it pulls.
 */
const pushBody = () => JSON.parse(server.seen[0].body);
const stored = () => JSON.parse(store.data.get(TOMBSTONES_KEY) ?? 'null');

beforeEach(async () => {
  // Only the date needs freezing. These timer functions stay real because the requests go over a
  // real local connection, which could hang if the callbacks it depends on never fired.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout'] });
  jest.setSystemTime(T0);
  server = await startStubServer();
  setup();
});
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

describe('syncWorkspaceWithBackend: the push', () => {
  // A null last sync time counts as 0, so even tags pushed with updatedAt 0 pass the "at or after"
  // check.
  it('first sync sends every tag but the Inbox, every task and every subtask, then pulls since 0', async () => {
    answer({}, EMPTY_PULL);
    await syncWorkspaceWithBackend(server.base, 'tk', fixture(), null, deps);
    const [push, pull] = server.seen;
    expect(push).toMatchObject({ method: 'POST', url: '/api/sync/push' });
    expect(push.headers.authorization).toBe('Bearer tk');
    expect(pull).toMatchObject({ method: 'GET', url: '/api/sync?since=0' });
    const body = pushBody();
    expect(body.lastPulledAt).toBe(0);
    expect(body.changes.categories.map((c: { id: string }) => c.id)).toEqual([
      'group_g',
      'group_old',
      'group_n',
    ]);
    expect(body.changes.tasks.map((t: { id: string }) => t.id)).toEqual(['task_a', 'task_b']);
    expect(body.changes.subtasks.map((s: { id: string }) => s.id)).toEqual([
      's1',
      's1a',
      's2',
      's_b',
    ]);
  });

  // With T0 as the last sync, task_a (updated at T0) goes out and takes its subtasks along, though
  // they are stamped T0 - 5. Step s_b is stamped T0 but stays behind, since its task was last
  // updated at LAST - 1.
  it('later syncs send what changed at or after the last sync; a changed subtask waits for its task', async () => {
    answer({}, EMPTY_PULL);
    await syncWorkspaceWithBackend(server.base, 'tk', fixture(), T0, deps);
    const { changes, lastPulledAt } = pushBody();
    expect(lastPulledAt).toBe(T0);
    expect(changes.tasks.map((t: { id: string }) => t.id)).toEqual(['task_a']);
    expect(changes.subtasks.map((s: { id: string }) => s.id)).toEqual(['s1', 's1a', 's2']);
    expect(changes.categories).toEqual([]);
    expect(server.seen[1].url).toBe(`/api/sync?since=${T0}`);
  });

  it('writes tags field by field', async () => {
    answer({}, EMPTY_PULL);
    await syncWorkspaceWithBackend(server.base, 'tk', fixture(), null, deps);
    expect(pushBody().changes.categories).toEqual([
      {
        id: 'group_g',
        name: 'G'.repeat(50),
        color: '#6d4c41',
        order: 3,
        createdAt: T0,
        updatedAt: 0,
      },
      { id: 'group_old', name: 'Tag', color: '#EF5350', order: 0, createdAt: 5, updatedAt: 6 },
      { id: 'group_n', name: 'N', color: '#6d4c41', order: 2, createdAt: T0, updatedAt: 0 },
    ]);
  });

  it('writes tasks field by field', async () => {
    answer({}, EMPTY_PULL);
    await syncWorkspaceWithBackend(server.base, 'tk', fixture(), null, deps);
    const [a, b] = pushBody().changes.tasks;
    expect(a).toEqual({
      id: 'task_a',
      title: 'x'.repeat(100),
      description: 'd'.repeat(1000),
      categoryId: null,
      categoryIds: '',
      tags: 'errand,home',
      priority: 'medium',
      completed: false,
      dueDate: DUE_LOCAL.getTime(),
      dueTime: '15:07',
      reminders: '60,15',
      repeat: 'custom',
      repeatInterval: 3,
      assigneeId: null,
      completedAt: null,
      createdAt: T0 - 10,
      updatedAt: T0,
    });
    // An unreadable due date gives null and an empty time instead of failing the push.
    expect(b).toMatchObject({
      categoryId: 'group_g',
      categoryIds: 'group_g',
      completed: true,
      completedAt: LAST - 1,
      dueDate: null,
      dueTime: '',
      reminders: '',
    });
  });

  // A step's own tag is not what it is pushed with: s1 carries group_g but sits under an untagged
  // task, so it gets null, while s1a below it gets group_g. Order counts among siblings, so s1a is
  // 0 and s2 is 1.
  it('writes subtasks flat, depth first, with their task, parent, position and the tag above them', async () => {
    answer({}, EMPTY_PULL);
    await syncWorkspaceWithBackend(server.base, 'tk', fixture(), null, deps);
    const [s1, s1a, s2] = pushBody().changes.subtasks;
    expect(s1).toEqual({
      id: 's1',
      taskId: 'task_a',
      parentSubtaskId: null,
      title: 'Step',
      categoryId: null,
      completed: false,
      reminders: '',
      order: 0,
      createdAt: T0 - 5,
      updatedAt: T0 - 5,
    });
    expect(s1a).toMatchObject({
      taskId: 'task_a',
      parentSubtaskId: 's1',
      categoryId: 'group_g',
      completed: true,
      reminders: '5',
      order: 0,
    });
    expect(s2).toMatchObject({ parentSubtaskId: null, title: 'Second', order: 1 });
  });

  // The marker's time of 3 is far older than LAST, yet it is sent: deletions are not filtered by
  // the last sync time.
  it('carries the stored tombstones as they are and the last pull time', async () => {
    const marks = [{ entity: 'tasks', id: 'gone', updatedAt: 3 }];
    setup(marks);
    answer({}, EMPTY_PULL);
    await syncWorkspaceWithBackend(server.base, 'tk', fixture(), LAST, deps);
    expect(pushBody()).toMatchObject({ deleted: marks, lastPulledAt: LAST });
  });
});

describe('syncWorkspaceWithBackend: after the requests', () => {
  it('removes the sent tombstones and keeps those recorded during the sync', async () => {
    const log = setup([
      { entity: 'tasks', id: 'a', updatedAt: 1 },
      { entity: 'tasks', id: 'b', updatedAt: 2 },
    ]);
    answer(() => {
      // Recorded while the server works: a new id, and one already sent, deleted again.
      void log.recordTombstone('tasks', 'c');
      // The sent marker for b has time 2 and this one has T0. Since the time is part of the key
      // used for removal, only the old one counts as sent. The list goes from a, b to a, c, b and
      // then, without a, to c, b.
      void log.recordTombstone('tasks', 'b');
      return {};
    }, EMPTY_PULL);
    await syncWorkspaceWithBackend(server.base, 'tk', fixture(), LAST, deps);
    expect(stored()).toEqual([
      { entity: 'tasks', id: 'c', updatedAt: T0 },
      { entity: 'tasks', id: 'b', updatedAt: T0 },
    ]);
  });

  // A time stamp of 0 counts as absent, so the choice falls through from pull to push to the
  // frozen clock.
  it.each<[string, object, object, number]>([
    ['the pull time stamp first', { timestamp: 10 }, { timestamp: 20 }, 20],
    ['the push time stamp when the pull has none', { timestamp: 10 }, {}, 10],
    ['the push time stamp when the pull says 0', { timestamp: 10 }, { timestamp: 0 }, 10],
    ['the present without either', {}, {}, T0],
  ])('stores %s as the last sync time', async (_case, push, pull, syncedAt) => {
    answer(push, { ...EMPTY_PULL, ...pull });
    const result = await syncWorkspaceWithBackend(server.base, 'tk', fixture(), LAST, deps);
    expect(result.syncedAt).toBe(syncedAt);
    expect(deps.saved).toEqual([syncedAt]);
  });

  // The string 'many' has a length of 4, so a count taken from length alone would be wrong; only
  // arrays are counted.
  it.each<[object, number]>([
    [{ conflicts: [{ id: 'a' }, { id: 'b' }] }, 2],
    [{ conflicts: 'many' }, 0],
    [{}, 0],
  ])('counts the push answer %j as %i conflicts', async (push, count) => {
    answer(push, EMPTY_PULL);
    const result = await syncWorkspaceWithBackend(server.base, 'tk', fixture(), LAST, deps);
    expect(result.conflictsCount).toBe(count);
  });

  // Both failures reject before the step that removes tombstones, so the deletions are sent again
  // next time. The error text is the message field of a JSON answer, or the status when the body
  // is plain text.
  it.each<[string, number, number]>([
    ['push', 500, 200],
    ['pull', 200, 503],
  ])(
    'a failed %s stores nothing and keeps the tombstones',
    async (_case, pushStatus, pullStatus) => {
      const marks = [{ entity: 'tasks', id: 'a', updatedAt: 1 }];
      setup(marks);
      server.answer((r) =>
        r.url.startsWith('/api/sync/push')
          ? { status: pushStatus, body: pushStatus === 200 ? {} : { message: 'Database down' } }
          : { status: pullStatus, body: 'Service Unavailable' },
      );
      await expect(
        syncWorkspaceWithBackend(server.base, 'tk', fixture(), LAST, deps),
      ).rejects.toThrow(pushStatus === 500 ? 'Database down' : 'Request failed (503)');
      expect(stored()).toEqual(marks);
      expect(deps.saved).toEqual([]);
    },
  );

  // Both requests succeeded, so the server has the deletions and the markers go before the pull is
  // read. The last sync time is saved only after the merge, so the next sync asks from the same
  // moment again.
  it('a pull without one of its lists fails after dropping the sent tombstones', async () => {
    setup([{ entity: 'tasks', id: 'a', updatedAt: 1 }]);
    answer({ timestamp: 5 }, { deleted: [], categories: [], tasks: [] });
    await expect(
      syncWorkspaceWithBackend(server.base, 'tk', fixture(), LAST, deps),
    ).rejects.toThrow("The server's sync answer could not be read.");
    expect(stored()).toEqual([]);
    expect(deps.saved).toEqual([]);
  });

  it('does not change the workspace it was given', async () => {
    const ws = fixture();
    const before = JSON.stringify(ws);
    // Deleting task_a forces the merge to produce a different result, so an unchanged input proves
    // that it was not edited in place.
    answer({}, { ...EMPTY_PULL, deleted: [{ entity: 'tasks', id: 'task_a' }] });
    const result = await syncWorkspaceWithBackend(server.base, 'tk', ws, LAST, deps);
    expect(JSON.stringify(ws)).toBe(before);
    expect(result.workspace.tasks.map((t) => t.id)).toEqual(['task_b']);
  });
});
