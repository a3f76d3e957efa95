import type { QuickEntryKeyboardService } from '@/platform/types';

/** The field keeps (or takes back) the focus, so several lines can be added one after another. */
export const { endQuickEntry } = {
  endQuickEntry: (refocus: () => void) => refocus(),
} satisfies QuickEntryKeyboardService;
