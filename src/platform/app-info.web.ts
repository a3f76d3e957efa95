import Constants from 'expo-constants';

import type { AppInfoService } from '@/platform/types';

/** The web build has no installed package; its version is the app config's. */
export const { getVersionName } = {
  getVersionName: () => Constants.expoConfig?.version ?? null,
} satisfies AppInfoService;
