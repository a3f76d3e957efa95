/*
 * Covers the rolling list of workspace copies kept before a risky change: labelling, slot choice,
 * reading a stored list and saving to a key-value store. Each snapshot has a small list entry and
 * a separate text under the key of its slot, and the tests check that these two stay in step. An
 * in-memory store replaces the real one and can be told to fail on one key.
 */
import { deepFreeze, taskNode } from '@/model/test-fixtures';
import { DEFAULT_GROUP } from '@/model/tags';
import type { KeyValueStore } from '@/model/types';
import { serializeWorkspace } from '@/model/workspace';
import {
  MAX_SNAPSHOTS,
  SNAPSHOTS_KEY,
  addSnapshot,
  parseSnapshotList,
  readSnapshotWorkspace,
  readSnapshots,
  snapshotLabel,
  snapshotSlotKey,
  takeSnapshot,
  type SnapshotInfo,
} from './snapshots';

function memoryStore(failOn?: string): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => {
      // Throws before touching the map, so a failed write leaves the earlier value in place.
      if (k === failOn) throw new Error('disk full');
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
}

/**
 * Built from local parts, so the label's 14:05 holds in any time zone.
 */
const T0 = new Date(2026, 2, 5, 14, 5).getTime();
/**
 * The slot follows the number unless given; passing it separately makes two entries that share a
 * slot.
 */
const info = (i: number, slot = i): SnapshotInfo => ({
  id: `s${i}`,
  takenAt: T0 + i,
  cause: 'import',
  taskCount: i,
  slot,
});

describe('snapshotLabel', () => {
  it.each<[SnapshotInfo, string]>([
    [{ ...info(1), cause: 'restore', taskCount: 120 }, 'Before restore · Mar 5 14:05 · 120 tasks'],
    [{ ...info(1), cause: 'import', taskCount: 1 }, 'Before import · Mar 5 14:05 · 1 task'],
    [
      { ...info(1), cause: 'sync', taskCount: 0, takenAt: new Date(2026, 11, 31, 9, 7).getTime() },
      'Before sync · Dec 31 09:07 · 0 tasks',
    ],
  ])('labels %j', (snapshot, label) => {
    expect(snapshotLabel(snapshot)).toBe(label);
  });
});

describe('addSnapshot', () => {
  it('puts the new one first, keeps five and takes a slot none of the old ones uses', () => {
    // Slots 1 to 5 are taken, so the new snapshot gets 6 although the oldest is dropped in the
    // same step. Slot 5 becomes free only for the next call. With one slot more than snapshots,
    // the new copy never overwrites one that the old list still refers to.
    const full = deepFreeze([1, 2, 3, 4, 5].map((i) => info(i)));
    const next = addSnapshot(full, { takenAt: T0 + 9, cause: 'sync', taskCount: 7 });
    expect(next.map((s) => s.slot)).toEqual([6, 1, 2, 3, 4]);
    const after = addSnapshot(next, { takenAt: T0 + 10, cause: 'sync', taskCount: 7 });
    expect(after.map((s) => s.slot)).toEqual([5, 6, 1, 2, 3]);
    expect(new Set(after.map((s) => s.id)).size).toBe(MAX_SNAPSHOTS);
  });
});

describe('parseSnapshotList', () => {
  // Of the four entries, the unknown cause and slot 9 are rejected, leaving two. Two entries with
  // the same slot would point to one text, so only one is kept.
  it.each<[string | null, number]>([
    [null, 0],
    ['not json', 0],
    ['{"a": 1}', 0],
    [
      JSON.stringify([info(1), { ...info(2), cause: 'other' }, { ...info(3), slot: 9 }, info(4)]),
      2,
    ],
    [JSON.stringify([info(1), info(2, 1)]), 1],
  ])('keeps only readable entries of %s', (text, count) => {
    expect(parseSnapshotList(text)).toHaveLength(count);
  });
});

describe('takeSnapshot', () => {
  const workspace = deepFreeze({
    tasks: [taskNode('a', [taskNode('b')]), taskNode('c')],
    groups: [DEFAULT_GROUP],
  });

  it('stores the text as it is and reads the workspace back', async () => {
    const store = memoryStore();
    const text = serializeWorkspace(workspace);
    const [first] = await takeSnapshot(store, { text, cause: 'import', taskCount: 2, takenAt: T0 });
    expect(store.data.get(snapshotSlotKey(first.slot))).toBe(text);
    expect(await readSnapshots(store)).toEqual([first]);
    expect(await readSnapshotWorkspace(store, first)).toEqual(workspace);
  });

  // Seven calls start without waiting for each other. If they interleaved, several would read the
  // same old list, pick the same slot and lose entries. The loop checks that each entry still
  // points to its own text.
  it('keeps the last five, also when taken at once', async () => {
    const store = memoryStore();
    await Promise.all(
      [0, 1, 2, 3, 4, 5, 6].map((i) =>
        takeSnapshot(store, {
          text: `{"tasks":[],"groups":[],"n":${i}}`,
          cause: 'import',
          taskCount: i,
          takenAt: T0 + i,
        }),
      ),
    );
    const list = await readSnapshots(store);
    expect(list.map((s) => s.taskCount)).toEqual([6, 5, 4, 3, 2]);
    for (const s of list)
      expect(store.data.get(snapshotSlotKey(s.slot))).toContain(`"n":${s.taskCount}`);
  });

  it('leaves the old list intact when the copy cannot be written', async () => {
    const store = memoryStore();
    await takeSnapshot(store, {
      text: '{"tasks":[],"groups":[]}',
      cause: 'import',
      taskCount: 0,
      takenAt: T0,
    });
    const before = store.data.get(SNAPSHOTS_KEY);
    // The copied list holds one snapshot, so the next copy goes to slot 2, the key set to fail.
    // The list must be written after the copy, or it would name a snapshot that has no text.
    const failing = memoryStore(snapshotSlotKey(2));
    failing.data.set(SNAPSHOTS_KEY, before!);
    await expect(
      takeSnapshot(failing, { text: '{}', cause: 'sync', taskCount: 0, takenAt: T0 + 1 }),
    ).rejects.toThrow('disk full');
    expect(failing.data.get(SNAPSHOTS_KEY)).toBe(before);
  });

  // A missing copy is reported as undefined rather than by throwing, so callers have to check the
  // result.
  it('gives nothing for a snapshot whose copy is gone', async () => {
    expect(await readSnapshotWorkspace(memoryStore(), info(1))).toBeUndefined();
  });
});
