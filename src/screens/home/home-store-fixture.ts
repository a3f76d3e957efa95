/** Builds a home store over an in-memory key-value store, for tests. */
import type { KeyValueStore } from '@/model/types';

import { createHomeStore, type HomeState, type HomeStoreDeps } from '@/screens/home/home-store';

export interface HomeStoreFixtureOptions {
  /** Entries the key-value store starts with. */
  stored?: Record<string, string>;
  /** Every write rejects. */
  failWrites?: boolean;
  showToast?: HomeStoreDeps['showToast'];
  recordTombstone?: HomeStoreDeps['recordTombstone'];
  announceWorkspaceWrite?: HomeStoreDeps['announceWorkspaceWrite'];
}

/**
 * A home store whose writes wait for `paint()` (the after-paint step), with
 * its stored data, the toasts it showed, and `flush()`: paint, then wait for
 * every write.
 */
export function buildHomeStore(
  initial: Partial<HomeState> = {},
  options: HomeStoreFixtureOptions = {},
) {
  const data = new Map<string, string>(Object.entries(options.stored ?? {}));
  const kv: KeyValueStore = {
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => {
      if (options.failWrites) throw new Error('quota exceeded');
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
  const painted: (() => void)[] = [];
  const toasts: string[] = [];
  const store = createHomeStore(
    {
      kv,
      showToast: options.showToast ?? ((text) => toasts.push(text)),
      afterPaint: (fn) => painted.push(fn),
      recordTombstone: options.recordTombstone ?? (async () => []),
      announceWorkspaceWrite: options.announceWorkspaceWrite,
    },
    initial,
  );
  const paint = () => painted.splice(0).forEach((fn) => fn());
  const flush = async () => {
    paint();
    await store.whenSaved();
  };
  return { store, data, kv, toasts, paint, flush };
}
