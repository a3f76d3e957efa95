/*
 * Reads the version name from the installed native app through expo-application.
 */
import * as Application from 'expo-application';

import type { AppInfoService } from '@/platform/types';

export const { getVersionName } = {
  getVersionName: () => Application.nativeApplicationVersion,
} satisfies AppInfoService;
