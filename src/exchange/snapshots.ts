/**
 * The safety net: copies of the workspace as it was before an import, a
 * restore or a sync, the last five kept. The list (moment, cause, task
 * count, storage slot) lives under one key and each copy under a slot key of
 * its own, so that the list reads quickly and taking a copy writes the
 * workspace text once, as it is, without encoding it again.
 */
import { formatMonthDay } from '@/model/date-labels';
import type { KeyValueStore, Workspace } from '@/model/types';
import { parseWorkspace } from '@/model/workspace';

export const SNAPSHOTS_KEY = '@dorvel/workspace-snapshots';
export const MAX_SNAPSHOTS = 5;
/** One slot more than kept: a new copy is written where no listed one lives, then the list moves on. */
const SLOT_COUNT = MAX_SNAPSHOTS + 1;

export type SnapshotCause = 'import' | 'restore' | 'sync';

export const SNAPSHOT_CAUSE_LABELS: Readonly<Record<SnapshotCause, string>> = {
  import: 'Before import',
  restore: 'Before restore',
  sync: 'Before sync',
};

export interface SnapshotInfo {
  /** Unique among the list; the option picker's value. */
  id: string;
  takenAt: number;
  cause: SnapshotCause;
  /** Top-level tasks, as the backup dialog counts them. */
  taskCount: number;
  slot: number;
}

export function snapshotSlotKey(slot: number): string {
  return `@dorvel/workspace-snapshot-${slot}`;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "Before restore · Mar 5 14:05 · 120 tasks", in local time. */
export function snapshotLabel(info: SnapshotInfo): string {
  const d = new Date(info.takenAt);
  const moment = `${formatMonthDay(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  const count = `${info.taskCount} ${info.taskCount === 1 ? 'task' : 'tasks'}`;
  return `${SNAPSHOT_CAUSE_LABELS[info.cause]} · ${moment} · ${count}`;
}

function isSnapshotInfo(value: unknown): value is SnapshotInfo {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  return (
    typeof s.id === 'string' &&
    typeof s.takenAt === 'number' &&
    typeof s.taskCount === 'number' &&
    typeof s.slot === 'number' &&
    Number.isInteger(s.slot) &&
    s.slot >= 1 &&
    s.slot <= SLOT_COUNT &&
    typeof s.cause === 'string' &&
    s.cause in SNAPSHOT_CAUSE_LABELS
  );
}

/** The stored list, newest first; unreadable text or entries give nothing. */
export function parseSnapshotList(text: string | null): SnapshotInfo[] {
  if (!text) return [];
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(data)) return [];
  const list: SnapshotInfo[] = [];
  const slots = new Set<number>();
  for (const entry of data) {
    if (isSnapshotInfo(entry) && !slots.has(entry.slot)) {
      slots.add(entry.slot);
      list.push(entry);
    }
  }
  return list.slice(0, MAX_SNAPSHOTS);
}

/**
 * The list after a new snapshot: it goes first, the oldest beyond five drop
 * off, and it takes a slot that no snapshot of the old list uses (so the old
 * list stays readable until the new one is written). `list` is not changed.
 */
export function addSnapshot(
  list: readonly SnapshotInfo[],
  entry: Omit<SnapshotInfo, 'slot' | 'id'>,
): SnapshotInfo[] {
  const used = new Set(list.map((s) => s.slot));
  let slot = 1;
  while (used.has(slot)) slot += 1;
  const info: SnapshotInfo = { ...entry, id: `${entry.takenAt.toString(36)}-${slot}`, slot };
  return [info, ...list].slice(0, MAX_SNAPSHOTS);
}

export async function readSnapshots(store: KeyValueStore): Promise<SnapshotInfo[]> {
  return parseSnapshotList(await store.getItem(SNAPSHOTS_KEY));
}

// Taking snapshots one after another keeps two of them from choosing one slot.
const queues = new WeakMap<KeyValueStore, Promise<unknown>>();

function queued<T>(store: KeyValueStore, job: () => Promise<T>): Promise<T> {
  const previous = queues.get(store) ?? Promise.resolve();
  const next = previous.then(job, job);
  queues.set(
    store,
    next.catch(() => undefined),
  );
  return next;
}

export interface SnapshotInput {
  /** The serialised workspace (`serializeWorkspace`), stored as it is. */
  text: string;
  cause: SnapshotCause;
  taskCount: number;
  takenAt: number;
}

/**
 * Stores a snapshot and gives the new list. The copy is written before the
 * list, so a failure between the two leaves the old list intact.
 */
export function takeSnapshot(store: KeyValueStore, input: SnapshotInput): Promise<SnapshotInfo[]> {
  return queued(store, async () => {
    const list = addSnapshot(await readSnapshots(store), {
      takenAt: input.takenAt,
      cause: input.cause,
      taskCount: input.taskCount,
    });
    await store.setItem(snapshotSlotKey(list[0].slot), input.text);
    await store.setItem(SNAPSHOTS_KEY, JSON.stringify(list));
    return list;
  });
}

/** The workspace a snapshot holds, or undefined when its copy is missing or unreadable. */
export async function readSnapshotWorkspace(
  store: KeyValueStore,
  info: SnapshotInfo,
): Promise<Workspace | undefined> {
  return parseWorkspace(await store.getItem(snapshotSlotKey(info.slot)));
}
