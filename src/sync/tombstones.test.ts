/*
 * Checks that deletion markers survive overlapping writes, failed writes and unreadable stored
 * text. Most cases build a log over a deliberately slow in-memory store, issue calls without
 * awaiting them and then read the raw stored list. One case goes through the module's own
 * functions to the mocked AsyncStorage. Recordings are compared against a frozen clock, which is
 * set only inside the first group.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '@/model/types';
import { TOMBSTONES_KEY } from '@/model/workspace';

import { createTombstoneLog, loadTombstones, recordTombstone } from './tombstones';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** A store whose reads and writes each take a few turns, like a real one. */
function slowStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // Several promise turns pass before each read or write takes effect, so unqueued changes would
  // all start from the same old list. Promises are used because a timer would never fire under the
  // fake clock.
  const turns = async () => {
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  let failNextWrite = false;
  const store: KeyValueStore = {
    async getItem(key) {
      await turns();
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      await turns();
      if (failNextWrite) {
        // Cleared before throwing, so exactly one write fails and the next one goes through.
        failNextWrite = false;
        throw new Error('disk full');
      }
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
  };
  return {
    store,
    stored: () => JSON.parse(data.get(TOMBSTONES_KEY) ?? 'null'),
    failNextWrite: () => {
      failNextWrite = true;
    },
  };
}

const T0 = Date.UTC(2026, 2, 5, 12, 0, 0);

describe('recordTombstone', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(T0);
  });
  afterEach(() => jest.useRealTimers());

  // Without the queue each recording would read the empty list, and the last write would leave
  // only task_c2.
  it('keeps every marker of recordings issued in a row without waiting', async () => {
    const { store, stored } = slowStore();
    const log = createTombstoneLog(store);
    const last = ['task_p', 'task_c1', 'task_c2'].map((id) => log.recordTombstone('tasks', id));
    await Promise.all(last);
    expect(stored()).toEqual([
      { entity: 'tasks', id: 'task_p', updatedAt: T0 },
      { entity: 'tasks', id: 'task_c1', updatedAt: T0 },
      { entity: 'tasks', id: 'task_c2', updatedAt: T0 },
    ]);
  });

  // A marker is replaced only when both entity and id match, so the category that is also called a
  // stays.
  it('moves a re-recorded id to the end with the new time and keeps other entities', async () => {
    const { store, stored } = slowStore({
      [TOMBSTONES_KEY]: JSON.stringify([
        { entity: 'tasks', id: 'a', updatedAt: 1 },
        { entity: 'categories', id: 'a', updatedAt: 2 },
        { entity: 'tasks', id: 'b', updatedAt: 3 },
      ]),
    });
    await createTombstoneLog(store).recordTombstone('tasks', 'a');
    expect(stored()).toEqual([
      { entity: 'categories', id: 'a', updatedAt: 2 },
      { entity: 'tasks', id: 'b', updatedAt: 3 },
      { entity: 'tasks', id: 'a', updatedAt: T0 },
    ]);
  });

  // The caller of the failed recording gets the rejection, while the queue swallows it. The second
  // recording then starts from what is really stored, an empty list, so 'lost' does not reappear.
  it('goes on with the next recording after a failed write', async () => {
    const { store, stored, failNextWrite } = slowStore();
    const log = createTombstoneLog(store);
    failNextWrite();
    const first = log.recordTombstone('tasks', 'lost');
    const second = log.recordTombstone('tasks', 'kept');
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect(stored()).toEqual([{ entity: 'tasks', id: 'kept', updatedAt: T0 }]);
  });

  it('writes the app store under the tombstones key', async () => {
    await Promise.all([recordTombstone('tasks', 'x'), recordTombstone('tasks', 'y')]);
    expect(JSON.parse((await AsyncStorage.getItem(TOMBSTONES_KEY)) ?? 'null')).toEqual([
      { entity: 'tasks', id: 'x', updatedAt: T0 },
      { entity: 'tasks', id: 'y', updatedAt: T0 },
    ]);
    expect(await loadTombstones()).toHaveLength(2);
  });
});

describe('loadTombstones', () => {
  // Undefined stands for leaving the key out of the store, which differs from storing broken text.
  it.each<[string, string | undefined]>([
    ['a missing entry', undefined],
    ['text that is not JSON', '[{"entity":'],
    ['JSON that is not an array', '{"entity":"tasks","id":"a"}'],
  ])('gives an empty list for %s', async (_case, text) => {
    const { store } = slowStore(text === undefined ? {} : { [TOMBSTONES_KEY]: text });
    await expect(createTombstoneLog(store).loadTombstones()).resolves.toEqual([]);
  });

  it('sees a recording issued just before it', async () => {
    const { store } = slowStore();
    const log = createTombstoneLog(store);
    // Not awaited on purpose: the load must queue behind this write, or it would still see an
    // empty store. The clock is real in this group, hence the loose check on the time.
    void log.recordTombstone('tasks', 'a');
    await expect(log.loadTombstones()).resolves.toEqual([
      { entity: 'tasks', id: 'a', updatedAt: expect.any(Number) },
    ]);
  });
});
