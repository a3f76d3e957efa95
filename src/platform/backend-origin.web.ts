import Constants from 'expo-constants';

import type { BackendOriginService } from '@/platform/types';

/**
 * The web build is served by the Dorvel server itself, so its default server
 * is the page's own origin; the build setting is the fallback for pages that
 * have no http(s) origin.
 */
export const { getConfiguredBackendUrl, getPageOrigin } = {
  getConfiguredBackendUrl: () => {
    const value = (Constants.expoConfig?.extra as { backendUrl?: unknown } | undefined)?.backendUrl;
    return typeof value === 'string' && value.trim() !== '' ? value : null;
  },
  getPageOrigin: () => {
    if (typeof location === 'undefined') return null;
    return /^https?:$/.test(location.protocol) ? location.origin : null;
  },
} satisfies BackendOriginService;
