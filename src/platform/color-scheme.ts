/*
 * Narrows the colour scheme React Native reports to 'light', 'dark' or null, so any other value
 * reaches callers as null.
 */
import { useColorScheme } from 'react-native';

import type { ColorSchemeName, ColorSchemeService } from '@/platform/types';

function useSystemColorSchemeNative(): ColorSchemeName {
  const scheme = useColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}

export const { useSystemColorScheme } = {
  useSystemColorScheme: useSystemColorSchemeNative,
} satisfies ColorSchemeService;
