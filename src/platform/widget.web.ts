import type { WidgetService } from './device-types';

/** A browser has no home-screen widget: every call is skipped. */
export const { isWidgetSupported, setWidgetData, requestWidgetUpdate } = {
  isWidgetSupported: () => false,
  setWidgetData: (_json: string) => {},
  requestWidgetUpdate: () => {},
} satisfies WidgetService;
