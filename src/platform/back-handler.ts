import { BackHandler } from 'react-native';

import type { BackService } from '@/platform/types';

/** The hardware back button; React Native already runs the newest handler first. */
export const { subscribeBack } = {
  subscribeBack(handler: () => boolean) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
} satisfies BackService;
