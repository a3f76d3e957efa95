import type { Workspace } from '@/model/types';
import type { AuthSession } from '@/sync/session';
import type { SyncConfig } from '@/sync/sync-config';
import { createSyncNow } from '@/sync/sync-now';
import type { SyncResult } from '@/sync/sync-workspace';

import type { HomeStore } from '@/screens/home/home-store';

export interface HomeSyncDeps {
  loadSyncConfig(): Promise<SyncConfig>;
  saveBackendUrl(text: string): Promise<string>;
  saveAuthSession(session: AuthSession | null): Promise<void>;
  sync(
    backendUrl: string,
    token: string,
    workspace: Workspace,
    lastSyncAt: number | null,
  ): Promise<SyncResult>;
  /**
   * The backup snapshot before a sync changes the workspace ("Before sync").
   * The backup feature hooks in here; until then it takes nothing.
   */
  takeSnapshotBeforeSync(workspace: Workspace): Promise<void>;
  showToast(text: string): void;
  showAlert(title: string, message: string): void;
}

/**
 * The home screen's backend actions over its store: the sync, the account
 * dialog's callbacks and the focus load of the sync configuration. Every
 * state change goes through the store's named actions.
 */
export function createHomeSync(store: HomeStore, deps: HomeSyncDeps) {
  const runner = createSyncNow({
    getState: () => store.getState(),
    openAuth: () => store.openAuthDialog('account'),
    setSyncing: store.setSyncing,
    beforeSync: deps.takeSnapshotBeforeSync,
    sync: deps.sync,
    applyResult: store.finishSync,
    showToast: deps.showToast,
    showAlert: deps.showAlert,
  });

  return {
    handleSyncNow: runner.handleSyncNow,
    /** Reads the stored configuration into the store; a failed read changes nothing. */
    async loadConfig(isCurrent: () => boolean = () => true) {
      try {
        const config = await deps.loadSyncConfig();
        if (isCurrent()) store.applySyncConfig(config);
      } catch {
        // A background step: the configuration in memory stays.
      }
    },
    async saveBackendUrl(text: string) {
      store.setBackendUrl(await deps.saveBackendUrl(text));
      deps.showToast('Server URL saved');
    },
    async signIn(session: AuthSession) {
      await deps.saveAuthSession(session);
      store.setSession(session);
      deps.showToast(`Signed in as ${session.user.username}`);
    },
    /** Signing out keeps the workspace, the last sync time and the tombstones. */
    async signOut() {
      await deps.saveAuthSession(null);
      store.setSession(null);
      deps.showToast('Signed out');
    },
  };
}

export type HomeSync = ReturnType<typeof createHomeSync>;
