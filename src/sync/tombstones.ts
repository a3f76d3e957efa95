import { now } from '@/model/clock';
import type { KeyValueStore } from '@/model/types';
import { TOMBSTONES_KEY } from '@/model/workspace';
import { kv } from '@/platform/kv';

export type TombstoneEntity = 'tasks' | 'subtasks' | 'categories';

/** One local deletion that the next sync reports to the server. */
export interface Tombstone {
  entity: TombstoneEntity;
  id: string;
  /** Time of recording, milliseconds. */
  updatedAt: number;
}

/** Reads the stored list; a missing entry, text that is not JSON or JSON that is not an array give []. */
async function readList(store: KeyValueStore): Promise<Tombstone[]> {
  const text = await store.getItem(TOMBSTONES_KEY);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as Tombstone[]) : [];
  } catch {
    return [];
  }
}

const isSame = (t: unknown, entity: string, id: string) =>
  typeof t === 'object' &&
  t !== null &&
  (t as Tombstone).entity === entity &&
  (t as Tombstone).id === id;

/**
 * Tombstone access over one store. Every read-modify-write goes through one
 * queue, so a deletion that records a task and all its subtasks in a row,
 * without waiting, keeps every marker: each change starts from the list the
 * previous one stored.
 */
export function createTombstoneLog(store: KeyValueStore) {
  let queue: Promise<unknown> = Promise.resolve();

  const updateTombstones = (change: (list: Tombstone[]) => Tombstone[]): Promise<Tombstone[]> => {
    const run = queue.then(async () => {
      const next = change(await readList(store));
      await store.setItem(TOMBSTONES_KEY, JSON.stringify(next));
      return next;
    });
    // A failed write must not stall the recordings queued behind it.
    queue = run.catch(() => {});
    return run;
  };

  return {
    /** The stored tombstones, read after every change queued before this call. */
    loadTombstones(): Promise<Tombstone[]> {
      const run = queue.then(() => readList(store));
      queue = run.catch(() => {});
      return run;
    },
    /**
     * Adds a tombstone for `entity`/`id` stamped with the present time,
     * replacing an earlier one for the same record (it moves to the end).
     * Reads the clock when the recording runs.
     */
    recordTombstone(entity: TombstoneEntity, id: string): Promise<Tombstone[]> {
      return updateTombstones((list) => [
        ...list.filter((t) => !isSame(t, entity, id)),
        { entity, id, updatedAt: now() },
      ]);
    },
    /**
     * Runs one read-modify-write of the stored list in the same queue as the
     * recordings (the sync uses it to drop the tombstones it has sent).
     */
    updateTombstones,
  };
}

const log = createTombstoneLog(kv);

/** Adds a deletion marker to the app's store; recordings apply one after another. */
export function recordTombstone(entity: TombstoneEntity, id: string): Promise<Tombstone[]> {
  return log.recordTombstone(entity, id);
}

/** The app's stored deletion markers. */
export function loadTombstones(): Promise<Tombstone[]> {
  return log.loadTombstones();
}

/** One serialised read-modify-write of the app's stored deletion markers. */
export function updateTombstones(change: (list: Tombstone[]) => Tombstone[]): Promise<Tombstone[]> {
  return log.updateTombstones(change);
}
