/*
 * Passes toasts to Android's own toast API; 'long' gets the long duration, and an omitted length
 * counts as short.
 */
import { ToastAndroid } from 'react-native';

import type { ToastLength, ToastService } from '@/platform/types';

export const { showToast, ToastHost } = {
  showToast(text: string, length: ToastLength = 'short') {
    ToastAndroid.show(text, length === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
  },
  // Android draws its own toasts.
  ToastHost: () => null,
} satisfies ToastService;
