import Constants from 'expo-constants';

import type { BackendOriginService } from '@/platform/types';

/** On the phone the default server is the build's own setting; there is no page origin. */
export const { getConfiguredBackendUrl, getPageOrigin } = {
  getConfiguredBackendUrl: () => readConfigured(Constants.expoConfig?.extra),
  getPageOrigin: () => null,
} satisfies BackendOriginService;

function readConfigured(extra: unknown): string | null {
  const value = (extra as { backendUrl?: unknown } | undefined)?.backendUrl;
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
