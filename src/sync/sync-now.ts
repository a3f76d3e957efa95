import type { Task, TaskGroup, Workspace } from '@/model/types';

import type { AuthSession } from './session';
import type { SyncResult } from './sync-workspace';

/**
 * Lays the edits made while a sync ran over its merged result. A top-level
 * task or tag whose record changed identity since the sync started was
 * edited meanwhile: the edited record replaces the merged one (or is
 * appended when new), and what was removed meanwhile stays removed. A
 * record the server deleted while it was being edited stays deleted.
 * Re-applied records are stamped no earlier than `syncedAt` so the next
 * sync pushes them. Without edits the merged workspace comes back itself.
 */
export function reapplyLocalEdits(
  started: Workspace,
  current: Workspace,
  merged: Workspace,
  syncedAt: number,
): Workspace {
  const tasks =
    current.tasks === started.tasks
      ? merged.tasks
      : reapply(started.tasks, current.tasks, merged.tasks, syncedAt);
  const groups =
    current.groups === started.groups
      ? merged.groups
      : reapply(started.groups, current.groups, merged.groups, syncedAt);
  return tasks === merged.tasks && groups === merged.groups ? merged : { tasks, groups };
}

function reapply<T extends Task | TaskGroup>(
  started: readonly T[],
  current: readonly T[],
  merged: readonly T[],
  syncedAt: number,
): T[] {
  const before = new Map(started.map((r) => [r.id, r]));
  const nowById = new Map(current.map((r) => [r.id, r]));
  const out: T[] = [];
  const placed = new Set<string>();
  for (const r of merged) {
    const prior = before.get(r.id);
    const mine = nowById.get(r.id);
    if (prior && !mine) continue; // removed while the sync ran
    if (prior && mine && !sameRecord(mine, prior)) out.push(restamp(mine, syncedAt));
    else out.push(r);
    placed.add(r.id);
  }
  for (const r of current) {
    if (!before.has(r.id) && !placed.has(r.id)) out.push(restamp(r, syncedAt));
  }
  return out;
}

/**
 * The same record, or an equal copy of it (a focus load during the sync reads
 * the stored list back as new objects; that is no edit).
 */
function sameRecord(a: object, b: object): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

function restamp<T extends Task | TaskGroup>(record: T, syncedAt: number): T {
  const at = (record.updatedAt as number | undefined) ?? record.createdAt;
  return at >= syncedAt ? record : { ...record, updatedAt: syncedAt };
}

export interface SyncNowState {
  backendUrl: string;
  session: AuthSession | null;
  lastSyncAt: number | null;
  tasks: Task[];
  groups: TaskGroup[];
}

export interface SyncNowDeps {
  getState(): SyncNowState;
  openAuth(): void;
  setSyncing(syncing: boolean): void;
  /** The backup snapshot taken before a sync changes the workspace ("Before sync"). */
  beforeSync(workspace: Workspace): Promise<void>;
  sync(
    backendUrl: string,
    token: string,
    workspace: Workspace,
    lastSyncAt: number | null,
  ): Promise<SyncResult>;
  /** Replaces the lists with the result (persist step), the last sync time and the conflict count. */
  applyResult(workspace: Workspace, syncedAt: number, conflictsCount: number): void;
  showToast(text: string): void;
  showAlert(title: string, message: string): void;
}

export const SYNC_FAILED_TITLE = 'Sync failed';
export const SYNC_FAILED_FALLBACK = 'Unable to reach server.';

export function syncToastText(conflictsCount: number): string {
  return conflictsCount > 0 ? `Synced (${conflictsCount} resolved)` : 'Synced successfully';
}

/**
 * `handleSyncNow` over its collaborators. Syncs never overlap: a request made
 * while one runs is queued, and any number of queued requests run as one
 * more sync when the running one ends. Every caller's promise settles when
 * the sync that covers its request has finished; failures are reported by
 * the alert, never by a rejection.
 */
export function createSyncNow(deps: SyncNowDeps) {
  let running: Promise<void> | null = null;
  let queued: Promise<void> | null = null;

  async function runOnce(): Promise<void> {
    const state = deps.getState();
    if (!state.session) {
      deps.openAuth();
      return;
    }
    const started: Workspace = { tasks: state.tasks, groups: state.groups };
    deps.setSyncing(true);
    try {
      const result = await deps.sync(
        state.backendUrl,
        state.session.token,
        started,
        state.lastSyncAt,
      );
      const latest = deps.getState();
      const workspace = reapplyLocalEdits(
        started,
        { tasks: latest.tasks, groups: latest.groups },
        result.workspace,
        result.syncedAt,
      );
      // The snapshot failing must not lose the merge the server already counts as done.
      await deps.beforeSync({ tasks: latest.tasks, groups: latest.groups }).catch(() => {});
      deps.applyResult(workspace, result.syncedAt, result.conflictsCount);
      deps.showToast(syncToastText(result.conflictsCount));
    } catch (e) {
      const message = e instanceof Error && e.message ? e.message : SYNC_FAILED_FALLBACK;
      deps.showAlert(SYNC_FAILED_TITLE, message);
    } finally {
      deps.setSyncing(false);
    }
  }

  function start(): Promise<void> {
    running = runOnce().finally(() => {
      running = null;
    });
    return running;
  }

  return {
    handleSyncNow(): Promise<void> {
      if (!running) return start();
      if (!queued) {
        queued = running.then(() => {
          queued = null;
          return start();
        });
      }
      return queued;
    },
    isSyncing: () => running !== null,
  };
}
