import { idbGet, idbRemove, idbSet, KV_STORE } from '@/platform/idb.web';
import { createOrderedStore } from '@/platform/ordered-store';
import type { KeyValueStore, RawStore } from '@/platform/types';

const raw = {
  getItem: (key) => idbGet(KV_STORE, key),
  setItem: (key, value) => idbSet(KV_STORE, key, value),
  removeItem: (key) => idbRemove(KV_STORE, key),
} satisfies RawStore;

/** The app's key-value store in IndexedDB (no 5 MB cap), with per-key write ordering. */
export const kv: KeyValueStore = createOrderedStore(raw);
