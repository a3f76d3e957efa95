import type { KeyValueStore } from '@/model/types';
import { BACKEND_URL_KEY, LAST_SYNC_KEY, writePreference } from '@/model/preferences';
import { AUTH_SESSION_KEY, TOMBSTONES_KEY } from '@/model/workspace';
import { credentials } from '@/platform/credentials';
import { kv } from '@/platform/kv';
import type { CredentialStore } from '@/platform/types';

import { DEFAULT_BACKEND_URL, normalizeBackendUrl, readSession, type AuthSession } from './session';

export { AUTH_SESSION_KEY, BACKEND_URL_KEY, LAST_SYNC_KEY, TOMBSTONES_KEY };
export * from './session';

export interface SyncConfig {
  backendUrl: string;
  session: AuthSession | null;
  lastSyncAt: number | null;
}

function readLastSync(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

export interface SyncStorage {
  kv: KeyValueStore;
  credentials: CredentialStore;
}

/**
 * The sync configuration over one pair of stores. The session lives in the
 * credential store; one found in the plain store (older versions kept it
 * there) is moved across on the next load.
 */
export function createSyncConfigStore({ kv: plain, credentials: secure }: SyncStorage) {
  async function loadSession(): Promise<AuthSession | null> {
    const fromSecure = readSession(await secure.get(AUTH_SESSION_KEY));
    const legacyText = await plain.getItem(AUTH_SESSION_KEY);
    if (fromSecure) {
      // A plain copy beside a protected one is stale; a token must not stay in the clear.
      if (legacyText !== null) await plain.removeItem(AUTH_SESSION_KEY);
      return fromSecure;
    }
    if (legacyText === null) return null;
    const legacy = readSession(legacyText);
    if (legacy) {
      try {
        await secure.set(AUTH_SESSION_KEY, legacyText);
      } catch {
        // The plain copy goes only once the protected store holds it; the next load tries again.
        return legacy;
      }
    }
    await plain.removeItem(AUTH_SESSION_KEY);
    return legacy;
  }

  return {
    async loadSyncConfig(): Promise<SyncConfig> {
      const [url, session, last] = await Promise.all([
        plain.getItem(BACKEND_URL_KEY),
        loadSession(),
        plain.getItem(LAST_SYNC_KEY),
      ]);
      return {
        backendUrl: url === null ? DEFAULT_BACKEND_URL : normalizeBackendUrl(url),
        session,
        lastSyncAt: readLastSync(last),
      };
    },
    /** Normalises and stores the base URL; resolves with the stored value. */
    async saveBackendUrl(text: string): Promise<string> {
      const url = normalizeBackendUrl(text);
      await writePreference(plain, 'backendUrl', url);
      return url;
    },
    /** Stores the session in the credential store, or removes it from both stores. */
    async saveAuthSession(session: AuthSession | null): Promise<void> {
      if (session) {
        await secure.set(AUTH_SESSION_KEY, JSON.stringify(session));
        return;
      }
      await Promise.all([secure.remove(AUTH_SESSION_KEY), plain.removeItem(AUTH_SESSION_KEY)]);
    },
    /** Stores the time of the last successful sync. */
    saveLastSyncAt(time: number): Promise<void> {
      return writePreference(plain, 'lastSyncAt', time);
    },
  };
}

const appConfig = createSyncConfigStore({ kv, credentials });

export const { loadSyncConfig, saveBackendUrl, saveAuthSession, saveLastSyncAt } = appConfig;
