import Constants from 'expo-constants';

import type { BuildSettingsService } from './device-types';

/**
 * One file for both platforms: the app config's `extra` is bundled alike for
 * the phone and the web.
 */
export const { getBuildSetting } = {
  getBuildSetting(name: string): string | null {
    const value = (Constants.expoConfig?.extra as Record<string, unknown> | undefined)?.[name];
    return typeof value === 'string' ? value : null;
  },
} satisfies BuildSettingsService;
