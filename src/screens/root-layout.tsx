/*
 * Wraps the navigation stack in the gesture and safe-area providers and keeps the alert, share and
 * toast hosts beside it, so they stay mounted while screens change.
 */
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
import { useSystemColorScheme } from '@/platform/color-scheme';
import { ShareHost } from '@/platform/share';
import { installSpaceToggles } from '@/platform/space-toggle';
import { ToastHost } from '@/platform/toast';

/** Hosts the header-less stack; the home screen takes over the status bar once drawn. */
export function RootLayout() {
  // The bar's content contrasts with the scheme: "light" gives dark content, and any other value
  // gives light.
  const scheme = useSystemColorScheme();
  // The empty list runs the installer once per mount.
  useEffect(installSpaceToggles, []);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StatusBar style={scheme === 'light' ? 'dark' : 'light'} />
        <Stack screenOptions={{ headerShown: false }} />
        <AlertHost />
        <ShareHost />
        <ToastHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
