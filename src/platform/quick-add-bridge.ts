import { DeviceEventEmitter, NativeModules } from 'react-native';

import { readQuickAddRequest, type QuickAddRequest } from '@/capture/quick-add';

import type { QuickAddBridgeService } from '@/platform/types';

const EVENT = 'DorvelQuickAddRequest';

interface QuickAddModule {
  getPendingRequest?: () => Promise<unknown>;
}

/** The app's own native module; absent in builds without the native side (and in Expo Go). */
function nativeModule(): QuickAddModule | null {
  const mod = (NativeModules as Record<string, unknown>).DorvelQuickAdd;
  return typeof mod === 'object' && mod !== null ? (mod as QuickAddModule) : null;
}

export const { isQuickAddSupported, consumePendingQuickAdd, subscribeToQuickAdd } = {
  isQuickAddSupported: () => true,
  async consumePendingQuickAdd(): Promise<QuickAddRequest | null> {
    const mod = nativeModule();
    if (typeof mod?.getPendingRequest !== 'function') return null;
    try {
      return readQuickAddRequest(await mod.getPendingRequest());
    } catch {
      return null;
    }
  },
  subscribeToQuickAdd(handler: (request: QuickAddRequest) => void) {
    // The native side emits through the device event emitter, whether or not it also
    // registers the module (an activity can send the event alone); non-text payloads are ignored.
    const sub = DeviceEventEmitter.addListener(EVENT, (payload: unknown) => {
      const request = readQuickAddRequest(payload);
      if (request) handler(request);
    });
    return () => sub.remove();
  },
} satisfies QuickAddBridgeService;
