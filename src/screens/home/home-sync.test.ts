/*
 * Runs the home screen's backend actions against a real fixture store while the backend, storage
 * of settings, snapshot, toast and alert are jest fakes. Each test starts from its own setup call,
 * triggers an action and then checks the store's state, the fakes' arguments and a shared log of
 * user-visible effects. The last test needs no backend action and drives the store's dialogs
 * directly.
 */
import { createTask } from '@/model/create-task';
import { DEFAULT_GROUP } from '@/model/tags';
import type { Workspace } from '@/model/types';
import { WORKSPACE_KEY } from '@/model/workspace';
import type { AuthSession } from '@/sync/session';

import { buildHomeStore } from '@/screens/home/home-store-fixture';
import { createHomeSync, type HomeSyncDeps } from '@/screens/home/home-sync';

/**
 * Used both as a session already in the store and as the one a sign-in or a configuration load
 * brings in.
 */
const SESSION: AuthSession = { token: 'tk', user: { id: 'u1', username: 'ana' } };
/**
 * The id "srv" marks the task as coming from the sync result, so finding it in the store or in
 * storage proves the lists were replaced.
 */
const MERGED: Workspace = {
  tasks: [createTask('From server', { id: 'srv' })],
  groups: [DEFAULT_GROUP],
};

/**
 * The state is spread after the default URL, so a test can override any starting value, the URL
 * included.
 */
function setup(state: Parameters<typeof buildHomeStore>[0] = {}) {
  const fixture = buildHomeStore({ backendUrl: 'https://h.test/api', ...state });
  // Snapshots, toasts and alerts share one array, so an exact comparison checks their order and
  // also that nothing else was reported.
  const log: string[] = [];
  const deps: jest.Mocked<HomeSyncDeps> = {
    loadSyncConfig: jest.fn(async () => ({
      backendUrl: 'https://stored.test/api',
      session: SESSION,
      lastSyncAt: 77,
    })),
    saveBackendUrl: jest.fn(async (t: string) => t.trim()),
    saveAuthSession: jest.fn(async (_session: AuthSession | null) => {}),
    sync: jest.fn(async (..._args: Parameters<HomeSyncDeps['sync']>) => ({
      workspace: MERGED,
      syncedAt: 900,
      conflictsCount: 2,
    })),
    takeSnapshotBeforeSync: jest.fn(async (_ws: Workspace) => void log.push('snapshot')),
    showToast: jest.fn((t: string) => void log.push(`toast ${t}`)),
    showAlert: jest.fn((title: string, m: string) => void log.push(`alert ${title}: ${m}`)),
  };
  return { ...fixture, deps, log, sync: createHomeSync(fixture.store, deps) };
}

describe('createHomeSync', () => {
  it('without a session opens the account dialog and sends nothing', async () => {
    const { store, deps, sync } = setup();
    await sync.handleSyncNow();
    expect(store.getState().authDialog).toBe('account');
    expect(deps.sync).not.toHaveBeenCalled();
  });

  it('a sync replaces and stores the lists, with its time, count and toast', async () => {
    const { store, deps, sync, flush, data, log } = setup({ session: SESSION, lastSyncAt: 5 });
    const running = sync.handleSyncNow();
    // Checked before awaiting, because the flag must already be set when the call returns its
    // promise; afterwards it would be false again.
    expect(store.getState().syncing).toBe(true);
    await running;
    expect(deps.sync).toHaveBeenCalledWith('https://h.test/api', 'tk', expect.any(Object), 5);
    expect(store.getState()).toMatchObject({ lastSyncAt: 900, conflictsCount: 2, syncing: false });
    expect(store.getState().tasks.map((t) => t.id)).toEqual(['srv']);
    expect(log).toEqual(['snapshot', 'toast Synced (2 resolved)']);
    // The state changes at once, but the stored copy is read only after the flush.
    await flush();
    expect(JSON.parse(data.get(WORKSPACE_KEY) ?? '{}').tasks[0].id).toBe('srv');
  });

  it('a failed sync alerts and leaves the lists and the last sync time', async () => {
    const { store, deps, sync, log } = setup({ session: SESSION, lastSyncAt: 5 });
    deps.sync.mockRejectedValue(new Error('Request failed (502)'));
    const before = store.getState().tasks;
    await sync.handleSyncNow();
    // No snapshot appears in the log, so one is taken only once the request has succeeded, before
    // the result is applied.
    expect(log).toEqual(['alert Sync failed: Request failed (502)']);
    expect(store.getState()).toMatchObject({ lastSyncAt: 5, syncing: false, conflictsCount: 0 });
    // Identity, not equality: a failed sync must leave the very same array in place.
    expect(store.getState().tasks).toBe(before);
  });

  it('the focus load takes the stored configuration unless the screen went away', async () => {
    const { store, sync } = setup();
    // The configuration is still read, but a false answer after the read keeps it out of the
    // store, so the session stays null.
    await sync.loadConfig(() => false);
    expect(store.getState().session).toBeNull();
    await sync.loadConfig();
    expect(store.getState()).toMatchObject({
      backendUrl: 'https://stored.test/api',
      session: SESSION,
      lastSyncAt: 77,
    });
  });

  it('saves the server URL, signs in and signs out through the store, each with its toast', async () => {
    const { store, sync, log, deps } = setup({ lastSyncAt: 5 });
    // The fake trims its input, so the clean URL in the store shows that the value returned by the
    // save is used, not the typed text.
    await sync.saveBackendUrl(' https://new.test/api ');
    await sync.signIn(SESSION);
    expect(store.getState()).toMatchObject({
      backendUrl: 'https://new.test/api',
      session: SESSION,
    });
    await sync.signOut();
    expect(deps.saveAuthSession).toHaveBeenLastCalledWith(null);
    expect(store.getState()).toMatchObject({ session: null, lastSyncAt: 5 });
    expect(log).toEqual(['toast Server URL saved', 'toast Signed in as ana', 'toast Signed out']);
  });

  it('the back button closes the friends dialog, then the account dialog', () => {
    const { store } = setup();
    store.openAuthDialog('server');
    store.openFriends();
    // Each press closes one layer and names it, so two presses are needed here.
    expect(store.pressBack()).toBe('closeFriends');
    expect(store.pressBack()).toBe('closeAccount');
    expect(store.getState()).toMatchObject({ friendsOpen: false, authDialog: null });
  });
});
