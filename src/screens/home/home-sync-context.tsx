import { createContext, useContext } from 'react';

import type { HomeSync } from '@/screens/home/home-sync';

export const HomeSyncContext = createContext<HomeSync | null>(null);

/** The home screen's backend actions (sync, sign-in, sign-out, server URL). */
export function useHomeSync(): HomeSync {
  const sync = useContext(HomeSyncContext);
  if (!sync) throw new Error('useHomeSync outside HomeScreen');
  return sync;
}
