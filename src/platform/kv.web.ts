import { idbGet, idbRemove, idbSet, KV_STORE } from './idb.web';
import { createOrderedStore } from './ordered-store';
import type { KeyValueStore, RawStore } from './types';

const raw = {
  getItem: (key) => idbGet(KV_STORE, key),
  setItem: (key, value) => idbSet(KV_STORE, key, value),
  removeItem: (key) => idbRemove(KV_STORE, key),
} satisfies RawStore;

/** The app's key-value store in IndexedDB (no 5 MB cap), with per-key write ordering. */
export const kv: KeyValueStore = createOrderedStore(raw);
