/*
 * Forwards React Native's app state changes, not the state at subscription, and returns a function
 * that unsubscribes.
 */
import { AppState } from 'react-native';

import type { AppStateName, AppStateService } from '@/platform/types';

export const { subscribeAppState } = {
  subscribeAppState(listener: (state: AppStateName) => void) {
    const sub = AppState.addEventListener('change', (s) => listener(s as AppStateName));
    return () => sub.remove();
  },
} satisfies AppStateService;
