import { CREDENTIALS_STORE, idbGet, idbRemove, idbSet } from '@/platform/idb.web';
import type { CredentialStore } from '@/platform/types';

/**
 * A browser has no protected store: credentials go to their own IndexedDB
 * object store, apart from the workspace and preferences, so that exports and
 * the "kv" store never carry them.
 */
export const credentials = {
  get: (name) => idbGet(CREDENTIALS_STORE, name),
  set: (name, value) => idbSet(CREDENTIALS_STORE, name, value),
  remove: (name) => idbRemove(CREDENTIALS_STORE, name),
} satisfies CredentialStore;
