import { now } from '@/model/clock';
import type { Workspace } from '@/model/types';

import { apiRequest } from './api-client';
import { mergePull, readPullResponse } from './merge-pull';
import { saveLastSyncAt } from './sync-config';
import { loadTombstones, updateTombstones, type Tombstone } from './tombstones';
import { buildPushChanges, type PushRequest } from './wire';

export interface SyncResult {
  workspace: Workspace;
  syncedAt: number;
  conflictsCount: number;
}

export interface SyncDeps {
  request: typeof apiRequest;
  loadTombstones(): Promise<Tombstone[]>;
  updateTombstones(change: (list: Tombstone[]) => Tombstone[]): Promise<unknown>;
  saveLastSyncAt(time: number): Promise<void>;
}

const APP_DEPS: SyncDeps = {
  request: apiRequest,
  loadTombstones,
  updateTombstones,
  saveLastSyncAt,
};

const tombstoneKey = (t: Tombstone) => `${t.entity}\u0000${t.id}\u0000${t.updatedAt}`;

const stamp = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/**
 * Pushes the changes since `lastSyncAt` with the stored deletion markers,
 * pulls the server's changes since the same moment and merges them in.
 * Only the markers that were sent are removed, and only once both requests
 * succeeded; markers recorded meanwhile wait for the next sync. Reads the clock.
 */
export async function syncWorkspaceWithBackend(
  backendUrl: string,
  token: string,
  workspace: Workspace,
  lastSyncAt: number | null,
  deps: SyncDeps = APP_DEPS,
): Promise<SyncResult> {
  const tombstones = await deps.loadTombstones();
  const lastPulledAt = lastSyncAt ?? 0;
  const body: PushRequest = {
    changes: buildPushChanges(workspace, lastPulledAt, now()),
    deleted: tombstones,
    lastPulledAt,
  };
  const pushed = (await deps.request(backendUrl, '/sync/push', {
    method: 'POST',
    token,
    body,
  })) as { timestamp?: unknown; conflicts?: unknown } | undefined;
  const pulledValue = await deps.request(backendUrl, `/sync?since=${lastPulledAt}`, { token });

  if (tombstones.length > 0) {
    const sent = new Set(tombstones.map(tombstoneKey));
    await deps.updateTombstones((list) => list.filter((t) => !sent.has(tombstoneKey(t))));
  }

  const pull = readPullResponse(pulledValue);
  const merged = mergePull(workspace, pull);
  const syncedAt = stamp(pull.timestamp) || stamp(pushed?.timestamp) || now();
  await deps.saveLastSyncAt(syncedAt);
  const conflicts = pushed?.conflicts;
  return {
    workspace: merged,
    syncedAt,
    conflictsCount: Array.isArray(conflicts) ? conflicts.length : 0,
  };
}
