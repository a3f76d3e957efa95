/*
 * On native, submitting a line hides the keyboard; `_refocus` is not called.
 */
import { Keyboard } from 'react-native';

import type { QuickEntryKeyboardService } from '@/platform/types';

export const { endQuickEntry } = {
  endQuickEntry: (_refocus: () => void) => Keyboard.dismiss(),
} satisfies QuickEntryKeyboardService;
