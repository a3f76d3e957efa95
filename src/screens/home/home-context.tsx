import { createContext, useContext, useSyncExternalStore } from 'react';

import type { HomeState, HomeStore } from '@/screens/home/home-store';

export const HomeStoreContext = createContext<HomeStore | null>(null);

/** The home screen's store, for actions and for reading the latest state in callbacks. */
export function useHomeStore(): HomeStore {
  const store = useContext(HomeStoreContext);
  if (!store) throw new Error('useHomeStore outside HomeScreen');
  return store;
}

/** Subscribes to one slice of the home state; the selector must return stored values, not new objects. */
export function useHome<T>(select: (s: HomeState) => T): T {
  const store = useHomeStore();
  return useSyncExternalStore(
    store.subscribe,
    () => select(store.getState()),
    () => select(store.getState()),
  );
}
