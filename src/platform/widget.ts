import { NativeModules } from 'react-native';

import type { WidgetService } from './device-types';

interface WidgetModule {
  setWidgetData?: (json: string) => unknown;
  requestWidgetUpdate?: () => unknown;
}

/** The app's own native module; absent in builds without the widget (and in Expo Go). */
function nativeModule(): WidgetModule | null {
  const mod = (NativeModules as Record<string, unknown>).DorvelWidget;
  return typeof mod === 'object' && mod !== null ? (mod as WidgetModule) : null;
}

/** Calls one operation when the module offers it; errors, thrown or rejected, are dropped. */
function call<K extends keyof WidgetModule>(
  name: K,
  ...args: Parameters<NonNullable<WidgetModule[K]>>
) {
  const mod = nativeModule();
  const op = mod?.[name] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof op !== 'function') return;
  try {
    const result = op.apply(mod, args);
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // The widget is a convenience: the app behaves the same without it.
  }
}

export const { isWidgetSupported, setWidgetData, requestWidgetUpdate } = {
  isWidgetSupported: () => true,
  setWidgetData: (json: string) => call('setWidgetData', json),
  requestWidgetUpdate: () => call('requestWidgetUpdate'),
} satisfies WidgetService;
