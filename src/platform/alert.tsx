/*
 * Passes alerts straight to React Native's own dialog, so the host component renders nothing.
 */
import { Alert } from 'react-native';

import type { AlertButton, AlertService } from '@/platform/types';

export const { showAlert, AlertHost } = {
  showAlert(title: string, message?: string, buttons?: AlertButton[]) {
    Alert.alert(title, message, buttons);
  },
  AlertHost: () => null,
} satisfies AlertService;
